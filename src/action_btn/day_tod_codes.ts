import { TrnUtil } from "../launch/trn_util";
import type { RefineMap } from "./search_ctx";

/** Adds a value when absent, removes it when present; keeps tap order. */
export function toggled<T>(list: readonly T[], v: T): T[] {
  return list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
}

function maskOf(bits: readonly number[]): number {
  return bits.reduce((a, b) => a + b, 0);
}

/** The codes of the ticked days in table order (Sunday first), whatever the tap order. */
export function getDayCodes(bits: readonly number[]): string[] {
  if (bits.length === 0) return [];
  const mask = maskOf(bits);
  return TrnUtil.dayCodes.filter((_c, i) => (mask & (1 << i)) !== 0);
}

export function dayFilter(bits: readonly number[]): { filtersCode: RefineMap; filtersDesc: string } {
  return { filtersCode: { departureDaysOfWeek: maskOf(bits) }, filtersDesc: getDayCodes(bits).join(",") };
}

/** Departure from, departure to, arrival from, arrival to: hours 0..23. */
export type ToDHours = readonly [number, number, number, number];

export function getToDCode(h: ToDHours): string {
  return h.join(":");
}

export const TOD_NONE = "0:0:0:0";

function hh(n: number): string {
  return String(n).padStart(2, "0") + ":00";
}

export function getToDDesc(h: ToDHours): string {
  const dep = h[0] !== 0 || h[1] !== 0 ? `Dep: ${hh(h[0])} -> ${hh(h[1])}` : "";
  const arr = h[2] !== 0 || h[3] !== 0 ? `Arr: ${hh(h[2])} -> ${hh(h[3])}` : "";
  return `${dep}  ${arr}`.trim();
}

export function todFilter(h: ToDHours): { filtersCode: RefineMap; filtersDesc: string } {
  return { filtersCode: { tod: getToDCode(h) }, filtersDesc: getToDDesc(h) };
}

let hourItems: { value: number; text: string }[] | null = null;

/** The 24 hour choices, 12 am ... 11 pm; one list for the whole app. */
export function todItems(): readonly { value: number; text: string }[] {
  hourItems ??= Array.from({ length: 24 }, (_v, h) => ({
    value: h,
    text: `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? "am" : "pm"}`,
  }));
  return hourItems;
}
