import { Clock } from "../platform/clock/clock";
import { FormatError } from "./num_parse";
import { Clr } from "./colors";

/** Indian Standard Time, UTC+05:30, in seconds. Applied at every call, never from the phone's zone. */
export const IST_OFFSET = 19800;

/** Age colours of `fmtClr` (CSS colours of the Material accents). */
export const AGE_CLR = {
  green: Clr.greenAccent,
  yellow: Clr.yellowAccent,
  orange: Clr.orangeAccent,
  deepOrange: Clr.deepOrangeAccent,
  red: Clr.redAccent,
} as const;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** Calendar fields of a time number as read on an Indian wall clock. */
interface IstFields {
  year: number;
  month: number; // 0..11
  day: number;
  weekday: number; // Sunday 0
  hour: number;
  minute: number;
  dayIndex: number; // whole Indian days since 1970-01-01
}

function ist(t: number): IstFields {
  const d = new Date((t + IST_OFFSET) * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    dayIndex: Math.floor((t + IST_OFFSET) / 86400),
  };
}

const pad2 = (n: number): string => String(n).padStart(2, "0");
const clock = (f: IstFields): string => pad2(f.hour) + ":" + pad2(f.minute);

/** Seconds of 00:00 UTC of a calendar date, refusing dates that do not exist (Feb 30, month 13). */
function utcDate(year: number, month: number, day: number, text: string): number {
  const ms = Date.UTC(year, month, day);
  const d = new Date(ms);
  if (
    month < 0 ||
    month > 11 ||
    d.getUTCFullYear() !== year ||
    d.getUTCMonth() !== month ||
    d.getUTCDate() !== day
  )
    throw new FormatError("Invalid date: " + JSON.stringify(text));
  return Math.round(ms / 1000);
}

function monthIndex(name: string, text: string): number {
  const i = MONTHS.findIndex((m) => m.toLowerCase() === name.toLowerCase());
  if (i < 0) throw new FormatError("Invalid month in date: " + JSON.stringify(text));
  return i;
}

function match(re: RegExp, text: string): RegExpExecArray {
  const m = re.exec(text.trim());
  if (!m) throw new FormatError("Trying to read date from " + JSON.stringify(text));
  return m;
}

/** The server's clock lag in seconds; the preferences, which keep it, hand in their reader as they load. */
let timeLag: () => number = () => 0;

export function setTimeLagSource(read: () => number): void {
  timeLag = read;
}

/** The app clock and every rule turning time numbers into text and back. */
export const TimeUtil = {
  /** Seconds: the phone clock corrected by the server's lag (read afresh each call). */
  now: (): number => Math.floor(Clock.nowMilli() / 1000) + timeLag(),
  nowMilli: (): number => Clock.nowMilli(),
  nowMicro: (): number => Clock.nowMilli() * 1000,

  /** Relative text: "just now", "42s ago", "5m ago", "Today 09:05", "Y'day 23:59", "Feb 3 09:05", "Dec 30, 2024 21:40". */
  fmt(t: number | null | undefined): string {
    if (t === null || t === undefined || t === 0) return "";
    const now = TimeUtil.now();
    const f = ist(t);
    const n = ist(now);
    if (f.dayIndex === n.dayIndex) {
      const diff = now - t;
      if (diff < 10) return "just now";
      if (diff < 60) return diff + "s ago";
      if (diff < 3600) return Math.floor(diff / 60) + "m ago";
      return "Today " + clock(f);
    }
    if (f.dayIndex === n.dayIndex - 1) return "Y'day " + clock(f);
    const md = MONTHS[f.month] + " " + f.day;
    return (f.year === n.year ? md + " " : md + ", " + f.year + " ") + clock(f);
  },

  /** Colour of a time's age: green under an hour, then yellow, orange, deep orange, red from five days on. */
  fmtClr(t: number): string {
    const age = TimeUtil.now() - t;
    if (age < 3600) return AGE_CLR.green;
    if (age < 21600) return AGE_CLR.yellow;
    if (age < 86400) return AGE_CLR.orange;
    if (age > 431999) return AGE_CLR.red;
    return AGE_CLR.deepOrange;
  },

  /** "Mon Feb 17". */
  fmtDate(t: number): string {
    if (!t) return "";
    const f = ist(t);
    return WEEKDAYS[f.weekday] + " " + MONTHS[f.month] + " " + f.day;
  },
  /** "Mon Feb 17, 2025". */
  fmtDateFull(t: number): string {
    if (!t) return "";
    const f = ist(t);
    return WEEKDAYS[f.weekday] + " " + MONTHS[f.month] + " " + f.day + ", " + f.year;
  },
  /** "Feb 17, 2025". */
  fmtDateOnly(t: number): string {
    if (!t) return "";
    const f = ist(t);
    return MONTHS[f.month] + " " + f.day + ", " + f.year;
  },
  /** "17-02-2025" of the Indian date; 0 reads as the epoch's date. */
  getDateStringFromDOJ(t: number): string {
    const f = t === 0 ? ist(-IST_OFFSET) : ist(t);
    return pad2(f.day) + "-" + pad2(f.month + 1) + "-" + f.year;
  },

  /** "17-02-2025" → date-of-journey number; throws `FormatError` on any other text. */
  getDOJFromDateString(text: string): number {
    const m = match(/^(\d{1,2})-(\d{1,2})-(\d{4})$/, text);
    return utcDate(Number(m[3]), Number(m[2]) - 1, Number(m[1]), text);
  },
  /** "Feb 17, 2025" → date-of-journey number; throws `FormatError` on any other text. */
  getDOJFromDateString2(text: string): number {
    const m = match(/^([A-Za-z]{3}) (\d{1,2}), (\d{4})$/, text);
    return utcDate(Number(m[3]), monthIndex(m[1], text), Number(m[2]), text);
  },
  /** "17-feb-2025" (as NTES writes it) → date-of-journey number; 0 for a text under 11 characters. */
  getDOJFromNtes(text: string): number {
    if (text.length < 11) return 0;
    const fixed = text.substring(0, 3) + text.charAt(3).toUpperCase() + text.substring(4);
    const m = match(/^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/, fixed);
    return utcDate(Number(m[3]), monthIndex(m[2], text), Number(m[1]), text);
  },
  /** The date-of-journey number of the Indian date that `t` falls on. */
  convDOJDateNum(t: number): number {
    return TimeUtil.getDOJFromDateString(TimeUtil.getDateStringFromDOJ(t));
  },

  /** Day of the year (1..366) of the Indian date; 0 for none. */
  getDateComponent(t: number | null | undefined): number {
    if (!t) return 0;
    const f = ist(t);
    return Math.round((Date.UTC(f.year, f.month, f.day) - Date.UTC(f.year, 0, 1)) / 86400000) + 1;
  },
  /** Year of the Indian date; 0 for none. */
  getYearComponent(t: number | null | undefined): number {
    return t ? ist(t).year : 0;
  },

  /** Weekday of the Indian date of `t`, Sunday 0 … Saturday 6. */
  istWeekday(t: number): number {
    return ist(t).weekday;
  },
};
