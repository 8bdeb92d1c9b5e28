/*
 * Checks the station page's pure rules with plain values: header height, zone line, tab counts,
 * refinement target, over-scroll and camera box. Most cases are tables of input and expected
 * result, so a new edge case is one more row.
 */
import { describe, expect, it } from "vitest";
import {
  TAB_ARR,
  TAB_BLOGS,
  TAB_DEP,
  TAB_MAP,
  countsAfter,
  getZone,
  homeTabAfterOverScroll,
  refineTarget,
  stnBounds,
  stnHeaderHeight,
  zoneOf,
} from "./stn_logic";

describe("station header", () => {
  it.each([
    ["", "", 80],
    ["SL", "", 100],
    ["", "Sort: Train Name: UP", 100],
    ["SL", "Sort: Train Name: UP", 120],
  ])("filter %j and sort %j make it %i high", (f, s, h) => {
    expect(stnHeaderHeight(f, s)).toBe(h);
  });

  // Zone 0 is the unknown entry and gives no line. 99 and -1 lie outside the tables, so code and
  // name are both empty and only "Zone: -" is left.
  it.each([
    [16, "Zone: WR-Western"],
    [0, ""],
    [99, "Zone: -"],
    [-1, "Zone: -"],
  ])("zone %i reads %s", (z, text) => {
    expect(getZone(zoneOf(z))).toBe(text);
  });
});

describe("tab counts", () => {
  // A count of 0 is taken as not yet reported, so 37 fills both labels. Later reports change only
  // their own side, even when the report is 0.
  it("shows the other list's count until a list reports its own", () => {
    let c = countsAfter({ arr: 0, dep: 0 }, "dep", 37);
    expect(c).toEqual({ arr: 37, dep: 37 });
    c = countsAfter(c, "arr", 35);
    expect(c).toEqual({ arr: 35, dep: 37 });
    expect(countsAfter(c, "dep", 0)).toEqual({ arr: 35, dep: 0 });
  });
});

describe("refinement target", () => {
  it.each([
    [TAB_ARR, { fromStnCode: "", fromStnName: "", toStnCode: "BCT", toStnName: "Mumbai Central" }],
    [TAB_DEP, { fromStnCode: "BCT", fromStnName: "Mumbai Central", toStnCode: "", toStnName: "" }],
    [TAB_MAP, null],
    [3, null],
    [4, null],
    [TAB_BLOGS, null],
  ])("tab %i", (tab, want) => {
    expect(refineTarget(tab, "BCT", "Mumbai Central")).toEqual(want);
  });
});

// There are four home tabs here, so index 3 is the last and both ends hold: 0 stays 0 going back
// and 3 stays 3 going on.
describe("over-scroll past the station tabs", () => {
  it.each([
    [TAB_MAP, 0, 0],
    [TAB_MAP, 2, 1],
    [TAB_BLOGS, 0, 1],
    [TAB_BLOGS, 3, 3],
  ])("from station tab %i with the home page on %i goes to %i", (stnTab, home, want) => {
    expect(homeTabAfterOverScroll(stnTab, home, 4)).toBe(want);
  });
});

describe("station camera box", () => {
  // Compared with toBeCloseTo because sums such as 72.82 - 0.15 need not be exact in floating
  // point.
  it("frames 0.15 degrees around the station, longitude first", () => {
    const b = stnBounds({ lat: 18.97, lng: 72.82 });
    expect(b?.sw[0]).toBeCloseTo(72.67);
    expect(b?.sw[1]).toBeCloseTo(18.82);
    expect(b?.ne[0]).toBeCloseTo(72.97);
    expect(b?.ne[1]).toBeCloseTo(19.12);
  });

  // Null needs its own row: Number(null) is 0, a finite number, which would otherwise pass as a
  // position.
  it.each([[{}], [{ lat: 18.9 }], [{ lat: "x", lng: 72 }], [{ lat: null, lng: null }]])(
    "has none for %j",
    (pos) => {
      expect(stnBounds(pos)).toBeNull();
    },
  );
});
