// Track types: how many parallel lines, their colour, and whether construction hatch covers them.
import { Clr } from "../util/colors";
/**
 * Each style gives the number of parallel lines and their shared colour; hatch adds strokes in
 * HATCH_CLR over them.
 */
export interface TrackStyle {
  name: string;
  lines: 1 | 2 | 3 | 4;
  clr: string;
  hatch: boolean;
}

const GREEN_A700 = "#00C853";
const BLUE_GREY = "#607D8B";
const BLUE_GREY_400 = "#78909C";
export const HATCH_CLR = Clr.yellow;

/**
 * The position in this array is the track type number, so entries must not be reordered or
 * removed, and new ones belong at the end. Index 13, for example, is doubling with
 * electrification.
 */
export const TRACK_TYPES: readonly TrackStyle[] = [
  { name: "Single Diesel-Line", lines: 1, clr: Clr.deepOrangeAccent, hatch: false },
  { name: "Double Diesel-Line", lines: 2, clr: Clr.deepOrangeAccent, hatch: false },
  { name: "Single Electric-Line", lines: 1, clr: GREEN_A700, hatch: false },
  { name: "Double Electric-Line", lines: 2, clr: Clr.greenAccent, hatch: false },
  { name: "Triple Electric-Line", lines: 3, clr: Clr.greenAccent, hatch: false },
  { name: "Metre Gauge", lines: 1, clr: BLUE_GREY_400, hatch: false },
  { name: "Narrow Gauge", lines: 1, clr: BLUE_GREY, hatch: false },
  { name: "Construction - Gauge Conversion", lines: 1, clr: Clr.deepOrangeAccent, hatch: true },
  { name: "Construction - Diesel-Line Doubling", lines: 2, clr: Clr.deepOrangeAccent, hatch: true },
  { name: "Construction - Single-Line Electrification", lines: 1, clr: Clr.blueAccent700, hatch: false },
  { name: "Construction - Double-Line Electrification", lines: 2, clr: Clr.blueAccent, hatch: false },
  { name: "Construction - Electric-Line Doubling", lines: 2, clr: Clr.greenAccent, hatch: true },
  { name: "Construction - New Line", lines: 1, clr: Clr.redAccent400, hatch: true },
  { name: "Construction - Doubling+Electrification", lines: 2, clr: Clr.blueAccent, hatch: true },
  { name: "Quadruple Electric-Line", lines: 4, clr: Clr.greenAccent, hatch: false },
  { name: "Construction - Electric-Line Tripling", lines: 3, clr: Clr.greenAccent, hatch: true },
  { name: "Construction - Electric-Line Quadrupling", lines: 4, clr: Clr.greenAccent, hatch: true },
];

/**
 * Looks the same as type 0; only the blank name tells the two apart.
 */
const UNKNOWN: TrackStyle = { name: "", lines: 1, clr: Clr.deepOrangeAccent, hatch: false };

/** The style of a track type; any value outside 0..16 is a plain single line with no name. */
export function trackStyle(trackType: unknown): TrackStyle {
  // Numeric text such as "3" is accepted too, and null converts to 0 and so gets the first entry.
  const t = Number(trackType);
  return Number.isInteger(t) && t >= 0 && t < TRACK_TYPES.length ? TRACK_TYPES[t] : UNKNOWN;
}

/**
 * The band widths for every line count must add up to this: 3 x 3.5, 5 x 2.1 and 7 x 1.5 all give
 * 10.5.
 */
export const STRIP_W = 10.5;

/** One band across the strip: a line, the host row's background, or a see-through gap. */
export interface Band {
  w: number;
  fill: "line" | "bg" | "gap";
}

/**
 * Bands run from left to right. With two lines the middle is a see-through gap, while the other
 * layouts paint the host row's background between or beside the lines.
 */
export function stripBands(lines: 1 | 2 | 3 | 4): Band[] {
  const L = (w: number): Band => ({ w, fill: "line" });
  const B = (w: number): Band => ({ w, fill: "bg" });
  switch (lines) {
    case 1:
      return [B(3.5), L(3.5), B(3.5)];
    case 2:
      return [L(3.5), { w: 3.5, fill: "gap" }, L(3.5)];
    case 3:
      return [L(2.1), B(2.1), L(2.1), B(2.1), L(2.1)];
    case 4:
      return [L(1.5), B(1.5), L(1.5), B(1.5), L(1.5), B(1.5), L(1.5)];
  }
}

export interface Stroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Hatch strokes from upper right to lower left, one per whole 15 px of height. */
export function hatchStrokes(h: number, w = STRIP_W): Stroke[] {
  // The count is rounded down and the step stretched to fit: 55 px gives 3 strokes of about 18.3
  // px each, so the last one ends at the row's bottom edge.
  const n = Math.floor(h / 15);
  // Under 15 px there is no stroke, and leaving here also avoids dividing by zero below.
  if (n < 1) return [];
  const step = h / n;
  const out: Stroke[] = [];
  // Each stroke starts at the height where the one before ended, and both ends stay 2 px inside
  // the strip.
  for (let i = 0; i < n; i++) out.push({ x1: w - 2, y1: i * step, x2: 2, y2: (i + 1) * step });
  return out;
}
