/*
 * Table-driven checks of what the trip page opens with: its tabs and ribbon, the trip whose live
 * times it shows, and the failure result for content that gives no usable train. No server or post
 * cache is set up, because the contents tried here are refused before any train is looked up.
 */
import { describe, expect, it } from "vitest";
import { liveTripID, loadTripTrain, tripRibbon, tripTabs } from "./trip_page_logic";

describe("the trip page's set-up", () => {
  it.each([
    [true, ["Map", "XO", "TT", "Dash", "Blogs"], "Dash", "CURRENT Trip"],
    [false, ["Map", "XO", "TT", "Blogs"], "Blogs", "Trip Page"],
  ])("current trip %s: tabs %j, opening on %s, ribbon %s", (current, tabs, first, ribbon) => {
    expect(tripTabs(current)).toEqual(tabs);
    // Index 3 is the first tab after the three that both pages share.
    expect(tripTabs(current)[3]).toBe(first);
    expect(tripRibbon(current)[0]).toBe(ribbon);
  });

  it.each([
    [true, 41, 41],
    [false, 41, 0],
    [true, 0, 0],
  ])(
    "the timetables of current %s with the user's trip %s show live times of trip %s",
    (current, id, want) => {
      expect(liveTripID(current, id)).toBe(want);
    },
  );

  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["without a train", JSON.stringify({ trnNumber: "", fromStnCode: "A", toStnCode: "B", tripDateNum: 1 })],
    ["without its date", JSON.stringify({ trnNumber: "1", fromStnCode: "A", toStnCode: "B" })],
  ])("a trip content %s cannot be opened", async (_n, c) => {
    // The empty train number parses and is refused by loadTripTrain itself; the other three
    // already come back as null from readTripContent.
    expect(await loadTripTrain(c)).toEqual({
      ok: false,
      text: "Something is wrong with this Trip. It CANNOT be opened.",
    });
  });
});
