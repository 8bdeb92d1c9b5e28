/*
 * Tests the "tp", "tl" and "endTrip" requests by calling their handlers directly and reading the
 * tables back. tp() and tl() build bodies that are accepted as they stand, and start() sends the
 * first and returns the trip id that the logging and ending tests need. The store holds one train
 * through three stations and a fourth station off its route, so a refusal can be tied to one
 * check. Refusals are checked in the answer and in the tables.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Store } from "../store";
import { createUser } from "./account";
import { handlers } from "./index";

let store: Store;
let me: number;
let other: number;

const tp = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  v: 133,
  trnNumber: "12951",
  fromStnCode: "BRC",
  toStnCode: "KOTA",
  tripDateNum: 1_797_700_000,
  description: "",
  updatedOnNum: 1_797_800_000,
  ...o,
});
/**
 * The default is an arrival: depTime 9999 means no departure yet, and a test overrides it to log
 * one.
 */
const tl = (tripID: number, o: Record<string, unknown> = {}): Record<string, unknown> => ({
  tripID,
  trnNumber: "12951",
  stnCode: "RTM",
  arrTime: 50,
  depTime: 9999,
  maxSpeed: 90,
  updatedOnNum: 1_797_800_100,
  v: 133,
  ...o,
});

const call = (type: string, b: Record<string, unknown>, userID: number) =>
  handlers.get(type)!(b, { store, userID, badToken: false, token: "", log: () => {} });
/**
 * The query must name its single value `c`, as in "select ended c", because that is the column
 * read here.
 */
const count = (sql: string) => (store.db.prepare(sql).get() as { c: number }).c;

function start(userID = me, o: Record<string, unknown> = {}): number {
  // A refused start answers without a blogID and gives 0 here.
  return Number(call("tp", tp(o), userID).blogID ?? 0);
}

beforeEach(() => {
  store = new Store(":memory:");
  // NDLS is a known station that the train below does not serve, which separates that refusal from
  // the one for an unknown code.
  for (const c of ["BRC", "RTM", "KOTA", "NDLS"])
    store.insert("stn", { code: c, name: c + " Jn", lat: 0, lng: 0 });
  // The km values decide direction: BRC to KOTA is taken because 391 < 918, and the reverse is
  // refused.
  store.putTrain({ number: "12951", name: "Rajdhani" }, [
    { stnCode: "BRC", arrTime: 1278, depTime: 1288, km: 391 },
    { stnCode: "RTM", arrTime: 1477, depTime: 1480, km: 652 },
    { stnCode: "KOTA", arrTime: 1640, depTime: 1645, km: 918 },
  ]);
  me = createUser(store, "me@t.invalid", "me", "secret-me").userID;
  other = createUser(store, "o@t.invalid", "other", "secret-o").userID;
});

describe("starting a trip", () => {
  it("makes a trip post with the four content keys and answers it as a post row", () => {
    const r = call("tp", tp({ description: "Home for the holidays" }), me);
    const row = store.db.prepare("select * from blogs where blogID = ?").get(r.blogID) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ type: 1, replyNum: 0, userID: me, userName: "me", ended: 0 });
    // toEqual allows no further key, so the description must stay out of jsonContent; the handler
    // puts it in the content column.
    expect(JSON.parse(String(row.jsonContent))).toEqual({
      trnNumber: "12951",
      fromStnCode: "BRC",
      toStnCode: "KOTA",
      tripDateNum: 1_797_700_000,
    });
    expect(String(r.blogs).split(",").slice(0, 3)).toEqual([String(r.blogID), "0", "1"]);
  });

  it("ends the traveller's earlier running trip, not another's", () => {
    const first = start();
    // The other user's trip starts between the two, so ending trips without regard to their owner
    // would show up as a 1 in the middle.
    const theirs = start(other);
    const second = start();
    const ended = (id: number) => count("select ended c from blogs where replyNum = 0 and blogID = " + id);
    expect([ended(first), ended(theirs), ended(second)]).toEqual([1, 0, 0]);
  });

  // These cases stop at different checks. "XXXX" fails the station lookup, while NDLS passes it
  // and then has no km on this train; the number, text date, fraction and null fail the type
  // checks before any lookup.
  it.each([
    ["the stations in the wrong order", { fromStnCode: "KOTA", toStnCode: "BRC" }],
    ["a station the train does not serve", { toStnCode: "NDLS" }],
    ["an unknown station", { toStnCode: "XXXX" }],
    ["an unknown train", { trnNumber: "99999" }],
    ["a number for the train", { trnNumber: 12951 }],
    ["a text date", { tripDateNum: "1797700000" }],
    ["a fractional stamp", { updatedOnNum: 1.5 }],
    ["no description", { description: null }],
  ])("refuses %s and stores nothing", (_n, o) => {
    expect(call("tp", tp(o), me)).toEqual({});
    expect(count("select count(*) c from blogs")).toBe(0);
  });

  it("refuses a signed-out phone", () => {
    // The login check comes before the body is looked at, so a valid body still gets error 9 and
    // not {}.
    expect(call("tp", tp(), 0)).toEqual({ error: 9 });
    expect(count("select count(*) c from blogs")).toBe(0);
  });
});

