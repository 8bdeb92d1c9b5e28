/*
 * Drives the trip tracker with a fake clock, fake location and fake wake lock, over trip posts put
 * in the phone's cache. A trip is loaded first and followed next; each emitted fix then updates
 * the stations, delay, speed and text that the tests read from TripUtil. Before each test the app,
 * tracker and location are reset and the traveller is signed in again, because the tests share
 * them. Tests that need real station rows are skipped where the shipped timetable is not there.
 */
import { createElement } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, freshApp } from "../../server/testkit";
import { putPosts } from "../base_forum/forum_fixture.test_util";
import { DbPnd } from "../db/db_pnd";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { fakeGeo } from "../platform/geo/geo.node";
import { fakeWakeLock } from "../platform/wake_lock/wake_lock.node";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { stubPageForTests } from "../launch/page_table";
import { follow as play } from "./bar_actions";
import {
  along,
  istMs,
  shipped,
  stnOf,
  openShippedTimetable,
  dropShippedTimetable,
} from "./trip_test_kit.test_util";
import { resetTripUtilForTests, TripUtil } from "./trip_util";

let clock: FakeClock;

const content = (trn: string, from: string, to: string) =>
  JSON.stringify({ trnNumber: trn, fromStnCode: from, toStnCode: to, tripDateNum: 1_797_700_000 });

/** Trip posts in the phone's cache: 11 and 12 on 12951 from BRC to KOTA, 13 with the given content. */
async function putTrips(bad = "[]"): Promise<void> {
  const post = (blogID: number, jsonContent: string) => ({
    blogID,
    replyNum: 0,
    type: 1,
    userID: 5,
    userName: "traveller",
    content: "",
    jsonContent,
    updatedOnNum: 1_797_700_000,
    priorityUpdatedOnNum: 1_797_700_000,
  });
  // 11 and 12 differ in their ID alone, so a change between them shows that the tracker starts
  // afresh by trip ID and not by train.
  await putPosts([
    post(11, content("12951", "BRC", "KOTA")),
    post(12, content("12951", "BRC", "KOTA")),
    post(13, bad),
  ]);
}

async function follow(id: number): Promise<void> {
  await Pref.setTrip(id);
  // Loaded before the start, so the first fix finds the stations; loading a different trip
  // afterwards would also wipe the values of that fix.
  await TripUtil.initTrip();
  await TripUtil.startGeo();
}

async function emitAt(p: { lat: number; lng: number }, extra = {}): Promise<void> {
  fakeGeo.emit({ ...p, speed: 20, accuracy: 9, heading: 30, ...extra });
  // The tracker builds its location text without awaiting it; this lets that work finish while the
  // time stands still.
  await clock.advance(0);
}

beforeEach(async () => {
  await freshApp();
  if (shipped) await openShippedTimetable();
  // 21:00 Indian time on 20 December 2026, which is minute 21 * 60 = 1260 of the day, the
  // departure time expected in the outbox further down.
  clock = new FakeClock(istMs(20, 21, 0));
  useClockForTests(clock);
  // Puts a new tracker behind the exported name. The tests read TripUtil afresh at each use, as a
  // reference kept from before would still be the old tracker.
  resetTripUtilForTests();
  fakeGeo.reset();
  Pref.login({ userID: 5, userName: "traveller", mvnt: "" });
  await putTrips();
});
afterEach(() => useClockForTests());
afterAll(dropShippedTimetable);

describe("starting and stopping", () => {
  it("a stop while the start waits for the permission cancels it: no fixes follow", async () => {
    let release = () => {};
    fakeGeo.hold = new Promise<void>((r) => (release = r));
    fakeGeo.permission = "denied";
    const start = TripUtil.startGeo();
    // There is no subscription to cancel yet. The stop just moves the start number on, so the held
    // start finds its own number outdated and returns before it subscribes or takes the wake lock.
    await TripUtil.stopGeo();
    release();
    await start;
    expect(TripUtil.geoSub).toBeNull();
    expect(fakeGeo.subscribers).toBe(0);
    expect(fakeWakeLock.held).toBe(false);
  });

  it("a stop while the start waits for the service cancels it too", async () => {
    let release = () => {};
    fakeGeo.hold = new Promise<void>((r) => (release = r));
    fakeGeo.serviceOn = false;
    const start = TripUtil.startGeo();
    await TripUtil.stopGeo();
    release();
    await start;
    expect(fakeGeo.subscribers).toBe(0);
  });

  // The last two columns are the subscriptions and the permission requests; asking for the service
  // is not counted. Limited permission is enough when already held, but as the answer to a request
  // it ends the start, which then accepts "granted" alone.
  it.each([
    ["service off and left off", { serviceOn: false, serviceAfterRequest: false }, 0, 0],
    ["service switched on when asked", { serviceOn: false, serviceAfterRequest: true }, 1, 0],
    ["permission asked and given", { permission: "denied", permissionAfterRequest: "granted" }, 1, 1],
    ["permission asked and refused", { permission: "denied", permissionAfterRequest: "denied" }, 0, 1],
    [
      "permission asked and given with limits",
      { permission: "denied", permissionAfterRequest: "grantedLimited" },
      0,
      1,
    ],
    ["permission refused for ever: not asked", { permission: "deniedForever" }, 0, 0],
    ["permission given with limits: not asked", { permission: "grantedLimited" }, 1, 0],
  ] as const)("%s", async (_n, geo, subs, asked) => {
    Object.assign(fakeGeo, geo);
    const lines = (await captureLog(() => TripUtil.startGeo())).lines;
    expect(fakeGeo.subscribers).toBe(subs);
    expect(fakeGeo.requests).toBe(asked);
    expect(lines.filter((l) => l.startsWith("TOAST"))).toEqual([]);
  });

  it("a second play while following subscribes once; pause says n/a and keeps the stations", async () => {
    await TripUtil.startGeo();
    await TripUtil.startGeo();
    expect(fakeGeo.subscribers).toBe(1);
    await TripUtil.stopGeo();
    // "n/a" marks a stopped tracker; one that has not been started has an empty speed text, though
    // its speed is -99 too.
    expect([TripUtil.speed, TripUtil.speedText, fakeWakeLock.held]).toEqual([-99, "n/a", false]);
  });
});

