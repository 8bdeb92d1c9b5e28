// The glyphs of the app's icon font, by code point, drawn with the toolkit's own icons: the web
// build ships no icon font and loads none from another host.
import { IonIcon } from "@ionic/react";
import { atCircle, flag, pricetags, pulseOutline } from "ionicons/icons";
import type { CSSProperties, ReactElement } from "react";

export const MY_FONT_GLYPHS: Readonly<Record<number, string>> = {
  0xe800: pulseOutline, // running status
  0xe801: flag, // the flag of the flag buttons
  0xf1fa: atCircle, // private recipients and attention users of the trip-log form
  0xf292: pricetags, // train and station tags
};

/** The glyph at `code` in `size` and `color`; nothing for a code point the set lacks. */
export function MyFontIcon(p: {
  code: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}): ReactElement | null {
  const icon = MY_FONT_GLYPHS[p.code];
  if (!icon) return null;
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: p.size, color: p.color, ...p.style }} />;
}
