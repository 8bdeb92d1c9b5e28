// One logged station of a trip, as the post cache stores it and the tracker keeps it.
import type { SqlRow } from "../platform/sqlite/contract";

/** One logged station of a trip; times are minutes of the Indian day, 9999 when not logged. */
export interface TripLogRow {
  blogID: number;
  trnNumber: string;
  stnCode: string;
  arrTime: number;
  depTime: number;
  maxSpeed: number;
  updatedOnNum: number;
}

/** A stored row read back; numbers that do not read stay unset (9999 for the times). */
export function tripLogRowOf(r: SqlRow): TripLogRow {
  const n = (v: unknown, d: number): number => {
    const x = Number(v);
    return v === null || v === "" || !Number.isFinite(x) ? d : Math.trunc(x);
  };
  return {
    blogID: n(r.blogID, 0),
    trnNumber: String(r.trnNumber ?? ""),
    stnCode: String(r.stnCode ?? ""),
    arrTime: n(r.arrTime, 9999),
    depTime: n(r.depTime, 9999),
    maxSpeed: n(r.maxSpeed, 0),
    updatedOnNum: n(r.updatedOnNum, 0),
  };
}
