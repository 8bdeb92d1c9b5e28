// Crossings of a train: which one a station shows, when to download afresh, and how a row is labelled.
import type { XORow } from "../db/ir_types";
import { num } from "./mod_sch_row";
import { Clr } from "../util/colors";

/** Crossings older than this are downloaded again. */
export const XO_MAX_AGE = 21600;

/** One crossing per station: a later row for the same station replaces an earlier one. */
export function xoByStnOf(rows: XORow[], into = new Map<string, XORow>()): Map<string, XORow> {
  for (const r of rows) into.set(String(r.stnCode), r);
  return into;
}

/** None stored, or the first one read is over six hours old. */
export function needXODwnld(rows: XORow[], nowSecs: number): boolean {
  return rows.length === 0 || nowSecs - num(rows[0].updatedOnNum) > XO_MAX_AGE;
}

export interface XOLegend {
  label: string;
  labelClr: string;
  rowClr: string;
}

export function xoLegend(type: unknown): XOLegend {
  switch (num(type)) {
    case 1:
    case 2:
      return { label: "Crossing with: ", labelClr: Clr.brown200, rowClr: "rgba(62,39,35,0.39)" };
    case 3:
    case 4:
      return { label: "Overtaken by: ", labelClr: Clr.red200, rowClr: "rgba(183,28,28,0.39)" };
    case 5:
    case 6:
      return { label: "Overtakes: ", labelClr: Clr.green200, rowClr: "rgba(27,94,32,0.39)" };
    default:
      return { label: "", labelClr: Clr.white, rowClr: Clr.black };
  }
}
