import type { ReactElement } from "react";
import { MY_FONT_GLYPHS } from "./my_font";
import { SvgIcon } from "./svg_icon";

/** The running-status glyph (code point 59392 of the app's icon font), drawn as plain SVG. */
export function LiveIcon({ size }: { size: number }): ReactElement | null {
  return <SvgIcon icon={MY_FONT_GLYPHS[59392]} style={{ fontSize: size, color: "#fff" }} />;
}
