/*
 * Checks `Pref`, whose fields and counters live in memory and are written through to the
 * preference channel without the caller waiting. Most tests change values, then either look at
 * memory directly or simulate a restart to see what was really stored. Time comes from a fake
 * clock, so stamps can be compared exactly, and tab callbacks are spies placed in the shared
 * registries. Those registries, the channel and `Pref` itself outlive a test, so all are reset
 * before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { TripUtil } from "../trips/trip_util";
import { MyPlugin } from "./my_plugin";
import { Pref, resetPrefForTests } from "./pref";
import { BaseTabState, HomeTabState } from "./tab_callbacks";
import { Util } from "./util";
import { WS } from "../link/ws";

/**
 * In seconds, as the stamps are; the clock takes milliseconds, hence the factor 1000 wherever one
 * is built or advanced.
 */
const T0 = 1_739_750_400; // 2025-02-17 00:00 UTC
let clock: FakeClock;

/** Lets the unawaited write-throughs reach the channel. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A restart: a new `Pref` reading what the phone kept. */
async function restart() {
  // The setters are not awaited, so reading back at once could miss their last writes. Only `Pref`
  // is reset afterwards; the channel keeps its content, which is what makes this a restart.
  await settle();
  resetPrefForTests();
  await Pref.initialize();
  return Pref;
}

beforeEach(async () => {
  // The channel must be emptied before `Pref.initialize` reads it, or values stored by the
  // previous test would come back.
  resetPrefChannelForTests();
  resetPrefForTests();
  clock = new FakeClock(T0 * 1000);
  useClockForTests(clock);
  BaseTabState.funcs.clear();
  HomeTabState.funcs.clear();
  await Pref.initialize();
});

afterEach(() => {
  useClockForTests();
  vi.restoreAllMocks();
});

describe("start-up read", () => {
  it("gives every field its never-stored value on a fresh phone", () => {
    expect(Pref).toMatchObject({
      width: 0,
      height: 0,
      atlVersion: 0,
      timeLag: 0,
      lastDbUpdatedOnNum: 0,
      lastOffUpdatedOnNum: 0,
      lastFrndUpdatedOnNum: 0,
      tripID: 0,
      inCompatible: false,
      newVersionAvailable: false,
      versionMessage: "",
      userID: 0,
      userName: "",
      mvnt: "",
    });
    expect(Pref.prefMapIntKeys.size).toBe(0);
  });

  it("stores the screen size on the first start only", async () => {
    Pref.initializeDimensions({ width: 411.5, height: 914 });
    let p = await restart();
    expect([p.width, p.height]).toEqual([411.5, 914]);
    // By now the size has been read from the store, so this second call must change nothing.
    p.initializeDimensions({ width: 800, height: 600 });
    p = await restart();
    expect([p.width, p.height]).toEqual([411.5, 914]);
  });

  it("reads back every setter's value after a restart", async () => {
    Pref.setAtlVersion(12);
    // The lag is set before any stamp because it is added to the clock time: the first stamp
    // becomes T0 - 42.
    Pref.setTimeLag(-42);
    Pref.setInCompatible(true);
    Pref.setNewVersionAvailable(true);
    Pref.setVersionMessage("Please update");
    Pref.setLastDbUpdatedOnNum();
    // Moving on by 100 s gives the later stamps a different value, T0 + 58, so a mix-up with the
    // database stamp would be noticed.
    clock = new FakeClock((T0 + 100) * 1000);
    useClockForTests(clock);
    Pref.setLastOffUpdatedOnNum();
    Pref.setLastFrndUpdatedOnNum();
    Pref.setMapInt("hintFlagBtn", 3);
    const p = await restart();
    expect(p).toMatchObject({
      atlVersion: 12,
      timeLag: -42,
      inCompatible: true,
      newVersionAvailable: true,
      versionMessage: "Please update",
      lastDbUpdatedOnNum: T0 - 42,
      lastOffUpdatedOnNum: T0 + 100 - 42,
      lastFrndUpdatedOnNum: T0 + 100 - 42,
    });
    expect(p.getMapInt("hintFlagBtn")).toBe(3);
  });

  it.each(["{oops", '{"a":1}'])(
    "keeps starting when the counter key list is unreadable (%j)",
    async (text) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await MyPlugin.putPrefInt("userID", 9);
      await MyPlugin.putPrefString("prefMapIntKeys", text);
      // `beforeEach` has already initialised `Pref`, so it is reset to make it read the texts just
      // stored.
      resetPrefForTests();
      expect(await Pref.initialize()).toBe(true);
      expect(Pref.userID).toBe(9);
      expect(Pref.prefMapIntKeys.size).toBe(0);
      expect(log.mock.calls.some((c) => String(c[0]).startsWith("Caught Exception. "))).toBe(true);
    },
  );
});

