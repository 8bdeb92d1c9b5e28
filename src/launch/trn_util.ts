import { createElement, type ReactElement } from "react";
import { TimeUtil } from "../util/time_util";
import { TrnTables } from "../protocol/trn_tables";
import { Util } from "../util/util";
import { WeekDaysDesc } from "../util/week_days_desc";
import { TrnLaunch } from "./trn_launch";

/** Minutes of a value taken modulo a day, never negative. */
function dayMinutes(m: number): number {
  return ((m % 1440) + 1440) % 1440;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** 9999 is "not yet known", 0 is "no time"; otherwise "HH:MM" of the value modulo a day. */
function fmtMts(m: number): string {
  if (m === 9999) return "";
  if (m === 0) return "-";
  const d = dayMinutes(m);
  return pad2(Math.floor(d / 60)) + ":" + pad2(d % 60);
}

function refuse(title: string, text: string): false {
  Util.toast(title, text, 5);
  return false;
}

/** Minute formatting, halt checks and run-day helpers over the rail reference tables. */
export const TrnUtil = {
  ...TrnTables,

  fmtArrMts: fmtMts,
  fmtDepMts: fmtMts,

  /** A gap such as 95 reads "1h 35m"; a day and more wraps. */
  fmtTimeDiff(m: number): string {
    if (m === 9999) return "";
    if (m === 0) return "-";
    const d = dayMinutes(m);
    return Math.floor(d / 60) + "h " + (d % 60) + "m";
  },

  /** Positive is late; a delay is read as at most 22 hours late or 2 hours early. */
  fmtDelay(delay: number): string {
    if (delay === 9999) return "";
    let d = delay;
    if (d > 1320) d -= 1440;
    if (d < -120) d += 1440;
    const word = d < 0 ? "Early" : "Late";
    const m = Math.abs(d) % 1440;
    if (m === 0) return "On Time";
    if (m < 60) return word + ": " + m + "m";
    return word + ": " + Math.floor(m / 60) + "h " + (m % 60) + "m";
  },

  /** The Indian minute of the day, 0..1439, by the app clock. */
  currTimeMts(): number {
    const now = TimeUtil.now();
    const secOfDay = ((now % 86400) + 86400) % 86400;
    return (Math.floor(secOfDay / 60) + 330) % 1440;
  },

  /** Checks an edited halt's arrival and departure; a refusal is told in a toast. */
  isHaltArrDepValid(arr: number, dep: number): boolean {
    if (arr === 0 || dep === 0)
      return refuse("Arr/Dep Times", "Pl. enter BOTH Arrival & Departure times at Halt.");
    if (arr === dep) return refuse("Arr/Dep Time", "Arrival Time CANNOT be the SAME as Departure Time");
    const g = dep - arr;
    if (g > 0) return g <= 120 ? true : refuse("Arr/Dep Time", "Halt is too long.");
    // A halt across midnight.
    return g + 1440 <= 120 ? true : refuse("Arr/Dep Time", "Arrival Time CANNOT be AFTER Departure Time");
  },

  /** The centred row of run-day chips of a mask. */
  getWeekDaysDesc(mask: number): ReactElement {
    return createElement(WeekDaysDesc, { mask });
  },

  /** Whether a train of this run-day mask runs on today's Indian weekday; 0 means every day, like 127. */
  isTodayInDepartureDaysOfWeek(mask: number): boolean {
    if (mask === 0) return true;
    return (mask & (1 << TimeUtil.istWeekday(TimeUtil.now()))) !== 0;
  },

  showSearchPage: TrnLaunch.showSearchPage,
  showCalPage: TrnLaunch.showCalPage,
  showTrnPage: TrnLaunch.showTrnPage,
  showTrnPageOf: TrnLaunch.showTrnPageOf,
};
