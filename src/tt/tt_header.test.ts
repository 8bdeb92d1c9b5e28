/*
 * Checks how run days and dates are moved to the departure station's day, and how tall the header
 * bar becomes.
 */
import { describe, expect, it } from "vitest";
import { isDaily, rotateDays, ttHeader } from "./tt_header";

const SU = 1,
  MO = 2,
  SA = 64;

describe("rotateDays", () => {
  // The mask has seven bits with Sunday lowest. Day n rotates it by n - 1 places, so Saturday's 64
  // on day 2 wraps round to 1.
  it.each([
    ["a day-2 station of a Saturday train runs on Sunday", SA, 2, SU],
    ["day 1 keeps the mask", SA | MO, 1, SA | MO],
    ["day 8 is a whole week later", SU, 8, SU],
    ["day 9 is Monday again", SU, 9, MO],
    ["day 0 rotates back one day", SU, 0, SA],
    ["a negative day still rotates inside the week", MO, -6, MO],
    ["daily stays daily", 127, 3, 127],
  ])("%s", (_n, mask, day, want) => {
    expect(rotateDays(mask, day)).toBe(want);
  });

  // An empty mask counts as daily, just like a full one.
  it.each([
    [0, true],
    [127, true],
    [126, false],
  ])("mask %i daily: %s", (m, want) => {
    expect(isDaily(m)).toBe(want);
  });
});

describe("ttHeader", () => {
  it("moves the run dates to the departure station's day and grows the bar for each line", () => {
    const h = ttHeader({
      dayNum: 2,
      departureDaysOfWeek: SA,
      runDateFromNum: 1_700_000_000,
      runDateToNum: 0,
      cancelled: 1,
    });
    // Day 2 adds 86,400 seconds to the first date, while an end date of 0 stays 0.
    expect(h).toEqual({ daysMask: SU, firstDep: 1_700_086_400, lastDep: 0, cancelled: true, height: 95 });
  });

  it("a plain train has the 55 px bar", () => {
    expect(ttHeader({ dayNum: "1", departureDaysOfWeek: 127 }).height).toBe(55);
  });
});
