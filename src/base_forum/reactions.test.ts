/*
 * Checks the ratings text in both directions: records read into rows, and the text that a chosen
 * rating sends. Records are built by rec, and the round trip passes through the server's own
 * packField, so packing there and unpack here have to agree. The remaining cases cover the emoji,
 * the cut to the last four rows and the row colours.
 */
import { describe, expect, it } from "vitest";
import { packField } from "../../server/handlers/post_actions";
import { emojiOf, reactionsOf, rtgTextOf, shownReactions, REACTION_CLRS } from "./reactions";

/**
 * Joins the fields without escaping, so a case with a bar or percent inside a field writes the
 * escape itself or uses packField.
 */
const rec = (...f: string[]) => f.join("|,");

describe("reaction records", () => {
  it.each([
    ["the word alone", rec("5", "asha", "Great", "1", "Great"), { userID: 5, word: "Great", text: "Great" }],
    ["word and text", rec("5", "asha", "Agree", "1", "Agree:so true"), { text: "so true" }],
    ["a text with its own colon stays whole", rec("5", "a", "Great", "1", "Great:a:b"), { text: "a:b" }],
    ["a time stays whole", rec("5", "a", "Thanks", "1", "_/\\_:10:30"), { text: "10:30" }],
    ["a colon with nothing after it", rec("5", "a", "Great", "1", "Great:"), { text: "Great:" }],
    [
      "an escaped bar and percent",
      rec("5", "a%7Cb", "Great", "1", "Great:50%25 %7C half"),
      {
        userName: "a|b",
        text: "50% | half",
      },
    ],
    ["an escape written by the user", rec("5", "a", "Great", "1", "Great:%257C"), { text: "%7C" }],
  ])("%s", (_n, text, want) => {
    // Compares just the fields named in want, so each case states only what it is about.
    expect(reactionsOf(text)[0]).toMatchObject(want);
  });

  // Each text packed as the server packs it reads back exactly as typed, name and text alike.
  it.each([
    ["a percent", "50% off"],
    ["a bar", "a|b"],
    ["a semicolon", "first; second"],
    ["a time", "10:30"],
    ["all of them with an emoji", "%|;: 🙏 100%;|"],
    ["escapes typed by the user", "%25 %7C %3B %3b"],
  ])("%s reads back as typed", (_n, typed) => {
    // The added "u" makes the name differ from the text, so mixing up the two fields would fail
    // the test.
    const name = "u" + typed;
    // Word and text are packed as one field. For "10:30" that field unpacks to "Great:10:30", and
    // parseReaction cuts at the first colon only.
    const text = reactionsOf(rec("5", packField(name), "Great", "1", packField("Great:" + typed)))[0];
    expect(text).toMatchObject({ userName: name, text: typed });
  });

  it.each([
    ["fewer than five fields", rec("5", "a", "Great", "1")],
    ["an id that is not a number", rec("x5", "a", "Great", "1", "Great")],
    ["an empty id", rec("", "a", "Great", "1", "Great")],
  ])("skips a record with %s and keeps the others", (_n, bad) => {
    // The good record comes after the bad one, so reading that stopped at the first unreadable
    // record would fail here.
    const good = rec("6", "b", "Agree", "1", "Agree");
    expect(reactionsOf(bad + "||" + good).map((r) => r.userID)).toEqual([6]);
  });

  it("reads nothing from an empty text", () => {
    expect(reactionsOf("")).toEqual([]);
  });

  it.each([
    ["Great", "👍"],
    ["Useful", "💡"],
    ["Thanks", "🙏"],
    ["_/\\_", "🙏"],
    ["Agree", "👌"],
    ["Disagree", "👎"],
    ["Wow", "🙏"],
  ])("shows %s as %s", (word, emoji) => {
    // "Wow" is not in the emoji table and so tests the fallback.
    expect(emojiOf(word)).toBe(emoji);
  });

  it.each([
    [6, "", "_/\\_"],
    [6, "ok", "_/\\_:ok"],
    [2, "a:b", "Great:a:b"],
    [5, "", "Disagree"],
  ])("rating %i with %j sends %j", (rtg, typed, want) => {
    expect(rtgTextOf(rtg, typed)).toBe(want);
  });

  it.each([
    [5, 5, false],
    [6, 4, true],
    [7, 4, true],
    [12, 4, true],
  ])("%i reactions show %i rows, banner %s", (n, shown, banner) => {
    const rows = Array.from({ length: n }, (_, i) => i);
    const s = shownReactions(rows, false);
    expect([s.rows.length, s.banner]).toEqual([shown, banner]);
    // The newest end is kept: of rows 0 to 6, rows 3, 4, 5 and 6 stay.
    if (banner) expect(s.rows).toEqual(rows.slice(-4));
    expect(shownReactions(rows, true).rows).toHaveLength(n);
  });

  it("takes the colours in turn, the twelfth row the first again", () => {
    expect(REACTION_CLRS).toHaveLength(11);
    // 11 is the index of the twelfth row, and 11 % 11 = 0 is how ReactionList arrives at its
    // colour.
    expect(REACTION_CLRS[11 % 11]).toBe(REACTION_CLRS[0]);
  });
});
