// The map's rail lines and their names. The lines are drawn as one feature per train count (what the
// style draws them by), so the map's workers parse and tile a few hundred features on every open
// instead of one per line; which line of a tapped feature was meant, and its name, is read from a names
// file on the first tap.

/** The style's metadata entry naming the names file. */
export const TRACKS_KEY = "mevanto:tracks";

/** [longitude, latitude] */
type Pos = [number, number];

/**
 * The names file as the map build writes it:
 * - `stations`: the stations at the lines' ends as [code, name, longitude, latitude];
 * - `tracks`: per line, in drawing order, the indexes in `stations` of its two ends (2 numbers a line);
 * - `lines`: per drawn feature, by its id from 1, how many lines it holds: feature 1 holds the first
 *   `lines[0]` lines, feature 2 the next `lines[1]`, and so on.
 */
export interface TrackNames {
  stations: [code: string, name: string, lng: number, lat: number][];
  tracks: number[];
  lines: number[];
}

/** The file's content when it has the shape above (entries are checked as they are read); else null. */
export function trackNamesOf(json: unknown): TrackNames | null {
  const j = json as Partial<TrackNames> | null;
  if (!j || typeof j !== "object") return null;
  if (!Array.isArray(j.stations) || !Array.isArray(j.tracks) || !Array.isArray(j.lines)) return null;
  return j as TrackNames;
}

export interface Track {
  trackId: string;
  trackName: string;
  /** The ends' positions. */
  ends: [Pos, Pos];
}

/** Line `i` (from 0, in drawing order) as a tap shows it ("NDLS-KOTA", "NEW DELHI - KOTA JN"); null if unknown. */
export function trackAt(names: TrackNames, i: number): Track | null {
  const end = (k: unknown) => {
    const s = typeof k === "number" ? names.stations[k] : undefined;
    if (!Array.isArray(s) || typeof s[0] !== "string" || typeof s[1] !== "string") return null;
    return Number.isFinite(s[2]) && Number.isFinite(s[3]) ? s : null;
  };
  const a = end(names.tracks[2 * i]);
  const b = end(names.tracks[2 * i + 1]);
  if (!a || !b) return null;
  return {
    trackId: a[0] + "-" + b[0],
    trackName: a[1] + " - " + b[1],
    ends: [
      [a[2], a[3]],
      [b[2], b[3]],
    ],
  };
}

/** The lines (from 0, in drawing order) that the drawn feature `id` holds; empty for an unknown id. */
export function linesOf(names: TrackNames, id: unknown): number[] {
  if (typeof id !== "number" || !Number.isInteger(id) || id < 1 || id > names.lines.length) return [];
  let from = 0;
  for (let k = 0; k < id - 1; k++) from += Number(names.lines[k]) || 0;
  const n = Number(names.lines[id - 1]) || 0;
  return Array.from({ length: n }, (_, k) => from + k);
}

type Pt = { x: number; y: number };
/** A part's ends lie this near its line on the screen: the tile's grid, even zoomed far past its data. */
const MATCH_PX = 16;
type Box = [[number, number], [number, number]];

/** The squared distance from point p to the segment a-b. */
function dist2(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len));
  const x = a.x + t * dx - p.x;
  const y = a.y + t * dy - p.y;
  return x * x + y * y;
}

