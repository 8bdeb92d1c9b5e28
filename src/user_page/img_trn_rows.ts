// What an imaginary-train row shows: the run days turned to its listed first station, the run
// dates moved with it, the train number without its owner suffix and the arrival's "+N".
import { num, text } from "../base_forum/row_flags";
import type { TrainRecord } from "../db/ir_types";
import type { TrnEnds } from "../util/trn_ends";

const DAY = 86400;

/** The run-day mask turned left by (dayNum − 1) mod 7 within 7 bits; day numbers below 1 wrap. */
export function turnMask(mask: number, dayNum: number): number {
  const m = mask & 127;
  const k = (((dayNum - 1) % 7) + 7) % 7;
  return ((m << k) | (m >> (7 - k))) & 127;
}

export const DAYS = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];

/** "Daily" for 0 and 127, else the seven chips with their run flags. */
export function weekChips(mask: number): { label: string; on: boolean }[] {
  if (mask === 0 || mask === 127) return [{ label: "Daily", on: true }];
  return DAYS.map((label, i) => ({ label, on: (mask & (1 << i)) !== 0 }));
}

/** "+N" when the arrival is N ≥ 1 days after the departure, else "". */
export function plusDays(dayNum: number, toDayNum: number): string {
  const d = toDayNum - dayNum;
  return d >= 1 ? "+" + d : "";
}

/** The train number without the part from its first "-", when something follows the "-". */
export function shortNumber(n: string): string {
  const at = n.indexOf("-");
  return at >= 0 && at < n.length - 1 ? n.substring(0, at) : n;
}

export interface ImgTrnView extends TrnEnds {
  totTime: string;
  totKm: string;
  dayNum: number;
  toDayNum: number;
  fromDepTime: number;
  toArrTime: number;
  mask: number;
  runDateFromNum: number;
  runDateToNum: number;
  userID: number;
  userName: string;
}

export function imgTrnView(r: TrainRecord): ImgTrnView {
  const dayNum = num(r.dayNum) || 1;
  const move = (t: number): number => (t !== 0 ? t + (dayNum - 1) * DAY : 0);
  return {
    trnNumber: text(r.trnNumber),
    trnName: text(r.trnName),
    fromStnCode: text(r.fromStnCode),
    fromStnName: text(r.fromStnName),
    toStnCode: text(r.toStnCode),
    toStnName: text(r.toStnName),
    totTime: text(r.totTime),
    totKm: text(r.totKm),
    dayNum,
    toDayNum: num(r.toDayNum) || dayNum,
    fromDepTime: num(r.fromDepTime),
    toArrTime: num(r.toArrTime),
    mask: turnMask(num(r.departureDaysOfWeek), dayNum),
    runDateFromNum: move(num(r.runDateFromNum)),
    runDateToNum: move(num(r.runDateToNum)),
    userID: num(r.userID),
    userName: text(r.userName),
  };
}
