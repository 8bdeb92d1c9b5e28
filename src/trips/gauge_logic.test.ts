/*
 * Checks the pure functions behind the gauges with fixed numbers, so no component, clock or
 * tracker is needed. The random draw is passed in as a function, which makes the wobble
 * predictable. Most groups pin the edges: the -99 that stands for no value, the limits between
 * colour bands, and the start, middle and end of an animation.
 */
import { describe, expect, it } from "vitest";
import {
  accuracyFace,
  compassNeedleShown,
  compassStep,
  dashReading,
  speedFigure,
  speedFigureClr,
  speedNeedleDeg,
  speedStep,
  step,
} from "./gauge_logic";

describe("the dashboard's reading", () => {
  const t = { speed: 54, dir: 1.2, accuracy: 200.4, speedAccurate: 0.5 };
  // The wobble is the floor of three times the draw: 0.5 gives 1 and 54 becomes 55, while 0.99
  // gives 2.97, floored to 2.
  it.each([
    [0, 54],
    [0.5, 55],
    [0.99, 56],
  ])("a known speed wobbles by a whole 0 to 2 (draw %s gives %s)", (r, speed) => {
    expect(dashReading(true, t, () => r)).toEqual({ speed, dir: 1.2, accuracy: 200, speedAccurate: 0.5 });
  });

  // With a draw of 0.9 the wobble would be 2, so adding it to the marker would give -97, which the
  // gauges would take for a real speed.
  it("an unknown speed stays -99; another trip's page reads nothing", () => {
    expect(dashReading(true, { ...t, speed: -99, accuracy: -99 }, () => 0.9)).toMatchObject({
      speed: -99,
      accuracy: -99,
    });
    expect(dashReading(false, t, () => 0)).toEqual({ speed: -99, dir: -99, accuracy: -99, speedAccurate: 0 });
  });

  // Reaching 1000 here matters because accuracyFace changes from metres to kilometres at that
  // value.
  it("the accuracy rounds halves away from zero", () => {
    expect(dashReading(true, { ...t, accuracy: 999.5 }, () => 0).accuracy).toBe(1000);
  });
});

describe("the speedometer", () => {
  // At 0 km/h the dial position is 320/3 of 160, which is 240°, the same as -120°. At 200 it is
  // 120 * 2 / 3 = 80 of 160, so 180°.
  it.each([
    [-99, 240],
    [0, 240],
    [80, 0],
    [160, 120],
    [200, 180],
    [40, 300],
  ])("a shown %s km/h turns the needle to %s° from the top", (v, deg) => {
    expect(speedNeedleDeg(v)).toBeCloseTo(deg, 9);
  });

  // The colour is chosen from the rounded figure, so 70.4 counts as 70 and stays in the band that
  // ends there.
  it.each([
    [-99, "n/a", "#EF9A9A"],
    [30, "30", "#EF9A9A"],
    [31, "31", "#FFAB91"],
    [70.4, "70", "#FFAB91"],
    [110, "110", "#C8E6C9"],
    [111, "111", "#A5D6A7"],
    [54.5, "55", "#FFAB91"],
  ])("a target of %s shows %j in %s", (v, text, clr) => {
    expect([speedFigure(v), speedFigureClr(v)]).toEqual([text, clr]);
  });

  // Halfway from 54 to -99 plain step gives -22.5, a value below the dial's 0; speedStep exists to
  // keep the needle away from such values.
  it("the shown value runs from where it stands to the target within the second", () => {
    expect([step(54, -99, 0), step(54, -99, 0.5), step(54, -99, 1)]).toEqual([54, -22.5, -99]);
  });

  it.each([
    [-99, 60, [0, 30, 60]],
    [40, 60, [40, 50, 60]],
    [54, -99, [54, 27, -99]],
    [-99, -99, [0, 0, -99]],
  ])("the speed needle from %s to %s stands at %j at 0, half and the whole second", (from, to, want) => {
    // The marker -99 appears only at t = 1; before that a missing value is drawn as 0.
    const got = [0, 0.5, 1].map((t) => speedStep(from, to, t));
    expect(got).toEqual(want);
    // Never under the dial's 0 on the way.
    for (const v of got.slice(0, 2)) expect(speedNeedleDeg(v)).toBe(speedNeedleDeg(Math.max(0, v)));
  });
});

// From 1000 m the text is in kilometres with at most one decimal: 1500 becomes 15 tenths and reads
// "1.5km".
describe("the accuracy meter", () => {
  it.each([
    [-99, "no geo", "#F44336"],
    [12, "12.0m", "#4CAF50"],
    [200, "200.0m", "#4CAF50"],
    [201, "201.0m", "#FF9800"],
    [350, "350.0m", "#FF9800"],
    [1000, "1km", "#F44336"],
    [1500, "1.5km", "#F44336"],
  ])("%s m reads %j in %s", (a, text, clr) => {
    expect(accuracyFace(a)).toMatchObject({ text, clr });
  });
});

describe("the compass", () => {
  // A test for a positive or truthy heading would hide the needle at 0 and -0.004, both of which
  // are real headings near north.
  it.each([
    [-99, false],
    [0, true],
    [-0.004, true],
    [3.1, true],
  ])("a shown heading of %s draws the needle: %s", (v, shown) => {
    expect(compassNeedleShown(v)).toBe(shown);
  });

  // Losing the heading takes effect at once, even at t = 0.1, so the needle vanishes instead of
  // turning towards -99.
  it("from no heading it takes the first heading at once, then animates", () => {
    expect(compassStep(-99, 1.0, 0)).toBe(1.0);
    expect(compassStep(1.0, 2.0, 0.5)).toBe(1.5);
    expect(compassStep(1.0, -99, 0.1)).toBe(-99);
  });

  it("from 3.1 to -3.1 it turns the long way round", () => {
    expect(compassStep(3.1, -3.1, 0.5)).toBeCloseTo(0, 9);
  });
});
