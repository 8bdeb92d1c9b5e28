// What a tap on a date's availability row asks of the railway-site clients: one record per class.
import { DbIR } from "../db/db_ir";
import type { TrainRecord } from "../db/ir_types";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { getNextDojNum, readAvlTrn, type AvlTrn } from "./avl_run_dates";
import { intOf } from "./trn_bar_data";

/**
 * One class of one train on one date. For the enquiry site `trn` is the number, " - " and the official
 * name, `from` and `to` the official name, " - " and the code, `doj` "dd-MM-yyyy"; for the booking
 * service they are the bare number and codes and `doj` is "yyyyMMdd".
 */
export interface AvlItem {
  trn: string;
  from: string;
  to: string;
  cls: string;
  doj: string;
  quota: string;
  /** When the item was made (not sent). */
  madeOn: number;
}

/** A client's availability queue: takes the items of one tap, completes when its run ends. */
export type AvlFetchFn = (items: readonly AvlItem[]) => Promise<void>;

/**
 * The date a tap asks for: the next run date on or after the row's date, or for Tatkal the next one
 * from today, whatever row was tapped; 0 when the run window is over.
 */
export function requestDoj(t: AvlTrn, rowDoj: number, quota: string): number {
  const from = quota === "TQ" ? TimeUtil.convDOJDateNum(TimeUtil.now()) : rowDoj;
  return getNextDojNum(t, from);
}

/** The classes asked for, in the class table's order; "II" is shown but never asked for. */
export function requestClasses(r: TrainRecord): string[] {
  return Util.getClassCodes(intOf(r.classesOffered)).filter((c) => c !== "II");
}

function items(
  r: TrainRecord,
  rowDoj: number,
  quota: string,
  make: (cls: string, doj: number, now: number) => AvlItem,
): AvlItem[] {
  const doj = requestDoj(readAvlTrn(r), rowDoj, quota);
  if (doj === 0) return [];
  const now = TimeUtil.now();
  return requestClasses(r).map((c) => make(c, doj, now));
}

/** "yyyyMMdd" of a date number, as read on an Indian calendar. */
export function compactDate(doj: number): string {
  const [d, m, y] = TimeUtil.getDateStringFromDOJ(doj).split("-");
  return y + m + d;
}

/** The booking service's items of a tap on the row of `rowDoj`. */
export function getTrainListIRCTC(r: TrainRecord, rowDoj: number, quota: string): AvlItem[] {
  const t = readAvlTrn(r);
  return items(r, rowDoj, quota, (cls, doj, now) => ({
    trn: t.trnNumber,
    from: t.fromStnCode,
    to: t.toStnCode,
    cls,
    doj: compactDate(doj),
    quota,
    madeOn: now,
  }));
}

/** The enquiry site's items: the train and stations under their official names, read one after another. */
export async function getTrainList(r: TrainRecord, rowDoj: number, quota: string): Promise<AvlItem[]> {
  const t = readAvlTrn(r);
  const trnName = await DbIR.selectSingleText("trnOffName", [t.trnNumber]);
  const fromName = await DbIR.selectSingleText("stnOffName", [t.fromStnCode]);
  const toName = await DbIR.selectSingleText("stnOffName", [t.toStnCode]);
  return items(r, rowDoj, quota, (cls, doj, now) => ({
    trn: t.trnNumber + " - " + trnName,
    from: fromName + " - " + t.fromStnCode,
    to: toName + " - " + t.toStnCode,
    cls,
    doj: TimeUtil.getDateStringFromDOJ(doj),
    quota,
    madeOn: now,
  }));
}