describe("the end-trip hint", () => {
  it("is offered once per trip, however often the trip is loaded again", async () => {
    const hint = vi.spyOn(Util, "showHint").mockResolvedValue(true);
    try {
      // One remembered ID decides, that of the trip last hinted. The list gives hints at the first
      // 11, the first 12 and the final 11, since 12 has replaced 11 by then: three calls.
      for (const id of [11, 11, 11, 12, 12, 11]) {
        await Pref.setTrip(id);
        await TripUtil.initTrip();
      }
      expect(hint.mock.calls).toEqual([
        ["EndTrip", false],
        ["EndTrip", false],
        ["EndTrip", false],
      ]);
    } finally {
      hint.mockRestore();
    }
  });
});

describe("play on the bar", () => {
  it("signed out, it opens the e-mail login screen and follows nothing; signed in, it follows", async () => {
    const Login = () => createElement("div", { id: "login" });
    stubPageForTests("EmailLoginScreen", async () => Login);
    const pushed = vi.spyOn(Util, "navPushLeft").mockImplementation(async () => undefined);
    Pref.logout();
    expect(await play()).toBe(false);
    expect(pushed).toHaveBeenCalledWith(expect.objectContaining({ type: Login }));
    expect(fakeGeo.subscribers).toBe(0);
    Pref.login({ userID: 5, userName: "traveller", mvnt: "" });
    expect(await play()).toBe(true);
    expect(fakeGeo.subscribers).toBe(1);
    pushed.mockRestore();
  });
});

