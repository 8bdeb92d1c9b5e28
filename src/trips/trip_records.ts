// The records of a trip: its post's content, the logged stations, the trip messages and the
// location record a trip-log post carries. -99 stands for no value, 9999 for a value not yet set.
import { V_BLOG, type TlBody } from "../protocol/messages";
import { Log } from "../platform/log/log";
import type { TripLogRow } from "../db/trip_log_row";

// The logged-station row is read where the post cache hands it out; the tracker's files name it here.
export { tripLogRowOf, type TripLogRow } from "../db/trip_log_row";

/** The four keys of a trip post's content that every reader needs. */
export interface TripContent {
  trnNumber: string;
  fromStnCode: string;
  toStnCode: string;
  tripDateNum: number;
}

/** The trip's content, or null when the text is no JSON object or lacks one of the four keys. */
export function readTripContent(jsonContent: unknown): TripContent | null {
  if (typeof jsonContent !== "string" || jsonContent.trim() === "") return null;
  let o: unknown;
  try {
    o = JSON.parse(jsonContent);
  } catch (e) {
    Log.line("trips", "ERR: trip content: " + String(e));
    return null;
  }
  if (!o || typeof o !== "object" || Array.isArray(o)) return null;
  const m = o as Record<string, unknown>;
  const text = (k: string): string | null => {
    const v = m[k];
    return typeof v === "string" ? v : typeof v === "number" ? String(v) : null;
  };
  const trnNumber = text("trnNumber");
  const fromStnCode = text("fromStnCode");
  const toStnCode = text("toStnCode");
  const date = m.tripDateNum;
  const tripDateNum =
    typeof date === "number" && Number.isFinite(date)
      ? Math.trunc(date)
      : typeof date === "string" && /^-?\d+$/.test(date)
        ? Number(date)
        : null;
  if (trnNumber === null || fromStnCode === null || toStnCode === null || tripDateNum === null) {
    Log.line("trips", "ERR: trip content lacks a key: " + jsonContent.substring(0, 200));
    return null;
  }
  return { trnNumber, fromStnCode, toStnCode, tripDateNum };
}

/** The post cache's text form: seven fields joined by ","; a "," inside a field is written ";". */
export function tripLogText(tripID: number, row: TripLogRow): string {
  const f = (v: string | number): string => String(v).replace(/,/g, ";");
  return [tripID, row.trnNumber, row.stnCode, row.arrTime, row.depTime, row.maxSpeed, row.updatedOnNum]
    .map(f)
    .join(",");
}

export type { TlBody };

export function tlBody(row: TripLogRow): TlBody {
  return {
    tripID: row.blogID,
    trnNumber: row.trnNumber,
    stnCode: row.stnCode,
    arrTime: row.arrTime,
    depTime: row.depTime,
    maxSpeed: row.maxSpeed,
    updatedOnNum: row.updatedOnNum,
    v: V_BLOG,
  };
}

/** The location record of a trip-log post, keys in their written order. */
export interface TripLocRecord {
  lat: number;
  lng: number;
  nearestStn: string;
  nearestKm: number;
  prevStn: string;
  prevKm: number;
  nextStn: string;
  nextKm: number;
  delay: number;
  bearing: number;
  accuracy: number;
  speed: number;
  speedAccurate: number;
  istMins: number;
}

/** Rounded to two places as its two-decimal text reads back. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

/** Halves away from zero, as the location text and the gauges round. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}
