import { IonIcon } from "@ionic/react";
import { pulseOutline } from "ionicons/icons";
import type { ReactElement } from "react";

// The running-status glyph. The app's icon font is not shipped with the web build, so the toolkit's
// pulse icon stands in for its code point 59392.
export function LiveIcon({ size }: { size: number }): ReactElement {
  return <IonIcon icon={pulseOutline} aria-hidden="true" style={{ fontSize: size, color: "#fff" }} />;
}
