// Where a running-status list puts the train: its current station, and above or below it.
import type { ScheduleRow } from "../db/ir_types";
import { Util } from "../util/util";

export interface CurStn {
  code: string;
  pos: "BEFORE" | "AFTER";
}

/** The cached current station of a journey ("SOURCE", none or unknown: the departure station). */
export function getCurStatStnCode(
  trnNumber: string,
  dojNum: number,
  fromStnCode: string,
  schList: ScheduleRow[],
): CurStn {
  const key = trnNumber + ":" + dojNum;
  let code = Util.liveStn.get(key) ?? "";
  if (code === "SOURCE") code = fromStnCode;
  if (!schList.some((s) => s.stnCode === code)) code = fromStnCode;
  const status = (Util.liveMsg.get(key) ?? "").toLowerCase();
  // A diverted or cancelled run is never shown past a station, whatever else the text says.
  if (status.includes("divert") || status.includes("cancel")) return { code, pos: "BEFORE" };
  if (status.includes("yet to depart")) return { code, pos: "BEFORE" };
  return { code, pos: status.includes("departed") ? "AFTER" : "BEFORE" };
}
