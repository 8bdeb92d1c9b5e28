// Small geometry helpers of the map build: distances, rounding and GeoJSON shapes.

export type Pos = [lng: number, lat: number];

export interface Feature<G, P> {
  type: "Feature";
  /** The map's own feature id, where a tap looks a feature up by it. */
  id?: number;
  geometry: G;
  properties: P;
}

export interface FeatureCollection<G, P> {
  type: "FeatureCollection";
  features: Feature<G, P>[];
}

export const collection = <G, P>(features: Feature<G, P>[]): FeatureCollection<G, P> => ({
  type: "FeatureCollection",
  features,
});

/** Great-circle distance in km. */
export function distanceKm(a: Pos, b: Pos): number {
  const rad = Math.PI / 180;
  const s =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(s));
}

/** Rounds a position to `digits` decimals: 4 is about 10 m, 2 about 1 km. */
export function roundPos(p: Pos, digits: number): Pos {
  const f = 10 ** digits;
  return [Math.round(p[0] * f) / f, Math.round(p[1] * f) / f];
}

/** Rounds a line and drops the points that rounding made equal to their predecessor. */
export function roundLine(line: Pos[], digits: number): Pos[] {
  const out: Pos[] = [];
  for (const p of line) {
    const r = roundPos(p, digits);
    const last = out[out.length - 1];
    if (!last || last[0] !== r[0] || last[1] !== r[1]) out.push(r);
  }
  return out;
}

/** Rounds a ring and drops the points that rounding made equal to their predecessor; the ring stays closed. */
export function roundRing(ring: Pos[], digits: number): Pos[] {
  const out = roundLine(ring, digits);
  if (out.length > 1) {
    const [f, l] = [out[0], out[out.length - 1]];
    if (f[0] !== l[0] || f[1] !== l[1]) out.push([f[0], f[1]]);
  }
  return out;
}

/** Signed area of a ring in square degrees (positive when counter-clockwise). */
export function ringArea(ring: Pos[]): number {
  let a = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    a += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return a / 2;
}

/** Even-odd test of a point against a polygon's rings (outer ring and holes). */
export function inPolygon(p: Pos, rings: Pos[][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
