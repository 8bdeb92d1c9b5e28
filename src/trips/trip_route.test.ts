/*
 * Drives TripUtil through one overnight train run with fake position fixes and a test clock, then
 * checks that the live log, the phone's store and the server agree. Each fix sets the time first
 * and then emits a place, and the expectations after it depend on all the fixes before, so the
 * steps cannot be reordered. Logged times are minutes since Indian midnight and start again from 0
 * after it, with 9999 for a time not yet set. The process runs in another time zone to show that
 * the device's zone does not leak into them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DbBlogs } from "../db/db_blogs";
import { TrnUtil } from "../launch/trn_util";
import { WS } from "../link/ws";
import { useClockForTests } from "../platform/clock/clock";
import { fakeGeo } from "../platform/geo/geo.node";
import { fakeWakeLock } from "../platform/wake_lock/wake_lock.node";
import { TripUtil } from "./trip_util";
import {
  along,
  dropShippedTimetable,
  istMs,
  serverLogs,
  setTime,
  shipped,
  startTrip,
  stnOf,
  tripWorld,
  waitFor,
  type Stn,
} from "./trip_test_kit.test_util";

/**
 * The zone is a setting of the whole process, so it is kept here and put back after the suite.
 */
const savedTZ = process.env.TZ;
beforeAll(() => {
  // The phone is abroad: every logged time must still be Indian.
  process.env.TZ = "America/New_York";
});
afterAll(async () => {
  process.env.TZ = savedTZ;
  await dropShippedTimetable();
});
afterEach(() => {
  WS.dispose();
  useClockForTests();
});

