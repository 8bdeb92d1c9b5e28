/*
 * Checks that `svgMarkup` passes the icon set's own constants through and answers with an empty
 * string for anything beyond plain shapes.
 */
import { describe, expect, it } from "vitest";
import * as icons from "ionicons/icons";
import { svgMarkup } from "./svg_icon";

const PREFIX = "data:image/svg+xml;utf8,";
const svg = (inner: string, attrs = "") =>
  PREFIX + `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'${attrs}>${inner}</svg>`;

describe("svgMarkup", () => {
  it("draws every icon of the set", () => {
    // An empty string means refused, so a failure here lists the names of the icons that would not
    // be drawn.
    const empty = Object.entries(icons).filter(([, v]) => svgMarkup(v) === "");
    expect(empty.map(([k]) => k)).toEqual([]);
    expect(svgMarkup(icons.menu)).toBe(icons.menu.slice(PREFIX.length));
  });

  // All but the last two cases carry the accepted prefix, so it is the check of the body that
  // turns them down.
  it.each([
    ["a script inside", svg("<script>alert(1)</script>")],
    ["an event attribute on a shape", svg("<path d='M0 0' onclick='alert(1)'/>")],
    ["an event attribute on the svg", svg("<path d='M0 0'/>", " onload='alert(1)'")],
    ["an outside reference", svg("<use href='https://example.com/x.svg#a'/>")],
    ["a foreign object", svg("<foreignObject><div>x</div></foreignObject>")],
    ["text after the svg", svg("<path d='M0 0'/>") + "<img src=x>"],
    ["not a data address", "https://example.com/icon.svg"],
    ["an encoded data address", "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="],
  ])("draws nothing for %s", (_name, icon) => {
    expect(svgMarkup(icon)).toBe("");
  });
});
