/*
 * Checks how a stream of GPS fixes turns into logged arrivals and departures, nearest, previous
 * and next stations, speed and delay. Each test builds a fresh host with a fixed timetable and a
 * clock it can set, places fixes at exact distances from a station and reads the results off the
 * host. The same host is fed repeatedly where state must carry over from fix to fix. Saved rows
 * are collected in an array, so a test can also tell that nothing was written twice.
 */
import { describe, expect, it } from "vitest";
import type { TripStn } from "../db/ir_types";
import { cleanFix } from "../platform/geo/contract";
import { freshFixState, kmhOf, setNearestStn, setPrevNextStns, type FixHost } from "./trip_fix";
import { getLatLngDistance } from "./trip_geo_math";
import type { TripLogRow } from "./trip_records";

// Stations on the equator's neighbour line 10° N, 0.1° of longitude (about 10.9 km) apart; the trip
// boards at B and alights at D.
const LAT = 10;
/**
 * The index sets the longitude, so station i lies at 76 + i * 0.1. Times are minutes of the day:
 * 610 is 10:10.
 */
const stn = (code: string, i: number, arr: number, dep: number): TripStn => ({
  code,
  name: code + " JN",
  lat: LAT,
  lng: 76 + i * 0.1,
  arrTime: arr,
  depTime: dep,
});
const STNS = [
  stn("A", 0, 0, 600),
  stn("B", 1, 610, 615),
  stn("C", 2, 630, 632),
  stn("D", 3, 650, 655),
  stn("E", 4, 700, 0),
];

/** The longitude `km` east (negative: west) of station i on its parallel, found by halving. */
function lngAt(i: number, km: number): number {
  // Halves the span from 0 to 0.05°, half the gap between stations, so distances must stay under
  // about 5.4 km. Returning `lo` keeps the point from overshooting the distance asked for; with km
  // 0 the sign is 0 and the station itself comes back.
  const s = STNS[i];
  let lo = 0;
  let hi = 0.05;
  for (let k = 0; k < 80; k++) {
    const mid = (lo + hi) / 2;
    if (getLatLngDistance(LAT, s.lng, LAT, s.lng + mid) < Math.abs(km)) lo = mid;
    else hi = mid;
  }
  return s.lng + Math.sign(km) * lo;
}

/**
 * A host in its starting state at 10:20. nowMts reads `h.mts` at each call, so a test moves the
 * clock by assigning it. Overrides are spread last and win.
 */
function host(over: Partial<FixHost> = {}): FixHost & { saved: TripLogRow[]; mts: number } {
  const h = {
    ...freshFixState(),
    tripStns: STNS,
    tripStnCodes: STNS.map((s) => s.code),
    tripLogs: new Map<string, TripLogRow>(),
    stnCallbacks: new Map<string, (() => void)[]>(),
    content: { trnNumber: "12345", fromStnCode: "B", toStnCode: "D", tripDateNum: 0 },
    saved: [] as TripLogRow[],
    mts: 620,
    tripID: () => 77,
    nowSecs: () => 1_800_000_000,
    nowMts(): number {
      return h.mts;
    },
    saveTripLog: async (r: TripLogRow) => void h.saved.push(r),
    ...over,
  };
  return h;
}

/**
 * One fix as the tracker would take it. The nearest station is set first, then its neighbours. The
 * default speed of 20 is in m/s.
 */
function feed(h: FixHost, i: number, km: number, extra: Parameters<typeof cleanFix>[0] = {}): void {
  h.lastFix = cleanFix({ lat: LAT, lng: lngAt(i, km), speed: 20, ...extra });
  setNearestStn(h);
  setPrevNextStns(h);
}

describe("the arrival and departure thresholds", () => {
  // The tiny offsets put a fix just inside or outside a limit, clear of rounding. Expected pairs
  // are arrival and departure, where 9999 marks a time not logged.
  it.each([
    ["0.70 km from C logs its arrival", 2, -0.7 + 1e-9, { C: [620, 9999] }],
    ["just over 0.70 km from C logs nothing", 2, -0.7 - 1e-6, {}],
    ["1.19 km past the boarding station logs nothing", 1, 1.19, {}],
    ["1.2 km past the boarding station logs its departure", 1, 1.2 + 1e-9, { B: [9999, 620] }],
    ["at the boarding station no arrival is logged", 1, 0, {}],
    ["0.1 km from A, before the boarding station, logs nothing", 0, 0.1, {}],
    ["0.1 km from E, past the alighting station, logs nothing", 4, -0.1, {}],
  ])("%s", (_n, i, km, want) => {
    const h = host();
    feed(h, i, km);
    const got = Object.fromEntries([...h.tripLogs].map(([k, r]) => [k, [r.arrTime, r.depTime]]));
    expect(got).toEqual(want);
    // One save for each logged station, and none when nothing is logged.
    expect(h.saved.length).toBe(Object.keys(want).length);
  });

  it("a second fix 0.69 km away a minute after the arrival logs nothing more; the top speed restarts", () => {
    const h = host();
    feed(h, 2, -3, { speed: 30 });
    feed(h, 2, -0.7 + 1e-9, { speed: 10 });
    // The approach at 30 m/s is 108 km/h and goes into the arrival's row; the top speed then
    // restarts, so the next fix at 10 m/s makes it 36.
    expect(h.tripLogs.get("C")).toMatchObject({ arrTime: 620, depTime: 9999, maxSpeed: 108 });
    expect(h.maxSpeed).toBe(0);
    h.mts = 621;
    feed(h, 2, -0.69, { speed: 10 });
    expect(h.saved.length).toBe(1);
    expect(h.maxSpeed).toBe(36);
  });

  it("between 0.7 and 1.2 km past a station nothing is logged; from 1.2 km its departure is", () => {
    const h = host();
    feed(h, 2, 0);
    h.mts = 635;
    feed(h, 2, 0.9);
    expect(h.tripLogs.get("C")?.depTime).toBe(9999);
    feed(h, 2, 1.2 + 1e-9);
    expect(h.tripLogs.get("C")).toMatchObject({ arrTime: 620, depTime: 635 });
    // Left at 635 against a scheduled departure of 632.
    expect(h.delay).toBe(3);
  });

  it("runs the nearest station's callbacks and the one's before it, only inside the journey", () => {
    const h = host();
    const runs: string[] = [];
    for (const s of STNS) h.stnCallbacks.set(s.code, [() => runs.push(s.code)]);
    feed(h, 2, 3);
    feed(h, 1, 0);
    feed(h, 0, 0);
    feed(h, 4, 0);
    // The first fix runs C and then B before it. The second runs only B, since A lies before
    // boarding; the fixes at A and E add nothing.
    expect(runs).toEqual(["C", "B", "B"]);
  });
});

