/*
 * Checks the text helpers behind the pickers: splitting a pick, the value on a button, the first
 * query, cleaning of typed input, and the emphasis of query matches. Inputs and results are plain
 * values, so the tests need no mocks.
 */
import { describe, expect, it } from "vitest";
import { cleanQuery, emphasis, initialQuery, shownValue, splitPick } from "./pick_text";

/** Emphasised runs only, for compact expectations. */
function hits(shown: string, query: string, form: "prefix" | "anywhere"): string[] {
  return emphasis(shown, query, form)
    .filter((p) => p.hit)
    .map((p) => p.text);
}

describe("pick texts", () => {
  // The name keeps the blank after the colon, and a text without a colon is all code.
  it.each([
    ["NDLS: New Delhi", "NDLS", " New Delhi"],
    ["12951: Mumbai Rajdhani: Via Kota", "12951", " Mumbai Rajdhani: Via Kota"],
    ["ABC:", "ABC", ""],
    ["noColon", "noColon", ""],
    ["", "", ""],
  ])("%j splits at its first colon only", (text, code, name) => {
    expect(splitPick(text)).toEqual([code, name]);
  });

  // The match is on the whole text, so "0: Admin" is kept although it begins with "0: ".
  it.each([
    [": ", ""],
    ["0: ", ""],
    ["NDLS: New Delhi", "NDLS: New Delhi"],
    ["0: Admin", "0: Admin"],
  ])("the button shows %j as %j", (given, shown) => {
    expect(shownValue(given)).toBe(shown);
  });

  // In "a@b#c" the "@" stays because it is not leading, while the "#" goes wherever it stands.
  it.each([
    ["", ""],
    ["NDLS: New Delhi", "NDLS"],
    ["@NDLS: New Delhi", "NDLS"],
    ["#12951: Rajdhani", "12951"],
    ["#12951", "12951"],
    ["@BCT", "BCT"],
    ["a@b#c", "a@bc"],
  ])("initial text %j starts the query %j", (init, q) => {
    expect(initialQuery(init)).toBe(q);
  });

  // Letters outside ASCII are dropped but the blank is kept, so the Hindi name leaves a single
  // blank.
  it.each([
    ["new-delhi", "newdelhi"],
    ["o'neil st.", "oneil st"],
    ["-.'", ""],
    ["NDLS 12", "NDLS 12"],
    ["नई दिल्ली", " "],
  ])("typed %j queries %j", (typed, q) => {
    expect(cleanQuery(typed)).toBe(q);
  });
});

describe("emphasis", () => {
  it("prefix form lights the start of each word a query word begins", () => {
    expect(hits("New Delhi", "ne de", "prefix")).toEqual(["Ne", "De"]);
    // "New" matches up to index 2, leaving "w" plus the added blank as a plain run; "Delhi" is cut
    // the same way.
    expect(emphasis("New Delhi", "ne de", "prefix")).toEqual([
      { text: "Ne", hit: true },
      { text: "w ", hit: false },
      { text: "De", hit: true },
      { text: "lhi ", hit: false },
    ]);
  });

  it("prefix form ignores matches inside a word; anywhere form finds them", () => {
    expect(hits("Banka Junction", "ka", "prefix")).toEqual([]);
    expect(hits("Banka Junction", "ka", "anywhere")).toEqual(["ka"]);
    // The match starts at index 2 and ends at 4, so "#4" and "3 " stay plain.
    expect(emphasis("#4123", "12", "anywhere")).toEqual([
      { text: "#4", hit: false },
      { text: "12", hit: true },
      { text: "3 ", hit: false },
    ]);
  });

  it.each([
    ["an empty query", "New Delhi", ""],
    ["a doubled blank", "New Delhi", "ne  de"],
  ])("%s never lights the empty text", (_n, shown, q) => {
    // The doubled blank yields an empty query word, which is filtered out before the pattern is
    // built.
    const expected = q === "" ? [] : ["Ne", "De"];
    expect(hits(shown, q, "prefix")).toEqual(expected);
  });

  it("query characters special to patterns are matched literally", () => {
    expect(hits("St.(Halt) Road", "st.(", "prefix")).toEqual(["St.("]);
    // An unescaped dot would match any character and light "St".
    expect(hits("Start", "s.", "prefix")).toEqual([]);
    expect(() => emphasis("x", "(", "anywhere")).not.toThrow();
  });

  // Splitting "A  B" at blanks gives "A", "" and "B"; with a blank after each, they join to "A  B
  // ".
  it("keeps every word followed by one blank", () => {
    const text = emphasis("A  B", "", "prefix")
      .map((p) => p.text)
      .join("");
    expect(text).toBe("A  B ");
  });
});
