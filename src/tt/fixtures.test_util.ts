// Small schedules for the timetable tests: one line per station.
import type { ScheduleRow } from "../db/ir_types";

/** code, km, type (0 halt, 1 technical, 2 pass-thru, -1 passing), arrival, departure, day. */
export type Stop = [string, number, number, number, number, number];

export function sch(stops: Stop[]): ScheduleRow[] {
  return stops.map(([stnCode, km, type, arrTime, depTime, dayNum]) => ({
    stnCode,
    stnName: stnCode + " Jn",
    priority: 0,
    type,
    trackType: 3,
    arrTime,
    depTime,
    dayNum,
    pfNum: "1",
    lat: 20 + km / 100,
    lng: 75 + km / 100,
    km,
  }));
}
