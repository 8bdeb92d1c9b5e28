// Reads a train's free-text coach order into coach kinds, front of the train first.
import { Clr } from "../util/colors";
export type CoachKind =
  | "loco"
  | "eog"
  | "pc"
  | "rms"
  | "mil"
  | "hcpv"
  | "gen"
  | "s2"
  | "sl"
  | "cc"
  | "ex"
  | "ev"
  | "e3"
  | "a3"
  | "a2"
  | "a1"
  | "lds"
  | "pv"
  | "fc"
  | "ea";

export interface KindInfo {
  desc: string;
  code: string;
  clr: string;
  icon: string;
}

/**
 * The Record type demands an entry for every CoachKind, so a new kind does not compile until it is
 * described here. Each icon value has to be a key of the map in coach_icon.tsx.
 */
export const COACH_KINDS: Record<CoachKind, KindInfo> = {
  loco: { desc: "Locomotive", code: "LOCO", clr: "#A7FFEB", icon: "loco" },
  eog: { desc: "End-on-Generator Car", code: "EOG", clr: Clr.amberAccent, icon: "flash" },
  pc: { desc: "Pantry Car", code: "PC", clr: "#F8BBD0", icon: "restaurant" },
  rms: { desc: "Railway Mail Service", code: "RMS", clr: Clr.amberAccent, icon: "mail" },
  mil: { desc: "Military Coach", code: "MIL", clr: Clr.amberAccent, icon: "medal" },
  hcpv: { desc: "High Capacity Parcel Van", code: "HCPV", clr: Clr.amberAccent, icon: "briefcase" },
  gen: { desc: "General Un-Reserved Coach - Non-AC", code: "II", clr: Clr.amberAccent, icon: "man" },
  s2: { desc: "2nd Sitting - Non-AC", code: "2S", clr: Clr.amberAccent, icon: "seat" },
  sl: { desc: "Sleeper - Non-AC", code: "SL", clr: Clr.amberAccent, icon: "bed" },
  cc: { desc: "AC Chair Car", code: "CC", clr: Clr.lightGreenAccent100, icon: "recline" },
  ex: { desc: "AC Executive Chair Car", code: "EX", clr: Clr.lightBlueAccent100, icon: "recline" },
  ev: { desc: "AC Vista-Dome Coach", code: "EV", clr: Clr.purpleAccent100, icon: "recline" },
  e3: { desc: "Economy AC 3-Tier Sleeper", code: "3E", clr: "#F1F8E9", icon: "bed" },
  a3: { desc: "AC 3-Tier Sleeper Coach", code: "3A", clr: Clr.lightGreenAccent100, icon: "bed" },
  a2: { desc: "AC 2-Tier Sleeper Coach", code: "2A", clr: Clr.lightBlueAccent100, icon: "bed" },
  a1: { desc: "AC First Class", code: "1A", clr: Clr.purpleAccent100, icon: "bed" },
  lds: { desc: "Ladies Coach - Non-AC", code: "LDS", clr: Clr.pink200, icon: "woman" },
  pv: { desc: "Parcel Van", code: "PV", clr: Clr.amberAccent, icon: "briefcase" },
  fc: { desc: "First Class - Non-AC", code: "FC", clr: Clr.amberAccent, icon: "bed" },
  ea: { desc: "Executive Anubhuti Coach", code: "EA", clr: Clr.purpleAccent100, icon: "recline" },
};

// First match wins; engine patterns match anywhere in the label, the rest at its start.
const PATTERNS: [RegExp, CoachKind][] = [
  [/^(gen|pv|ur|gn|gs)/i, "gen"],
  [/^d.?\d+/i, "s2"],
  [/^s.?\d+/i, "sl"],
  [/^(j|c).?\d+/i, "cc"],
  [/^ev\d?/i, "ev"],
  [/^(e|k).?\d+/i, "ex"],
  [/^(b|g).?\d+/i, "a3"],
  [/^(m).?\d+/i, "e3"],
  [/^a.?\d+/i, "a2"],
  [/^h.?\d+/i, "a1"],
  [/^(loco|eng|l\d|l$)/i, "loco"],
  [/wdp|wdg|wdm|wds|demu|dhmu/i, "loco"],
  [/wap|wag|wam|wcp|wcg|wcm|wcam|wcag|wau/i, "loco"],
  [/^(eog|sld|slr|slrd)/i, "eog"],
  [/^(rms)/i, "rms"],
  [/^(mil|mlty)/i, "mil"],
  [/^(hcpv)/i, "hcpv"],
  [/^pc|^ps/i, "pc"],
];

/**
 * A whole run of other characters counts as one separator, so "S1 - S2" splits into two labels
 * with nothing between them.
 */
export const ptnSep = /[^a-zA-Z0-9]+/;

/**
 * The order of PATTERNS carries meaning: EV1 would also match the "ex" pattern, and GS1 the "a3"
 * one, if the earlier entries did not catch them. The patterns have no g flag, so test keeps no
 * position between calls. A label that matches nothing counts as "gen".
 */
export function coachKind(label: string): CoachKind {
  for (const [re, kind] of PATTERNS) if (re.test(label)) return kind;
  return "gen";
}

export interface Coach {
  label: string;
  kind: CoachKind;
  /** "#n." or "" for a locomotive. */
  pos: string;
}

/** Coaches of a rake text; whatever follows a ";" on a line is a note, not a coach. */
export function parseRake(rake: string | undefined | null): Coach[] {
  // The dot stops at a line break, so each line loses only its own note: "GS;note one\nS2-S3;note
  // two" leaves GS, S2 and S3. A ";" with nothing after it stays here but is then split away as a
  // separator.
  const text = String(rake ?? "").replace(/;.+/g, "");
  // Splitting leaves empty strings at the ends, and one for an empty text; without the filter they
  // would become "gen" coaches.
  const labels = text.split(ptnSep).filter((p) => p !== "");
  const kinds = labels.map(coachKind);
  // With an engine in front its index 0 is skipped, so the next coach is #1; otherwise numbering
  // starts at 1. Later engines show no number but still take one: "S1-L-S2" gives #1, nothing, #3.
  const lead = kinds[0] === "loco" ? 0 : 1;
  return labels.map((label, i) => ({
    label,
    kind: kinds[i],
    pos: kinds[i] === "loco" ? "" : "#" + (i + lead) + ".",
  }));
}

/** The banner text of a tapped coach. */
export function coachTapText(c: Coach): string {
  // Drops the dot of "#3." for use inside the sentence. A locomotive's empty position leaves two
  // spaces there.
  return (
    c.label.toUpperCase() +
    " coach is at " +
    c.pos.replace(".", "") +
    " position from the Loco/Front of the Train."
  );
}

/** Rake notes keep their stored line breaks. */
export function rakeNotesText(notes: string): string {
  // Replaces every occurrence, but only this exact spelling of the tag; other spellings stay in
  // the text.
  return notes.replaceAll("<br />", "\n");
}
