/*
 * Checks the alternating plain and emphasised runs of a row text, and the conversion of style
 * objects to inline CSS.
 */
import { describe, expect, it } from "vitest";
import { cssText, emphasisRuns } from "./highlight";

describe("emphasisRuns", () => {
  // Hits must land on odd indexes, so a text that begins with a hit starts with an empty run. Each
  // word also gains a trailing blank, which is why "NDLS" ends in "DLS ".
  it.each<[string, string, "prefix" | "anywhere", string[]]>([
    ["NDLS", "n", "prefix", ["", "N", "DLS "]],
    ["New Delhi", "new d", "prefix", ["", "New", " ", "D", "elhi "]],
    ["Surat", "x", "prefix", ["Surat "]],
    ["Surat", "", "prefix", ["Surat "]],
    ["", "a", "prefix", [" "]],
    ["Mumbai Central", "c", "anywhere", ["Mumbai ", "C", "entral "]],
    ["#12", "2", "anywhere", ["#1", "2", " "]],
  ])("%s for %j (%s)", (shown, query, form, runs) => {
    expect(emphasisRuns(shown, query, form)).toEqual(runs);
  });
});

describe("cssText", () => {
  // Covers pixel units, unitless names, a bare zero and a dropped undefined.
  it.each<[Parameters<typeof cssText>[0], string]>([
    [
      { fontSize: 16, lineHeight: "19px", fontWeight: 500 },
      "font-size:16px;line-height:19px;font-weight:500",
    ],
    [{ flex: 1, minWidth: 0 }, "flex:1;min-width:0"],
    [{ width: undefined, minWidth: 85, flex: "none" }, "min-width:85px;flex:none"],
    [
      { borderBottom: "1px solid #616161", padding: "6px 12px" },
      "border-bottom:1px solid #616161;padding:6px 12px",
    ],
  ])("%j", (style, css) => {
    expect(cssText(style)).toBe(css);
  });
});
