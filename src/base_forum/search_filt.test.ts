/*
 * Checks how typed search input is cleaned, how a picker's answer is split, and how form values
 * become a filter and return from one. The central rule is the one-day shift of the range's end:
 * searchFilt adds DAY and valsOf takes it off, so the two have to change together.
 */
import { describe, expect, it } from "vitest";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { DAY, cleanBlogID, cleanWords, searchFilt, splitPick, valsOf } from "./search_filt";

describe("search form fields", () => {
  it.each([
    ["two words joined by a dash, two blanks, a word and a mark", "rail-way  late!", "railway late"],
    ["tabs and new lines", "a\t\tb\nc", "a b c"],
    ["letters outside a-z", "déjà vu", "dj vu"],
  ])("words: %s", (_n, typed, want) => {
    // Marks are removed before blanks are merged, so a dash joins its neighbours: "rail-way"
    // becomes "railway", not two words.
    expect(cleanWords(typed)).toBe(want);
  });

  it.each([
    ["123", "123"],
    ["-12.5", "125"],
    ["+4e3", "43"],
    ["123456789", "12345678"],
    ["", ""],
  ])("post number %j keeps %j", (typed, want) => {
    // Sign, point and exponent are simply dropped, so "+4e3" reads as 43 and not 4000; a ninth
    // digit is cut off.
    expect(cleanBlogID(typed)).toBe(want);
  });

  it.each([
    ["1234: Asha", { code: "1234", name: " Asha" }],
    ["12951: Mumbai: Rajdhani", { code: "12951", name: " Mumbai: Rajdhani" }],
    ["NDLS", { code: "NDLS", name: "" }],
    ["", { code: "", name: "" }],
  ])("pick %j", (pick, want) => {
    expect(splitPick(pick)).toEqual(want);
  });
});

describe("the filter of a search", () => {
  const mar5 = TimeUtil.getDOJFromDateString("05-03-2026");
  const mar6 = TimeUtil.getDOJFromDateString("06-03-2026");

  it("ends a day after the last day picked, and the form shows that day again", () => {
    const v = { ...valsOf({}), updatedOnNumTo: mar5, updatedOnNumFrom: mar5 - 3 * DAY };
    const f = searchFilt(v, false);
    // The end moves by 86400 s, from March 5 to March 6, while the start stays exactly as picked.
    expect(f.updatedOnNumTo).toBe(mar6);
    expect(f.updatedOnNumFrom).toBe(mar5 - 3 * DAY);
    expect(valsOf(f).updatedOnNumTo).toBe(mar5);
  });

  it("keeps 0 for an unset end and the defaults for keys not on the form", () => {
    const f = searchFilt({ ...valsOf({}), text: " late train ", blogID: 31 }, false);
    expect(f).toEqual(Util.getFilt({ text: "late train", blogID: 31 }));
    // Zero must not be shifted either way, or an unset end would turn into a real bound.
    expect(valsOf(f).updatedOnNumTo).toBe(0);
  });

  it("takes the zone and category into a news search only", () => {
    const v = { ...valsOf({}), zoneID: 3, newsCat: 9 };
    expect([searchFilt(v, true).zoneID, searchFilt(v, true).newsCat]).toEqual([3, 9]);
    expect([searchFilt(v, false).zoneID, searchFilt(v, false).newsCat]).toEqual([0, 0]);
  });

  it("starts from a filter without keys at empty values", () => {
    // toMatchObject checks just the keys listed here, so the other form values are left open.
    expect(valsOf({ userID: 1234, userName: " Asha" })).toMatchObject({
      text: "",
      blogID: 0,
      userID: 1234,
      userName: " Asha",
      zoneID: 0,
      newsCat: 0,
    });
  });
});
