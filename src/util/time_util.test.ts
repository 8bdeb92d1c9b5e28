/*
 * Checks the app clock and the turning of time numbers into Indian dates and texts, and back. Each
 * test sets a fake clock, calls `TimeUtil` and compares with a literal or with seconds built by
 * `utc` and `ist`. Importing `Pref` also matters for the wiring: loading that module hands
 * `TimeUtil` its reader of the server lag. Clock, preferences and time zone are shared by the
 * whole process, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests as installClock } from "../platform/clock/clock";
import { resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { FormatError } from "./num_parse";
import { Pref, resetPrefForTests } from "./pref";
import { AGE_CLR, TimeUtil } from "./time_util";

/** Epoch seconds of a UTC wall clock. */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
/** Epoch seconds of an Indian wall clock. */
const ist = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => utc(y, mo, d, h, mi, s) - 19800;

/**
 * Midnight UTC is 05:30 in India, so this number falls on Feb 17 in both zones; it is also the
 * form of a journey date number.
 */
const FEB17 = utc(2025, 2, 17);
const savedTZ = process.env.TZ;

function at(seconds: number): void {
  installClock(new FakeClock(seconds * 1000));
}

beforeEach(() => {
  resetPrefChannelForTests();
  // A new store starts with a lag of 0, so the 75 seconds set in one test cannot shift the times
  // of the next.
  resetPrefForTests();
});

afterEach(() => {
  installClock();
  process.env.TZ = savedTZ;
});

describe("app clock", () => {
  it("adds the server lag to whole seconds, read afresh at each call", () => {
    // The extra 999 ms show that `now` rounds down to whole seconds.
    installClock(new FakeClock(FEB17 * 1000 + 999));
    expect(TimeUtil.now()).toBe(FEB17);
    Pref.timeLag = 75;
    expect(TimeUtil.now()).toBe(FEB17 + 75);
    // The lag corrects only `now`; the finer readings stay on the phone clock.
    expect(TimeUtil.nowMilli()).toBe(FEB17 * 1000 + 999);
    expect(TimeUtil.nowMicro()).toBe((FEB17 * 1000 + 999) * 1000);
  });

  it("works as a detached function value", () => {
    at(FEB17);
    const clock = TimeUtil.now;
    expect(clock()).toBe(FEB17);
  });
});

describe("relative text", () => {
  const NOW = ist(2025, 2, 17, 12, 0);

  // The Indian day is compared before the age is looked at. A time 300 s ahead has a negative age
  // on the same day and reads "just now"; from 3600 s on, the same day shows the clock time
  // instead.
  it.each([
    [NOW + 300, "just now"],
    [NOW - 9, "just now"],
    [NOW - 10, "10s ago"],
    [NOW - 42, "42s ago"],
    [NOW - 59, "59s ago"],
    [NOW - 60, "1m ago"],
    [NOW - 3599, "59m ago"],
    [NOW - 3600, "Today 11:00"],
    [ist(2025, 2, 17, 0, 0), "Today 00:00"],
    [ist(2025, 2, 16, 23, 59), "Y'day 23:59"],
    [ist(2025, 2, 16, 0, 1), "Y'day 00:01"],
    [ist(2025, 2, 15, 23, 59), "Feb 15 23:59"],
    [ist(2025, 2, 3, 9, 5), "Feb 3 09:05"],
    [ist(2024, 12, 30, 21, 40), "Dec 30, 2024 21:40"],
    [ist(2024, 2, 17, 12, 0), "Feb 17, 2024 12:00"],
    [0, ""],
    [null, ""],
  ])("of %s at Indian noon reads %j", (t, want) => {
    at(NOW);
    expect(TimeUtil.fmt(t)).toBe(want);
  });

  // Only 90 seconds lie between the two times, but the day index differs, so no "1m ago" appears.
  it("reads a minute before Indian midnight, seen just after it, as yesterday", () => {
    at(ist(2025, 2, 17, 0, 0, 30));
    expect(TimeUtil.fmt(ist(2025, 2, 16, 23, 59))).toBe("Y'day 23:59");
  });

  // Yesterday is found by a running day count that does not restart in January, and it is tested
  // before the years are compared.
  it("reads the last evening of the old year as yesterday on New Year's morning", () => {
    at(ist(2025, 1, 1, 8, 0));
    expect(TimeUtil.fmt(ist(2024, 12, 31, 22, 0))).toBe("Y'day 22:00");
  });

  it("is the same on phones in any zone", () => {
    at(NOW);
    const texts = (): string[] => [
      TimeUtil.fmt(ist(2025, 2, 16, 23, 59)),
      TimeUtil.fmt(NOW - 4000),
      TimeUtil.fmtDateFull(ist(2025, 2, 17, 0, 10)),
      TimeUtil.getDateStringFromDOJ(ist(2025, 2, 17, 0, 10)),
      String(TimeUtil.convDOJDateNum(ist(2025, 2, 17, 0, 10))),
    ];
    // `texts` runs afresh after each change of zone. At 00:10 in India it is still Feb 16 in New
    // York, so any use of local date fields would make the results differ.
    process.env.TZ = "America/New_York";
    const west = texts();
    process.env.TZ = "Asia/Kolkata";
    const india = texts();
    process.env.TZ = "Pacific/Kiritimati";
    expect(texts()).toEqual(india);
    expect(west).toEqual(india);
  });
});

