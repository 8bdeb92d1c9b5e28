/*
 * Exercises the platform update of one halt through its registered handler, with a fresh in-memory
 * store for each test. An accepted update must change the halt, answer the train's rows and raise
 * the train's stamp. Refusals are checked twice, by the reply and by reading the platform back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Store } from "../store";
import { createUser } from "./account";
import { handlers } from "./index";

let store: Store;
let me: number;

const call = (b: Record<string, unknown>, userID: number, badToken = false) =>
  handlers.get("train/p")!(b, { store, userID, badToken, token: "", log: () => {} });
/**
 * Works only for a halt of the train; for another station no row is found and reading `pfNum`
 * throws.
 */
const pfOf = (stn: string) =>
  (
    store.db.prepare("select pfNum from sch where trnNumber = '12345' and stnCode = ?").get(stn) as {
      pfNum: string;
    }
  ).pfNum;

beforeEach(() => {
  store = new Store(":memory:");
  // CCC exists as a station but is no halt of the train, which one of the refusals relies on.
  for (const c of ["AAA", "BBB", "CCC"]) store.insert("stn", { code: c, name: c + " Jn", lat: 0, lng: 0 });
  store.putTrain({ number: "12345", name: "Test Mail", fromStnCode: "AAA", toStnCode: "BBB" }, [
    { stnCode: "AAA", type: 0, arrTime: 0, depTime: 600, dayNum: 1, pfNum: "", km: 0 },
    { stnCode: "BBB", type: 0, arrTime: 700, depTime: 0, dayNum: 1, pfNum: "", km: 100 },
  ]);
  me = createUser(store, "me@t.invalid", "me", "secret-me").userID;
});

describe("stand-in platform updates", () => {
  it("stores the platform of a halt and answers the train's rows, stamped as changed", () => {
    const before = (store.db.prepare("select updatedOnNum u from trn").get() as { u: number }).u;
    const r = call({ v: 438, t: "12345", s: "BBB", p: "1,2A" }, me);
    expect(pfOf("BBB")).toBe("1,2A");
    expect(String(r.trn)).toContain("12345,Test Mail");
    expect(String(r.sch).split("|||")).toHaveLength(2);
    // The comma separates fields in the row text, so "1,2A" travels as "1;2A" while the table
    // keeps the comma.
    expect(String(r.sch)).toContain("1;2A");
    // The stamp must grow strictly: the train sync picks rows with a stamp above the last one a
    // phone holds.
    expect((store.db.prepare("select updatedOnNum u from trn").get() as { u: number }).u).toBeGreaterThan(
      before,
    );
  });

  // Each text breaks one part of the rule of 1 to 30 capitals, digits or commas; "0" fits the
  // pattern but is refused separately, and the number 1 fails for not being a string.
  it.each([
    ["a small letter", "1a"],
    ["a blank", "1 2"],
    ["a quote", "1'"],
    ["0", "0"],
    ["nothing", ""],
    ["31 characters", "1".repeat(31)],
    ["a number", 1],
  ])("refuses %s and stores nothing", (_w, p) => {
    expect(call({ v: 438, t: "12345", s: "BBB", p }, me)).toEqual({});
    expect(pfOf("BBB")).toBe("");
  });

  it.each([
    ["a station the train does not halt at", "12345", "CCC"],
    ["an unknown train", "99999", "BBB"],
  ])("refuses %s", (_w, t, s) => {
    expect(call({ v: 438, t, s, p: "3" }, me)).toEqual({});
    expect(pfOf("BBB")).toBe("");
  });

  it("signed out gets no platform stored; an expired token is asked to log in again", () => {
    expect(call({ v: 438, t: "12345", s: "BBB", p: "3" }, 0)).toEqual({ error: 9 });
    // The user is 0 in both calls, so the bad token flag alone makes the reply differ.
    expect(call({ v: 438, t: "12345", s: "BBB", p: "3" }, 0, true)).toEqual({ inv: 1 });
    expect(pfOf("BBB")).toBe("");
  });
});
