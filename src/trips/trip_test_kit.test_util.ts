// Test set-up of the trip tracker: the shipped timetable on the phone, the stand-in server holding
// it too, a signed-in traveller and the fake clock set to an Indian time.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { DbBlogs } from "../db/db_blogs";
import { DB_FILES } from "../db/db_file";
import { DbIR } from "../db/db_ir";
import { WS } from "../link/ws";
import { WsTasks } from "../sync/ws_tasks";
import { FakeClock, useClockForTests as installClock } from "../platform/clock/clock";
import { Sqlite } from "../platform/sqlite/sqlite";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { getLatLngDistance } from "./trip_geo_math";
import { resetTripUtilForTests, TripUtil } from "./trip_util";

export const ASSET = path.resolve(import.meta.dirname, "..", "..", "public", "asset", "ir.db");
export const shipped = fs.existsSync(ASSET) && fs.statSync(ASSET).size > 1_000_000;

let shippedCopy = "";

/** The shipped timetable as the phone's store: copied once per test file, as it is only read. */
export async function openShippedTimetable(): Promise<void> {
  if (shippedCopy === "") {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "trip-ir-"));
    shippedCopy = path.join(dir, `ir${DB_FILES.ir.version}.db`);
    fs.copyFileSync(ASSET, shippedCopy);
  }
  await DbIR._db?.close();
  DbIR._db = await Sqlite.open(shippedCopy, DB_FILES.ir.version);
}

/** Removes the copy; each test file that uses it calls this after its tests. */
export async function dropShippedTimetable(): Promise<void> {
  if (shippedCopy === "") return;
  await DbIR._db?.close();
  DbIR._db = undefined;
  fs.rmSync(path.dirname(shippedCopy), { recursive: true, force: true });
  shippedCopy = "";
}

/** Epoch ms of a day of December 2026 at an Indian clock time. */
export function istMs(day: number, h: number, m: number): number {
  return Date.UTC(2026, 11, day, h, m) - 330 * 60_000;
}

export interface Stn {
  code: string;
  lat: number;
  lng: number;
}

export async function stnOf(code: string): Promise<Stn> {
  const s = (await DbIR.getTripStns("12951")).find((r) => r.code === code);
  if (!s) throw new Error("no station " + code);
  return { code, lat: s.lat, lng: s.lng };
}

/** The point `km` from `a` on the straight line (in degrees) from `a` to `b`. */
export function along(a: Stn, b: Stn, km: number): { lat: number; lng: number } {
  let lo = 0;
  let hi = 1;
  const at = (f: number) => ({ lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f });
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const p = at(mid);
    if (getLatLngDistance(a.lat, a.lng, p.lat, p.lng) < km) lo = mid;
    else hi = mid;
  }
  return at(lo);
}

export interface TripWorld {
  srv: RunningStandIn;
  clock: FakeClock;
  userID: number;
  tripID: number;
}

/** Moves the fake clock forward to an Indian clock time. */
export async function setTime(clock: FakeClock, ms: number): Promise<void> {
  const d = ms - clock.nowMilli();
  if (d < 0) throw new Error("the clock cannot go back");
  await clock.advance(d);
}

/** A phone with the shipped timetable, signed in and online, on the fake clock at `startMs`. */
export async function tripWorld(startMs: number): Promise<Omit<TripWorld, "tripID">> {
  await freshApp();
  await openShippedTimetable();
  const srv = await startServer({ seed: true });
  const clock = new FakeClock(startMs);
  installClock(clock);
  srv.server.store.now = () => Math.floor(clock.nowMilli() / 1000);
  resetTripUtilForTests();
  // Hours pass on the fake clock: the forum's refresh every few seconds would flood the server.
  WsTasks.refreshNotif = () => {};
  const userID = signIn(srv, "traveller");
  await connect(srv);
  return { srv, clock, userID };
}

/** Starts a trip on the server as the trip form does, and makes it current. */
export async function startTrip(trn: string, from: string, to: string): Promise<number> {
  const reply = await WS.upd(
    "tp",
    {
      v: 133,
      trnNumber: trn,
      fromStnCode: from,
      toStnCode: to,
      tripDateNum: TimeUtil.convDOJDateNum(TimeUtil.now()),
      description: "",
      updatedOnNum: TimeUtil.now(),
    },
    { retry: false },
  );
  const id = Number(reply?.blogID ?? 0);
  if (id === 0) throw new Error("no trip made");
  await DbBlogs.saveBlog(reply);
  await Pref.setTrip(id);
  await TripUtil.initTrip();
  return id;
}

export async function serverLogs(w: { srv: RunningStandIn }, tripID: number) {
  return w.srv.server.store.db
    .prepare("select stnCode, arrTime, depTime, maxSpeed, updatedOnNum from tripLog where blogID = ?")
    .all(tripID) as {
    stnCode: string;
    arrTime: number;
    depTime: number;
    maxSpeed: number;
    updatedOnNum: number;
  }[];
}

export { waitFor };
