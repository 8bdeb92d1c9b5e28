// The nearby-station lists of `Stn.nearestStations`: the station itself at 0 km, then up to NEARBY_MAX
// stations within NEARBY_KM, listed nearest first. Where more are in reach, those served by the most
// long-distance trains are kept: in a city the suburban halts would otherwise crowd out the terminals.

export const NEARBY_KM = 20;
export const NEARBY_MAX = 10;

export interface Point {
  code: string;
  lat: number;
  lng: number;
}

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Grid cells of a quarter degree: a 20 km circle touches at most the 3 × 3 cells around its centre. */
const CELL = 0.25;
const cellKey = (i: number, j: number): string => i + ":" + j;

/**
 * For every point: "CODE:0" followed by ",CODE:km" items of the served points nearby (whole km,
 * ties in code order). `weight` is a station's count of long-distance trains; a station absent from it
 * is served by no train and never listed as nearby.
 */
export function nearestStations(
  points: readonly Point[],
  weight: ReadonlyMap<string, number>,
): Map<string, string> {
  const grid = new Map<string, Point[]>();
  for (const p of points) {
    if (!weight.has(p.code)) continue;
    const k = cellKey(Math.floor(p.lat / CELL), Math.floor(p.lng / CELL));
    const list = grid.get(k) ?? [];
    list.push(p);
    grid.set(k, list);
  }
  const out = new Map<string, string>();
  for (const p of points) {
    const i = Math.floor(p.lat / CELL);
    const j = Math.floor(p.lng / CELL);
    const near: { code: string; km: number }[] = [];
    for (let di = -1; di <= 1; di++) {
      for (let dj = -1; dj <= 1; dj++) {
        for (const q of grid.get(cellKey(i + di, j + dj)) ?? []) {
          if (q.code === p.code) continue;
          const km = distanceKm(p, q);
          if (km <= NEARBY_KM) near.push({ code: q.code, km });
        }
      }
    }
    const byDistance = (a: { code: string; km: number }, b: { code: string; km: number }): number =>
      a.km - b.km || (a.code < b.code ? -1 : 1);
    near.sort((a, b) => (weight.get(b.code) ?? 0) - (weight.get(a.code) ?? 0) || byDistance(a, b));
    const kept = near.slice(0, NEARBY_MAX).sort(byDistance);
    const items = [p.code + ":0", ...kept.map((n) => n.code + ":" + Math.round(n.km))];
    out.set(p.code, items.join(","));
  }
  return out;
}
