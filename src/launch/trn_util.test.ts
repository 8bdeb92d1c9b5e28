/*
 * Checks the minute texts, halt rules, run-day masks and reference tables that TrnUtil offers,
 * mostly through tables pairing an input with its exact result. Cases that depend on the current
 * time first pin the app clock through at, which takes UTC seconds, so an Indian day boundary can
 * be hit to the second. Preferences are reset before each test; the clock and the mocks are put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests as installClock } from "../platform/clock/clock";
import { resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { resetPrefForTests } from "../util/pref";
import { getClassCodes } from "../protocol/trn_tables";
import { TrnUtil } from "./trn_util";
import { Util } from "../util/util";
import { weekDayChips } from "../util/week_days_desc";

/**
 * Takes the month as 1 to 12 and yields seconds, whereas Date.UTC counts months from 0 and yields
 * milliseconds.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
const at = (seconds: number) => installClock(new FakeClock(seconds * 1000));

beforeEach(() => {
  resetPrefChannelForTests();
  resetPrefForTests();
});
afterEach(() => {
  installClock();
  vi.restoreAllMocks();
});

describe("minute texts", () => {
  // The special values are matched before the modulo: 0 reads "-", but 1440, also midnight, reads
  // "00:00". Negative values wrap backwards, so -30 becomes 1410, or 23:30.
  it.each([
    [0, "-"],
    [9999, ""],
    [1445, "00:05"],
    [-30, "23:30"],
    [75, "01:15"],
    [1439, "23:59"],
    [1440, "00:00"],
    [2 * 1440 + 605, "10:05"],
  ])("arrival and departure of %d read %j", (m, want) => {
    expect(TrnUtil.fmtArrMts(m)).toBe(want);
    expect(TrnUtil.fmtDepMts(m)).toBe(want);
  });

  it.each([
    [95, "1h 35m"],
    [0, "-"],
    [9999, ""],
    [59, "0h 59m"],
    [1440 + 95, "1h 35m"],
    [-30, "23h 30m"],
  ])("gap of %d reads %j", (m, want) => {
    expect(TrnUtil.fmtTimeDiff(m)).toBe(want);
  });

  // These rows pin both edges of the window. 1320 is still late, while 1321 becomes 1321 - 1440 =
  // -119, early by 1h 59m. -120 is still early, while -121 becomes 1319, late by 21h 59m.
  it.each([
    [0, "On Time"],
    [1440, "On Time"],
    [9999, ""],
    [25, "Late: 25m"],
    [59, "Late: 59m"],
    [60, "Late: 1h 0m"],
    [-65, "Early: 1h 5m"],
    [1320, "Late: 22h 0m"],
    [1321, "Early: 1h 59m"],
    [1380, "Early: 1h 0m"],
    [-120, "Early: 2h 0m"],
    [-121, "Late: 21h 59m"],
  ])("delay of %d reads %j", (d, want) => {
    expect(TrnUtil.fmtDelay(d)).toBe(want);
  });

  // India is 330 minutes ahead of UTC, so 18:30 UTC is 1110 + 330 = 1440, which wraps to 0. One
  // second earlier the minute is floored to 1109, giving 1439.
  it.each([
    [utc(2025, 2, 16, 18, 30, 0), 0],
    [utc(2025, 2, 16, 18, 29, 59), 1439],
    [utc(2025, 2, 17, 0, 0, 0), 330],
    [utc(2025, 2, 17, 6, 45, 30), 735],
  ])("the Indian minute of the day at %d is %d", (t, want) => {
    at(t);
    expect(TrnUtil.currTimeMts()).toBe(want);
  });
});

describe("halt check", () => {
  // 1430 to 10 crosses midnight: -1420 + 1440 = 20 minutes, accepted. 1300 to 10 comes to 150
  // minutes, over the limit of 120, and a negative difference is refused with the AFTER text, not
  // "too long".
  it.each([
    [1430, 10, true, null],
    [600, 720, true, null],
    [600, 601, true, null],
    [600, 721, false, ["Arr/Dep Time", "Halt is too long."]],
    [700, 600, false, ["Arr/Dep Time", "Arrival Time CANNOT be AFTER Departure Time"]],
    [1300, 10, false, ["Arr/Dep Time", "Arrival Time CANNOT be AFTER Departure Time"]],
    [0, 600, false, ["Arr/Dep Times", "Pl. enter BOTH Arrival & Departure times at Halt."]],
    [600, 0, false, ["Arr/Dep Times", "Pl. enter BOTH Arrival & Departure times at Halt."]],
    [600, 600, false, ["Arr/Dep Time", "Arrival Time CANNOT be the SAME as Departure Time"]],
  ])("arrival %d with departure %d gives %s", (arr, dep, ok, msg) => {
    const toast = vi.spyOn(Util, "toast").mockImplementation(() => {});
    expect(TrnUtil.isHaltArrDepValid(arr, dep)).toBe(ok);
    if (msg) {
      expect(toast).toHaveBeenCalledTimes(1);
      // Only title and text are compared; the toast also receives a third argument.
      expect(toast.mock.calls[0].slice(0, 2)).toEqual(msg);
    } else expect(toast).not.toHaveBeenCalled();
  });
});

describe("run days", () => {
  const sunday = utc(2025, 2, 16, 12, 0);
  const saturday = utc(2025, 2, 15, 12, 0);
  // 19:00 UTC on Saturday is already 00:30 on Sunday in India.
  const sundayInIndiaOnly = utc(2025, 2, 15, 19, 0);

  // Bit 0 is Sunday and bit 6 Saturday, so 126 is every day but Sunday and 63 every day but
  // Saturday.
  it.each([
    [sunday, 1, true],
    [sunday, 126, false],
    [sunday, 127, true],
    [sunday, 0, true],
    [saturday, 64, true],
    [saturday, 63, false],
    [saturday, 0, true],
    [sundayInIndiaOnly, 1, true],
    [sundayInIndiaOnly, 64, false],
  ])("at %d the mask %d runs today: %s", (t, mask, want) => {
    at(t);
    expect(TrnUtil.isTodayInDepartureDaysOfWeek(mask)).toBe(want);
  });

  it.each([
    [127, { text: "Daily", lit: true }],
    // Run days the data does not know are never shown as daily.
    [0, { text: "Days unknown", lit: false }],
  ])("mask %d is one chip", (mask, chip) => {
    expect(weekDayChips(mask)).toEqual([chip]);
  });

  it("lights Sunday and Saturday of mask 65 and greys the rest", () => {
    const chips = weekDayChips(65);
    expect(chips.map((c) => c.text)).toEqual(["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"]);
    expect(chips.filter((c) => c.lit).map((c) => c.text)).toEqual(["Su", "Sa"]);
  });
});

describe("class mask", () => {
  // Codes come out in a fixed order, not by bit value: bit 1 is 2S, yet II precedes it. Bits above
  // 8191 are ignored.
  it.each([
    [6145, ["2S", "VS", "EV"]],
    [32, ["FC"]],
    [0, []],
    [512 + 16 + 64 + 128 + 2, ["II", "SL", "3A", "2A", "1A"]],
    [8192 + 1, ["2S"]],
    [8191, ["II", "2S", "SL", "CC", "EC", "VS", "EV", "3E", "3A", "FC", "2A", "1A", "EA"]],
  ])("%d gives %j", (mask, codes) => {
    expect(getClassCodes(mask)).toEqual(codes);
    expect(Util.getClassCodes(mask)).toEqual(codes);
  });
});

describe("reference tables", () => {
  it("keeps parallel lists aligned", () => {
    expect([TrnUtil.zoneCodes.length, TrnUtil.zoneNames.length]).toEqual([46, 46]);
    expect([TrnUtil.zoneCodes[41], TrnUtil.zoneNames[41]]).toEqual(["SCoR", "South Coast"]);
    expect([TrnUtil.zoneCodes[45], TrnUtil.zoneNames[45]]).toEqual(["NMM", "Navi Mumbai Metro"]);
    expect(
      [TrnUtil.trainTypeCodes, TrnUtil.trainTypeNames, TrnUtil.trainTypeIDs].map((l) => l.length),
    ).toEqual([16, 16, 16]);
    expect(TrnUtil.trainTypeIDs[TrnUtil.trainTypeCodes.indexOf("Uday/Antydya")]).toBe("29,30");
    expect([TrnUtil.trnClassCodes, TrnUtil.trnClassNames, TrnUtil.trnClassIDs].map((l) => l.length)).toEqual([
      12, 12, 12,
    ]);
    // A class ID is itself a mask, and must decode to its own code alone.
    TrnUtil.trnClassCodes.forEach((code, i) => {
      expect(TrnUtil.trnClassNames[i].startsWith(code + " - ")).toBe(true);
      expect(getClassCodes(TrnUtil.trnClassIDs[i])).toEqual([code]);
    });
    expect([TrnUtil.newsCats.length, TrnUtil.trackTypeNames.length, TrnUtil.quotas.size]).toEqual([
      17, 17, 11,
    ]);
    expect(TrnUtil.trackTypeNames[16]).toBe("Construction - Electric-Line Quadrupling");
    expect([...TrnUtil.trnTypes.keys()].slice(0, 4)).toEqual([0, 6, 24, 8]);
    // Day i must be bit i, the same layout isTodayInDepartureDaysOfWeek tests against.
    expect(TrnUtil.dayIDs.map((id, i) => id === 1 << i)).toEqual(Array(7).fill(true));
  });
});
