/*
 * Checks how post text becomes spans and where its links lead. The text cases go through show,
 * which flattens processText's result into one string, so cuts, links and highlighted words can be
 * compared together. Tags are a separate step: processText does not remove them, so stripTags has
 * to run first for the length limit to ignore them. The link cases call linkAction and the two
 * label readers directly.
 */
import { describe, expect, it } from "vitest";
import {
  extractStnCode,
  extractTrnNumber,
  linkAction,
  processText,
  stripTags,
  type Span,
} from "./post_markup";

/** The spans as a short text: links as {label}, word chips as [word], "…+" when show more follows. */
function show(text: string, search = "", expanded = false): string {
  const r = processText(text, search, expanded);
  // A link shows only its label here, so a wrong target would go unnoticed in the cases using this
  // helper.
  const part = (s: Span) => (s.kind === "text" ? s.text : s.kind === "link" ? `{${s.label}}` : `[${s.text}]`);
  return r.spans.map(part).join("") + (r.more ? "…+" : "");
}

const a = (n: number) => "a".repeat(n);
const link = "[" + "L".repeat(20) + "|https://x.in/p]"; // 36 characters, shows 20

describe("post text", () => {
  // The limit counts raw text, and a match is kept when it starts at index 250 or before. A link
  // from 240 therefore moves the cut to its own end, hiding the "b" after it, while one starting
  // at 251 is dropped. Label and target each need at least one character, so "[|x|y]" reads as
  // label "|x" and target "y".
  it.each([
    ["250 characters show whole", a(250), a(250)],
    ["251 show 250 and show more", a(251), a(250) + "…+"],
    [
      "a link from 240 to 276 shows whole, the rest is cut",
      a(240) + link + "b" + a(10),
      a(240) + "{" + "L".repeat(20) + "}…+",
    ],
    ["a link starting at 250 is still taken", a(250) + link, a(250) + "{" + "L".repeat(20) + "}"],
    ["a link starting at 251 is hidden", a(251) + link, a(250) + "…+"],
    ["no link starts at [|", "see [|x] now", "see [|x] now"],
    ["a label may begin with |", "[|x|y]", "{|x}"],
    ["a bracket pair across a line break is no link", "[go\n|https://x.in]", "[go\n|https://x.in]"],
    ["two links on a line", "[a|/t] and [b|/u]", "{a} and {b}"],
  ])("%s", (_name, input, want) => {
    expect(show(input)).toBe(want);
  });

  it("never cuts a surrogate pair in two", () => {
    // The emoji takes two code units, at 249 and 250, so a cut at 250 would leave half of it. The
    // cut moves back to 249 and the whole emoji is hidden.
    const t = a(249) + "😀" + a(5);
    const r = processText(t, "", false);
    const shown = r.spans.map((s) => (s.kind === "text" ? s.text : "")).join("");
    expect(shown).toBe(a(249));
    expect(r.more).toBe(true);
  });

  // The last case is 257 characters raw and would collapse, but exactly 250 once its tags are
  // gone. A "<" with no ">" on its line stays as text.
  it.each([
    ["<b>bold</b> word", "bold word"],
    ["a < b and c", "a < b and c"],
    ["open <tag\nclosed> later", "open <tag\nclosed> later"],
    ["<i>" + a(250) + "</i>", a(250)],
  ])("tags are dropped before counting: %j", (raw, want) => {
    expect(stripTags(raw)).toBe(want);
    expect(show(stripTags(raw))).toBe(want);
  });

  it("highlights every search word in any case, inside words, never inside a link label", () => {
    // At one position the link pattern is tried before the words and consumes the whole link, so
    // "railways" in the label gets no chip. The same word outside gives two chips side by side.
    expect(show("Rail trails and WAYS [railways|/x] railways", "rail ways")).toBe(
      "[Rail] t[rail]s and [WAYS] {railways} [rail][ways]",
    );
  });

  it("escapes search words: pattern characters match only themselves", () => {
    // Unescaped, "a.b" would also match "axb", and a lone "[" would make the RegExp constructor
    // throw.
    expect(show("a+b (c) a.b axb", "a.b (c) a+b")).toBe("[a+b] [(c)] [a.b] axb");
    expect(() => processText("x", "[ ( \\", false)).not.toThrow();
  });

  it("expanded text has no limit and no show more", () => {
    expect(show(a(300) + link, "", true)).toBe(a(300) + "{" + "L".repeat(20) + "}");
  });
});

describe("link targets", () => {
  const site = "https://site.example";
  // The station and train prefixes are tested first, and their code, name or number come from the
  // label, not the target. Other "/" targets need a site address, whose trailing slashes are
  // removed so that "/about" is not joined with two. What remains must be an http or https address
  // or it leads nowhere.
  it.each([
    ["@NDLS: New Delhi", "/departures?x", site, { kind: "stn", stnCode: "NDLS", stnName: "New Delhi" }],
    ["#12951: Rajdhani", "/train/12951", site, { kind: "trn", trnNumber: "12951" }],
    ["about", "/about", site, { kind: "url", url: "https://site.example/about" }],
    ["about", "/about", site + "/", { kind: "url", url: "https://site.example/about" }],
    ["about", "/about", "", { kind: "none" }],
    ["web", "https://news.example/a", site, { kind: "url", url: "https://news.example/a" }],
    ["web", "http://news.example/a", "", { kind: "url", url: "http://news.example/a" }],
    ["js", "javascript:alert(1)", site, { kind: "none" }],
    ["data", "data:text/html,x", site, { kind: "none" }],
    ["mail", "mailto:a@b.in", site, { kind: "none" }],
    ["rel", "news.example/a", site, { kind: "none" }],
  ])("%s → %s", (label, target, siteUrl, want) => {
    expect(linkAction(label, target, siteUrl)).toEqual(want);
  });

  it.each([
    ["#12951: Mumbai Rajdhani", "12951"],
    ["12951", "12951"],
    ["#:x", "#:x"],
  ])("train number of %j", (label, want) => expect(extractTrnNumber(label)).toBe(want));

  it.each([
    ["@BCT: Mumbai Central", "BCT"],
    ["@@BCT", "BCT"],
    ["BCT@", "BCT@"],
  ])("station code of %j", (label, want) => expect(extractStnCode(label)).toBe(want));
});
