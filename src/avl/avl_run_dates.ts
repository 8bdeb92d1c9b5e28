// On which dates a train leaves the from station of a search: its run days and run window there.
import type { TrainRecord } from "../db/ir_types";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { avlWidth, intOf, runDateAt, runDaysAt } from "./trn_bar_data";

const DAY = 86400;

/** What the availability row reads of its train, once. */
export interface AvlTrn {
  trnNumber: string;
  fromStnCode: string;
  toStnCode: string;
  /** The classes shown, one cell each. */
  classes: string[];
  /** Run days at the from station (Sunday 1 … Saturday 64); 0 is every day. */
  mask: number;
  /** First and last run dates moved to the from station; 0 for no limit. */
  firstNum: number;
  lastNum: number;
}

const text = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** A text or number field of a record as text; "" for anything else. */
export function recText(r: TrainRecord, k: keyof TrainRecord): string {
  return text(r[k]);
}

/** The classes of a record: its `trnClasses`, or those of its class mask when it has none. */
export function classesOf(r: TrainRecord): string[] {
  if (Array.isArray(r.trnClasses)) return r.trnClasses.map(String);
  return Util.getClassCodes(intOf(r.classesOffered));
}

/** Width of a train's column (and of its head and fare row) at a detail level. */
export function colWidth(r: TrainRecord, level: number): number {
  return avlWidth(classesOf(r).length, level);
}

export function readAvlTrn(rec: TrainRecord): AvlTrn {
  // A missing or 0 day number is the first day, as the result row's card reads it.
  const dayNum = intOf(rec.dayNum) || 1;
  return {
    trnNumber: text(rec.trnNumber),
    fromStnCode: text(rec.fromStnCode),
    toStnCode: text(rec.toStnCode),
    classes: classesOf(rec),
    mask: runDaysAt(intOf(rec.departureDaysOfWeek), dayNum),
    firstNum: runDateAt(intOf(rec.runDateFromNum), dayNum),
    lastNum: runDateAt(intOf(rec.runDateToNum), dayNum),
  };
}

/** Whether the train leaves the from station on the date (a date number, read in Indian time). */
export function isValidDate(t: AvlTrn, date: number): boolean {
  if (t.firstNum !== 0 && date < t.firstNum) return false;
  if (t.lastNum !== 0 && date > t.lastNum) return false;
  return t.mask === 0 || (t.mask & (1 << TimeUtil.istWeekday(date))) !== 0;
}

/** The first date on or after `date` on which the train leaves the from station; 0 when none is left. */
export function getNextDojNum(t: AvlTrn, date: number): number {
  if (t.lastNum !== 0 && date > t.lastNum) return 0;
  let d = date;
  // Straight to the window's first day, on the same time of day as the date asked.
  if (t.firstNum !== 0 && d < t.firstNum) d += Math.ceil((t.firstNum - d) / DAY) * DAY;
  // A week always holds a run day unless the window ends first.
  for (let i = 0; i < 8; i++, d += DAY) {
    if (t.lastNum !== 0 && d > t.lastNum) return 0;
    if (isValidDate(t, d)) return d;
  }
  return 0;
}