/** How far the segment a-b passes from the screen box: 0 when it crosses or lies in it. */
export function boxDistance(a: Pt, b: Pt, [[x0, y0], [x1, y1]]: Box): number {
  const inside = (p: Pt) => p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1;
  if (inside(a) || inside(b)) return 0;
  const c: Pt[] = [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
  const cross = (p: Pt, q: Pt, r: Pt) => (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);
  // r, in line with p-q, lies between them.
  const within = (p: Pt, q: Pt, r: Pt) =>
    Math.min(p.x, q.x) <= r.x &&
    r.x <= Math.max(p.x, q.x) &&
    Math.min(p.y, q.y) <= r.y &&
    r.y <= Math.max(p.y, q.y);
  const meets = (p: Pt, q: Pt) => {
    const [d1, d2, d3, d4] = [cross(p, q, a), cross(p, q, b), cross(a, b, p), cross(a, b, q)];
    if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
    return (
      (d1 === 0 && within(p, q, a)) ||
      (d2 === 0 && within(p, q, b)) ||
      (d3 === 0 && within(a, b, p)) ||
      (d4 === 0 && within(a, b, q))
    );
  };
  let best = Infinity;
  for (let i = 0; i < 4; i++) {
    const p = c[i];
    const q = c[(i + 1) % 4];
    // The segment crosses this side of the box.
    if (meets(p, q)) return 0;
    best = Math.min(best, dist2(p, a, b), dist2(a, p, q), dist2(b, p, q));
  }
  return Math.sqrt(best);
}

/**
 * A number of the style at a zoom for a feature's properties: a plain number, or the linear
 * "interpolate" over the zoom or a property that the style's line widths use; null for anything else.
 */
export function styleNumber(e: unknown, zoom: number, props: Record<string, unknown>): number | null {
  if (typeof e === "number") return e;
  if (!Array.isArray(e) || e[0] !== "interpolate" || JSON.stringify(e[1]) !== '["linear"]') return null;
  const input = e[2] as unknown;
  const x = Array.isArray(input)
    ? input[0] === "zoom"
      ? zoom
      : input[0] === "get" && typeof input[1] === "string"
        ? Number(props[input[1]])
        : NaN
    : NaN;
  if (!Number.isFinite(x) || e.length < 5 || e.length % 2 === 0) return null;
  const stops: [number, number][] = [];
  for (let i = 3; i < e.length; i += 2) {
    const v = styleNumber(e[i + 1], zoom, props);
    if (typeof e[i] !== "number" || v === null) return null;
    stops.push([e[i] as number, v]);
  }
  if (x <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [[x0, v0], [x1, v1]] = [stops[i - 1], stops[i]];
    if (x <= x1) return v0 + ((v1 - v0) * (x - x0)) / (x1 - x0);
  }
  return stops[stops.length - 1][1];
}

/**
 * The line of a tapped feature that the map would have named had each line been its own feature: the
 * map reports the feature's parts as drawn in the tile it was found in, in drawing order, and the last
 * part that meets the tap box, widened by half the line's width, is on top (else the nearest). That
 * part is then matched to the feature's line it lies on. `project` puts a position on the screen.
 */
export function tappedTrack(
  names: TrackNames,
  id: unknown,
  parts: Pos[][],
  box: Box,
  project: (p: Pos) => Pt,
  halfWidth = 0,
): Track | null {
  let part: [Pt, Pt] | null = null;
  let near = Infinity;
  for (const pos of parts) {
    if (pos.length < 2) continue;
    const a = project(pos[0]);
    const b = project(pos[pos.length - 1]);
    const d = Math.max(0, boxDistance(a, b, box) - halfWidth);
    // Later parts draw over earlier ones: of those that reach the box the last wins.
    if (d <= near) {
      near = d;
      part = [a, b];
    }
  }
  if (!part) return null;
  let best: Track | null = null;
  let off = Infinity;
  for (const i of linesOf(names, id)) {
    const t = trackAt(names, i);
    if (!t) continue;
    const [a, b] = [project(t.ends[0]), project(t.ends[1])];
    const d = Math.max(dist2(part[0], a, b), dist2(part[1], a, b));
    // Two lines the part lies on alike: the later drawn, as the map would have reported it.
    if (d <= off) {
      off = d;
      best = t;
    }
  }
  // The part's ends lie on its line (cut at the tile's edge at most), off by the tile's grid at most.
  return best && off <= MATCH_PX * MATCH_PX ? best : null;
}
