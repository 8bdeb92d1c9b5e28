// Track types: how many parallel lines, their colour, and whether construction hatch covers them.
export interface TrackStyle {
  name: string;
  lines: 1 | 2 | 3 | 4;
  clr: string;
  hatch: boolean;
}

const DEEP_ORANGE_A = "#FF6E40";
const DEEP_ORANGE_A200 = "#FF6E40";
const GREEN_A = "#69F0AE";
const GREEN_A700 = "#00C853";
const BLUE_GREY = "#607D8B";
const BLUE_GREY_400 = "#78909C";
const BLUE_A = "#448AFF";
const BLUE_A700 = "#2962FF";
const RED_A400 = "#FF1744";
export const HATCH_CLR = "#FFEB3B";

export const TRACK_TYPES: readonly TrackStyle[] = [
  { name: "Single Diesel-Line", lines: 1, clr: DEEP_ORANGE_A200, hatch: false },
  { name: "Double Diesel-Line", lines: 2, clr: DEEP_ORANGE_A, hatch: false },
  { name: "Single Electric-Line", lines: 1, clr: GREEN_A700, hatch: false },
  { name: "Double Electric-Line", lines: 2, clr: GREEN_A, hatch: false },
  { name: "Triple Electric-Line", lines: 3, clr: GREEN_A, hatch: false },
  { name: "Metre Gauge", lines: 1, clr: BLUE_GREY_400, hatch: false },
  { name: "Narrow Gauge", lines: 1, clr: BLUE_GREY, hatch: false },
  { name: "Construction - Gauge Conversion", lines: 1, clr: DEEP_ORANGE_A, hatch: true },
  { name: "Construction - Diesel-Line Doubling", lines: 2, clr: DEEP_ORANGE_A, hatch: true },
  { name: "Construction - Single-Line Electrification", lines: 1, clr: BLUE_A700, hatch: false },
  { name: "Construction - Double-Line Electrification", lines: 2, clr: BLUE_A, hatch: false },
  { name: "Construction - Electric-Line Doubling", lines: 2, clr: GREEN_A, hatch: true },
  { name: "Construction - New Line", lines: 1, clr: RED_A400, hatch: true },
  { name: "Construction - Doubling+Electrification", lines: 2, clr: BLUE_A, hatch: true },
  { name: "Quadruple Electric-Line", lines: 4, clr: GREEN_A, hatch: false },
  { name: "Construction - Electric-Line Tripling", lines: 3, clr: GREEN_A, hatch: true },
  { name: "Construction - Electric-Line Quadrupling", lines: 4, clr: GREEN_A, hatch: true },
];

const UNKNOWN: TrackStyle = { name: "", lines: 1, clr: DEEP_ORANGE_A, hatch: false };

/** The style of a track type; any value outside 0..16 is a plain single line with no name. */
export function trackStyle(trackType: unknown): TrackStyle {
  const t = Number(trackType);
  return Number.isInteger(t) && t >= 0 && t < TRACK_TYPES.length ? TRACK_TYPES[t] : UNKNOWN;
}

export const STRIP_W = 10.5;

/** One band across the strip: a line, the host row's background, or a see-through gap. */
export interface Band {
  w: number;
  fill: "line" | "bg" | "gap";
}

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
  const n = Math.floor(h / 15);
  if (n < 1) return [];
  const step = h / n;
  const out: Stroke[] = [];
  for (let i = 0; i < n; i++) out.push({ x1: w - 2, y1: i * step, x2: 2, y2: (i + 1) * step });
  return out;
}