describe.skipIf(!shipped)("following 12951 Rajdhani from BRC to KOTA", () => {
  it("logs departures, arrivals and delays along the route, and nothing outside it", async () => {
    const w = await tripWorld(istMs(20, 20, 0));
    fakeGeo.reset();
    const tripID = await startTrip("12951", "BRC", "KOTA");
    const s: Record<string, Stn> = {};
    for (const c of ["ST", "BRC", "RTM", "NAD", "KOTA", "NDLS"]) s[c] = await stnOf(c);
    const calls: Record<string, number> = {};
    // A station's count stays undefined until its first callback, which is why stations that must
    // stay silent are checked with toBeUndefined.
    for (const c of Object.keys(s)) TripUtil.stnCallbacks.set(c, [() => (calls[c] = (calls[c] ?? 0) + 1)]);
    let repaints = 0;
    TripUtil.addCallback(() => repaints++);

    await TripUtil.startGeo();
    expect(fakeGeo.subscribers).toBe(1);
    expect(fakeWakeLock.held).toBe(true);
    // The clock is moved before the fix because the fix is given no time of its own here.
    // Advancing by 0 then lets the work it started run. Speed is in metres per second.
    const fix = async (day: number, h: number, m: number, p: { lat: number; lng: number }, speed = 20) => {
      await setTime(w.clock, istMs(day, h, m));
      fakeGeo.emit({ ...p, speed, accuracy: 8, heading: 45 });
      await w.clock.advance(0);
    };
    const row = (c: string) => TripUtil.tripLogs.get(c);

    // Before boarding, at the boarding station and just past it: nothing.
    await fix(20, 20, 30, s.ST);
    // The nearest station is followed even off the trip's part of the route, but ST lies before
    // the boarding station and so gets no callback.
    expect(TripUtil.nearestStnCode).toBe("ST");
    expect(calls.ST).toBeUndefined();
    await fix(20, 21, 20, s.BRC);
    await fix(20, 21, 30, along(s.BRC, s.RTM, 0.5));
    expect(TripUtil.tripLogs.size).toBe(0);
    expect(TripUtil.delay).toBe(9999);

    // At 0.5 km from BRC the train still counts as being there; at 1.3 km it has left.
    await fix(20, 21, 40, along(s.BRC, s.RTM, 1.3));
    // 21:40 is 21 * 60 + 40 = 1300. The boarding station gets a departure but no arrival.
    expect(row("BRC")).toMatchObject({ arrTime: 9999, depTime: 1300, blogID: tripID, trnNumber: "12951" });
    // A delay of 12 at 1300 puts the timetable's departure at 1288, which is 21:28.
    expect(TripUtil.delay).toBe(12);

    await fix(20, 22, 30, along(s.BRC, s.RTM, 50), 25);
    expect([TripUtil.prevStnCode, Math.round(TripUtil.prevKm)]).toEqual(["BRC", 50]);
    expect([TripUtil.nextStnCode, Math.round(TripUtil.nextKm)]).toEqual(["RTM", 173]);
    expect(TripUtil.locDesc).toMatch(/^BRC: .+ 50 km <--> 173 km RTM: .+$/);
    // 25 metres per second times 3.6 is 90 km/h.
    expect(TripUtil.speed).toBe(90);

    await fix(21, 0, 48, along(s.RTM, s.BRC, 1.0));
    expect(row("RTM")).toBeUndefined();
    // 1.0 km from RTM was still too far for an arrival; 0.69 km is close enough.
    await fix(21, 0, 50, along(s.RTM, s.BRC, 0.69), 10);
    // The top speed since the last station, 90, is written into the row of the station reached,
    // and the running maximum then starts again from 0.
    expect(row("RTM")).toMatchObject({ arrTime: 50, depTime: 9999, maxSpeed: 90 });
    expect(TripUtil.maxSpeed).toBe(0);
    expect(TripUtil.delay).toBe(13);
    expect(TripUtil.locDesc).toBe("@ RTM: RATLAM JN");
    const arrived = row("RTM")!;

    await fix(21, 0, 55, along(s.RTM, s.NAD, 1.3));
    // The departure fills in depTime and leaves the rest of the arrival's row alone, updatedOnNum
    // included.
    expect(row("RTM")).toEqual({ ...arrived, depTime: 55 });
    expect(TripUtil.delay).toBe(15);

    await fix(21, 1, 25, along(s.NAD, s.RTM, 0.6));
    expect(row("NAD")).toMatchObject({ arrTime: 85, depTime: 9999 });
    expect(TripUtil.delay).toBe(7);
    await fix(21, 3, 5, along(s.KOTA, s.NAD, 0.3));
    expect(row("KOTA")).toMatchObject({ arrTime: 185 });
    // 3:05 is 185, and 15 minutes early means the timetable has 200, or 3:20.
    expect(TripUtil.delay).toBe(-15);
    expect(TrnUtil.fmtDelay(TripUtil.delay)).toBe("Early: 15m");

    await fix(21, 3, 30, along(s.KOTA, s.NDLS, 2));
    // The trip ends at KOTA, yet leaving it is still logged.
    expect(row("KOTA")).toMatchObject({ arrTime: 185, depTime: 210 });
    // Copied, since the counting callbacks go on changing the original object.
    const before = { ...calls };
    const painted = repaints;
    await fix(21, 9, 0, s.NDLS);
    expect(TripUtil.nearestStnCode).toBe("NDLS");
    expect(row("NDLS")).toBeUndefined();
    expect(calls).toEqual(before);
    expect(calls.NDLS).toBeUndefined();
    // A fix beyond the destination repaints the view once but logs nothing and calls no station.
    expect(repaints).toBe(painted + 1);

    // The phone's store and the server hold the same rows; RTM's departure was sent again, whole.
    const stored = await DbBlogs.getTripLog(tripID);
    expect(stored.map((r) => [r.stnCode, r.arrTime, r.depTime])).toEqual([
      ["BRC", 9999, 1300],
      ["RTM", 50, 55],
      ["NAD", 85, 9999],
      ["KOTA", 185, 210],
    ]);
    // Six messages: a departure from BRC, an arrival and a departure each for RTM and KOTA, and an
    // arrival at NAD.
    await waitFor(() => w.srv.server.received.filter((m) => m.type === "tl").length === 6, 20_000, "six tl");
    const tl = w.srv.server.received.filter((m) => m.type === "tl").map((m) => m.body);
    const rtm = tl.filter((b) => b.stnCode === "RTM");
    // Both messages carry the full row and differ only in depTime, so the later one can replace
    // the earlier.
    expect(rtm).toEqual([
      { ...rtm[0], depTime: 9999 },
      { ...rtm[0], depTime: 55 },
    ]);
    expect(rtm[1]).toMatchObject({ updatedOnNum: arrived.updatedOnNum, maxSpeed: 90, tripID, v: 133 });
    expect(Object.keys(rtm[1])).toEqual([
      "tripID",
      "trnNumber",
      "stnCode",
      "arrTime",
      "depTime",
      "maxSpeed",
      "updatedOnNum",
      "v",
    ]);
    const onServer = await serverLogs(w, tripID);
    expect(onServer.find((r) => r.stnCode === "RTM")).toMatchObject({
      arrTime: 50,
      depTime: 55,
      maxSpeed: 90,
    });
    // The six messages end as four rows, one for each station logged.
    expect(onServer.length).toBe(4);
    await w.srv.close();
  });
});
