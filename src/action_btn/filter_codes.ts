import { TimeUtil } from "../util/time_util";
import type { RefineMap, Refinement, SearchCtx } from "./search_ctx";
import { Clr } from "../util/colors";

/** One row of the filter sheet. */
export interface ListItem {
  title: string;
  subtitle: string;
  clr: string;
}

export const FILTER_ALL = 0;
export const FILTER_NEW = 1;
export const FILTER_LTD = 2;
export const FILTER_TYPES = 3;
export const FILTER_CLASSES = 4;
export const FILTER_DOJ = 5;
export const FILTER_WEEKDAY = 6;
export const FILTER_TOD = 7;

export const FILTER_ITEMS: readonly ListItem[] = [
  { title: "All Trains", subtitle: "All Indian Railways Trains.", clr: Clr.black },
  { title: "New Trains", subtitle: "Newly Introduced Trains.", clr: Clr.brown900 },
  {
    title: "Limited Run/Specials",
    subtitle: "Temporary Special Trains introduced on Festivals/Holidays.",
    clr: Clr.deepOrange900,
  },
  { title: "Filter by Train Types", subtitle: "Rajdhani, Shatabdi, Vande Bharat, etc.", clr: Clr.blue800 },
  {
    title: "Filter by Seat/Berth Classes",
    subtitle: "Sleeper, 1st AC, 2nd AC, Chair Car, etc.",
    clr: Clr.darkGreen,
  },
  {
    title: "Filter by Date of Journey",
    subtitle: "A Specific Date when you want to travel.",
    clr: Clr.brown900,
  },
  { title: "Filter by Weekday", subtitle: "Sun, Mon, Tue, etc.", clr: Clr.darkGreen },
  {
    title: "Filter by Time of Day",
    subtitle: "Morning Departure, Evening Arrivals, Departures After 9pm, etc.",
    clr: Clr.deepPurple800,
  },
];

/**
 * The refinement of the first three rows (All, New, Limited Run). New and Limited Run put the
 * newest-first sort in place of an empty one, but keep the sort text, so such a page shows none.
 */
export function simpleFilter(index: number, ctx: Pick<SearchCtx, "sortCode" | "sortDesc">): Refinement {
  const sortOrNewest = (): RefineMap =>
    Object.keys(ctx.sortCode).length === 0 ? { updatedOnNum: -1 } : ctx.sortCode;
  switch (index) {
    case FILTER_NEW:
      return {
        filtersCode: { newTrains: 1 },
        filtersDesc: "New Trains",
        sortCode: sortOrNewest(),
        sortDesc: ctx.sortDesc,
      };
    case FILTER_LTD:
      return {
        filtersCode: { ltdRun: 1 },
        filtersDesc: "Ltd Run Trains",
        sortCode: sortOrNewest(),
        sortDesc: ctx.sortDesc,
      };
    default:
      return { filtersCode: {}, filtersDesc: "", sortCode: ctx.sortCode, sortDesc: ctx.sortDesc };
  }
}

/**
 * Date-of-journey number of a date picked on the calendar ("yyyy-MM-dd", optionally followed by a time):
 * 00:00 UTC of that calendar date. Read from the date's fields, never from the phone's midnight, so a
 * phone east of India still sends the day the user picked. NaN when the text holds no date.
 */
export function dojOfPickedDate(picked: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  if (!m) return NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000;
}

/** "yyyy-MM-dd" of the phone's local calendar date of a moment in milliseconds: the picker's bounds. */
export function localDateText(milli: number): string {
  const d = new Date(milli);
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** Run-day bit of a date-of-journey number: Sunday 1, Monday 2 ... Saturday 64. */
export function runDayBit(dojNum: number): number {
  return 1 << new Date(dojNum * 1000).getUTCDay();
}

/** The filter of one date of journey: its run-day bit and the date in the store's hundreds of seconds. */
export function dojFilter(dojNum: number): { filtersCode: RefineMap; filtersDesc: string } {
  return {
    filtersCode: { departureDaysOfWeek: runDayBit(dojNum), dojNum: Math.trunc(dojNum / 100) },
    filtersDesc: "DoJ: " + TimeUtil.fmtDateFull(dojNum),
  };
}
