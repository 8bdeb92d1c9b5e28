import type { CSSProperties } from "react";
import type { BoxNode } from "../platform/row_boxes/row_boxes";
import { emphasis } from "./pick_text";

/** Material shades the pickers use. */
export const CLR = {
  teal200: "#80CBC4",
  amber: "#FFC107",
  grey: "#9E9E9E",
  green200: "#A5D6A7",
  yellow: "#FFEB3B",
  line: "#616161",
} as const;

/** Style properties given as bare numbers that take no unit. */
const UNITLESS = new Set(["fontWeight", "flex", "flexGrow", "flexShrink", "opacity", "zIndex", "lineHeight"]);

/** Inline style text of a style object, numbers in pixels as React writes them. */
export function cssText(s: CSSProperties): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(s) as [string, string | number | null | undefined][]) {
    if (v === undefined || v === null || v === "") continue;
    const name = k.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
    const value = typeof v === "number" && v !== 0 && !UNITLESS.has(k) ? `${v}px` : String(v);
    out.push(`${name}:${value}`);
  }
  return out.join(";");
}

export const HIT_CSS = cssText({ fontWeight: "bold", color: "#000000", background: "#FFEB3B" });

/**
 * A shown text as runs for a row box, plain and emphasised by turns (the first plain, maybe empty):
 * the query's matches are the odd runs.
 */
export function emphasisRuns(shown: string, query: string, form: "prefix" | "anywhere"): string[] {
  const runs: string[] = [];
  for (const piece of emphasis(shown, query, form)) {
    if (piece.hit !== (runs.length % 2 === 1)) runs.push("");
    runs.push(piece.text);
  }
  if (runs.length === 0) runs.push("");
  return runs;
}

// A picker's rows have heights known before they are laid out, so each text keeps to one line of a set
// height (`LINE` in suggest_list.tsx) and a long one ends in an ellipsis.
const ONE_LINE: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "clip",
  textOverflow: "ellipsis",
  textAlign: "left",
};

/** The style text of a text slot, made once per look: an unchanged look leaves the element's style alone. */
const slotStyles = new Map<string, string>();
function slotCss(look: string, style: () => CSSProperties): string {
  let got = slotStyles.get(look);
  if (got === undefined) {
    got = cssText({ ...style(), ...ONE_LINE });
    slotStyles.set(look, got);
  }
  return got;
}

/** One rich text: the shown text with the query's matches emphasised, left-aligned, on one line. */
function hl(
  text: string,
  query: string,
  form: "prefix" | "anywhere",
  look: string,
  style: () => CSSProperties,
  testId?: string,
): BoxNode {
  return { css: slotCss(look, style), testId, runs: emphasisRuns(text, query, form) };
}

/** Leading slot: code, number or "#" id in light teal, one line. */
export function highlightLeading(
  text: string,
  query: string,
  form: "prefix" | "anywhere" = "prefix",
  medium = true,
): BoxNode {
  return hl(text, query, form, medium ? "key500" : "key400", () => keyStyle(medium), "pick-key");
}

const keyStyle = (medium: boolean): CSSProperties => ({
  color: CLR.teal200,
  fontSize: 16,
  lineHeight: "19px",
  fontWeight: medium ? 500 : 400,
});

/** Title slot: the name, amber unless the picker gives its own colour. */
export function highlight(
  text: string,
  query: string,
  form: "prefix" | "anywhere" = "prefix",
  color: string = CLR.amber,
): BoxNode {
  return hl(
    text,
    query,
    form,
    "name" + color,
    () => ({ color, fontSize: 16, lineHeight: "19px" }),
    "pick-name",
  );
}

/** Subtitle slot: size 14, 10 below the title. */
export function smallHighlight(text: string, query: string, color: string = CLR.grey): BoxNode {
  return hl(text, query, "prefix", "small" + color, () => ({
    color,
    fontSize: 14,
    lineHeight: "17px",
    marginTop: 10,
  }));
}

/** A slot left out of this row: kept in its place, so every row of a picker has the same elements. */
export const NO_SLOT: BoxNode = { css: "display:none", runs: [""] };

/** A plain text in its own style. */
export function plain(text: string, css: string): BoxNode {
  return { css, runs: [text] };
}
