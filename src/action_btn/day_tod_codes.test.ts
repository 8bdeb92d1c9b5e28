/*
 * Checks the codes and texts of the run-day and time-of-day filters, and the list of hours to
 * choose from. Day taps are replayed through the toggle before the filter is built; the four hours
 * of a time-of-day choice go straight to the code and text functions.
 */
import { describe, expect, it } from "vitest";
import { TrnUtil } from "../launch/trn_util";
import {
  TOD_NONE,
  dayFilter,
  getDayCodes,
  getToDCode,
  getToDDesc,
  todItems,
  toggled,
  type ToDHours,
} from "./day_tod_codes";

const bit = (day: string) => TrnUtil.dayIDs[TrnUtil.dayCodes.indexOf(day)];

describe("run-day sheet", () => {
  // Masks are sums of day bits: Fri, Mon and Wed give 32 + 2 + 8 = 42, and the text follows the
  // week from Sunday, not the taps.
  it.each([
    [["Sat", "Sun"], 65, "Sun,Sat"],
    [["Fri", "Mon", "Wed"], 42, "Mon,Wed,Fri"],
    [["Sun"], 1, "Sun"],
    [["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], 127, "Sun,Mon,Tue,Wed,Thu,Fri,Sat"],
  ])("ticking %j gives mask %i and text %s in table order", (taps, mask, desc) => {
    const bits = taps.reduce<number[]>((b, d) => toggled(b, bit(d)), []);
    expect(dayFilter(bits)).toEqual({ filtersCode: { departureDaysOfWeek: mask }, filtersDesc: desc });
  });

  it("unticking the only ticked day leaves nothing selected", () => {
    const bits = toggled(toggled([], bit("Tue")), bit("Tue"));
    expect(bits).toEqual([]);
    expect(getDayCodes(bits)).toEqual([]);
  });
});

describe("time-of-day sheet", () => {
  // A from-to pair is shown when either hour is not 0, so 0 to 7 still appears and 0 to 0 counts
  // as unset. A range may run past midnight, as 22 to 6 does.
  it.each<[ToDHours, string, string]>([
    [[6, 12, 0, 0], "6:12:0:0", "Dep: 06:00 -> 12:00"],
    [[22, 6, 0, 0], "22:6:0:0", "Dep: 22:00 -> 06:00"],
    [[0, 0, 5, 9], "0:0:5:9", "Arr: 05:00 -> 09:00"],
    [[0, 0, 18, 23], "0:0:18:23", "Arr: 18:00 -> 23:00"],
    [[0, 7, 20, 0], "0:7:20:0", "Dep: 00:00 -> 07:00  Arr: 20:00 -> 00:00"],
    [[9, 9, 0, 0], "9:9:0:0", "Dep: 09:00 -> 09:00"],
    [[0, 0, 0, 0], TOD_NONE, ""],
  ])("hours %j give %s and %s", (h, code, desc) => {
    expect(getToDCode(h)).toBe(code);
    expect(getToDDesc(h)).toBe(desc);
  });

  it("offers the 24 hours from 12 am to 11 pm, one list for the app", () => {
    const items = todItems();
    expect(items).toHaveLength(24);
    expect(items.map((i) => i.value)).toEqual(Array.from({ length: 24 }, (_v, h) => h));
    expect([0, 1, 11, 12, 13, 23].map((h) => items[h].text)).toEqual([
      "12 am",
      "1 am",
      "11 am",
      "12 pm",
      "1 pm",
      "11 pm",
    ]);
    // Compares identity, not content: later calls must hand back the same array.
    expect(todItems()).toBe(items);
  });
});
