// The running-status page's choices apart from its views: the date tabs and the age colour.
import { TimeUtil } from "../util/time_util";
import { Clr } from "../util/colors";

/** Colour of "Updated:" by the age of the last read, in seconds. */
export function ageClr(age: number): string {
  if (age <= 300) return Clr.greenAccent; // green accent
  if (age <= 900) return Clr.lightGreenAccent; // light green accent
  if (age <= 1800) return Clr.orangeAccent; // orange accent
  return Clr.redAccent; // red accent
}

export interface LiveTabs {
  dojs: number[];
  labels: string[];
  /**
   * The latest run under way (left its origin, not yet at its end) that started by today in India;
   * without one, the latest start date not after today; the first tab when all lie ahead.
   */
  first: number;
}

/** Whether a run whose reported station is `curStn` has left its origin and not reached `lastCode`. */
export function isUnderWay(curStn: string | undefined, lastCode: string): boolean {
  return curStn !== undefined && curStn !== "" && curStn !== "SOURCE" && curStn !== lastCode;
}

/**
 * The start dates in order, each with its label, and the tab shown first. `underWay` tells which
 * runs are on their way: a passenger asks for the train that is running, which may have started
 * days before today's run, still waiting at its origin.
 */
export function liveTabs(
  dojs: readonly number[],
  now: number,
  underWay: (doj: number) => boolean = () => false,
): LiveTabs {
  const sorted = [...dojs].sort((a, b) => a - b);
  // Today is the Indian date of the moment, whatever zone the phone is set to.
  const today = TimeUtil.convDOJDateNum(now);
  let first = 0;
  let running = -1;
  sorted.forEach((d, i) => {
    if (today >= d) {
      first = i;
      if (underWay(d)) running = i;
    }
  });
  return {
    dojs: sorted,
    labels: sorted.map((d) => (d === 0 ? "" : TimeUtil.fmtDate(d))),
    first: running >= 0 ? running : first,
  };
}
