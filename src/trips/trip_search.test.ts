/*
 * Checks the trip search from its typed fields to the page it opens: how words, the trip number
 * and the user pick are read, how form values become a filter and back, and what a search does on
 * screen. The helpers shared with the forum are tested directly and, for the trip number, also
 * through TRIP_SEARCH. The end date is the delicate part, since it is shifted by a day on the way
 * out and must be shifted back when the form is filled again.
 */
import { describe, expect, it, vi } from "vitest";
import { ForumLaunch } from "../base_forum/forum_launch";
import {
  DAY,
  cleanWords,
  searchFilt,
  splitPick,
  userIDOf,
  valsOf,
  wholeBlogID,
} from "../base_forum/search_filt";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { TRIP_SEARCH, searchTrips } from "./trip_search_form";

describe("trip search form fields", () => {
  it.each([
    ["a comma between two letters", "a,b", "ab"],
    ["several blanks", "late   train", "late train"],
    ["marks and digits", "12951: BRC->KOTA!", "12951 BRCKOTA"],
  ])("words: %s", (_n, typed, want) => {
    // Marks are dropped, not turned into blanks, so "BRC->KOTA" becomes one word, while a run of
    // blanks shrinks to one.
    expect(cleanWords(typed)).toBe(want);
  });

  it.each([
    ["123", 7, "123", 123],
    ["", 7, "", 0],
    ["  ", 7, "  ", 0],
    ["12a", 12, "12a", 12],
    ["1.5", 1, "1.5", 1],
    ["-4", 9, "-4", 9],
    ["123456789", 0, "12345678", 12345678],
  ])("trip number %j after %i: box %j, number %i", (typed, prev, box, value) => {
    // Blank input gives 0. Input that is not all digits stays in the box but keeps the previous
    // number, so "-4" after 9 still means 9. The box holds eight characters, so the ninth digit is
    // lost.
    expect(TRIP_SEARCH.readBlogID(typed, prev)).toEqual({ box, value });
    expect(wholeBlogID(typed, prev)).toEqual({ box, value });
  });

  it.each([
    ["12: user12", 12, " user12"],
    ["7: Asha: Rao", 7, " Asha: Rao"],
    ["x9: someone", 0, " someone"],
    ["1.5: half", 0, " half"],
    ["", 0, ""],
  ])("travelling user pick %j", (pick, id, name) => {
    // The pick is split at its first colon, so a name may hold more of them, and the blank after
    // the colon stays with the name. A code that is not a whole number gives user 0.
    const s = splitPick(pick);
    expect([userIDOf(s.code), s.name]).toEqual([id, name]);
  });

  it("names its buttons for trips and opens the trips results", () => {
    expect(TRIP_SEARCH).toMatchObject({ pageType: 1, userHint: "travelling user", dateHint: "trip date" });
  });
});

describe("the filter of a trip search", () => {
  const d = TimeUtil.getDOJFromDateString("14-11-2026");

  it("sends an end day D as D + 86,400, shows D again and searches the same again", () => {
    const v = { ...valsOf({}), trnNumber: "12951", trnName: " Rajdhani", updatedOnNumTo: d };
    const f = searchFilt(v, false);
    expect(f.updatedOnNumTo).toBe(d + DAY);
    // Values read back from a filter lose the added day. Without that, each reopening and repeated
    // search would move the end day one day later.
    const again = valsOf(f);
    expect(again.updatedOnNumTo).toBe(d);
    expect(searchFilt(again, false)).toEqual(f);
  });

  it("a search closes the form, then opens the trip results on All with the end day taken in whole", () => {
    // Both spies write to this one list, so it shows the order of the calls as well as their
    // arguments.
    const seen: string[] = [];
    const pop = vi.spyOn(Util, "navPop").mockImplementation(() => void seen.push("pop"));
    const push = vi.spyOn(ForumLaunch, "push").mockImplementation((name, props) => {
      seen.push(name + " " + JSON.stringify(props));
      return Promise.resolve(true);
    });
    try {
      searchTrips({ ...valsOf({}), stnCode: "KOTA", updatedOnNumTo: d });
      const filt = Util.getFilt({ stnCode: "KOTA", updatedOnNumTo: d + DAY });
      expect(seen).toEqual(["pop", "TripsSearchPage " + JSON.stringify({ pageType: 1, filt })]);
    } finally {
      // Restored even when an expectation fails, so the stubs do not reach the tests that follow.
      pop.mockRestore();
      push.mockRestore();
    }
  });

  it("leaves the Highlights list's attachment restriction out of the search", () => {
    // Starts from a filter limited to posts with attachments; the trip through the form's values
    // must drop that limit and keep the user.
    const hl = Util.modFilt(Util.getFilt({ userID: 4, userName: "a" }), { attsOnly: 1 });
    const f = searchFilt(valsOf(hl), false);
    expect(f.attsOnly).toBe(0);
    expect(f).toEqual(Util.getFilt({ userID: 4, userName: "a" }));
  });

  it("a start date alone, and nothing at all, search as they stand", () => {
    expect(searchFilt({ ...valsOf({}), updatedOnNumFrom: d }, false)).toEqual(
      Util.getFilt({ updatedOnNumFrom: d }),
    );
    // With no end day nothing is shifted, so an untouched form gives exactly the default filter.
    expect(searchFilt(valsOf({}), false)).toEqual(Util.getFilt());
  });
});