describe.skipIf(!shipped)("the trip's values", () => {
  it("another trip, or none, starts the per-fix values afresh; the same trip keeps them", async () => {
    await follow(11);
    const brc = await stnOf("BRC");
    const rtm = await stnOf("RTM");
    await emitAt(along(brc, rtm, 5));
    await emitAt(along(brc, rtm, 50));
    const moved = {
      nearestStnCode: TripUtil.nearestStnCode,
      delay: TripUtil.delay,
      maxSpeed: TripUtil.maxSpeed,
      speed: TripUtil.speed,
      accuracy: TripUtil.accuracy,
      prevStnCode: TripUtil.prevStnCode,
    };
    // Pinned to real numbers first, so the comparison after the reload cannot pass on creation
    // values. The emitted speed of 20 m/s becomes 20 * 3.6 = 72 km/h.
    expect(moved).toEqual({
      nearestStnCode: "BRC",
      delay: -28,
      maxSpeed: 72,
      speed: 72,
      accuracy: 9,
      prevStnCode: "BRC",
    });
    await TripUtil.initTrip();
    expect(TripUtil).toMatchObject(moved);
    // Loading empties the logs even for the same trip and reads them back from the store, so
    // finding BRC here shows that its row was saved.
    expect(TripUtil.tripLogs.has("BRC")).toBe(true);

    const fresh = {
      nearestStnCode: "",
      nearestKm: 9999,
      prevStnCode: "",
      prevKm: 9999,
      nextStnCode: "",
      nextKm: 9999,
      delay: 9999,
      maxSpeed: 0,
      speed: -99,
      accuracy: -99,
      dir: -99,
      lastFix: null,
    };
    await Pref.setTrip(12);
    await TripUtil.initTrip();
    expect(TripUtil).toMatchObject(fresh);
    expect(TripUtil.tripLogs.size).toBe(0);
    expect(TripUtil.tripStnCodes).toContain("KOTA");

    // Gives trip 12 values of its own, so that going to no trip has something to clear.
    await emitAt(along(brc, rtm, 50));
    await Pref.setTrip(0);
    await TripUtil.initTrip();
    expect(TripUtil).toMatchObject({ ...fresh, tripBlog: {}, trnName: "", locDesc: "" });
    expect(TripUtil.tripStns).toEqual([]);
  });

  it("signing out stops following and keeps the trip", async () => {
    await follow(11);
    Pref.logout();
    // Checked without a wait: stopGeo awaits nothing, so it has finished by the time it returns.
    expect(TripUtil.geoSub).toBeNull();
    expect(fakeGeo.subscribers).toBe(0);
    expect(TripUtil.speedText).toBe("n/a");
    expect([Pref.tripID, TripUtil.tripBlog.blogID]).toEqual([11, 11]);
  });

  it("offline, a logged station waits in the outbox without a banner", async () => {
    await follow(11);
    const brc = await stnOf("BRC");
    const rtm = await stnOf("RTM");
    const { lines } = await captureLog(async () => {
      await emitAt(along(brc, rtm, 2));
      // Leaves time for a banner that would come late, yet stays within the minute 21:00, so the
      // departure still reads 1260.
      await clock.advance(11_000);
    });
    expect(lines.filter((l) => l.startsWith("TOAST"))).toEqual([]);
    const pnd = await DbPnd.getPndList(5);
    expect(pnd.map((p) => [p.uri, JSON.parse(p.body).stnCode, JSON.parse(p.body).depTime])).toEqual([
      ["tl", "BRC", 1260],
    ]);
  });

  it.each([
    ["not a JSON object", "[1,2]"],
    ["without its to station", JSON.stringify({ trnNumber: "12951", fromStnCode: "BRC", tripDateNum: 1 })],
    ["not JSON", "{trnNumber"],
  ])("a trip content %s has no stations and shows the train in the bar", async (_n, bad) => {
    await putTrips(bad);
    await Pref.setTrip(13);
    await TripUtil.initTrip();
    await clock.advance(0);
    expect(TripUtil.tripStns).toEqual([]);
    expect(TripUtil.tripBlog.blogID).toBe(13);
    // The case without its to station still gives its train number, but the name is not looked up,
    // so the bar reads "12951: ", just the seven characters compared. The other two cases give no
    // number and leave ": ".
    const trn = bad.includes("12951") ? "12951: MUMBAI NEW DELHI RAJDHANI EXP" : ": ";
    expect(TripUtil.locDesc.startsWith(trn.substring(0, 7))).toBe(true);
  });

  it("a trip missing from the cache ends the current trip", async () => {
    await Pref.setTrip(99);
    await TripUtil.initTrip();
    expect(Pref.tripID).toBe(0);
    expect(TripUtil.tripBlog).toEqual({});
  });

  it("the bar shows the train until the first fix", async () => {
    await follow(11);
    await clock.advance(0);
    expect(TripUtil.locDesc).toMatch(/^12951: ./);
  });

  // Below 1 km the text names one station, from 1 km on the two around the phone. `along` returns
  // the lower end of its search, a point just short of the distance asked for, so a plain 1.0
  // could fall under the limit; the added 1e-9 keeps it above.
  it.each([
    [0.99, /^@ RTM: RATLAM JN$/],
    [1.0 + 1e-9, /^RTM: RATLAM JN 1 km <--> 38 km NAD: NAGDA JN$/],
  ])("at %s km past RTM the text reads %s", async (km, want) => {
    await follow(11);
    await emitAt(along(await stnOf("RTM"), await stnOf("NAD"), km));
    expect(TripUtil.locDesc).toMatch(want);
  });
});

describe("the location record", () => {
  it("before any fix", async () => {
    expect(await TripUtil.getJsonLoc()).toEqual({
      lat: 0,
      lng: 0,
      nearestStn: "@: ",
      nearestKm: 9999,
      prevStn: "@: ",
      prevKm: 9999,
      nextStn: "@: ",
      nextKm: 9999,
      delay: 9999,
      bearing: -99,
      accuracy: -99,
      speed: -99,
      speedAccurate: 0,
      istMins: 0,
    });
  });

  it.skipIf(!shipped)("after a fix, in its key order with two decimals", async () => {
    await follow(11);
    // Chosen to show the rounding: 12.346 km and an accuracy of 12.345678 both become 12.35, and a
    // heading of 90 degrees is kept in radians, 1.5708, and given as 1.57.
    await emitAt(along(await stnOf("BRC"), await stnOf("RTM"), 12.346), { accuracy: 12.345678, heading: 90 });
    const loc = await TripUtil.getJsonLoc();
    expect(Object.keys(loc)).toEqual(
      "lat lng nearestStn nearestKm prevStn prevKm nextStn nextKm delay bearing accuracy speed speedAccurate istMins".split(
        " ",
      ),
    );
    expect(loc).toMatchObject({
      nearestStn: "@BRC: VADODARA JN",
      nearestKm: 12.35,
      prevStn: "@BRC: VADODARA JN",
      nextStn: "@RTM: RATLAM JN",
      bearing: 1.57,
      accuracy: 12.35,
      speed: 72,
      delay: -28,
    });
  });
});
