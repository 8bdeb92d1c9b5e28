/*
 * Checks how a train record's run days and run window, given for its origin, become travel dates
 * at the boarding station. A case overrides a few fields of a daily, day-1 record and passes it
 * through readAvlTrn, which rotates the day mask and moves the window. The result then goes to
 * getNextDojNum for the next date or to isValidDate for a yes or no.
 */
import { describe, expect, it } from "vitest";
import type { TrainRecord } from "../db/ir_types";
import { getNextDojNum, isValidDate, readAvlTrn } from "./avl_run_dates";

const DAY = 86400;
/** Date numbers (00:00 UTC of the Indian date) of February 2025; the 16th is a Sunday. */
const feb = (d: number): number => Date.UTC(2025, 1, d) / 1000;
const SU = 1,
  MO = 2,
  WE = 8,
  SA = 64;

/**
 * The overrides are spread last, so even an explicit undefined replaces the default, and the cast
 * lets a case store text where a number is usual.
 */
const rec = (over: Record<string, unknown>): TrainRecord =>
  ({
    trnNumber: "12951",
    fromStnCode: "NDLS",
    toStnCode: "BCT",
    classesOffered: 16,
    departureDaysOfWeek: 127,
    dayNum: 1,
    runDateFromNum: 0,
    runDateToNum: 0,
    ...over,
  }) as unknown as TrainRecord;

describe("the next date the train leaves the from station", () => {
  it.each([
    ["day 1, a Sunday train asked on Sunday", { departureDaysOfWeek: SU }, feb(16), feb(16)],
    ["day 1, a Sunday train asked on Monday", { departureDaysOfWeek: SU }, feb(17), feb(23)],
    ["day 2: a Sunday start passes on Monday", { departureDaysOfWeek: SU, dayNum: 2 }, feb(16), feb(17)],
    ["day 8: a week on, Sunday again", { departureDaysOfWeek: SU, dayNum: 8 }, feb(17), feb(23)],
    ["day 9: day 2 of the next week", { departureDaysOfWeek: SU, dayNum: 9 }, feb(2), feb(3)],
    ["day 0 counts as day 1", { departureDaysOfWeek: SU, dayNum: 0 }, feb(17), feb(23)],
    ["no day number counts as day 1", { departureDaysOfWeek: SU, dayNum: undefined }, feb(17), feb(23)],
    ["a day number given as text", { departureDaysOfWeek: SU, dayNum: "2" }, feb(16), feb(17)],
    ["mask 0 runs every day", { departureDaysOfWeek: 0 }, feb(19), feb(19)],
    ["an unreadable mask runs every day", { departureDaysOfWeek: "x" }, feb(19), feb(19)],
    [
      "a window moved two days at a day-3 station",
      { dayNum: 3, runDateFromNum: feb(16), departureDaysOfWeek: 0 },
      feb(10),
      feb(18),
    ],
    [
      "the last day of a later station's window",
      { dayNum: 2, departureDaysOfWeek: SU, runDateFromNum: feb(2), runDateToNum: feb(23) },
      feb(24),
      feb(24),
    ],
    ["past the moved end", { dayNum: 2, departureDaysOfWeek: SU, runDateToNum: feb(23) }, feb(25), 0],
    [
      "no run day left inside the window",
      { departureDaysOfWeek: SA, runDateFromNum: feb(16), runDateToNum: feb(19) },
      feb(16),
      0,
    ],
    ["unreadable run dates give no window", { runDateFromNum: "soon", runDateToNum: "x" }, feb(3), feb(3)],
  ])("%s", (_n, over, asked, want) => {
    // With no run day left, the search tries the 16th to the 19th and stops at the 20th, before
    // Saturday the 22nd.
    expect(getNextDojNum(readAvlTrn(rec(over)), asked)).toBe(want);
  });
});

describe("run-date test", () => {
  it("weekdays are read on the Indian calendar, the window moved by the day number", () => {
    // Wednesdays at a day-2 station: the train leaves its origin on Tuesdays.
    const t = readAvlTrn(
      rec({ departureDaysOfWeek: 4, dayNum: 2, runDateFromNum: feb(4), runDateToNum: feb(18) }),
    );
    const runs = Array.from({ length: 21 }, (_, i) => feb(1) + i * DAY).filter((d) => isValidDate(t, d));
    // The window of the 4th to the 18th moves one day, to the 5th to the 19th, so the first and
    // last hits sit exactly on its limits and prove both ends count.
    expect(runs).toEqual([feb(5), feb(12), feb(19)]);
    expect(t.mask).toBe(WE);
  });

  it("a Saturday origin's day-2 station runs on Sundays", () => {
    const t = readAvlTrn(rec({ departureDaysOfWeek: SA, dayNum: 2 }));
    expect([feb(15), feb(16), feb(17)].map((d) => isValidDate(t, d))).toEqual([false, true, false]);
    // 65 rotated by two days: 65 << 2 leaves 4 within the week and 65 >> 5 gives 2, so Sunday
    // becomes Tuesday and Saturday becomes Monday.
    expect(readAvlTrn(rec({ departureDaysOfWeek: SU | SA, dayNum: 3 })).mask).toBe(MO | (2 * MO));
  });
});