describe("logging a station", () => {
  it("upserts by trip and station: the departure replaces the arrival row", () => {
    const id = start();
    call("tl", tl(id), me);
    call("tl", tl(id, { depTime: 55 }), me);
    // Comparing the whole table shows that the second send for the same trip and station left one
    // row, with depTime changed from 9999 to 55.
    expect(store.db.prepare("select * from tripLog").all()).toEqual([
      {
        blogID: id,
        trnNumber: "12951",
        stnCode: "RTM",
        arrTime: 50,
        depTime: 55,
        maxSpeed: 90,
        updatedOnNum: 1_797_800_100,
      },
    ]);
  });

  // 1440 is the first value past the last minute of a day, 1439, and 1001 is the first past the
  // highest top speed. Each case changes one field of an accepted body.
  it.each([
    ["a time of 1440", { arrTime: 1440 }],
    ["a time of -1", { depTime: -1 }],
    ["a time as text", { arrTime: "50" }],
    ["a top speed over 1000", { maxSpeed: 1001 }],
    ["a negative top speed", { maxSpeed: -1 }],
    ["an unknown station", { stnCode: "XXXX" }],
    ["an unknown train", { trnNumber: "99999" }],
    ["a trip id as text", { tripID: "1" }],
  ])("refuses %s and stores nothing", (_n, o) => {
    // A running trip is started first, so the refusal comes from the altered field and not from a
    // missing trip.
    const id = start();
    expect(call("tl", tl(id, o), me)).toEqual({});
    expect(count("select count(*) c from tripLog")).toBe(0);
  });

  // The pairs sit on the edges of the range: 0 and 1439 are the first and last minutes, and 9999
  // stands for no time yet on either side.
  it.each([
    [0, 0],
    [1439, 9999],
    [9999, 1000],
  ])("takes the times %s and %s", (arr, dep) => {
    const id = start();
    // The pair with departure 1000 also sends the highest accepted top speed, 1000; the others
    // send the lowest, 0.
    call("tl", tl(id, { arrTime: arr, depTime: dep, maxSpeed: dep === 1000 ? 1000 : 0 }), me);
    expect(count("select count(*) c from tripLog")).toBe(1);
  });

  it("takes rows only from the trip's traveller", () => {
    const id = start();
    // The other user is signed in, so the login check passes and it is the ownership of the trip
    // that refuses the row.
    expect(call("tl", tl(id), other)).toEqual({});
    expect(count("select count(*) c from tripLog")).toBe(0);
  });
});

describe("ending a trip", () => {
  it("marks the traveller's trip ended; another user cannot end it", () => {
    const id = start();
    // The other user tries while the trip is still running, so the 0 that follows shows that the
    // refused request changed nothing.
    expect(call("endTrip", { v: 133, tripID: id }, other)).toEqual({});
    expect(count("select ended c from blogs where blogID = " + id)).toBe(0);
    expect(call("endTrip", { v: 133, tripID: id }, me)).toEqual({ tripID: id });
    expect(count("select ended c from blogs where blogID = " + id)).toBe(1);
  });
});
