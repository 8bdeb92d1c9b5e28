// The running-status page's choices apart from its views: the date tabs and the age colour.
import { TimeUtil } from "../util/time_util";

/** Colour of "Updated:" by the age of the last read, in seconds. */
export function ageClr(age: number): string {
  if (age <= 300) return "#69F0AE"; // green accent
  if (age <= 900) return "#B2FF59"; // light green accent
  if (age <= 1800) return "#FFAB40"; // orange accent
  return "#FF5252"; // red accent
}

export interface LiveTabs {
  dojs: number[];
  labels: string[];
  /** The latest start date not after today in India; the first tab when all lie ahead. */
  first: number;
}

/** The start dates in order, each with its label, and the tab shown first. */
export function liveTabs(dojs: readonly number[], now: number): LiveTabs {
  const sorted = [...dojs].sort((a, b) => a - b);
  // Today is the Indian date of the moment, whatever zone the phone is set to.
  const today = TimeUtil.convDOJDateNum(now);
  let first = 0;
  sorted.forEach((d, i) => {
    if (today >= d) first = i;
  });
  return { dojs: sorted, labels: sorted.map((d) => (d === 0 ? "" : TimeUtil.fmtDate(d))), first };
}
