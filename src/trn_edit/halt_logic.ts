// The halt editor's checks and the change marks of the editor's rows.
import type { ScheduleRow } from "../db/ir_types";
import { TrnUtil } from "../launch/trn_util";
import { n, s, type EditRow } from "./tt_text";

export const HALT_TYPES = ["Regular Halt", "Technical Halt", "Pass-thru"];

export interface HaltVals {
  stnCode: string;
  stnName: string;
  type: number;
  arrTime: number;
  depTime: number;
}

/** The values the halt editor opens with: a passed station becomes a halt, times are of the day. */
export function haltVals(r: ScheduleRow): HaltVals {
  const t = n(r.type);
  return {
    stnCode: s(r.stnCode),
    stnName: s(r.stnName),
    type: t === -1 ? 0 : t,
    arrTime: n(r.arrTime) % 1440,
    depTime: n(r.depTime) % 1440,
  };
}

/** A picker's "CODE: Name" text: the code before the first ":", the name up to a second one. */
export function splitPick(text: string): { stnCode: string; stnName: string } {
  if (text === "") return { stnCode: "", stnName: "" };
  const parts = text.split(":");
  return { stnCode: parts[0].trim(), stnName: (parts[1] ?? "").trim() };
}

/** The first refusal of a save as banner title and text; "halt" when the halt check showed its own. */
export function haltRefusal(v: HaltVals, index: number, len: number): [string, string] | "halt" | null {
  const first = index === 0;
  const last = index === len - 1;
  const stn = v.stnCode + ": " + v.stnName;
  if (v.stnCode === "") return ["Station BLANK", "Please select a Station."];
  if ((v.type === 1 || v.type === 2) && (first || last))
    return [
      "Invalid Halt Type",
      "Originating & Terminating Stations CANNOT be Passing Stations or Technical Halts. Pl. select Regular Halt.",
    ];
  if (v.type !== 2) {
    if (first) {
      if (v.arrTime !== 0 || v.depTime === 0)
        return [
          "Departure Time",
          "Originating Station " + stn + " should have a valid Departure Time & BLANK Arrival Time.",
        ];
    } else if (last) {
      if (v.arrTime === 0 || v.depTime !== 0)
        return [
          "Arrival Time",
          "Terminating Station " + stn + " should have a valid Arrival Time & BLANK Departure Time.",
        ];
    } else if (!TrnUtil.isHaltArrDepValid(v.arrTime, v.depTime)) return "halt";
  } else if (v.arrTime === 0) return ["Passing Time", "Pl. enter Passing time."];
  return null;
}

/** Writes saved values into the row, in the stored order; nothing else of the row changes. */
export function writeHalt(r: EditRow, v: HaltVals): void {
  r.arrTime = v.arrTime;
  r.depTime = v.depTime;
  r.stnCode = v.stnCode;
  r.stnName = v.stnName;
  r.type = v.type;
}

const dayMts = (v: unknown) => n(v) % 1440;

export interface HaltMarks {
  arrChanged: boolean;
  depChanged: boolean;
  stnNew: boolean;
  removed: boolean;
}

export function haltMarks(r: ScheduleRow, base: ScheduleRow | undefined): HaltMarks {
  return {
    arrChanged: dayMts(r.arrTime) !== dayMts(base?.arrTime ?? 0),
    depChanged: dayMts(r.depTime) !== dayMts(base?.depTime ?? 0),
    stnNew: base === undefined,
    removed: n(r.type) === -1,
  };
}

export function intrmdtMarks(
  r: EditRow,
  base: ScheduleRow | undefined,
): { arrChanged: boolean; stnChanged: boolean } {
  if (n(r.changed) !== 1) return { arrChanged: false, stnChanged: false };
  return {
    arrChanged: dayMts(r.arrTime) !== dayMts(base?.arrTime ?? 0),
    stnChanged: base === undefined || s(r.stnCode) !== s(base.stnCode),
  };
}

/** The stored arrival shown struck through beside a moved one; "" while the arrival is unmoved. */
export function getPrevArrTime(m: { arrChanged: boolean }, base: ScheduleRow | undefined): string {
  return m.arrChanged ? TrnUtil.fmtArrMts(n(base?.arrTime ?? 0)) : "";
}

/** The same for the departure. */
export function getPrevDepTime(m: { depChanged: boolean }, base: ScheduleRow | undefined): string {
  return m.depChanged ? TrnUtil.fmtDepMts(n(base?.depTime ?? 0)) : "";
}

/** "7km", "1305km": every distance carries its unit. */
export function kmText(km: unknown): string {
  return String(n(km)) + "km";
}
