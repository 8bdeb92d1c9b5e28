/*
 * Sends whole train updates through the registered handler and looks at both the reply and the
 * tables. The train number picks the path: an "IMG" number ending in the sender's own id is
 * applied at once, while a plain number is only queued in `trnUpdates`. Two users are created so
 * that ownership can be tested.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Store } from "../store";
import { createUser } from "./account";
import { handlers } from "./index";

let store: Store;
let me: number;
let other: number;

/**
 * A valid update, with `o` spread last so that a test can replace single fields. In `tt`, the
 * items are code, arrival, departure and type in minutes of the day. BBB's 30 is earlier than
 * AAA's 1380, so 1440 is added from there on: 30 becomes 1470, 35 becomes 1475 and 120 becomes
 * 1560.
 */
const body = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  v: 438,
  trnNumber: "12345",
  trnName: "Test Express",
  returnNumber: null,
  hindiName: "टेस्ट",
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
  tt: "AAA:0:1380:0;BBB:30:35:1;CCC:120:0:0;",
  updatedOnNum: 1_700_000_000,
  ...o,
});

const call = (b: Record<string, unknown>, userID: number) =>
  handlers.get("train/tt")!(b, { store, userID, badToken: false, token: "", log: () => {} });
const count = (sql: string) => (store.db.prepare(sql).get() as { c: number }).c;

beforeEach(() => {
  store = new Store(":memory:");
  for (const c of ["AAA", "BBB", "CCC"]) store.insert("stn", { code: c, name: c + " Jn", lat: 0, lng: 0 });
  me = createUser(store, "me@t.invalid", "me", "secret-me").userID;
  other = createUser(store, "o@t.invalid", "other", "secret-o").userID;
});

describe("stand-in train updates", () => {
  it("creates one's own imaginary train and answers done with its rows, running past midnight", () => {
    const r = call(body({ trnNumber: `IMG12345-${me}` }), me);
    expect(r.stat).toBe("done");
    expect(String(r.trn)).toContain(`IMG12345-${me},Test Express`);
    // 23:00 departure, 00:30 arrival on day 2, 02:00 arrival on day 2.
    expect(
      String(r.sch)
        .split("|||")
        .map((x) => x.split(",").slice(1, 8).join(",")),
    ).toEqual(["AAA,0,,0,0,1380,1", "BBB,1,,0,1470,1475,2", "CCC,0,,0,1560,0,2"]);
    // The body names neither end station nor owner: the ends come from the first and last halt,
    // the owner from the signed-in user.
    const row = store.db.prepare("select userID, fromStnCode, toStnCode from imgTrn").get();
    expect(row).toEqual({ userID: me, fromStnCode: "AAA", toStnCode: "CCC" });
  });

  it("refuses another user's imaginary train and stores nothing", () => {
    // The other user's train has to exist first, so that a wrongly accepted update would show as a
    // changed name.
    call(body({ trnNumber: `IMG12345-${other}` }), other);
    expect(call(body({ trnNumber: `IMG12345-${other}`, trnName: "Hijack" }), me)).toEqual({});
    expect(store.db.prepare("select name from imgTrn").all()).toEqual([{ name: "Test Express" }]);
  });

  it("keeps an official train's update for review and answers pending", () => {
    expect(call(body(), me)).toEqual({ stat: "pending" });
    expect(count("select count(*) c from trnUpdates where trnNumber = '12345'")).toBe(1);
    // The official table stays empty, as the update is only queued.
    expect(count("select count(*) c from trn")).toBe(0);
  });

  it("answers only a signed-in user", () => {
    expect(call(body(), 0)).toEqual({ error: 9 });
  });

  // Each case spoils one field of a valid body, so nothing else can cause the refusal.
  it.each([
    ["a text where a number is due", { zone: "1" }],
    ["a name over 100 characters", { trnName: "x".repeat(101) }],
    ["a Hindi name over 200 characters", { hindiName: "x".repeat(201) }],
    ["an unknown train type", { trnType: 9999 }],
    ["a zone outside the table", { zone: 999 }],
    ["a run-day mask over 127", { departureDaysOfWeek: 128 }],
    ["an unknown station", { tt: "AAA:0:600:0;ZZZ:700:0:0;" }],
    ["a minute past the day", { tt: "AAA:0:1440:0;CCC:700:0:0;" }],
    ["a halt type of 3", { tt: "AAA:0:600:3;CCC:700:0:0;" }],
    ["a single halt", { tt: "AAA:0:600:0;" }],
    ["an item without its end", { tt: "AAA:0:600:0;CCC:700:0:0" }],
    ["SQL in a code", { tt: "AAA:0:600:0;C' or 1=1:700:0:0;" }],
    ["a malformed number", { trnNumber: "12345; drop table trn" }],
  ])("refuses %s and stores nothing", (_w, o) => {
    // Tried under the sender's own imaginary number, then under the official one, as the two are
    // stored in different tables. A case with its own `trnNumber` keeps it in both calls.
    expect(call(body({ ...o, trnNumber: `IMG12345-${me}`, ...("trnNumber" in o ? o : {}) }), me)).toEqual({});
    expect(call(body(o), me)).toEqual({});
    // Counts cannot be negative, so a sum of 0 proves both tables empty.
    expect(count("select count(*) c from imgTrn") + count("select count(*) c from trnUpdates")).toBe(0);
  });
});
