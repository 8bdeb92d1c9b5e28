/*
 * Checks the helpers that turn a train record into what a result row shows, and those for detail
 * levels, widths, counts and nearby stations. Row cases build a record with rec and read it
 * through readTrnBar, which applies the day number to the mask, dates and arrival suffix; the
 * other helpers are called directly with plain values.
 */
import { describe, expect, it } from "vitest";
import type { TrainRecord } from "../db/ir_types";
import { weekDayChips } from "../util/week_days_desc";
import { avlWidth, nearbyText, nextDetLevel, readTrnBar, runDaysAt, trainCount } from "./trn_bar_data";

const SU = 1,
  MO = 2,
  TU = 4,
  FR = 32,
  SA = 64;

/**
 * By default the train arrives at minute 1935, which is 1440 + 495, so 08:15 on the day after it
 * departs; overrides come last and win.
 */
function rec(over: Record<string, unknown>): TrainRecord {
  return {
    trnNumber: "12951",
    trnName: "Mumbai Rajdhani",
    fromStnCode: "NDLS",
    fromStnName: "New Delhi",
    toStnCode: "BCT",
    toStnName: "Mumbai Central",
    fromDepTime: 990,
    toArrTime: 1935,
    dayNum: 1,
    toDayNum: 2,
    departureDaysOfWeek: 127,
    runDateFromNum: 0,
    runDateToNum: 0,
    cancelled: 0,
    totTime: "15h 55m",
    totKm: "1386 km",
    ...over,
  } as unknown as TrainRecord;
}

const lit = (mask: number) =>
  weekDayChips(mask)
    .filter((c) => c.lit)
    .map((c) => c.text);

describe("run days at the from station", () => {
  it.each([
    ["day 1 keeps the mask", SU | FR, 1, SU | FR],
    ["Sunday at a day-2 station is Monday", SU, 2, MO],
    ["Saturday at a day-2 station wraps to Sunday", SA, 2, SU],
    ["day 3 moves two days", SA | SU, 3, MO | TU],
    ["day 8 is a whole week on", SU | TU, 8, SU | TU],
    ["day 9 is day 2 of the next week", SU, 9, MO],
    ["a stray day 0 moves one day back", MO, 0, SU],
    ["daily stays daily", 127, 5, 127],
    ["bits above the week are ignored", 128 | SU, 2, MO],
  ])("%s", (_n, mask, day, want) => {
    // Saturday at day 2: 64 << 1 falls outside the seven bits and 64 >> 6 brings it back as 1,
    // Sunday. Day 0 becomes a shift of 6, which equals one day back.
    expect(runDaysAt(mask, day)).toBe(want);
  });

  it("reads masks and days given as decimal text, as the store may hand them", () => {
    const d = readTrnBar(rec({ departureDaysOfWeek: "1", dayNum: "2", toDayNum: "2" }));
    // Mask "1" moves from Sunday to Monday; the equal day numbers leave the arrival without a
    // suffix.
    expect(lit(d.departureDaysOfWeek)).toEqual(["Mo"]);
    expect(d.toArrTime).toBe("08:15");
  });

  it.each([
    [127, "Daily"],
    [0, "Days unknown"],
  ])("mask %i shows one %s chip", (m, text) => {
    // Rotation leaves both a full and an empty mask unchanged, so day 3 makes no difference. An
    // empty mask reads as unknown here, though isValidDate takes it as every day.
    expect(
      weekDayChips(readTrnBar(rec({ departureDaysOfWeek: m, dayNum: 3 })).departureDaysOfWeek).map(
        (c) => c.text,
      ),
    ).toEqual([text]);
  });
});

