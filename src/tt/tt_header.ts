// Header values of the timetable list: run days and run dates as seen at the departure station.
import { num } from "./mod_sch_row";

/** Days a station lies after the origin, as a rotation 0..6 even for a zero or negative day number. */
export function dayShift(dayNum: number): number {
  return (((num(dayNum) - 1) % 7) + 7) % 7;
}

/** The origin's run-day mask (bit 0 Sunday) rotated left within 7 bits to the day of `dayNum`. */
export function rotateDays(mask: number, dayNum: number): number {
  const m = num(mask) & 127;
  const k = dayShift(dayNum);
  return ((m << k) | (m >> (7 - k))) & 127;
}

export interface TTHeader {
  daysMask: number;
  firstDep: number;
  lastDep: number;
  cancelled: boolean;
  height: number;
}

export function ttHeader(trnRow: {
  dayNum?: unknown;
  departureDaysOfWeek?: unknown;
  runDateFromNum?: unknown;
  runDateToNum?: unknown;
  cancelled?: unknown;
}): TTHeader {
  const dayNum = num(trnRow.dayNum);
  const shift = (d: number) => (d === 0 ? 0 : d + (dayNum - 1) * 86400);
  const firstDep = shift(num(trnRow.runDateFromNum));
  const lastDep = shift(num(trnRow.runDateToNum));
  const cancelled = num(trnRow.cancelled) !== 0;
  const height = 55 + (firstDep ? 20 : 0) + (lastDep ? 20 : 0) + (cancelled ? 20 : 0);
  return {
    daysMask: rotateDays(num(trnRow.departureDaysOfWeek), dayNum),
    firstDep,
    lastDep,
    cancelled,
    height,
  };
}

/** True when the mask means every day: shown as one "Daily" chip. */
export function isDaily(mask: number): boolean {
  return mask === 0 || mask === 127;
}