describe("age colour", () => {
  // Ages come in pairs on both sides of each limit: 3600, 21600, 86400 and 432000 seconds. A time
  // in the future has a negative age and is green.
  it.each([
    [-100, AGE_CLR.green],
    [0, AGE_CLR.green],
    [3599, AGE_CLR.green],
    [3600, AGE_CLR.yellow],
    [21599, AGE_CLR.yellow],
    [21600, AGE_CLR.orange],
    [86399, AGE_CLR.orange],
    [86400, AGE_CLR.deepOrange],
    [431999, AGE_CLR.deepOrange],
    [432000, AGE_CLR.red],
  ])("of an age of %d s is %s", (age, clr) => {
    at(FEB17);
    expect(TimeUtil.fmtClr(FEB17 - age)).toBe(clr);
  });
});

describe("date formats", () => {
  // 18:40 UTC on Feb 16 is already 00:10 on Monday Feb 17 in India.
  const T = utc(2025, 2, 16, 18, 40);

  it.each([
    ["fmtDate", T, "Mon Feb 17"],
    ["fmtDateFull", T, "Mon Feb 17, 2025"],
    ["fmtDateOnly", T, "Feb 17, 2025"],
    ["getDateStringFromDOJ", T, "17-02-2025"],
    ["fmtDate", FEB17, "Mon Feb 17"],
    ["fmtDateOnly", utc(2025, 3, 5), "Mar 5, 2025"],
    ["getDateStringFromDOJ", utc(2025, 3, 5), "05-03-2025"],
    ["fmtDate", 0, ""],
    ["fmtDateFull", 0, ""],
    ["fmtDateOnly", 0, ""],
  ] as const)("%s of %d is %j", (fn, t, want) => {
    expect(TimeUtil[fn](t)).toBe(want);
  });

  // Feb 17 is day 31 + 17 = 48. 19:00 UTC on Dec 31 is 00:30 on Jan 1 in India, so both the day
  // and the year move on.
  it.each([
    [T, 48, 2025],
    [ist(2024, 12, 31, 23, 59), 366, 2024],
    [utc(2024, 12, 31, 19, 0), 1, 2025],
    [0, 0, 0],
    [null, 0, 0],
  ])("day of year and year of %s are %d and %d", (t, day, year) => {
    expect(TimeUtil.getDateComponent(t)).toBe(day);
    expect(TimeUtil.getYearComponent(t)).toBe(year);
  });
});

describe("date parsing", () => {
  // "17-feb-25" has 9 characters, under the 11 that `getDOJFromNtes` needs, so it gives 0 instead
  // of an error.
  it.each([
    ["getDOJFromNtes", "17-feb-2025", FEB17],
    ["getDOJFromDateString", "17-02-2025", FEB17],
    ["getDOJFromDateString2", "Feb 17, 2025", FEB17],
    ["getDOJFromDateString2", "Mar 5, 2025", utc(2025, 3, 5)],
    ["getDOJFromDateString", "29-02-2024", utc(2024, 2, 29)],
    ["getDOJFromNtes", "01-dec-2024", utc(2024, 12, 1)],
    ["getDOJFromNtes", "17-feb-25", 0],
    ["getDOJFromNtes", "", 0],
  ] as const)("%s of %j gives %d", (fn, text, want) => {
    expect(TimeUtil[fn](text)).toBe(want);
  });

  // Refusals come from different steps: the pattern stops "1e1", which `Number` would read as 10;
  // the month lookup stops "Fby" and "xyz"; and Feb 29, 2025 is caught because `Date.UTC` rolls it
  // to Mar 1, which no longer matches the input.
  it.each([
    ["getDOJFromDateString", "29-02-2025"],
    ["getDOJFromDateString", "32-01-2025"],
    ["getDOJFromDateString", "17-13-2025"],
    ["getDOJFromDateString", "17/02/2025"],
    ["getDOJFromDateString", "17-02-2025x"],
    ["getDOJFromDateString", "1e1-02-2025"],
    ["getDOJFromDateString", ""],
    ["getDOJFromDateString2", "Fby 17, 2025"],
    ["getDOJFromDateString2", "Feb 30, 2025"],
    ["getDOJFromDateString2", "17 Feb 2025"],
    ["getDOJFromNtes", "17-xyz-2025"],
    ["getDOJFromNtes", "17-feb-2025 junk"],
  ] as const)("%s refuses %j with a format error", (fn, text) => {
    expect(() => TimeUtil[fn](text)).toThrow(FormatError);
  });

  // One second across Indian midnight moves the result by a full day, 86400. A number that is
  // already a journey date comes back unchanged.
  it.each([
    [ist(2025, 2, 16, 23, 59, 59), utc(2025, 2, 16)],
    [ist(2025, 2, 17, 0, 0, 0), FEB17],
    [utc(2025, 2, 16, 18, 40), FEB17],
    [FEB17, FEB17],
  ])("the Indian date of %d is the journey date %d", (t, doj) => {
    expect(TimeUtil.convDOJDateNum(t)).toBe(doj);
  });
});
