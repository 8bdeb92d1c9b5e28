// An icon of the toolkit's set drawn as plain SVG in a span: the same glyph in the same 1em box as the
// toolkit's icon element, without an element to define, attach a shadow root to and fill for each
// icon, which on a slow phone costs the first screen more than the rest of its drawing.
import type { CSSProperties, ReactElement } from "react";
import "./svg_icon.css";

const PREFIX = "data:image/svg+xml;utf8,";
// Shapes only: no script, no outside reference, no event attribute, nothing but the set's own tags.
const SHAPE = /^<(path|circle|rect|ellipse|line|polyline|polygon|g|\/g)(\s+[a-zA-Z-]+='[^'<>]*')*\s*\/?>/;
const known = new Map<string, string>();

/** The SVG markup of an icon constant from the set; "" for anything that is not one plain SVG of shapes. */
export function svgMarkup(icon: string): string {
  const hit = known.get(icon);
  if (hit !== undefined) return hit;
  let svg = "";
  if (icon.startsWith(PREFIX)) {
    const body = icon.slice(PREFIX.length);
    const open = /^<svg(\s+[a-zA-Z:-]+='[^'<>]*')*\s*>/.exec(body);
    if (open && body.endsWith("</svg>") && !/\son[a-z]*=|javascript:|href=/i.test(body)) {
      let rest = body.slice(open[0].length, -"</svg>".length);
      let m: RegExpExecArray | null;
      while ((m = SHAPE.exec(rest))) rest = rest.slice(m[0].length);
      if (rest === "") svg = body;
    }
  }
  known.set(icon, svg);
  return svg;
}

/** `icon` (a constant of the set) as the toolkit's icon element would draw it, sized by the font size. */
export function SvgIcon(p: { icon: string; className?: string; style?: CSSProperties }): ReactElement {
  return (
    <span
      className={p.className ? "mv-icon " + p.className : "mv-icon"}
      aria-hidden="true"
      style={p.style}
      dangerouslySetInnerHTML={{ __html: svgMarkup(p.icon) }}
    />
  );
}
