// Small timetables for the editor tests.
import type { ScheduleRow } from "../db/ir_types";
import { blankHalts } from "./tt_text";

/** Halts as [code, arr, dep, type?, km?]. */
export function tt(...rows: [string, number, number, number?, number?][]): ScheduleRow[] {
  return rows.map(([stnCode, arrTime, depTime, type = 0, km = 0]) => ({
    ...blankHalts()[0],
    stnCode,
    stnName: stnCode + " Jn",
    arrTime,
    depTime,
    type,
    km,
  }));
}