describe("counters", () => {
  // The key list keeps the order of first use, and the second increment of a key adds no second
  // entry.
  it("lists each counter key once and reads absent counters as 0", async () => {
    expect(Pref.getMapInt("hintEndTrip")).toBe(0);
    Pref.incrMapInt("hintEndTrip");
    Pref.incrMapInt("hintEndTrip");
    Pref.setMapInt("cntnews-all", 4);
    await settle();
    expect(JSON.parse(await MyPlugin.getPrefString("prefMapIntKeys"))).toEqual([
      "hintEndTrip",
      "cntnews-all",
    ]);
    const p = await restart();
    expect(p.getMapInt("hintEndTrip")).toBe(2);
    expect(p.getMapInt("cntnews-all")).toBe(4);
  });
});

describe("tab counters", () => {
  // A tab title is registered under the full tab key, a home tab under a shorter one: "forum-pvt"
  // belongs to "forum", while "trn_forum-pub" must reach neither "forum" nor "trn".
  function spies() {
    const pvt = vi.fn();
    const forum = vi.fn();
    const trnPosts = vi.fn();
    BaseTabState.funcs.set("forum-pvt", pvt);
    HomeTabState.funcs.set("forum", forum);
    BaseTabState.funcs.set("trn_forum-pub", trnPosts);
    return { pvt, forum, trnPosts };
  }

  // The second refresh adds to the first, 3 + 3 = 6, and each refresh fires both callbacks once.
  it("adds refreshed counts and fires the tab title and its home tab", () => {
    const s = spies();
    Pref.refTab("forum-pvt", 3);
    Pref.refTab("forum-pvt", 3);
    expect(Pref.getTabCnt("forum-pvt")).toBe(6);
    expect(Pref.getRefTab("forum-pvt")).toBe(T0);
    expect(s.pvt).toHaveBeenCalledTimes(2);
    expect(s.forum).toHaveBeenCalledTimes(2);
  });

  it("clears on read and fires, or fires nothing with noRefresh", async () => {
    const s = spies();
    Pref.refTab("forum-pvt", 3);
    await clock.advance(5000);
    Pref.readTab("forum-pvt");
    expect(Pref.getTabCnt("forum-pvt")).toBe(0);
    expect(Pref.getReadTab("forum-pvt")).toBe(T0 + 5);
    // One call came from `refTab` and one from `readTab`; the `noRefresh` read below must leave
    // the count at 2.
    expect(s.pvt).toHaveBeenCalledTimes(2);
    Pref.readTab("forum-pvt", { noRefresh: true });
    expect(s.pvt).toHaveBeenCalledTimes(2);
    expect(s.forum).toHaveBeenCalledTimes(2);
  });

  it("stamps a train page's posts tab without firing any home tab", () => {
    const s = spies();
    const trnHome = vi.fn();
    HomeTabState.funcs.set("trn", trnHome);
    // A count of 0 still stamps the refresh time and repaints the tab title.
    Pref.refTab("trn_forum-pub", 0);
    expect(Pref.getMapInt("reftrn_forum-pub")).toBe(T0);
    expect(s.trnPosts).toHaveBeenCalledTimes(1);
    expect(s.forum).not.toHaveBeenCalled();
    expect(trnHome).not.toHaveBeenCalled();
  });

  it("a failing callback does not stop the counting nor the home tab", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const forum = vi.fn();
    BaseTabState.funcs.set("forum-pub", () => {
      throw new Error("gone");
    });
    HomeTabState.funcs.set("forum", forum);
    Pref.refTab("forum-pub", 2);
    expect(Pref.getTabCnt("forum-pub")).toBe(2);
    expect(forum).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Caught Exception. /);
  });

  it("counts nothing new for a tab never refreshed, and nothing at all for the empty tab key", () => {
    // Counter names are a prefix plus the tab key, so the empty tab key would hit plain "cnt". The
    // 5 stored there shows that `getTabCnt` answers 0 without reading it.
    Pref.setMapInt("cnt", 5);
    expect(Pref.getRefTab("forum-grp")).toBe(T0);
    expect(Pref.getRefTab("")).toBe(T0);
    expect(Pref.getTabCnt("")).toBe(0);
    expect(Pref.getReadTab("")).toBe(T0);
    // Asking for the refresh time must not leave a read stamp behind.
    expect(Pref.prefMapIntKeys.has("readforum-grp")).toBe(false);
  });

  // The first call stores the current time, so a minute later the answer is still T0 and not the
  // new time.
  it("stamps and stores the first read time, then keeps it", async () => {
    expect(Pref.getReadTab("news-all")).toBe(T0);
    await clock.advance(60_000);
    expect(Pref.getReadTab("news-all")).toBe(T0);
    const p = await restart();
    expect(p.getMapInt("readnews-all")).toBe(T0);
  });

  it("resets count, read and ref times without firing", async () => {
    const s = spies();
    Pref.refTab("forum-pvt", 3);
    await clock.advance(10_000);
    Pref.resetTab("forum-pvt");
    expect(Pref.getTabCnt("forum-pvt")).toBe(0);
    // A reset moves both stamps to the present, T0 + 10, and does not clear them to 0.
    expect(Pref.getReadTab("forum-pvt")).toBe(T0 + 10);
    expect(Pref.getRefTab("forum-pvt")).toBe(T0 + 10);
    expect(s.pvt).toHaveBeenCalledTimes(1);
  });
});

