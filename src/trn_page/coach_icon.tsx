// Small coach-kind icons drawn in the kind's colour, 36 px high.
import * as I from "ionicons/icons";
import { IonIcon } from "@ionic/react";

/**
 * The keys must match the icon names in COACH_KINDS. Both sides are plain strings, so the type
 * checker misses a typo and CoachIcon just draws a square.
 */
const ICONS: Record<string, string> = {
  loco: I.trainOutline,
  flash: I.flash,
  restaurant: I.restaurant,
  mail: I.mail,
  medal: I.medal,
  briefcase: I.briefcase,
  man: I.man,
  woman: I.woman,
  seat: I.easel,
  bed: I.bed,
  recline: I.tabletLandscape,
};

export function CoachIcon({ icon, clr }: { icon: string; clr: string }) {
  return <IonIcon icon={ICONS[icon] ?? I.square} style={{ fontSize: 36, color: clr }} aria-hidden="true" />;
}
