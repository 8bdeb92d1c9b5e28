/*
 * Pins down three rules of the crossings list: when stored rows are old enough to download again,
 * which crossing a station keeps, and how each type is labelled.
 */
import { describe, expect, it } from "vitest";
import { needXODwnld, xoByStnOf, xoLegend } from "./xo_logic";

const xo = (stnCode: string, trnNumberXO: string, updatedOnNum = 0) => ({
  trnNumber: "12345",
  stnCode,
  trnNumberXO,
  type: 1,
  departureDaysOfWeek: 127,
  updatedOnNum,
});

/**
 * A fixed time in seconds, so the ages in the cases do not depend on the clock.
 */
const NOW = 1_700_000_000;

describe("crossings download rule", () => {
  // The limit itself still counts as fresh: 6 * 3600 = 21600 seconds gives false.
  it.each([
    ["none stored", [], true],
    ["5 hours old", [xo("A", "1", NOW - 5 * 3600)], false],
    ["exactly 6 hours old", [xo("A", "1", NOW - 6 * 3600)], false],
    ["7 hours old", [xo("A", "1", NOW - 7 * 3600)], true],
    ["only the first row counts", [xo("A", "1", NOW - 7 * 3600), xo("B", "2", NOW)], true],
  ])("%s", (_n, rows, want) => {
    expect(needXODwnld(rows, NOW)).toBe(want);
  });
});

describe("xoByStnOf", () => {
  it("keeps one crossing per station, the one read last", () => {
    const m = xoByStnOf([xo("A", "1"), xo("B", "2"), xo("A", "3")]);
    // A Map keeps a key's first position when its value is replaced, so A stays ahead of B.
    expect([...m.keys()]).toEqual(["A", "B"]);
    expect(m.get("A")!.trnNumberXO).toBe("3");
  });
});

describe("xoLegend", () => {
  it.each([
    [1, "Crossing with: "],
    [2, "Crossing with: "],
    [3, "Overtaken by: "],
    [4, "Overtaken by: "],
    [5, "Overtakes: "],
    [6, "Overtakes: "],
    [0, ""],
    [7, ""],
  ])("type %i is labelled %j", (t, label) => {
    expect(xoLegend(t).label).toBe(label);
  });
});
