/*
 * Checks both directions between minutes of the day and the hour and minute lists, plus the list
 * labels.
 */
import { describe, expect, it } from "vitest";
import { arrDepInit, arrDepValue, pickItemText } from "./arr_dep";

describe("ArrDepBtn values", () => {
  // 1505 is past midnight: floor(1505 / 60) is 25, and 25 % 24 wraps to hour 1, with 5 minutes
  // left.
  it.each([
    [0, -1, -1],
    [1505, 1, 5],
    [65, 1, 5],
    [1439, 23, 59],
  ])("start %i shows %i : %i", (m, hr, mt) => {
    expect(arrDepInit(m)).toEqual({ hr, mt });
  });

  it.each([
    [0, -1, 0],
    [0, 0, 0],
    [-1, 30, 0],
    [13, 45, 825],
  ])("hour %i minute %i gives %i", (h, m, want) => {
    expect(arrDepValue(h, m)).toBe(want);
  });

  it("unset shows dashes, others two digits", () => {
    expect([-1, 0, 7, 23].map(pickItemText)).toEqual(["--", "00", "07", "23"]);
  });
});
