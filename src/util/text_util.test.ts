/*
 * Pins the exact results of the text helpers: post filters, hashes, name shortening, copies, the
 * clear-date question and number reading. Nearly all calls go through `Util`, the object the rest
 * of the app uses, so these cases also hold that `Util` carries the helpers of `TextUtil`.
 * Expected values are written out as literals and compared whole. The only shared state is the spy
 * on `Util.dlg`, undone after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormatError } from "./num_parse";
import { TextUtil } from "./text_util";
import { Util } from "./util";

// Takes the spy off `Util.dlg` again, so `calls[0]` in the dialog cases is the call made by that
// case.
afterEach(() => vi.restoreAllMocks());

/**
 * Order matters here: `toEqual` ignores key order between objects but not between arrays, so the
 * tests compare `Object.keys` with this list.
 */
const FILT_KEYS = [
  "vis",
  "replyNum",
  "text",
  "blogID",
  "userID",
  "userName",
  "grpID",
  "grpName",
  "trnNumber",
  "trnName",
  "stnCode",
  "stnName",
  "zoneID",
  "newsCat",
  "attsOnly",
  "picsOnly",
  "vidsOnly",
  "audsOnly",
  "type",
  "updatedOnNumFrom",
  "updatedOnNumTo",
  "sort",
];

describe("post filter", () => {
  it("has the 22 keys in the order sent, all empty but sort", () => {
    const f = Util.getFilt();
    expect(Object.keys(f)).toEqual(FILT_KEYS);
    expect(Object.entries(f).filter(([, v]) => v !== 0 && v !== "")).toEqual([["sort", "desc"]]);
  });

  it("sets the given keys and keeps the order", () => {
    const f = Util.getFilt({ updatedOnNumTo: 99, vis: "grp", grpID: 7, grpName: "Fans", stnCode: "NDLS" });
    expect(Object.keys(f)).toEqual(FILT_KEYS);
    expect(f).toMatchObject({ vis: "grp", grpID: 7, grpName: "Fans", stnCode: "NDLS", updatedOnNumTo: 99 });
  });

  // `type` and `sort` are real filter keys, yet `getFilt` writes them as constants and never reads
  // them from the options. `as never` gets the call past the type check.
  it("never takes keys outside the table", () => {
    const f = Util.getFilt({ type: 2, sort: "asc", bogus: 1 } as never);
    expect(Object.keys(f)).toEqual(FILT_KEYS);
    expect([f.type, f.sort]).toEqual([0, "desc"]);
  });

  // Empty and zero options count as not given, so `vis: ""` keeps "pub". A non-zero `attsOnly` is
  // stored as 1, whatever its size: 5 gives 1.
  it.each([
    [{}, "pub", 0],
    [{ vis: "" }, "pub", 0],
    [{ vis: "attn" }, "attn", 0],
    [{ attsOnly: 0 }, "pub", 0],
    [{ attsOnly: 5 }, "pub", 1],
  ])("derives a tab filter with %j", (opts, vis, atts) => {
    const base = Util.getFilt({ vis: "pub", text: "delhi" });
    const copy = Util.modFilt(base, opts);
    expect(copy).toMatchObject({ vis, attsOnly: atts, text: "delhi" });
    expect(Object.keys(copy)).toEqual(FILT_KEYS);
    // `modFilt` must work on a copy, because several tabs may be derived from one base filter.
    expect(base).toEqual(Util.getFilt({ vis: "pub", text: "delhi" }));
  });

  it("keeps an attachments-only filter so when asked with 0", () => {
    const atts = Util.modFilt(Util.getFilt(), { attsOnly: 1 });
    expect(Util.modFilt(atts, { attsOnly: 0 }).attsOnly).toBe(1);
  });
});

describe("hash", () => {
  it.each([
    ["abc", "qZk+NkcGgWq6PiVxeFDCbJzQ2J0"],
    // Its Base64 digest is 5TU4eb1pv93LRl2tF2/1LbgxnW8=.
    ["t1", "5TU4eb1pv93LRl2tF2-1LbgxnW8"],
    ["", "2jmj7l5rSw0yVb-vlWAYkK-YBwk"],
  ])("of %j is %j", (text, hash) => {
    expect(Util.getHash(text)).toBe(hash);
  });

  it("gives fresh 27-character names from the hash alphabet", () => {
    const a = Util.getNewFileName();
    const b = Util.getNewFileName();
    expect(a).toMatch(/^[A-Za-z0-9+-]{27}$/);
    expect(a).not.toBe(b);
  });
});

