// What the station filter of a train's pages reads: whether a stretch is filtered, and a picked station.
import type { ScheduleRow } from "../db/ir_types";

/** A stretch narrower than the whole run. */
export function isFiltered(fromCode: string, toCode: string, schList: ScheduleRow[]): boolean {
  if (schList.length === 0) return false;
  return fromCode !== schList[0].stnCode || toCode !== schList[schList.length - 1].stnCode;
}

/** A picker's "CODE: Name" result; "" clears the choice. */
export function parsePick(text: string | null | undefined): { code: string; name: string } {
  if (!text) return { code: "", name: "" };
  const i = text.indexOf(":");
  if (i < 0) return { code: text.trim(), name: "" };
  return { code: text.slice(0, i).trim(), name: text.slice(i + 1).trim() };
}
