// The rules of the edit page's attribute tabs: names, return train, type and zone lists, class and
// day chips, picked dates, pantry switches and bedrolls.
import { days, trnClassCodes, trnClassIDs, trnTypes, zoneCodes, zoneNames } from "../protocol/trn_tables";

/** A name as stored: trimmed, every run of white space one blank. */
export function normName(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}

/** The picker's "number: name" split at every ":"; an empty answer clears both. */
export function splitReturn(text: string): { returnNumber: string; returnName: string } {
  if (text === "") return { returnNumber: "", returnName: "" };
  const parts = text.split(":");
  return { returnNumber: parts[0].trim(), returnName: (parts[1] ?? "").trim() };
}

export interface DropItem {
  value: number;
  text: string;
}

let typeItems: DropItem[] = [];
let zoneItems: DropItem[] = [];

/** The type dropdown's entries, in the table's order; filled once and shared. */
export function trnTypeItems(): DropItem[] {
  if (typeItems.length === 0) typeItems = [...trnTypes].map(([value, text]) => ({ value, text }));
  return typeItems;
}

/** The zone dropdown's entries: "code - name" per zone index; index 0 is "??? - ???". */
export function zoneItemList(): DropItem[] {
  if (zoneItems.length === 0)
    zoneItems = zoneCodes.map((c, i) => ({ value: i, text: c + " - " + zoneNames[i] }));
  return zoneItems;
}

/** The class chips in the picker's order; bit 32 ("FC") has none, so a train having it keeps it. */
export const CLASS_CHIPS: readonly { code: string; bit: number }[] = trnClassCodes.map((code, i) => ({
  code,
  bit: trnClassIDs[i],
}));

/** The day chips: Su is bit 1 ... Sa bit 64. */
export const DAY_CHIPS: readonly { code: string; bit: number }[] = days.map((code, i) => ({
  code,
  bit: 1 << i,
}));

/** A chip's tap: a set bit is taken out, a clear one added; other bits stay. */
export function toggleBit(mask: number, bit: number): number {
  return mask & bit ? mask - bit : mask + bit;
}

/**
 * A picked calendar date (the picker's local midnight) as the seconds of 00:00 UTC of that date.
 * Read from its year, month and day, so a zone whose offset changed since start (summer time)
 * gives the same date.
 */
export function dateNumOfPicked(localMidnight: Date): number {
  return Date.UTC(localMidnight.getFullYear(), localMidnight.getMonth(), localMidnight.getDate()) / 1000;
}

/** The picker's "yyyy-mm-dd…" text as 00:00 UTC of that date; NaN for anything else. */
export function dateNumOfText(picked: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  if (!m) return NaN;
  return dateNumOfPicked(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

export interface Pantry {
  car: boolean;
  onboard: boolean;
  ecat: boolean;
}

export function pantryOf(mask: number): Pantry {
  return { car: (mask & 1) !== 0, onboard: (mask & 2) !== 0, ecat: (mask & 4) !== 0 };
}

/** One switch changed: a pantry car brings on-board catering; no on-board catering, no pantry car. */
export function pantrySwitch(p: Pantry, which: keyof Pantry, on: boolean): Pantry {
  const next = { ...p, [which]: on };
  if (which === "car" && on) next.onboard = true;
  if (which === "onboard" && !on) next.car = false;
  return next;
}

export function pantryMask(p: Pantry): number {
  return (p.car ? 1 : 0) + (p.onboard ? 2 : 0) + (p.ecat ? 4 : 0);
}

/** Bedroll states: 0 no information, 1 none, 2 bedrolls. */
export const BEDROLL_TEXT = ["DON'T KNOW", "NO", "YES"] as const;

export function bedrollOf(on: boolean): number {
  return on ? 2 : 1;
}
