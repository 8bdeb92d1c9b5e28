import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createUser } from "../../server/handlers/account";
import { seedTrips, type SeededTrip } from "../../server/seed_trips";
import type { RunningStandIn } from "../../server/stand_in";
import { connect, freshApp, signIn, startServer, putSmallTimetable } from "../../server/testkit";
import { pagerDeps } from "../base_forum/list_deps";
import { BlogPager } from "../base_forum/list_pager";
import { num } from "../base_forum/row_flags";
import { WS } from "../link/ws";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { TRIP_LIST } from "./trip_list";
import { tripsTabs } from "./trips_page";

let srv: RunningStandIn;
let seeded: SeededTrip[];
let me: number;
const RUNNING = 500;

/**
 * Highlights differs from All only by attsOnly in the filter and by its key.
 */
const pager = (attsOnly: boolean) => {
  const f = attsOnly ? Util.modFilt(Util.getFilt(), { attsOnly: 1 }) : Util.getFilt();
  const key = attsOnly ? "trips-hl" : "trips-all";
  return new BlogPager(f, key, 1, TRIP_LIST.limit, pagerDeps(), null, TRIP_LIST.afterPage0Done);
};
const ids = (p: BlogPager) => p.rows().map((r) => num(r.blogID));
/**
 * Counts the requests for the running trip that reached the server, which shows how often the
 * page-0 hook ran.
 */
const liveAsks = () => srv.server.received.filter((m) => m.type === "getMyLiveTrpSumm").length;

async function allPages(p: BlogPager, from = 0): Promise<number[]> {
  // Stops when the pager has no more; the bound of 10 keeps a pager that never ends from hanging
  // the test.
  for (let page = from; page < 10 && p.hasMore; page++) await p.fetchPageFromServer(page);
  return p.pages.map((pg) => pg.length);
}

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  const store = srv.server.store;
  putSmallTimetable(store);
  const names = ["a", "b", "c"];
  const users = names.map((u) => createUser(store, u + "@t.invalid", u, "secret-" + u).userID);
  seeded = seedTrips(store, users, names, store.now());
  me = signIn(srv, "traveller");
  // The running trip goes straight into the server's store with ended 0, so the app has not heard
  // of it until it asks.
  store.insert("blogs", {
    blogID: RUNNING,
    replyNum: 0,
    type: 1,
    userID: me,
    userName: "traveller",
    jsonContent: JSON.stringify({ trnNumber: "11001", fromStnCode: "S0", toStnCode: "S3", tripDateNum: 0 }),
    tags: "trnNumber:11001,",
    updatedOnNum: store.now(),
    priorityUpdatedOnNum: store.now(),
    ended: 0,
  });
  await connect(srv);
});
afterEach(async () => {
  // The app's link is closed before the server it talks to.
  WS.dispose();
  await srv.close();
});

describe("trip lists", () => {
  it("page through All five at a time; only page 0 then reads the running trip", async () => {
    // Starting from 0 proves that the value 500 seen below was set by the page-0 load.
    expect(Pref.tripID).toBe(0);
    const p = pager(false);
    await p.fetchPageFromServer(0);
    expect(ids(p)[0]).toBe(RUNNING);
    expect(ids(p)).toHaveLength(5);
    expect(Pref.tripID).toBe(RUNNING);
    expect(liveAsks()).toBe(1);
    // Starts at page 1 because page 0 is already loaded. The sizes cover all three pages, 15 trips
    // in total, and the count of requests must still be 1 afterwards.
    expect(await allPages(p, 1)).toEqual([5, 5, 5]);
    expect(liveAsks()).toBe(1);
    expect(ids(p).sort()).toEqual([RUNNING, ...seeded.map((t) => t.blogID)].sort());
  });

  it("Highlights lists only the trips with an attachment", async () => {
    const p = pager(true);
    const sizes = await allPages(p);
    const want = seeded.filter((t) => t.logs.some((l) => l.atts.length > 0)).map((t) => t.blogID);
    expect(sizes[0]).toBe(5);
    // Both sides are sorted the same way, so this compares which trips are listed and not their
    // order.
    expect(ids(p).sort()).toEqual(want.sort());
  });

  it("a refresh after the trip ended elsewhere sets the current trip to 0", async () => {
    // The app holds 500 as its current trip while the server has it ended; the page-0 load has to
    // bring the 0.
    await Pref.setTrip(RUNNING);
    srv.server.store.db.prepare("update blogs set ended = 1 where blogID = ?").run(RUNNING);
    await pager(false).fetchPageFromServer(0);
    expect(Pref.tripID).toBe(0);
  });

  it("with the link down the current trip stays as it was", async () => {
    // This first load runs with the link up: it sets the current trip to 500 and fetches the rows
    // that must still be listed once the link is gone.
    await pager(false).fetchPageFromServer(0);
    srv.server.store.db.prepare("update blogs set ended = 1 where blogID = ?").run(RUNNING);
    WS.dispose();
    const p = pager(false);
    await p.fetchPageFromServer(0);
    expect(ids(p)).toHaveLength(5);
    // The trip has ended on the server, but without an answer the app must not take silence for no
    // trip.
    expect(Pref.tripID).toBe(RUNNING);
  });
});

describe("the Trips tabs", () => {
  it.each([
    ["the Trips tab's empty filter", {}],
    ["a search filter of defaults only", Util.getFilt()],
  ])("%s: Highlights with attsOnly, All without, under the Trips tab's keys", (_n, filt) => {
    // An empty filter and one of defaults must give the same two tabs, so both cases share the
    // expectations below.
    const tabs = tripsTabs(filt);
    expect(tabs.map((t) => [t.title, t.tabKey])).toEqual([
      ["Highlights", "trips-hl"],
      ["All", "trips-all"],
    ]);
    // Calling view only creates the element, so its filter can be read from the props without
    // rendering the list.
    const props = tabs.map((t) => (t.view() as { props: { filt: Record<string, unknown> } }).props.filt);
    expect(props[0]).toEqual(Util.modFilt(Util.getFilt(), { attsOnly: 1 }));
    expect(props[1]).toEqual(Util.getFilt());
  });
});
