// A train's stations in running order: the timetable, the trip follower's stops and the stations
// interpolated between two halts of a timetable being edited.
import type { SqlDb } from "../platform/sqlite/contract";
import type { ScheduleRow, TripStn } from "./ir_types";

const SCHEDULE_COLS =
  "D.stnCode as stnCode, S.name as stnName, S.priority as priority, D.type as type, D.trackType as trackType," +
  " D.arrTime as arrTime, D.depTime as depTime, D.dayNum as dayNum, D.pfNum as pfNum, S.lat as lat, S.lng as lng";

export async function getSchedule(db: SqlDb, trnNumber: string): Promise<ScheduleRow[]> {
  const rows = (await db.select(
    `select ${SCHEDULE_COLS}, D.km as km from Sch D join Stn S on S.code = D.stnCode where D.trnNumber = ? order by D.km`,
    [trnNumber],
  )) as unknown as ScheduleRow[];
  return rows.sort((a, b) => a.km - b.km).map((r) => ({ ...r, pfNum: String(r.pfNum ?? "") }));
}

export async function getTripStns(db: SqlDb, trnNumber: string): Promise<TripStn[]> {
  const rows = await db.select(
    "select S.code as code, S.name as name, S.lat as lat, S.lng as lng, D.arrTime as arrTime, D.depTime as depTime" +
      " from Sch D join Stn S on S.code = D.stnCode where D.trnNumber = ? order by D.km asc limit 1000",
    [trnNumber],
  );
  return rows.map((r) => ({ ...r })) as unknown as TripStn[];
}

const clockOf = (t: number): number => ((t % 1440) + 1440) % 1440;

/**
 * Travel minutes between two clock times over `km`, with the days the average speed demands. Equal
 * clock times over more than 1000 km are read as a full day, so the speed is never a division by zero.
 */
export function travelMinutes(dep: number, arr: number, km: number): number {
  let m = clockOf(arr) - clockOf(dep);
  if (m < 0) m += 1440;
  if (m === 0 && km > 1000) m = 1440;
  if (m === 0) return 0;
  const speed = (mins: number): number => Math.trunc((km * 60) / mins);
  if (km > 2000) {
    if (speed(m) > 90) m += 1440;
    if (speed(m) > 90) m += 1440;
  } else if (km > 1000) {
    if (speed(m) > 150) m += 1440;
  }
  return m;
}

/**
 * The stations after `fromCode` up to and including `toCode`, timed along the stored train that covers
 * the stretch most closely; `fromKm` is the from station's km in the edited timetable.
 */
export async function getIntrmdtStns(
  db: SqlDb,
  fromCode: string,
  toCode: string,
  depTime: number,
  fromKm: number,
  arrTime: number,
): Promise<ScheduleRow[]> {
  if (fromCode === "" || toCode === "") return [];
  const ref = await db.select(
    "select A.trnNumber as trn, A.km as f, B.km as t from Sch A join Sch B on B.trnNumber = A.trnNumber and B.km > A.km" +
      " where A.stnCode = ? and B.stnCode = ? order by B.km - A.km, A.trnNumber limit 1",
    [fromCode, toCode],
  );
  if (ref.length === 0) return [];
  const trn = String(ref[0].trn);
  const f = Number(ref[0].f);
  const t = Number(ref[0].t);
  const span = t - f;
  const m = travelMinutes(depTime, arrTime, span);
  const rows = await db.select(
    `select ${SCHEDULE_COLS}, D.km as refKm from Sch D join Stn S on S.code = D.stnCode` +
      " where D.trnNumber = ? and D.km > ? and D.km <= ? order by D.km",
    [trn, f, t],
  );
  return rows.map((r) => {
    const k = Number(r.refKm);
    const time = depTime + Math.trunc((m * (k - f)) / span);
    return {
      stnCode: String(r.stnCode),
      stnName: String(r.stnName),
      priority: Number(r.priority),
      type: -1,
      trackType: Number(r.trackType),
      arrTime: time,
      depTime: time,
      dayNum: Number(r.dayNum),
      pfNum: String(r.pfNum ?? ""),
      lat: Number(r.lat),
      lng: Number(r.lng),
      km: fromKm + k - f,
    };
  });
}
