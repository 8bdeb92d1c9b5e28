// Railway zones as areas: the Voronoi cells of each zone's stations, made contiguous, merged and cut to India.
import { Delaunay } from "d3-delaunay";
import pc from "polygon-clipping";
import { zoneCodes, zoneNames } from "../../src/protocol/trn_tables";
import { collection, ringArea, roundRing, type FeatureCollection, type Pos } from "./geo";
import type { MapStation } from "./stations";

/** The railway's own zones (ids 1..17 of the zone table); metros and foreign railways get no area. */
const RAIL_ZONES = new Set(zoneCodes.slice(1, 18));
const MIN_STATIONS = 3;
const DIGITS = 3;

type Poly = Pos[][];

export type ZoneFeatures = FeatureCollection<
  { type: "Polygon"; coordinates: Poly },
  { code: string; name: string }
>;

/** The zone code as the zone table spells it ("ECOR" → "ECoR"); "" when it is no railway zone. */
function zoneCode(z: string): string {
  const c = zoneCodes.find((k) => k.toUpperCase() === z.trim().toUpperCase()) ?? "";
  return RAIL_ZONES.has(c) ? c : "";
}

/**
 * Hands each stray group of a zone's stations (not joined to the zone's largest group through
 * neighbouring cells) to the zone most of its neighbours belong to, so every zone is one area.
 */
export function joinStrays(zoneOf: string[], neighbours: (i: number) => Iterable<number>): string[] {
  const z = [...zoneOf];
  for (let round = 0; round < 20; round++) {
    let moved = false;
    const seen = new Set<number>();
    const groups = new Map<string, number[][]>();
    for (let i = 0; i < z.length; i++) {
      if (seen.has(i)) continue;
      const g: number[] = [];
      const stack = [i];
      seen.add(i);
      while (stack.length > 0) {
        const k = stack.pop()!;
        g.push(k);
        for (const n of neighbours(k))
          if (!seen.has(n) && z[n] === z[i]) {
            seen.add(n);
            stack.push(n);
          }
      }
      (groups.get(z[i]) ?? groups.set(z[i], []).get(z[i])!).push(g);
    }
    for (const [zone, gs] of groups) {
      gs.sort((a, b) => b.length - a.length);
      for (const g of gs.slice(1)) {
        const inG = new Set(g);
        const votes = new Map<string, number>();
        for (const k of g)
          for (const n of neighbours(k))
            if (!inG.has(n) && z[n] !== zone) votes.set(z[n], (votes.get(z[n]) ?? 0) + 1);
        const best = [...votes.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0];
        if (!best) continue;
        for (const k of g) z[k] = best[0];
        moved = true;
      }
    }
    if (!moved) break;
  }
  return z;
}

const largest = (polys: Poly[]): Poly | null =>
  polys.reduce<Poly | null>(
    (b, p) => (!b || Math.abs(ringArea(p[0])) > Math.abs(ringArea(b[0])) ? p : b),
    null,
  );

/** One polygon per zone with at least three placed stations, inside `clip` (India's mainland). */
export function buildZones(stns: Iterable<MapStation>, clip: Poly): ZoneFeatures {
  const byZone = new Map<string, MapStation[]>();
  for (const s of stns) {
    const c = zoneCode(s.zone);
    if (c !== "") (byZone.get(c) ?? byZone.set(c, []).get(c)!).push(s);
  }
  const pts: MapStation[] = [];
  const zoneOf: string[] = [];
  for (const [c, list] of byZone)
    if (list.length >= MIN_STATIONS)
      for (const s of list) {
        pts.push(s);
        zoneOf.push(c);
      }
  if (pts.length < 3 || clip.length === 0) return collection([]);
  const xs = clip[0].map((p) => p[0]);
  const ys = clip[0].map((p) => p[1]);
  const bounds = [
    Math.min(...xs) - 1,
    Math.min(...ys) - 1,
    Math.max(...xs) + 1,
    Math.max(...ys) + 1,
  ] as const;
  const d = Delaunay.from(pts.map((s) => s.pos));
  const vor = d.voronoi([...bounds]);
  const zones = joinStrays(zoneOf, (i) => d.neighbors(i));
  const cells = new Map<string, Poly[]>();
  for (let i = 0; i < pts.length; i++) {
    const cell = vor.cellPolygon(i) as Pos[] | null;
    // A station at the very place of another has no cell of its own.
    if (cell) (cells.get(zones[i]) ?? cells.set(zones[i], []).get(zones[i])!).push([cell]);
  }
  const features = [...cells.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .flatMap(([code, polys]) => {
      const merged = pc.union(polys[0], ...polys.slice(1));
      const cut = largest(pc.intersection(merged, clip));
      if (!cut) return [];
      const rings = cut.map((r) => roundRing(r, DIGITS)).filter((r) => r.length >= 4);
      if (rings.length === 0) return [];
      return [
        {
          type: "Feature" as const,
          geometry: { type: "Polygon" as const, coordinates: rings },
          properties: { code, name: zoneNames[zoneCodes.indexOf(code)] },
        },
      ];
    });
  return collection(features);
}
