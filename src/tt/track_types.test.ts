/*
 * Pins the track type table and the geometry drawn from it. Styles are looked up by number,
 * including values that match no type, and the bands and hatch strokes are then checked against
 * the strip width and row height.
 */
import { describe, expect, it } from "vitest";
import { hatchStrokes, stripBands, trackStyle, TRACK_TYPES } from "./track_types";

describe("trackStyle", () => {
  it("has the seventeen named types", () => {
    expect(TRACK_TYPES).toHaveLength(17);
    expect(trackStyle(13).name).toBe("Construction - Doubling+Electrification");
  });

  it.each([
    [0, 1, false],
    [3, 2, false],
    [4, 3, false],
    [7, 1, true],
    [9, 1, false],
    [10, 2, false],
    [13, 2, true],
    [14, 4, false],
    [15, 3, true],
    [16, 4, true],
  ])("type %i: %i lines, hatch %s", (t, lines, hatch) => {
    expect(trackStyle(t)).toMatchObject({ lines, hatch });
  });

  it("electrification under construction is blue; with doubling it is hatched too", () => {
    expect([9, 10, 13].map((t) => trackStyle(t).clr)).toEqual(["#2962FF", "#448AFF", "#448AFF"]);
  });

  // Text and undefined convert to NaN, and 2.5 is not an integer, so all of them miss the table.
  it.each([17, -1, 2.5, "x", undefined])("unknown type %s is a single unnamed deep-orange line", (t) => {
    expect(trackStyle(t)).toEqual({ name: "", lines: 1, clr: trackStyle(1).clr, hatch: false });
  });
});

describe("strip drawing", () => {
  // Widths such as 2.1 do not add up exactly in floating point, hence the close comparison.
  it.each([1, 2, 3, 4] as const)("%i lines fill the 10.5 px strip", (n) => {
    const bands = stripBands(n);
    expect(bands.reduce((a, b) => a + b.w, 0)).toBeCloseTo(10.5);
    expect(bands.filter((b) => b.fill === "line")).toHaveLength(n);
  });

  // A 55 px row holds three whole 15 px steps, and its last stroke must still end at 55.
  it.each([
    [75, 5],
    [55, 3],
    [35, 2],
    [25, 1],
    [10, 0],
  ])("a %i px row gets %i hatch strokes", (h, n) => {
    const s = hatchStrokes(h);
    expect(s).toHaveLength(n);
    if (n) expect(s[n - 1].y2).toBeCloseTo(h);
    if (n) expect(s[0]).toMatchObject({ x1: 8.5, y1: 0, x2: 2 });
  });
});
