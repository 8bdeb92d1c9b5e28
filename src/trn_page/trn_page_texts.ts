// Texts and small rules of the train page and its title-bar buttons.
import type { TrainRecord } from "../db/ir_types";
import { num, txt } from "../tt/mod_sch_row";

export const TRN_TABS = ["Map", "XO", "Coach", "TT", "Avbl", "Amenities", "Pics", "News", "Blogs"] as const;
export const TAB_TT = 3;

/** The first tab; anything but a whole 0..8 (the running-status page may hand 9 and more) opens "TT". */
export function clampTabIndex(i: unknown): number {
  const n = Number(i);
  return Number.isInteger(n) && n >= 0 && n < TRN_TABS.length ? n : TAB_TT;
}

export const isImgTrn = (trnNumber: string) => trnNumber.startsWith("IMG");

export interface HeaderTexts {
  names: string;
  details: string;
  user: string;
  /** The number without its suffix ("12345-A" shows 12345). */
  shownNumber: string;
  arrDays: string;
}

export function headerTexts(
  r: TrainRecord,
  zoneCodes: readonly string[],
  zoneNames: readonly string[],
  fmtDateOnly: (t: number) => string,
): HeaderTexts {
  const local = txt(r.localName);
  const names =
    txt(r.hindiName) +
    (local !== "" ? "\n" + local : "") +
    "\n" +
    `${txt(r.fromStnCode)}: ${txt(r.fromStnName)} -> ${txt(r.toStnCode)}: ${txt(r.toStnName)}`;
  const zone = num(r.zone);
  const inaug = num(r.inaugDateNum);
  const details =
    "Zone: " +
    (zoneCodes[zone] ?? "") +
    "-" +
    (zoneNames[zone] ?? "") +
    (inaug !== 0 ? "\nInaugural Run: " + fmtDateOnly(inaug) : "");
  const userID = num(r.userID);
  const user = userID !== 0 ? `${userID}: ${txt(r.userName)}` : "";
  const days = num(r.toDayNum) - num(r.dayNum);
  return {
    names,
    details,
    user,
    shownNumber: txt(r.trnNumber).split("-")[0],
    arrDays: days >= 1 ? "+" + days : "",
  };
}

export { isFiltered, parsePick } from "../widgets/filter_texts";
