/*
 * Checks the train page's header strings, first-tab rule and filter rules as plain functions, with
 * no rendering. A cast partial record and a three-stop schedule stand in for real data, and each
 * case compares the exact text or value returned.
 */
import { describe, expect, it } from "vitest";
import type { TrainRecord } from "../db/ir_types";
import { sch } from "../tt/fixtures.test_util";
import { clampTabIndex, headerTexts, isFiltered, parsePick } from "./trn_page_texts";

describe("clampTabIndex", () => {
  // Fractions, NaN, negatives and numbers past the last tab fall back to 3; undefined does too,
  // because Number(undefined) is NaN.
  it.each([
    [0, 0],
    [8, 8],
    [6, 6],
    [9, 3],
    [12, 3],
    [-1, 3],
    [2.5, 3],
    [undefined, 3],
    [NaN, 3],
  ])("%s opens %i", (i, want) => {
    expect(clampTabIndex(i)).toBe(want);
  });
});

describe("headerTexts", () => {
  // Both tables are indexed by the record's zone number, so zone 2 must pick "NR" and "Northern"
  // from the same slot.
  const zoneCodes = ["???", "CR", "NR"];
  const zoneNames = ["???", "Central", "Northern"];
  const base = {
    trnNumber: "12345-A",
    hindiName: "HN",
    localName: "",
    fromStnCode: "NDLS",
    fromStnName: "New Delhi",
    toStnCode: "BCT",
    toStnName: "Mumbai Central",
    zone: 2,
    inaugDateNum: 0,
    dayNum: 1,
    toDayNum: 1,
  } as unknown as TrainRecord;
  const fmt = (t: number) => `D${t}`;

  it("an official train on one day", () => {
    expect(headerTexts(base, zoneCodes, zoneNames, fmt)).toEqual({
      names: "HN\nNDLS: New Delhi -> BCT: Mumbai Central",
      details: "Zone: NR-Northern",
      user: "",
      shownNumber: "12345",
      arrDays: "",
    });
  });

  // Two optional lines appear here. The day count is a difference, so toDayNum 3 minus dayNum 1
  // gives "+2".
  it("an imaginary train over two days with a local name and an inaugural run", () => {
    const r = {
      ...base,
      trnNumber: "IMG7",
      localName: "LN",
      inaugDateNum: 100,
      userID: 9,
      userName: "Ravi",
      toDayNum: 3,
    };
    expect(headerTexts(r, zoneCodes, zoneNames, fmt)).toMatchObject({
      names: "HN\nLN\nNDLS: New Delhi -> BCT: Mumbai Central",
      details: "Zone: NR-Northern\nInaugural Run: D100",
      user: "9: Ravi",
      shownNumber: "IMG7",
      arrDays: "+2",
    });
  });

  // Index 77 misses both tables, each lookup falls back to an empty string, and just the dash
  // remains.
  it("a zone outside the tables names nothing", () => {
    expect(headerTexts({ ...base, zone: 77 }, zoneCodes, zoneNames, fmt).details).toBe("Zone: -");
  });
});

describe("isFiltered", () => {
  const s = sch([
    ["A", 0, 0, 0, 600, 1],
    ["B", 10, 0, 610, 615, 1],
    ["C", 20, 0, 620, 0, 1],
  ]);
  // Only the schedule's full run, A to C, counts as unfiltered; moving either end inward is
  // enough.
  it.each([
    ["A", "C", false],
    ["B", "C", true],
    ["A", "B", true],
  ])("%s to %s: %s", (f, t, want) => {
    expect(isFiltered(f, t, s)).toBe(want);
  });
});

describe("parsePick", () => {
  // The split is at the first ": ", so a name may contain the separator itself.
  it.each([
    ["NDLS: New Delhi", "NDLS", "New Delhi"],
    ["X: A: B", "X", "A: B"],
    ["", "", ""],
    [null, "", ""],
  ])("%j", (t, code, name) => {
    expect(parsePick(t)).toEqual({ code, name });
  });
});
