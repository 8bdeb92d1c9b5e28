/*
 * Checks the plain arithmetic behind the corner ribbon, the dotted divider and the release of an
 * over-scrolled tab view, with numbers in and numbers out and no DOM.
 */
import { describe, expect, it } from "vitest";
import { dashStarts, overScrollStep, ribbonGeometry } from "./ribbon";

describe("corner ribbon geometry", () => {
  it("grows with the text and keeps the text's height inside the band", () => {
    const a = ribbonGeometry(60, 14);
    const b = ribbonGeometry(120, 14);
    expect(b.far).toBeGreaterThan(a.far);
    expect(a.near).toBeCloseTo(60 * Math.SQRT1_2, 6);
    // The band is exactly as wide (across) as the text is high.
    expect((a.far - a.near) * Math.SQRT1_2).toBeCloseTo(14, 6);
    expect(a.band).toEqual([
      [0, a.near],
      [a.near, 0],
      [a.far, 0],
      [0, a.far],
    ]);
  });

  it("is empty without a text", () => {
    expect(ribbonGeometry(0, 14)).toEqual({ near: 0, far: 0, band: [] });
  });
});

describe("page decorations", () => {
  it("draws 72 dashes on a 360 wide divider", () => {
    const d = dashStarts(360);
    // Dash 71 starts at 71 × 5 = 355; the next would start at 360, which is not below the width.
    expect([d.length, d[0], d[71]]).toEqual([72, 0, 355]);
  });

  // The 10 px margin itself still gives 0: 510 stays, 511 steps.
  it.each([
    [-10, 0],
    [-11, -1],
    [510, 0],
    [511, 1],
    [250, 0],
  ])("over-scroll released at %d of 0..500 steps %d", (pos, step) => {
    expect(overScrollStep(pos, 0, 500)).toBe(step);
  });
});
