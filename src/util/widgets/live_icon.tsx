import type { ReactElement } from "react";
import { MyFontIcon } from "./my_font";

/** The running-status glyph (code point 59392 of the app's icon font). */
export function LiveIcon({ size }: { size: number }): ReactElement | null {
  return <MyFontIcon code={59392} size={size} color="#fff" />;
}