describe("the nearest, previous and next stations", () => {
  it("of two equally near stations the earlier wins", () => {
    // Longitudes written exactly in binary, so both distances are the same number.
    const stns = STNS.map((s, i) => ({ ...s, lng: 75.5 + i * 0.5 }));
    // B sits at 76 and C at 76.5, so the fix at 76.25 is 0.25° from both.
    const h = host({ tripStns: stns });
    h.lastFix = cleanFix({ lat: LAT, lng: 76.25 });
    setNearestStn(h);
    expect(h.nearestStnCode).toBe("B");
  });

  it.each([
    ["before the nearest station", 2, -2, "B", "C"],
    ["past the nearest station", 2, 2, "C", "D"],
    ["at the first station", 0, 0.5, "A", "B"],
    ["at the last station", 4, -0.5, "D", "E"],
  ])("%s", (_n, i, km, prev, next) => {
    const h = host();
    feed(h, i, km);
    expect([h.prevStnCode, h.nextStnCode]).toEqual([prev, next]);
  });

  // Latitude 0 is not taken as a position, so C stays nearest. 16.9 m/s is 60.84 km/h, cut to 60.
  it("a fix at latitude 0 takes its speed but moves no station", () => {
    const h = host();
    feed(h, 2, 0);
    h.lastFix = cleanFix({ lat: 0, lng: 76, speed: 16.9 });
    setNearestStn(h);
    setPrevNextStns(h);
    expect([h.nearestStnCode, h.speed]).toEqual(["C", 60]);
  });

  // The second fix has no heading, so the 90° of the first remains, held in radians.
  it("keeps the heading of the last fix that had one", () => {
    const h = host();
    feed(h, 2, 0, { heading: 90 });
    feed(h, 2, 0.1);
    expect(h.dir).toBeCloseTo(Math.PI / 2, 12);
  });
});

describe("fix values", () => {
  it.each([
    [16.9, 60],
    [-0.3, -99],
    [-0.1, 0],
    [undefined, 0],
    [0.27, 0],
  ])("a speed of %s m/s is %s km/h", (ms, kmh) => {
    // Object.is tells -0 from 0, which === would not: -0.1 m/s must give a plain 0. At -0.3 m/s,
    // or -1.08 km/h, the reading becomes -99.
    expect(Object.is(kmhOf(ms), kmh)).toBe(true);
  });

  it.each([
    [-0.3, -99, ""],
    [-0.1, 0, "0"],
    [16.9, 60, "60"],
  ])("a fix at %s m/s shows %s as %j", (ms, speed, text) => {
    const h = host();
    feed(h, 2, 0, { speed: ms });
    expect([h.speed, h.speedText]).toEqual([speed, text]);
  });

  // Out-of-range, null and non-finite values are left out of the fix, while the limits themselves
  // and a 0 are kept.
  it.each([
    [{ lat: 91 }, {}],
    [
      { lat: -90, lng: 180 },
      { lat: -90, lng: 180 },
    ],
    [{ lng: -180.5 }, {}],
    [{ accuracy: -1 }, {}],
    [{ accuracy: 0, speed: null, heading: NaN }, { accuracy: 0 }],
    [{ speedAccuracy: Infinity, heading: 0 }, { heading: 0 }],
  ])("the raw values %j read as %j", (raw, fix) => {
    expect(cleanFix(raw)).toEqual(fix);
  });

  // Unlike the heading, accuracy is not carried over from the earlier fix.
  it("a fix without accuracy reads -99 and without speed accuracy 0", () => {
    const h = host();
    feed(h, 2, 0, { accuracy: 12, speedAccuracy: 1.5 });
    feed(h, 2, 0.1, {});
    expect([h.accuracy, h.speedAccurate]).toEqual([-99, 0]);
  });
});

describe("the delay", () => {
  // The difference wraps at 1440 minutes: 20 - 1430 is -1410, which becomes 30. An early arrival
  // therefore reads as a large number, 450 - 600 giving 1290.
  it.each([
    ["23:50 reached at 00:20", 1430, 20, 30],
    ["10:00 reached at 07:30", 600, 450, 1290],
    ["00:10 reached at 23:55", 10, 1435, 1425],
    ["on time", 630, 630, 0],
  ])("scheduled %s", (_n, sched, now, delay) => {
    const stns = STNS.map((s) => (s.code === "C" ? { ...s, arrTime: sched } : s));
    const h = host({ tripStns: stns });
    h.mts = now;
    feed(h, 2, 0);
    expect(h.delay).toBe(delay);
  });
});
