/*
 * Checks how filter rows and a picked date turn into search codes and texts. The plain rows are
 * tried with and without a sort in force. A picked date is followed from the picker's text to
 * seconds at 00:00 UTC, then to its run-day bit and filter, and the same path is repeated in
 * several time zones.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  FILTER_ALL,
  FILTER_LTD,
  FILTER_NEW,
  dojFilter,
  dojOfPickedDate,
  localDateText,
  runDayBit,
  simpleFilter,
} from "./filter_codes";

describe("simpleFilter", () => {
  const sorted = { sortCode: { trnName: 1 }, sortDesc: "Sort: Train Name: UP" };
  const unsorted = { sortCode: {}, sortDesc: "" };

  // The row for all trains leaves a missing sort empty, while new and limited-run trains fill it
  // with updatedOnNum -1. A sort already chosen wins in each case.
  it.each([
    [FILTER_ALL, unsorted, {}, "", {}],
    [FILTER_ALL, sorted, {}, "", { trnName: 1 }],
    [FILTER_NEW, unsorted, { newTrains: 1 }, "New Trains", { updatedOnNum: -1 }],
    [FILTER_NEW, sorted, { newTrains: 1 }, "New Trains", { trnName: 1 }],
    [FILTER_LTD, unsorted, { ltdRun: 1 }, "Ltd Run Trains", { updatedOnNum: -1 }],
    [FILTER_LTD, sorted, { ltdRun: 1 }, "Ltd Run Trains", { trnName: 1 }],
  ])("row %i builds its filter and keeps or supplies the sort", (i, ctx, fc, fd, sc) => {
    const r = simpleFilter(i, ctx);
    expect(r.filtersCode).toEqual(fc);
    expect(r.filtersDesc).toBe(fd);
    expect(r.sortCode).toEqual(sc);
    // The sort text never changes: a newest-first sort in place of none shows no text.
    expect(r.sortDesc).toBe(ctx.sortDesc);
  });
});

describe("date of journey", () => {
  // Just the calendar date in the text counts. Midnight of the 17th at +09:00 is still the 16th in
  // UTC, yet the result must be the 17th.
  it.each([
    ["2025-02-16", Date.UTC(2025, 1, 16) / 1000],
    ["2025-02-17T00:00:00+09:00", Date.UTC(2025, 1, 17) / 1000],
    ["2024-12-31T23:59:00", Date.UTC(2024, 11, 31) / 1000],
  ])("%s is 00:00 UTC of that calendar date", (picked, want) => {
    expect(dojOfPickedDate(picked)).toBe(want);
  });

  it("holds no date for a text without one", () => {
    // DojPicker relies on this NaN to treat the pick as a cancel.
    expect(dojOfPickedDate("")).toBeNaN();
  });

  it.each([
    ["2025-02-16", 1], // Sunday
    ["2025-02-17", 2],
    ["2025-02-18", 4],
    ["2025-02-19", 8],
    ["2025-02-20", 16],
    ["2025-02-21", 32],
    ["2025-02-22", 64], // Saturday
  ])("%s runs on bit %i", (picked, bit) => {
    expect(runDayBit(dojOfPickedDate(picked))).toBe(bit);
  });

  // 16 February 2025 at 00:00 UTC is 1739664000 seconds, so dojNum is 17396640.
  it("filters by the run-day bit, the date in hundreds of seconds and the full date text", () => {
    const d = dojOfPickedDate("2025-02-16");
    const f = dojFilter(d);
    expect(f.filtersCode).toEqual({ departureDaysOfWeek: 1, dojNum: 17396640 });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(f.filtersCode)).toEqual(["departureDaysOfWeek", "dojNum"]);
    expect(f.filtersDesc).toBe("DoJ: Sun Feb 16, 2025");
  });
});

describe("date of journey on phones in other zones", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each(["Asia/Tokyo", "Pacific/Auckland", "America/New_York", "Asia/Kolkata", "UTC"])(
    "a date picked on a phone in %s is that date, not the day before",
    (zone) => {
      // Set before the date below is built, since its local midnight depends on the zone. In Tokyo
      // that midnight is 15:00 UTC of the 16th, so reading the UTC day would be one day early.
      process.env.TZ = zone;
      // The picker reports the phone's local midnight of the picked day.
      const picked = localDateText(new Date(2025, 1, 17).getTime());
      const d = dojOfPickedDate(picked);
      expect(d).toBe(Date.UTC(2025, 1, 17) / 1000);
      expect(dojFilter(d).filtersCode).toEqual({ departureDaysOfWeek: 2, dojNum: 17397504 });
      expect(dojFilter(d).filtersDesc).toBe("DoJ: Mon Feb 17, 2025");
    },
  );
});
