import type { TrainRecord } from "../db/ir_types";
import { TrnUtil } from "../launch/trn_util";
import type { TrnEnds } from "../util/trn_ends";

/** Whole number of a record value that may come as a number or as its decimal text; 0 when unreadable. */
export function intOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The run-day mask (Sunday = 1 … Saturday = 64) of a train at a station of day `dayNum`, rotated
 * from its origin's: a train leaving on Sundays passes a day-2 station on Mondays. Any day number
 * is taken modulo the week, so a stray 0 or 9 never shifts bits out of the mask.
 */
export function runDaysAt(mask: number, dayNum: number): number {
  const m = mask & 127;
  const s = (((dayNum - 1) % 7) + 7) % 7;
  return ((m << s) | (m >> (7 - s))) & 127;
}

/** A run date (epoch seconds at the origin) moved to a station of day `dayNum`; 0 stays 0. */
export function runDateAt(num: number, dayNum: number): number {
  return num !== 0 ? num + (dayNum - 1) * 86400 : 0;
}

/** What a result row shows of its train, read once from the record. */
export interface TrnBarData extends TrnEnds {
  totTime: string;
  totKm: string;
  fromDepTime: string;
  /** The arrival time, with "+" and the day offset when it lands on a later day. */
  toArrTime: string;
  dayNum: number;
  toDayNum: number;
  departureDaysOfWeek: number;
  runDateFromNum: number;
  runDateToNum: number;
  cancelled: number;
}

const text = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

export function readTrnBar(rec: TrainRecord): TrnBarData {
  const dayNum = intOf(rec.dayNum) || 1;
  const toDayNum = intOf(rec.toDayNum) || dayNum;
  const plus = toDayNum - dayNum;
  return {
    trnNumber: text(rec.trnNumber),
    trnName: text(rec.trnName),
    fromStnCode: text(rec.fromStnCode),
    fromStnName: text(rec.fromStnName),
    toStnCode: text(rec.toStnCode),
    toStnName: text(rec.toStnName),
    totTime: text(rec.totTime),
    totKm: text(rec.totKm),
    fromDepTime: TrnUtil.fmtDepMts(intOf(rec.fromDepTime)),
    toArrTime: TrnUtil.fmtDepMts(intOf(rec.toArrTime)) + (plus >= 1 ? "+" + plus : ""),
    dayNum,
    toDayNum,
    departureDaysOfWeek: runDaysAt(intOf(rec.departureDaysOfWeek), dayNum),
    runDateFromNum: runDateAt(intOf(rec.runDateFromNum), dayNum),
    runDateToNum: runDateAt(intOf(rec.runDateToNum), dayNum),
    cancelled: intOf(rec.cancelled),
  };
}

/**
 * The words a result row gives an end of its train that is a station near the searched one ("to DLI
 * Old Delhi, 6 km from NDLS"); "" when that end is the searched station or no station was searched.
 */
export function nearbyText(
  side: "from" | "to",
  code: string,
  name: string,
  gapKm: unknown,
  searched: string,
): string {
  if (searched === "" || code === "" || code === searched) return "";
  const km = typeof gapKm === "number" && Number.isFinite(gapKm) && gapKm > 0 ? Math.round(gapKm) : 0;
  const stn = name.trim() === "" ? code : code + " " + name.trim();
  return side + " " + stn + ", " + (km > 0 ? km + " km from " : "near ") + searched;
}

/** Detail levels of fares and availability: 0 → 1 → 2 → 0. */
export function nextDetLevel(level: number): number {
  return level === 0 ? 1 : level === 1 ? 2 : 0;
}

/** Width of a train's fare row or availability row: its classes times the level's column, at least 100. */
export function avlWidth(numClasses: number, level: number): number {
  const col = level === 1 ? 75 : level === 2 ? 130 : 35;
  return Math.max(100, numClasses * col);
}

/** Width of one class column at a detail level. */
export function classColWidth(level: number): number {
  return level === 1 ? 75 : level === 2 ? 130 : 35;
}

/** Height of the availability grid: one 24-high row per date. */
export function gridHeight(numDays: number): number {
  return numDays * 24;
}

/** Query limits of the result lists: 1000 rows for a pair, 500 trains for boards and the full list. */
export const PAIR_LIMIT = 1000;
export const LIST_LIMIT = 500;

/**
 * The count of a result list, with "+" when it reached its query's limit, so the user knows more
 * trains may exist than shown.
 */
export function trainCount(n: number, fromStnCode: string, toStnCode: string): string {
  const limit = fromStnCode !== "" && toStnCode !== "" ? PAIR_LIMIT : LIST_LIMIT;
  return n + (n >= limit ? "+" : "") + " trains";
}
