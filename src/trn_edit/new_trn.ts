// The roads from a typed train number to the record and timetable the edit page opens with: the
// stored train, the one the server sends, or a blank train.
import { DbIR } from "../db/db_ir";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { Pref } from "../util/pref";
import { blankHalts, type TrnRec } from "./tt_text";

/** Five or six digits and nothing else; the caller trims what was typed. */
export function validTrnNumber(typed: string): boolean {
  return /^\d{5,6}$/.test(typed);
}

/** A user's imaginary train of these digits: the same digits of two users name two trains. */
export function imgNumber(digits: string, userID: number = Pref.userID): string {
  return "IMG" + digits + "-" + String(userID);
}

/** The digits of an imaginary number ("IMG123-45" gives "123"); other numbers as they are. */
export function shownDigits(trnNumber: string): string {
  if (!trnNumber.startsWith("IMG")) return trnNumber;
  return trnNumber.replace(/^IMG/, "").replace(/-.+/, "");
}

/** The record of a number that neither the phone nor the server knows: 31 keys in stored order. */
export function blankTrn(trnNumber: string): TrnRec {
  return {
    trnNumber,
    trnName: "",
    offName: "",
    localName: "",
    hindiName: "",
    trnType: 0,
    zone: 0,
    description: "",
    rake: "",
    rakeNotes: "",
    pantry: 0,
    pantryNote: "",
    linenBedding: 0,
    linenBeddingDet: "",
    fromStnCode: "",
    fromStnName: "",
    toStnCode: "",
    toStnName: "",
    totKmRaw: 0,
    totTimeRaw: 0,
    dayNum: 1,
    toDayNum: 0,
    departureDaysOfWeek: 0,
    classesOffered: 0,
    fromDepTime: 0,
    toArrTime: 0,
    inaugDateNum: 0,
    runDateFromNum: 0,
    runDateToNum: 0,
    cancelled: 0,
    priority: 0,
  };
}

/** The one-row list of a train's whole run: from the store, else downloaded into it and read again. */
export async function getTrnList(trnNumber: string): Promise<TrainRecord[]> {
  let list = await DbIR.getTrnFromDb(trnNumber);
  if (list.length === 0) {
    await DbIR.dwnldTrn(trnNumber);
    list = await DbIR.getTrnFromDb(trnNumber);
  }
  return list;
}

export interface EditStart {
  trn: TrnRec;
  sch: ScheduleRow[];
}

/**
 * What the add-train sheet opens for a key: the known train with its timetable, or a blank one once the
 * server said it holds none. Null when the server could not be asked: a blank train then could replace
 * one the phone has not seen yet.
 */
export async function trainToAdd(key: string): Promise<EditStart | null> {
  let list = await DbIR.getTrnFromDb(key);
  if (list.length === 0) {
    if (!(await DbIR.dwnldTrn(key))) return null;
    list = await DbIR.getTrnFromDb(key);
  }
  if (list.length === 0) return { trn: blankTrn(key), sch: blankHalts() };
  const sch = await DbIR.getSchedule(key);
  return { trn: { ...list[0], trnNumber: key }, sch };
}

/**
 * A clone's start: the source train's record under the edited number, with the source timetable.
 * An actual train's return train belongs to it, not to the copy; an imaginary source keeps its own.
 */
export async function cloneOf(
  source: string,
  editedNumber: string,
  keepReturn: boolean,
): Promise<EditStart | null> {
  const list = await getTrnList(source);
  if (list.length === 0) return null;
  const sch = await DbIR.getSchedule(source);
  const trn: TrnRec = { ...list[0], trnNumber: editedNumber };
  if (!keepReturn) {
    trn.returnNumber = "";
    trn.returnName = "";
  }
  return { trn, sch };
}
