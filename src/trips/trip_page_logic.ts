// What the trip page is opened with: its tabs, the live trip it shows, and the trip's train.
import { DbIR } from "../db/db_ir";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { readTripContent } from "./trip_records";
import { Clr } from "../util/colors";

/** "Dash" only on the page of the user's own current trip. */
export function tripTabs(current: boolean): string[] {
  return current ? ["Map", "XO", "TT", "Dash", "Blogs"] : ["Map", "XO", "TT", "Blogs"];
}

/**
 * The trip whose live times the timetable lists show: the user's current trip on that trip's own
 * page; on any other trip's page none, so its rows never show another trip's logged times.
 */
export function liveTripID(current: boolean, tripID: number): number {
  return current ? tripID : 0;
}

export function tripRibbon(current: boolean): [string, string, string] {
  return current ? ["CURRENT Trip", Clr.purpleAccent, Clr.white] : ["Trip Page", Clr.amberAccent, Clr.black];
}

export type TripTrain =
  { ok: true; trnList: TrainRecord[]; schList: ScheduleRow[] } | { ok: false; text: string };

const CANNOT_OPEN = "Something is wrong with this Trip. It CANNOT be opened.";
const CANNOT_SEE = "Something is wrong with this Trip. It CANNOT be seen.";

/** The trip's train for its part of the run, else the whole run; asked of the server once. */
export async function loadTripTrain(jsonContent: unknown): Promise<TripTrain> {
  const c = readTripContent(jsonContent);
  if (!c || c.trnNumber === "" || c.fromStnCode === "" || c.toStnCode === "")
    return { ok: false, text: CANNOT_OPEN };
  const pair = { fromStnCode: c.fromStnCode, toStnCode: c.toStnCode };
  let trnList = await DbIR.getTrnFromDb(c.trnNumber, pair);
  if (trnList.length === 0) trnList = await DbIR.getTrnFromDb(c.trnNumber);
  if (trnList.length === 0) {
    await DbIR.dwnldTrn(c.trnNumber);
    // A downloaded train is read for the trip's pair only.
    trnList = await DbIR.getTrnFromDb(c.trnNumber, pair);
  }
  if (trnList.length === 0) return { ok: false, text: CANNOT_SEE };
  return { ok: true, trnList, schList: await DbIR.getSchedule(c.trnNumber) };
}
