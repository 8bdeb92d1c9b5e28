// What the timetable rows compute: delays and their colours, distances, platform and status texts.
import type { ScheduleRow } from "../db/ir_types";
import { Clr } from "../util/colors";
import { num, txt } from "./mod_sch_row";

export const NO_VAL = 9999;

const mod1440 = (m: number) => ((m % 1440) + 1440) % 1440;

/** Brings a delay into -120..1320 minutes, so a time just past midnight is not a day late. */
function normDelay(d: number): number {
  if (d > 1320) d -= 1440;
  if (d < -120) d += 1440;
  return d;
}

/** Delay in minutes of an actual clock text "HH:MM" against a schedule time; 9999 when unknown. */
export function calcDelay(actual: string | undefined, schMinutes: number): number {
  if (actual === undefined || actual === "99:99") return NO_VAL;
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(actual);
  if (!m) return NO_VAL;
  return normDelay(Number(m[1]) * 60 + Number(m[2]) - mod1440(num(schMinutes)));
}

/** Delay of a trip's logged minute of the day against a schedule time. */
export function tripDelay(loggedMinute: number, schMinutes: number): number {
  return normDelay(loggedMinute - mod1440(num(schMinutes)));
}

export function delayClr(delay: number): string {
  if (delay === NO_VAL) return Clr.grey;
  if (delay <= 5) return Clr.greenAccent;
  if (delay <= 15) return Clr.lightGreenAccent;
  if (delay <= 30) return Clr.orangeAccent;
  return Clr.redAccent;
}

/** "HH:MM" of a minute value modulo a day; actual times show midnight as "00:00", never as "-". */
export function fmtClock(minutes: number): string {
  const m = mod1440(num(minutes));
  return String(Math.floor(m / 60)).padStart(2, "0") + ":" + String(m % 60).padStart(2, "0");
}

/** Distance from the departure station, always with its unit, so no row reads as a bare number. */
export function distText(km: unknown, fromKm: number): string {
  return String(Math.round(Number(km) - fromKm) || 0) + "km";
}

/** Font size of a distance in the 55-wide left column: long ones shrink to stay whole on one line. */
export function distFontSize(text: string): number {
  return text.length > 6 ? 11 : 13;
}

export function pfText(pfNum: unknown): string {
  const p = txt(pfNum);
  return p === "" || p === "0" ? "PF# --" : "PF# " + p;
}

export interface ActTime {
  text: string;
  clr: string;
}

export interface RunStatusDelays {
  arrDelay: number;
  depDelay: number;
  /** The row's delay: the arrival's, else the departure's. */
  delay: number;
}

/** Reads the cached "arr,dep" clock texts of a station against its schedule. */
export function runStatusDelays(times: string, s: ScheduleRow): RunStatusDelays {
  if (times === "") return { arrDelay: NO_VAL, depDelay: NO_VAL, delay: NO_VAL };
  const [arr, dep] = times.split(",");
  const arrDelay = calcDelay(arr, num(s.arrTime));
  const depDelay = calcDelay(dep, num(s.depTime));
  return { arrDelay, depDelay, delay: arrDelay !== NO_VAL ? arrDelay : depDelay };
}

/** Actual time from running status: the schedule time moved by the delay. */
export function runStatusTime(schMinutes: number, delay: number): ActTime {
  if (delay === NO_VAL) return { text: "-", clr: Clr.grey };
  return { text: fmtClock(num(schMinutes) + delay), clr: delayClr(delay) };
}

/** Actual time a trip logged at a station, or null when nothing is logged. */
export function tripTime(logged: number | undefined, schMinutes: number): ActTime | null {
  if (logged === undefined || num(logged) === NO_VAL) return null;
  return { text: fmtClock(num(logged)), clr: delayClr(tripDelay(num(logged), schMinutes)) };
}

export function speedText(maxSpeed: unknown): string {
  const t = txt(maxSpeed);
  return t === "" ? "" : t + "km/h";
}

/** Speed shown on a thin connector: the top speed logged at the next station of the trip. */
export function connectorSpeed(
  stnCode: string,
  tripStns: string[],
  records: ReadonlyMap<string, { maxSpeed?: unknown }>,
): string {
  const i = tripStns.indexOf(stnCode);
  if (i < 0 || i === tripStns.length - 1) return "";
  const rec = records.get(tripStns[i + 1]);
  return rec ? speedText(rec.maxSpeed) : "";
}

/** A piece of a status line; `whole` pieces are a time or date that must not break across lines. */
export interface TextPiece {
  text: string;
  whole: boolean;
}

// "14:07 27-Dec", "27-Dec-2026", "27-Dec": the stamps the site writes.
const STAMP = /(?:\d\d:\d\d )?\d\d?-[A-Za-z]{3}(?:-\d{4})?|\d\d:\d\d/g;

/** Splits a status line so that its times and dates can be kept on one line each. */
export function stampPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(STAMP)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), whole: false });
    out.push({ text: m[0], whole: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), whole: false });
  return out;
}

export interface CurStatus {
  text: string;
  clr: string;
}

/** Colour of the running-status line and the delay appended when the text names only a clock time. */
export function curStationStatus(
  statusText: string | undefined,
  s: ScheduleRow,
  fmtDelay: (d: number) => string,
): CurStatus {
  let text = (statusText === undefined || statusText === "" ? "Current Station" : statusText).replace(
    /delay/gi,
    "Late",
  );
  const low = text.toLowerCase();
  if (low.includes("cancel")) return { text, clr: Clr.redAccent };
  if (low.includes("divert")) return { text, clr: Clr.purpleAccent };
  if (low.includes("yet to depart")) return { text, clr: Clr.amber };
  if (low.includes("on time")) return { text, clr: Clr.greenAccent };
  const m = /^.*(\d\d:\d\d) \d\d-[a-zA-Z]{3}.*$/.exec(text);
  if (!m) return { text, clr: Clr.cyanAccent };
  const [hh, mm] = m[1].split(":").map(Number);
  const arr = mod1440(num(s.arrTime));
  const dep = mod1440(num(s.depTime));
  const ref = low.includes("departed") ? (dep === 0 ? arr : dep) : arr === 0 ? dep : arr;
  const d = normDelay(hh * 60 + mm - ref);
  if (!low.includes("on time") && !low.includes("late")) text += " (" + fmtDelay(d) + ")";
  return { text, clr: delayClr(d) };
}
