// What one location fix does to the tracker: the nearest, previous and next stations, and the
// arrival and departure logged at the stations of the journey.
import type { TripStn } from "../db/ir_types";
import type { GeoFix } from "../platform/geo/contract";
import { getBearing, getLatLngDistance } from "./trip_geo_math";
import { type TripContent, type TripLogRow } from "./trip_records";
import { Log } from "../platform/log/log";

/** The tracker's per-fix values, at their creation values. */
export function freshFixState() {
  return {
    lastFix: null as GeoFix | null,
    lat: 0,
    lng: 0,
    dir: -99,
    accuracy: -99,
    speed: -99,
    speedText: "",
    speedAccurate: 0,
    maxSpeed: 0,
    nearestStnRow: null as TripStn | null,
    nearestStnCode: "",
    nearestKm: 9999,
    prevStnRow: null as TripStn | null,
    prevStnCode: "",
    prevKm: 9999,
    nextStnRow: null as TripStn | null,
    nextStnCode: "",
    nextKm: 9999,
    delay: 9999,
  };
}
export type FixState = ReturnType<typeof freshFixState>;

export interface FixHost extends FixState {
  tripStns: TripStn[];
  tripStnCodes: string[];
  tripLogs: Map<string, TripLogRow>;
  stnCallbacks: Map<string, (() => void)[]>;
  content: TripContent | null;
  tripID(): number;
  nowSecs(): number;
  /** The minute of the Indian day. */
  nowMts(): number;
  saveTripLog(row: TripLogRow): Promise<void>;
}

/** m/s to whole km/h, dropping the fraction; a negative speed is no speed. */
export function kmhOf(ms: number | undefined): number {
  const s = Math.trunc(Math.trunc((ms ?? 0) * 3600) / 1000);
  if (s < 0) return -99;
  return s === 0 ? 0 : s;
}

export function setNearestStn(t: FixHost): void {
  const fix = t.lastFix;
  if (!fix || t.tripStns.length < 2) return;
  t.lat = fix.lat ?? 0;
  t.lng = fix.lng ?? 0;
  if (fix.heading !== undefined && fix.heading !== -99) t.dir = fix.heading * 0.017453292519943295;
  t.accuracy = fix.accuracy ?? -99;
  t.speed = kmhOf(fix.speed);
  t.speedText = t.speed === -99 ? "" : String(t.speed);
  t.speedAccurate = fix.speedAccuracy ?? 0;
  t.maxSpeed = Math.max(t.maxSpeed, t.speed);
  if (t.lat === 0 || t.lng === 0) return;
  let best = 9999;
  let row: TripStn | null = null;
  for (const s of t.tripStns) {
    const d = getLatLngDistance(t.lat, t.lng, s.lat, s.lng);
    if (d < best) {
      best = d;
      row = s;
    }
  }
  t.nearestStnRow = row;
  t.nearestStnCode = row?.code ?? "";
  t.nearestKm = best;
  logRow(t);
}

export function setPrevNextStns(t: FixHost): void {
  const fix = t.lastFix;
  if (!fix || t.tripStns.length < 2 || t.nearestStnCode === "") return;
  const lat = fix.lat ?? 0;
  const lng = fix.lng ?? 0;
  if (lat === 0 || lng === 0) return;
  const stns = t.tripStns;
  const i = t.tripStnCodes.indexOf(t.nearestStnCode);
  const n = stns.length;
  const near = stns[i];
  const dist = (s: TripStn): number => getLatLngDistance(lat, lng, s.lat, s.lng);
  const setPrev = (s: TripStn, km: number): void => {
    t.prevStnRow = s;
    t.prevStnCode = s.code;
    t.prevKm = km;
  };
  const setNext = (s: TripStn, km: number): void => {
    t.nextStnRow = s;
    t.nextStnCode = s.code;
    t.nextKm = km;
  };
  if (i === n - 1) {
    setPrev(stns[i - 1], dist(stns[i - 1]));
    setNext(near, t.nearestKm);
    return;
  }
  if (i === 0) {
    setPrev(near, t.nearestKm);
    setNext(stns[1], dist(stns[1]));
    return;
  }
  const b1 = getBearing(lat, lng, near.lat, near.lng);
  const b2 = getBearing(lat, lng, stns[i - 1].lat, stns[i - 1].lng);
  let d = Math.abs(b2 - b1);
  if (d > Math.PI) d = 2 * Math.PI - d;
  if (d > Math.PI / 2) {
    // The station before the nearest lies on the other side: the train is between them.
    setPrev(stns[i - 1], dist(stns[i - 1]));
    setNext(near, dist(near));
  } else {
    setPrev(near, dist(near));
    setNext(stns[i + 1], dist(stns[i + 1]));
  }
}

function delayAt(t: FixHost, sched: number): number {
  let d = t.nowMts() - (((sched % 1440) + 1440) % 1440);
  // A train that passed midnight late; no upper wrap, the readers' formatting handles it.
  if (d < -120) d += 1440;
  return d;
}

export function logArrDelay(t: FixHost, code: string): void {
  const s = t.tripStns.find((r) => r.code === code);
  if (s) t.delay = delayAt(t, s.arrTime);
}
export function logDepDelay(t: FixHost, code: string): void {
  const s = t.tripStns.find((r) => r.code === code);
  if (s) t.delay = delayAt(t, s.depTime);
}

function runAll(list: (() => void)[] | undefined): void {
  for (const cb of list ?? []) {
    try {
      cb();
    } catch (e) {
      Log.caught("trips", e);
    }
  }
}

/** Logs an arrival within 0.7 km and a departure from 1.2 km; nothing between. */
export function logRow(t: FixHost): void {
  const c0 = t.content;
  if (!c0) return;
  const codes = t.tripStnCodes;
  const a = codes.indexOf(t.nearestStnCode);
  const b = codes.indexOf(c0.fromStnCode);
  const c = codes.indexOf(c0.toStnCode);
  if (a < b || a > c) return;
  const code = t.nearestStnCode;
  const has = t.tripLogs.get(code);
  const base = {
    blogID: t.tripID(),
    trnNumber: c0.trnNumber,
    stnCode: code,
    maxSpeed: t.maxSpeed,
    updatedOnNum: t.nowSecs(),
  };
  const save = (row: TripLogRow): void => {
    // The local store and the outbox take it from here; a fix does not wait for them.
    void t.saveTripLog(row);
  };
  if (t.nearestKm <= 0.7 && b < a && !has) {
    const row: TripLogRow = { ...base, arrTime: t.nowMts(), depTime: 9999 };
    t.maxSpeed = 0;
    t.tripLogs.set(code, row);
    logArrDelay(t, code);
    save(row);
  } else if (t.nearestKm >= 1.2 && a === b && !has) {
    const row: TripLogRow = { ...base, arrTime: 9999, depTime: t.nowMts() };
    t.tripLogs.set(code, row);
    logDepDelay(t, code);
    save(row);
  } else if (t.nearestKm >= 1.2 && a !== b && has && has.depTime === 9999) {
    const row: TripLogRow = { ...has, depTime: t.nowMts() };
    t.tripLogs.set(code, row);
    logDepDelay(t, code);
    save(row);
  }
  runAll(t.stnCallbacks.get(code));
  if (b < a) runAll(t.stnCallbacks.get(codes[a - 1]));
}
