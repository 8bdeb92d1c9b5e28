// The stand-in stores what it was sent: an imaginary train's real distances, a trip's logged stations
// of its own train only, and when each user was last seen.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GoodClient, cookieFor } from "../raw_client";
import { startStandInServer, type RunningStandIn } from "../stand_in";
import { Store } from "../store";
import { createUser } from "./account";
import { handlers } from "./index";

/**
 * Replaced before each test. The first two groups work on this store directly, with no server or
 * connection.
 */
let store: Store;
let me: number;

/**
 * Runs a registered handler as user `me`, bypassing the token check of a connection. `store` and
 * `me` are read at the time of the call, so it uses the current test's values.
 */
const call = (type: string, b: Record<string, unknown>) =>
  handlers.get(type)!(b, { store, userID: me, badToken: false, token: "", log: () => {} });

beforeEach(() => {
  store = new Store(":memory:");
  for (const [code, lat, lng] of [
    ["MYS", 12.3164, 76.6458],
    ["MYA", 12.5218, 76.8951],
    ["SBC", 12.9781, 77.5695],
    ["ASK", 13.0, 78.0],
    ["DHNE", 13.2, 75.9],
  ] as const)
    store.insert("stn", { code, name: code + " Jn", lat, lng });
  // The km count from the train's first station: Mysuru to MYA is 45, MYA to SBC is 138 - 45 = 93.
  store.putTrain({ number: "16022", name: "Kaveri Express" }, [
    { stnCode: "MYS", arrTime: 0, depTime: 1140, km: 0 },
    { stnCode: "MYA", arrTime: 1185, depTime: 1187, km: 45 },
    { stnCode: "SBC", arrTime: 1290, depTime: 0, km: 138 },
  ]);
  // A longer way round between the same ends, which the shortest run wins over.
  store.putTrain({ number: "16516", name: "Karwar Express" }, [
    { stnCode: "MYS", arrTime: 0, depTime: 600, km: 0 },
    { stnCode: "SBC", arrTime: 900, depTime: 0, km: 170 },
  ]);
  me = createUser(store, "me@t.invalid", "me", "secret-me").userID;
});

/**
 * Only the timetable string varies between cases. The train number ends in the id of the user who
 * sends it.
 */
const imgBody = (tt: string) => ({
  v: 438,
  trnNumber: `IMG16022-${me}`,
  trnName: "Dream Kaveri",
  returnNumber: null,
  hindiName: "",
  localName: "",
  trnType: 6,
  zone: 1,
  description: "",
  rake: "",
  rakeNotes: "",
  pantry: 0,
  pantryNote: "",
  linenBedding: 0,
  linenBeddingDet: "",
  inaugDateNum: 0,
  departureDaysOfWeek: 127,
  classesOffered: 2,
  runDateFromNum: 0,
  runDateToNum: 0,
  tt,
  updatedOnNum: 1_700_000_000,
});
/**
 * Sorted by distance, not by halt, so this shows which distances were stored but not which station
 * has which.
 */
const kms = () =>
  (
    store.db.prepare("select km from sch where trnNumber = ? order by km").all(`IMG16022-${me}`) as {
      km: number;
    }[]
  ).map((r) => r.km);

describe("an imaginary train's distances", () => {
  // Distances add up along the halts. The first case gives 45, then 45 + 93 = 138. The second has
  // both trains to choose from and takes 138 over 170. In the third, no stored train links SBC and
  // ASK, so 47 km as the crow flies are added to 138, making 185.
  it.each([
    ["halts a real train runs between", "MYS:0:600:0;MYA:645:647:0;SBC:750:0:0;", [0, 45, 138]],
    ["the shortest run between two halts", "MYS:0:600:0;SBC:750:0:0;", [0, 138]],
    // Mysuru to Ashok Nagar has no train: the straight distance (rounded) is added.
    ["a step no train runs", "MYS:0:600:0;SBC:750:755:0;ASK:900:0:0;", [0, 138, 138 + 47]],
  ])("%s are stored as the km the editor shows", (_n, tt, want) => {
    expect(call("train/tt", imgBody(tt)).stat).toBe("done");
    expect(kms()).toEqual(want);
  });
});

describe("logged stations of a trip", () => {
  const tp = {
    v: 133,
    trnNumber: "16022",
    fromStnCode: "MYS",
    toStnCode: "SBC",
    tripDateNum: 1_797_700_000,
    description: "",
    updatedOnNum: 1_797_800_000,
  };
  // By default a log entry that must be accepted: MYA is a halt of train 16022. `o` is spread last
  // to spoil one point at a time.
  const tl = (tripID: number, o: Record<string, unknown> = {}) => ({
    tripID,
    trnNumber: "16022",
    stnCode: "MYA",
    arrTime: 50,
    depTime: 9999,
    maxSpeed: 90,
    updatedOnNum: 1_797_800_100,
    v: 133,
    ...o,
  });
  const logged = () => (store.db.prepare("select count(*) c from tripLog").get() as { c: number }).c;

  // The second case uses a station where both trains call, so only the train number can be the
  // reason for the refusal. In the third, ASK is a known station but not a halt of 16022.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["takes a station of the trip's train", {}, true],
    ["refuses another train, though it runs there", { trnNumber: "16516", stnCode: "MYS" }, false],
    ["refuses a station the trip's train does not call at", { stnCode: "ASK" }, false],
  ])("%s", (_n, o, taken) => {
    // The trip is stored as a post, and its blogID is the trip id that log entries refer to.
    const tripID = Number(call("tp", tp).blogID);
    const r = call("tl", tl(tripID, o));
    expect([logged(), r.tripID === tripID]).toEqual([taken ? 1 : 0, taken]);
  });

  // Sends the same entry that was accepted above, so the ended trip is the only difference.
  it("takes nothing once the trip has ended", () => {
    const tripID = Number(call("tp", tp).blogID);
    call("endTrip", { v: 133, tripID });
    expect(call("tl", tl(tripID))).toEqual({});
    expect(logged()).toBe(0);
  });
});

// Unlike the groups above, this needs a real connection and has a server of its own, with its own
// store.
describe("last seen", () => {
  let srv: RunningStandIn;
  let c: GoodClient | null = null;
  afterEach(async () => {
    // The client is still null if the test failed before connecting.
    c?.close();
    await srv.close();
  });

  it("follows a user's use of the app, written at most once a minute", async () => {
    srv = await startStandInServer({ seed: false, log: () => {} });
    const s = srv.server.store;
    let now = Math.floor(Date.now() / 1000);
    // The server's clock now follows the local variable, so a minute can pass without waiting. It
    // is set before the user is created and connects.
    s.now = () => now;
    const u = createUser(s, "seen@t.invalid", "seen_user", "pw-seen");
    const seen = () =>
      (s.db.prepare("select lastTimeNum t from users where userID = ?").get(u.userID) as { t: number }).t;
    c = await GoodClient.open(srv.url, cookieFor(u.mvnt));
    await c.ask("getGrps", { v: 133 });
    expect(seen()).toBe(now);
    const first = now;
    // 59 seconds after the last write is too soon, so the first time stays. One second more makes
    // exactly 60, which is enough for a new write.
    now += 59;
    await c.ask("getGrps", { v: 133 });
    expect(seen()).toBe(first);
    now += 1;
    await c.ask("getGrps", { v: 133 });
    expect(seen()).toBe(now);
  });
});
