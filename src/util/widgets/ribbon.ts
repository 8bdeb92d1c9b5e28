// Geometry of the corner ribbon: a diagonal band across the top-left corner that fits its text.

export interface RibbonGeometry {
  near: number;
  far: number;
  /** The band's corners: (0, near) → (near, 0) → (far, 0) → (0, far). */
  band: Array<[number, number]>;
}

/** For a laid-out text `w` wide and `h` high; nothing (size 0) without a text. */
export function ribbonGeometry(w: number, h: number): RibbonGeometry {
  if (w <= 0 || h <= 0) return { near: 0, far: 0, band: [] };
  const s = Math.SQRT1_2; // sin 45°
  const near = Math.abs(w * Math.sin(-Math.PI / 4));
  const far = near + h / s;
  return {
    near,
    far,
    band: [
      [0, near],
      [near, 0],
      [far, 0],
      [0, far],
    ],
  };
}

/** Start of each dash of the dotted divider: every 5 pixels from 0 while below the width. */
export function dashStarts(width: number): number[] {
  const out: number[] = [];
  for (let x = 0; x < width; x += 5) out.push(x);
  return out;
}

/**
 * Released over-scroll of a tab view: -1 (more than 10 px before its start), 1 (more than 10 px past
 * its end), else 0. The page then moves the home tabs one step that way.
 */
export function overScrollStep(pos: number, min: number, max: number): -1 | 0 | 1 {
  if (pos < min - 10) return -1;
  if (pos > max + 10) return 1;
  return 0;
}
