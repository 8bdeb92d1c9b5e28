// The train text of a calendar column's head.
import type { TrainRecord } from "../db/ir_types";
import { Util } from "../util/util";
import { recText } from "./avl_run_dates";

/** The longest name of a head at levels 0, 1 and 2. */
const CUT = [25, 30, 40];

/** Number, ":" and the name, shortened at levels 0 and 1 and cut to the level's length. */
export function abbrev(r: TrainRecord, level: number): string {
  const name = recText(r, "trnName");
  const text = level === 0 || level === 1 ? Util.abbrev(name) : name;
  const cut = CUT[level] ?? CUT[0];
  return recText(r, "trnNumber") + ":" + (text.length > cut ? text.substring(0, cut) : text);
}
