// The search forms' values: what the fields take, how a pick is read, and the filter a search builds.
import { Util } from "../util/util";
import type { Filt } from "../util/text_util";
import { num, text, type PostFilt } from "./row_flags";

export const DAY = 86400;

export interface SearchVals {
  text: string;
  blogID: number;
  userID: number;
  userName: string;
  trnNumber: string;
  trnName: string;
  stnCode: string;
  stnName: string;
  updatedOnNumFrom: number;
  /** The last day of the range itself. */
  updatedOnNumTo: number;
  zoneID: number;
  newsCat: number;
}

/** The form's start: a search filter ends a day after its last day, so the form shows that day. */
export function valsOf(f: PostFilt): SearchVals {
  const to = num(f.updatedOnNumTo);
  return {
    text: text(f.text),
    blogID: num(f.blogID),
    userID: num(f.userID),
    userName: text(f.userName),
    trnNumber: text(f.trnNumber),
    trnName: text(f.trnName),
    stnCode: text(f.stnCode),
    stnName: text(f.stnName),
    updatedOnNumFrom: num(f.updatedOnNumFrom),
    updatedOnNumTo: to !== 0 ? to - DAY : 0,
    zoneID: num(f.zoneID),
    newsCat: num(f.newsCat),
  };
}

/** The words field keeps letters, digits and single blanks. */
export function cleanWords(typed: string): string {
  return typed.replace(/[^a-zA-Z0-9\s]/g, "").replace(/\s+/g, " ");
}

export const WORDS_MAX = 30;
export const BLOG_ID_MAX = 8;

/** The post-number field keeps digits only; "" stands for 0. */
export function cleanBlogID(typed: string): string {
  return typed.replace(/\D/g, "").substring(0, BLOG_ID_MAX);
}

/** A picker's answer "code: name" split at its first ":" only; the name keeps its leading blank. */
export function splitPick(pick: string): { code: string; name: string } {
  if (pick === "") return { code: "", name: "" };
  const at = pick.indexOf(":");
  return at < 0 ? { code: pick, name: "" } : { code: pick.substring(0, at), name: pick.substring(at + 1) };
}

/** The user id of a pick's code: a whole number, else 0. */
export function userIDOf(code: string): number {
  const t = code.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** A trip-number box: its text as typed; a text that is no whole number leaves the number as it was. */
export function wholeBlogID(typed: string, prev: number): { box: string; value: number } {
  const box = typed.substring(0, BLOG_ID_MAX);
  const t = box.trim();
  if (t === "") return { box, value: 0 };
  return { box, value: /^\d+$/.test(t) ? Number(t) : prev };
}

/** The filter of a search; `news` adds the zone and the category. The end takes in its whole day. */
export function searchFilt(v: SearchVals, news: boolean): Filt {
  return Util.getFilt({
    text: v.text.trim(),
    blogID: v.blogID,
    userID: v.userID,
    userName: v.userName,
    trnNumber: v.trnNumber,
    trnName: v.trnName,
    stnCode: v.stnCode,
    stnName: v.stnName,
    updatedOnNumFrom: v.updatedOnNumFrom,
    updatedOnNumTo: v.updatedOnNumTo !== 0 ? v.updatedOnNumTo + DAY : 0,
    ...(news ? { zoneID: v.zoneID, newsCat: v.newsCat } : {}),
  });
}

/** The first and last dates the date picker offers, from `now` (s). */
export function dateBounds(now: number): { min: number; max: number } {
  return { min: now - 536112000, max: now + 172800 };
}
