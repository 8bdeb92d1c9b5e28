// The timetable text of an edited timetable, the change tests and the checks run before a submit.
import type { ScheduleRow } from "../db/ir_types";
import { V_TRN } from "../protocol/messages";

/** A timetable row as the editor holds it: the stored keys plus its position, day and edit mark. */
export type EditRow = ScheduleRow & { index?: number; changed?: number };
/** A train record as the edit page holds it: a blank new train lacks some keys. */
export type TrnRec = Record<string, unknown>;

/** A check that failed: banner title and text, and the tab that shows the field. */
export interface Refusal {
  title: string;
  text: string;
  tab: number;
}

export const TAB_COACH = 0;
export const TAB_TT = 1;
export const TAB_NAME = 2;
export const TAB_DATES = 3;
export const TAB_AMENITIES = 4;

/** A stored value as a whole number; anything unreadable is 0. */
export function n(v: unknown): number {
  const x = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(x) ? Math.trunc(x) : 0;
}
export function s(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

const dayMts = (m: number) => ((m % 1440) + 1440) % 1440;

/** "code:arr:dep:type;" per halt, times as minutes of the day; passed stations are left out. */
export function stringifyTT(list: readonly ScheduleRow[]): string {
  let t = "";
  for (const r of list) {
    const type = n(r.type);
    if (type === -1) continue;
    t += `${s(r.stnCode)}:${dayMts(n(r.arrTime))}:${dayMts(n(r.depTime))}:${type};`;
  }
  return t;
}

export function ttChanged(oldList: readonly ScheduleRow[], newList: readonly ScheduleRow[]): boolean {
  if (newList.length === 0) return false;
  return stringifyTT(oldList) !== stringifyTT(newList);
}

export const TRN_CHANGE_KEYS = [
  "trnName",
  "hindiName",
  "localName",
  "returnNumber",
  "description",
  "departureDaysOfWeek",
  "classesOffered",
  "runDateFromNum",
  "runDateToNum",
  "inaugDateNum",
  "rake",
  "rakeNotes",
  "pantry",
  "pantryNote",
  "linenBedding",
  "linenBeddingDet",
  "zone",
  "trnType",
] as const;

export function trnChanged(oldT: TrnRec, newT: TrnRec): boolean {
  return TRN_CHANGE_KEYS.some((k) => (oldT[k] ?? null) !== (newT[k] ?? null));
}

/** The record keys of the update body, in the order they are sent. */
const BODY_TRN_KEYS = [
  "trnNumber",
  "trnName",
  "returnNumber",
  "hindiName",
  "localName",
  "trnType",
  "zone",
  "description",
  "rake",
  "rakeNotes",
  "pantry",
  "pantryNote",
  "linenBedding",
  "linenBeddingDet",
  "inaugDateNum",
  "departureDaysOfWeek",
  "classesOffered",
  "runDateFromNum",
  "runDateToNum",
] as const;

export type TrnTTBody = Record<string, unknown> & { v: number; tt: string; updatedOnNum: number };

/** The 22-key update body; a key the record lacks goes as null. */
export function trnTTBody(rec: TrnRec, tt: string, now: number): TrnTTBody {
  const b: Record<string, unknown> = { v: V_TRN };
  for (const k of BODY_TRN_KEYS) b[k] = rec[k] ?? null;
  b.tt = tt;
  b.updatedOnNum = now;
  return b as TrnTTBody;
}

const tt = (text: string): Refusal => ({ title: "Invalid TT", text, tab: TAB_TT });

/** The first timetable fault, or null. Times are compared as held, not modulo a day. */
export function validateTT(list: readonly ScheduleRow[]): Refusal | null {
  if (list.length < 2) return tt("Need to have at least 2 stations.");
  let prev: ScheduleRow | null = null;
  const last = list.length - 1;
  for (const [i, r] of list.entries()) {
    if (n(r.type) === -1) continue;
    const code = s(r.stnCode);
    const name = code + ":" + s(r.stnName);
    const arr = n(r.arrTime);
    const dep = n(r.depTime);
    if (code === "")
      return tt(
        "One of more rows have a Blank Halt Station. Either fill in the Station Code or remove that Halt.",
      );
    // Midnight of a later day would reach the server as "no time".
    if ((arr !== 0 && arr % 1440 === 0) || (dep !== 0 && dep % 1440 === 0))
      return tt(name + ": Time 00:00 cannot be sent. Pl. use 23:59 or 00:01.");
    if (i === 0) {
      if (dep === 0 || arr !== 0)
        return tt(name + " needs to have a valid Departure Time & BLANK Arrival Time.");
    } else {
      if (i === last) {
        if (dep !== 0 || arr === 0)
          return tt(name + " needs to have a valid Arrival Time & BLANK Departure Time.");
      } else {
        if (arr === 0 || dep === 0) return tt(name + ": Fill in BOTH Arrival & Departure Times.");
        if (arr > dep && dep + 1440 - arr > 120)
          return tt(name + ": Arrival Time CANNOT be AFTER Departure Time.");
      }
      if (prev) {
        const pDep = n(prev.depTime);
        if (arr <= pDep && n(r.km) - n(prev.km) < 500 && arr + 1440 - pDep > 1260)
          return tt(name + ": Arrival Time MUST be AFTER Previous Station's Departure Time.");
      }
    }
    prev = r;
  }
  return null;
}

/** The record checks of a submit, in order; the timetable is checked after them. */
export function trnRefusal(base: TrnRec, rec: TrnRec, isImg: boolean): Refusal | null {
  const name = (title: string, text: string): Refusal => ({ title, text, tab: TAB_NAME });
  const dates = (title: string, text: string): Refusal => ({ title, text, tab: TAB_DATES });
  if (s(rec.trnName) === "") return name("Train Name", "Fill in a Train Name");
  if (s(rec.hindiName) === "") return name("Hindi Name", "Fill in Hindi Name of Train");
  if (n(rec.trnType) === 0) return name("Train Type", "Select a Train Type.");
  if (n(rec.zone) === 0) return name("Train Zone", "Select a Train Zone.");
  if ((rec.returnNumber ?? null) === (base.trnNumber ?? null))
    return name("Return Train", "Return Train CANNOT be the SAME as this Train.");
  if (isImg && s(rec.description) === "")
    return name("Imaginary Train Description", "Pl. write a short description of your Imaginary Train.");
  if (n(rec.departureDaysOfWeek) === 0) return dates("Train Run Days", "Fill in the Run Days of the Train.");
  if (n(rec.classesOffered) === 0) return dates("Train Classes", "Select one or more Ticket Classes.");
  const from = n(rec.runDateFromNum);
  const to = n(rec.runDateToNum);
  if (from !== 0 && to !== 0 && from > to)
    return dates("Run Dates", "Last Departure CANNOT be before the First Departure.");
  return null;
}

/** Every check of a submit: the record's, then the timetable's. */
export function submitRefusal(base: TrnRec, rec: TrnRec, list: readonly ScheduleRow[]): Refusal | null {
  return trnRefusal(base, rec, s(base.trnNumber).startsWith("IMG")) ?? validateTT(list);
}

/** A blank halt: 12 keys in the stored order. */
export function blankHalt(): ScheduleRow {
  return {
    stnCode: "",
    stnName: "",
    priority: 0,
    type: 0,
    trackType: 0,
    arrTime: 0,
    depTime: 0,
    dayNum: 1,
    pfNum: "",
    lat: 0,
    lng: 0,
    km: 0,
  };
}

export function blankHalts(): ScheduleRow[] {
  return [0, 1, 2, 3, 4].map(() => blankHalt());
}
