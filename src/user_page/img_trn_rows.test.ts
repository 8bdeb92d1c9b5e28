/*
 * Checks the conversions behind an imaginary-train row: first the helpers for run days, chips,
 * arrival day and short number, then imgTrnView, which combines the mask turn with the moved
 * dates.
 */
import { describe, expect, it } from "vitest";
import type { TrainRecord } from "../db/ir_types";
import { imgTrnView, plusDays, shortNumber, turnMask, weekChips } from "./img_trn_rows";

/**
 * One bit per day from Sunday upwards; Friday's 32 has no constant because no case needs it by
 * itself.
 */
const SU = 1,
  MO = 2,
  TU = 4,
  WE = 8,
  TH = 16,
  SA = 64;

describe("imaginary-train rows", () => {
  // Saturday on day 2: 64 shifted left once is 128 and falls outside the 7 bits, while 64 >> 6
  // gives 1, Sunday. Day 0 turns by 6, so Monday also ends on Sunday.
  it.each([
    ["day 1 keeps the mask", SU + WE, 1, SU + WE],
    ["day 2 moves Sunday and Wednesday to Monday and Thursday", SU + WE, 2, MO + TH],
    ["day 8 turns a whole week: as day 1", SU + WE, 8, SU + WE],
    ["Saturday on day 2 wraps to Sunday", SA, 2, SU],
    ["day 0 turns back a day", MO, 0, SU],
    ["day -6 turns as day 1", TU, -6, TU],
    ["daily stays daily", 127, 3, 127],
    ["unknown stays unknown", 0, 3, 0],
  ])("%s", (_n, mask, day, want) => {
    expect(turnMask(mask, day)).toBe(want);
  });

  it.each([
    [127, ["Daily"]],
    [0, ["Daily"]],
    [MO + TH, ["Mo", "Th"]],
  ])("mask %i lights %j", (mask, lit) => {
    expect(
      weekChips(mask)
        .filter((c) => c.on)
        .map((c) => c.label),
    ).toEqual(lit);
  });

  it.each([
    [1, 1, ""],
    [1, 3, "+2"],
    [2, 3, "+1"],
    [3, 2, ""],
  ])("arrival from day %i to %i: %j", (d, to, want) => {
    expect(plusDays(d, to)).toBe(want);
  });

  it.each([
    ["IMG12951-42", "IMG12951"],
    ["IMG12951-", "IMG12951-"],
    ["IMG1", "IMG1"],
  ])("number %s shows as %s", (n, want) => {
    expect(shortNumber(n)).toBe(want);
  });

  it("moves the run dates with the day and keeps 0 dates at 0", () => {
    // Numbers arrive as strings here: mask "9" on day "2" turns to 18, Monday and Thursday.
    const v = imgTrnView({
      trnNumber: "IMG1-1",
      dayNum: "2",
      departureDaysOfWeek: "9",
      runDateFromNum: 1000,
      runDateToNum: 0,
    } as unknown as TrainRecord);
    expect([v.mask, v.runDateFromNum, v.runDateToNum]).toEqual([MO + TH, 1000 + 86400, 0]);
  });
});