describe("times and run-date bands", () => {
  it.each([
    ["same day", 1, 1, "08:15"],
    ["next day", 1, 2, "08:15+1"],
    ["two days on", 2, 4, "08:15+2"],
  ])("arrival on the %s", (_n, day, toDay, shown) => {
    // The minutes are the same in each case: the suffix comes from toDayNum minus dayNum, not from
    // the time running past midnight.
    expect(readTrnBar(rec({ dayNum: day, toDayNum: toDay, toArrTime: 1935 })).toArrTime).toBe(shown);
  });

  it("a departure of 0 shows a dash", () => {
    expect(readTrnBar(rec({ fromDepTime: 0 })).fromDepTime).toBe("-");
  });

  it("no run dates give no bands; a first date at a day-3 station is two days later", () => {
    const none = readTrnBar(rec({ runDateFromNum: 0, runDateToNum: 0, dayNum: 3 }));
    // Zero means no limit and must not be shifted, or day 3 would turn it into 172800, a real date
    // in 1970.
    expect([none.runDateFromNum, none.runDateToNum]).toEqual([0, 0]);
    const first = 1_739_750_400; // 2025-02-17 00:00 UTC
    const d = readTrnBar(rec({ runDateFromNum: first, runDateToNum: first + 10 * 86400, dayNum: 3 }));
    expect(d.runDateFromNum).toBe(first + 2 * 86400);
    expect(d.runDateToNum).toBe(first + 12 * 86400);
  });

  it("cancelled is read as a number", () => {
    expect(readTrnBar(rec({ cancelled: "1" })).cancelled).toBe(1);
  });
});

describe("detail levels and widths", () => {
  it("three steps return to level 0, widths 35, 75, 130 per class, never below 100", () => {
    const levels = [0];
    for (let i = 0; i < 3; i++) levels.push(nextDetLevel(levels.at(-1)!));
    expect(levels).toEqual([0, 1, 2, 0]);
    expect(levels.map((l) => avlWidth(4, l))).toEqual([140, 300, 520, 140]);
    // Two classes at level 0 need only 70, so the minimum of 100 applies; the other levels are
    // already wider.
    expect(levels.map((l) => avlWidth(2, l))).toEqual([100, 150, 260, 100]);
    expect(avlWidth(0, 2)).toBe(100);
    // A level outside the cycle falls back to 0.
    expect(nextDetLevel(7)).toBe(0);
  });
});

describe("result count", () => {
  it.each([
    [300, "A", "B", "300 trains"],
    [999, "A", "B", "999 trains"],
    [1000, "A", "B", "1000+ trains"],
    [499, "", "", "499 trains"],
    [500, "", "", "500+ trains"],
    [500, "A", "", "500+ trains"],
    [0, "", "", "0 trains"],
  ])("%i trains for %j → %j", (n, f, t, shown) => {
    // The limit is 1000 only when both stations are given, otherwise 500. Reaching it exactly
    // already adds the "+", since the query may have cut the list there.
    expect(trainCount(n, f, t)).toBe(shown);
  });
});

describe("the words of an end at a station near the searched one", () => {
  it.each<[string, "from" | "to", string, string, unknown, string, string]>([
    ["a nearby arrival", "to", "DLI", "Old Delhi", 6, "NDLS", "to DLI Old Delhi, 6 km from NDLS"],
    [
      "a nearby departure",
      "from",
      "ANVT",
      "Anand Vihar",
      12.4,
      "NDLS",
      "from ANVT Anand Vihar, 12 km from NDLS",
    ],
    ["the searched station itself", "from", "NDLS", "New Delhi", 0, "NDLS", ""],
    ["no station searched (a board)", "to", "DLI", "Old Delhi", 6, "", ""],
    ["no distance known", "to", "DLI", "Old Delhi", undefined, "NDLS", "to DLI Old Delhi, near NDLS"],
    ["an empty stored name", "to", "DLI", " ", 6, "NDLS", "to DLI, 6 km from NDLS"],
  ])("%s", (_n, side, code, name, gap, searched, want) => {
    // The distance is rounded, 12.4 to 12, and a missing one gives "near" instead of a number. A
    // blank name leaves just the code, without a double space.
    expect(nearbyText(side, code, name, gap, searched)).toBe(want);
  });
});