describe("names", () => {
  // A lone "Exp" stays because the pattern needs at least one more character after it, while
  // "Express Special" shrinks to "Exp" in one match. Vowels go only in lower case and not at a
  // word's end: "Egmore" gives "Egmre".
  it.each([
    ["New Delhi", "Nw Dlhi"],
    ["Mumbai Central (BCT)", "Mmbi Cntrl"],
    ["Howrah Rajdhani Express Special", "Hwrh Rjdhni Exp"],
    ["Chennai   Egmore", "Chnni Egmre"],
    ["Exp", "Exp"],
    ["Pune (PUNE) Duronto (Via Kalyan)", "Pne Drnto"],
    ["  ", ""],
  ])("abbrev of %j is %j", (name, want) => {
    expect(Util.abbrev(name)).toBe(want);
  });

  // A blank counts as a cut only up to index 11. In "Sri Ganganagar Jn" the blanks are at 3 and
  // 14, so the cut is 3; a blank at 0 is no use and the cut falls back to 12.
  it.each([
    ["", ""],
    ["Howrah Jn", "Howrah Jn"],
    ["Twelve chars", "Twelve chars"],
    ["Secunderabad Junction", "Secunderabad..."],
    ["Hazrat Nizamuddin", "Hazrat..."],
    ["Thirteen_char x", "Thirteen_cha..."],
    ["abcdefghijkl m", "abcdefghijkl..."],
    ["ABCDEFGHIJKLMNOP", "ABCDEFGHIJKL..."],
    ["Sri Ganganagar Jn", "Sri..."],
    [" Leadingblankname", " Leadingblan..."],
  ])("truncate of %j is %j", (text, want) => {
    expect(Util.truncate(text)).toBe(want);
  });

  it.each([
    ["", 3, ""],
    ["abcdef", 6, "abcdef"],
    ["abcdef", 9, "abcdef"],
    ["abcdef", 3, "abc..."],
    ["abcdef", 0, "..."],
  ])("truncateChars of %j with %d is %j", (text, n, want) => {
    expect(Util.truncateChars(text, n)).toBe(want);
  });
});

describe("copies", () => {
  it("clones each map of a list without sharing the maps", () => {
    const list = [{ a: 1 }, { a: 2 }];
    const copy = Util.cloneList(list);
    copy[0].a = 9;
    expect(list[0].a).toBe(1);
    expect(copy.map((m) => m.a)).toEqual([9, 2]);
  });

  it("refills a target so its holders see the new values", () => {
    const target: Record<string, unknown> = { stale: true, trnNumber: "12951" };
    const row = { shown: target };
    const back = Util.cloneMap({ trnNumber: "12952", trnName: "Rajdhani" }, target);
    expect(back).toBe(target);
    expect(row.shown).toEqual({ trnNumber: "12952", trnName: "Rajdhani" });
    expect(Object.keys(row.shown)).toEqual(["trnNumber", "trnName"]);
  });

  it("without a target returns a new map", () => {
    const m = { a: 1 };
    const c = Util.cloneMap(m);
    expect(c).toEqual(m);
    expect(c).not.toBe(m);
  });
});

describe("clear-date question", () => {
  it.each([true, false])("answers the dialog's %s", async (answer) => {
    // `clearDatePrompt` calls `UiUtil.dlg`, so this spy catches it only while `Util` and `UiUtil`
    // are the same object.
    const dlg = vi.spyOn(Util, "dlg").mockResolvedValue(answer);
    expect(await TextUtil.clearDatePrompt()).toBe(answer);
    expect(dlg.mock.calls[0][0]).toBe("Clear/Reset Date?");
    expect(dlg.mock.calls[0][1]).toBe("Pl. confirm that you wish to clear this Date.");
    expect(dlg.mock.calls[0][2]).toMatchObject({ yesTxt: "CLEAR DATE", noTxt: "No" });
  });
});

describe("parseDouble", () => {
  it.each([
    [null, 0],
    ["", 0],
    ["  ", 0],
    [" 411.5 ", 411.5],
    ["-3", -3],
    ["+2.", 2],
    [".5", 0.5],
    ["1e3", 1000],
  ])("of %j is %d", (text, want) => {
    expect(Util.parseDouble(text)).toBe(want);
  });

  // The whole text must be a number; `parseFloat` would accept "12abc" as 12 and `Number` would
  // read "0x1F" as 31.
  it.each(["12abc", "0x1F", "1,5", "abc", "1.2.3", "1 2", "--1", "e5"])("refuses %j", (text) => {
    expect(() => Util.parseDouble(text)).toThrow(FormatError);
  });
});
