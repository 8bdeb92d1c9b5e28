import { TrnUtil } from "../launch/trn_util";
import { Log } from "../platform/log/log";

/** The station page's tabs, in order. */
export const STN_TABS = ["Map", "Arrivals", "Departures", "Pics", "News", "Blogs"] as const;
export const TAB_MAP = 0;
export const TAB_ARR = 1;
export const TAB_DEP = 2;
export const TAB_BLOGS = 5;

/** The header: 80, and 20 more for each refinement text shown. */
export function stnHeaderHeight(filtersDesc: string, sortDesc: string): number {
  return 80 + (filtersDesc !== "" ? 20 : 0) + (sortDesc !== "" ? 20 : 0);
}

const UNKNOWN_ZONE = TrnUtil.zoneCodes[0];

/** The zone code and name of a zone number; both "" when the number is outside the tables. */
export function zoneOf(zone: number): { code: string; name: string } {
  const code = TrnUtil.zoneCodes[zone];
  const name = TrnUtil.zoneNames[zone];
  if (!Number.isInteger(zone) || code === undefined || name === undefined) {
    Log.line("stn_page", "Exception. zone out of range: " + String(zone));
    return { code: "", name: "" };
  }
  return { code, name };
}

/** The zone line; "" for a station whose zone is not known (zone 0, "???"), which shows no line. */
export function getZone(z: { code: string; name: string }): string {
  if (z.code === UNKNOWN_ZONE) return "";
  return "Zone: " + z.code + "-" + z.name;
}

export interface Counts {
  arr: number;
  dep: number;
}

/** A list reported its count; the other label shows it too until its own list reports. */
export function countsAfter(c: Counts, which: "arr" | "dep", n: number): Counts {
  if (which === "arr") return { arr: n, dep: c.dep === 0 ? n : c.dep };
  return { dep: n, arr: c.arr === 0 ? n : c.arr };
}

/** What the header's refinement buttons search on the tab shown; null where there are none. */
export function refineTarget(
  tab: number,
  stnCode: string,
  stnName: string,
): { fromStnCode: string; fromStnName: string; toStnCode: string; toStnName: string } | null {
  if (tab === TAB_ARR) return { fromStnCode: "", fromStnName: "", toStnCode: stnCode, toStnName: stnName };
  if (tab === TAB_DEP) return { fromStnCode: stnCode, fromStnName: stnName, toStnCode: "", toStnName: "" };
  return null;
}

/**
 * Where the home tabs go when the user drags past an end of the station page's tabs: one back from
 * the Map tab (never before the first), otherwise one on (never past the last).
 */
export function homeTabAfterOverScroll(stnTab: number, homeIndex: number, homeLength: number): number {
  if (stnTab === TAB_MAP) return Math.max(0, homeIndex - 1);
  return Math.min(homeLength - 1, homeIndex + 1);
}

/** The camera box around a station: 0.15 degrees each way; null without a stored position. */
export function stnBounds(pos: {
  lat?: unknown;
  lng?: unknown;
}): { sw: [number, number]; ne: [number, number] } | null {
  const lat = typeof pos.lat === "number" ? pos.lat : Number(pos.lat);
  const lng = typeof pos.lng === "number" ? pos.lng : Number(pos.lng);
  if (pos.lat === undefined || pos.lng === undefined || pos.lat === null || pos.lng === null) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { sw: [lng - 0.15, lat - 0.15], ne: [lng + 0.15, lat + 0.15] };
}