describe("official names fetch", () => {
  // The limit is exclusive: at exactly 7200 s no fetch is due, one second later it is.
  it.each([
    [7200, false],
    [7201, true],
  ])("%d s after the last fetch answers %s", async (secs, want) => {
    Pref.setLastOffUpdatedOnNum();
    await clock.advance(secs * 1000);
    expect(Pref.shouldFetchOffTrains()).toBe(want);
  });
});

describe("trip", () => {
  it("writes the trip before the trip service reloads", async () => {
    // The spy records what the channel holds at the moment `initTrip` runs; -1 would mean it never
    // ran. Checking the store afterwards could not prove the order.
    let storedAtInit = -1;
    vi.spyOn(TripUtil, "initTrip").mockImplementation(async () => {
      storedAtInit = await MyPlugin.getPrefInt("tripID");
    });
    await Pref.setTrip(777);
    await settle();
    expect(Pref.tripID).toBe(777);
    expect(storedAtInit).toBe(777);
  });
});

describe("login and logout", () => {
  const reply = { userID: 42, userName: "Asha", mvnt: "tok-123" };

  // The old count of 9 and the friends stamp must not carry over to the user who signs in.
  it("signs in, starts the private and attention tabs afresh and survives a restart", async () => {
    Pref.setLastFrndUpdatedOnNum();
    Pref.setMapInt("cntforum-pvt", 9);
    Pref.login(reply);
    expect(Pref.getTabCnt("forum-pvt")).toBe(0);
    expect(Pref.getMapInt("refforum-attn")).toBe(T0);
    expect(Pref.lastFrndUpdatedOnNum).toBe(0);
    const p = await restart();
    expect([p.userID, p.userName, p.mvnt]).toEqual([42, "Asha", "tok-123"]);
  });

  it("takes a user id sent as text, and refuses one that is no number", () => {
    Pref.login({ ...reply, userID: "42" });
    expect(Pref.userID).toBe(42);
    // `parseInt` would accept this as 42. The refused id gives 0, so the id from the login before
    // does not stay either.
    Pref.login({ ...reply, userID: "42; drop" });
    expect(Pref.userID).toBe(0);
  });

  it("sends logout with the old token, clears the user, tells and makes the link again", async () => {
    Pref.login(reply);
    let tokenWhenSent = "";
    const upd = vi.spyOn(WS, "upd").mockImplementation(async () => {
      // The token is captured during the call, because `logout` has already cleared it by the time
      // the expectations run.
      tokenWhenSent = Pref.mvnt;
      return null;
    });
    const reconnect = vi.spyOn(WS, "reconnect").mockImplementation(() => {});
    const toast = vi.spyOn(Util, "toast").mockImplementation(() => {});
    Pref.logout();
    expect(upd).toHaveBeenCalledWith("logout", {}, { retry: false });
    expect(tokenWhenSent).toBe("tok-123");
    expect(toast.mock.calls[0].slice(0, 2)).toEqual(["Logged out", "Logged out."]);
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The restart shows that the cleared values were stored as well, so the old user does not
    // return at the next start.
    const p = await restart();
    expect([p.userID, p.userName, p.mvnt]).toEqual([0, "", ""]);
  });
});
