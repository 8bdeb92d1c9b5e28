/*
 * Checks the title for each mix of set and empty station codes, with names shortened and a
 * bracketed part dropped, and the bar height: 60 plus 20 per refinement text, so both give 100.
 */
import { describe, expect, it } from "vitest";
import { appBarHeight, getTitle } from "./search_title";

describe("result page title", () => {
  it.each([
    [["", "", "", ""], "Train List"],
    [["", "", "HWH", "Howrah Junction"], "Arrivals @HWH: Hwrh Jnctn"],
    [["NDLS", "New Delhi", "", ""], "Departures @NDLS: Nw Dlhi"],
    [["NDLS", "New Delhi (Main)", "HWH", "Howrah Junction"], "NDLS: Nw Dlhi -> HWH: Hwrh Jnctn"],
  ])("%j is named %j", (st, title) => {
    expect(getTitle(st[0], st[1], st[2], st[3])).toBe(title);
  });

  it.each([
    ["", "", 60],
    ["3A", "", 80],
    ["", "Name", 80],
    ["3A", "Name", 100],
  ])("filter %j and sort %j make an app bar %i high", (f, s, h) => {
    expect(appBarHeight(f, s)).toBe(h);
  });
});
