// Land, country borders and India's outline from Natural Earth (the world-atlas package), cut to South Asia.
import fs from "node:fs";
import { createRequire } from "node:module";
import pc from "polygon-clipping";
import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import { collection, ringArea, roundLine, roundRing, type FeatureCollection, type Pos } from "./geo";

/** West, south, east, north: India with its neighbours, all a phone shows around it. */
export const REGION: [number, number, number, number] = [60, 4, 100, 38];
/**
 * Compared with `String(f.id)`, so it matches whether the atlas gives the id as text or as a
 * number.
 */
const INDIA_ID = "356";
/**
 * Decimals kept in drawn coordinates: 77.12345 becomes 77.123, a step of roughly 100 m.
 */
const DIGITS = 3;

/**
 * The outer ring comes first and holes follow; `buildLand` relies on this when it measures `p[0]`.
 */
type Poly = Pos[][];

export type LandFeatures = FeatureCollection<
  { type: "Polygon"; coordinates: Poly } | { type: "LineString"; coordinates: Pos[] },
  { kind: "land" | "border" }
>;

/**
 * Resolving from this module finds the installed package whatever the working directory is.
 */
function readTopology(): Topology<{ countries: GeometryCollection<{ name: string }> }> {
  const file = createRequire(import.meta.url).resolve("world-atlas/countries-50m.json");
  return JSON.parse(fs.readFileSync(file, "utf8")) as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
}

/**
 * The first corner is repeated at the end because a GeoJSON ring must be closed.
 */
const regionBox = (): Poly => {
  const [w, s, e, n] = REGION;
  return [
    [
      [w, s],
      [e, s],
      [e, n],
      [w, n],
      [w, s],
    ],
  ];
};

/**
 * Brings both shapes to one list of polygons; a null or any other geometry gives an empty list.
 */
function polygonsOf(g: { type: string; coordinates: unknown } | null): Poly[] {
  if (!g) return [];
  if (g.type === "Polygon") return [g.coordinates as Poly];
  if (g.type === "MultiPolygon") return g.coordinates as Poly[];
  return [];
}

/**
 * A closed ring needs four positions, a triangle plus its repeated start, so rings that rounding
 * shrinks below that go. A polygon can lose all its rings here; `buildLand` filters those out.
 */
const roundPoly = (p: Poly): Poly => p.map((r) => roundRing(r, DIGITS)).filter((r) => r.length >= 4);

export interface Land {
  features: LandFeatures;
  /** India's mainland, the largest of its polygons, at full precision: zones are cut to it. */
  indiaMainland: Poly;
}

export function buildLand(): Land {
  const topo = readTopology();
  const countries = feature(topo, topo.objects.countries);
  const land: Poly[] = [];
  let india: Poly[] = [];
  for (const f of countries.features) {
    const polys = polygonsOf(f.geometry as never);
    // Taken before the cut and the rounding below, which only affect the drawn land.
    if (String(f.id) === INDIA_ID) india = polys;
    for (const p of pc.intersection(polys, regionBox())) land.push(roundPoly(p));
  }
  // Keeps arcs shared by two different countries. On a coast both sides are the same geometry, so
  // the filter leaves it out.
  const borders = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  const [w, s, e, n] = REGION;
  // Border lines are not cut, only chosen: one point within 2 degrees of the region, so 58 to 102
  // east and 2 to 40 north, keeps the whole line.
  const inRegion = (p: Pos) => p[0] >= w - 2 && p[0] <= e + 2 && p[1] >= s - 2 && p[1] <= n + 2;
  const lines = (borders.coordinates as Pos[][])
    .filter((l) => l.some(inRegion))
    .map((l) => roundLine(l, DIGITS))
    .filter((l) => l.length >= 2);
  // The sign of `ringArea` depends on winding, hence the absolute value. The empty start counts as
  // area 0, and stays the result if no country matched the id.
  const mainland = india.reduce<Poly>(
    (best, p) => (Math.abs(ringArea(p[0])) > Math.abs(ringArea(best[0] ?? [])) ? p : best),
    [],
  );
  return {
    features: collection<LandFeatures["features"][0]["geometry"], LandFeatures["features"][0]["properties"]>([
      ...land
        .filter((p) => p.length > 0)
        .map((p) => ({
          type: "Feature" as const,
          geometry: { type: "Polygon" as const, coordinates: p },
          properties: { kind: "land" as const },
        })),
      ...lines.map((l) => ({
        type: "Feature" as const,
        geometry: { type: "LineString" as const, coordinates: l },
        properties: { kind: "border" as const },
      })),
    ]),
    indiaMainland: mainland,
  };
}
