/*
 * Checks the caches and callback registries on Util, together with the texts made from raw status
 * messages. Storing a value under a key is expected to normalise it and then repaint the cells
 * registered for that key. The registries are shared by all the tests here, so a test either uses
 * a fresh key or one that no other test registers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AVL_CLR, normLiveMsg } from "./enq_cache";
import { FlagBtnState, ReactionListState, TripFlagBtnState } from "./post_callbacks";
import { Util } from "./util";

// Gives console.log its real body back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * Goes into the first part of the key: 12340, 12341 and so on, so values and callbacks of earlier
 * tests do not show up.
 */
let n = 0;
/** A fresh availability key per test: the caches live as long as the app. */
const freshKey = () => `1234${n++}:AAA:BBB:3A:17397504:GN`;

describe("availability texts", () => {
  // "RLWL 12/WL 5" shows the pairing: the long text keeps both sides, the short one only what
  // follows the slash, and the colour goes by that last part. Numbers lose their leading zeros,
  // 0023 becoming 23, and a text that fits no known pattern is lowercased and coloured as other.
  it.each([
    ["AVAILABLE-0023", "avl-23", "avl-23", AVL_CLR.avl],
    ["RLWL 12/WL 5", "rlwl-12/wl-5", "wl-5", AVL_CLR.wl],
    ["RAC 3", "rac-3", "rac-3", AVL_CLR.rac],
    ["RAC5", "rac-5", "rac-5", AVL_CLR.rac],
    ["REGRET", "regret", "regret", AVL_CLR.none],
    ["NOT AVAILABLE", "not avl", "not avl", AVL_CLR.none],
    ["TRAIN DEPARTED", "trn dep", "trn dep", AVL_CLR.none],
    ["Train Cancelled", "trn can", "trn can", AVL_CLR.none],
    ["GNWL 40/CURR_AVBL-0005", "gnwl-40/curr-5", "curr-5", AVL_CLR.avl],
    ["Chart Prepared", "chart prepared", "chart prepared", AVL_CLR.other],
  ])("%j is stored as %j / %j", (status, long, short, clr) => {
    const key = freshKey();
    Util.storeAvl(key, status);
    expect([Util.avlLong.get(key), Util.avlShort.get(key), Util.avlClr.get(key)]).toEqual([long, short, clr]);
  });

  it("stores nothing and repaints nothing for an empty status", () => {
    const key = freshKey();
    const cb = vi.fn();
    Util.addAvlCallback(key, cb);
    Util.storeAvl(key, "");
    // Asks has and not get, so that even an empty entry would fail the test.
    expect(Util.avlShort.has(key)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("repaint callbacks", () => {
  it("repaints every cell of a key once per store, a same callback registered twice once", () => {
    const key = freshKey();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    Util.addAvlCallback(key, a);
    // The second registration of a must not count: a is expected to run once for the one store.
    Util.addAvlCallback(key, a);
    Util.addAvlCallback(key, b);
    Util.addAvlCallback(freshKey(), other);
    Util.storeAvl(key, "AVAILABLE-0001");
    expect([a.mock.calls.length, b.mock.calls.length, other.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it("keeps repainting the other cells when one fails", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const key = freshKey();
    const b = vi.fn();
    // The failing cell is registered first, so b is reached only if its error is caught inside the
    // loop.
    Util.addAvlCallback(key, () => {
      throw new Error("view gone");
    });
    Util.addAvlCallback(key, b);
    // refreshAvl repaints without storing a status, so the test needs no value.
    Util.refreshAvl(key);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("repaints every fare cell of a fare key, and only those", () => {
    const key = "12951:NDLS:MMCT:3A:GN";
    const cellA = vi.fn();
    const cellB = vi.fn();
    const tatkal = vi.fn();
    Util.addFareCallback(key, cellA);
    Util.addFareCallback(key, cellB);
    // Differs from the first key only in its last part, GN against TQ, which shows that the whole
    // key is compared.
    Util.addFareCallback("12951:NDLS:MMCT:3A:TQ", tatkal);
    Util.storeFare(key, 3105);
    expect(Util.fares.get(key)).toBe(3105);
    expect([cellA.mock.calls.length, cellB.mock.calls.length, tatkal.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it("calls a post's flag, reaction and trip-flag callbacks in that order", () => {
    const order: string[] = [];
    // Flag, reaction and trip callbacks are put straight into their maps under "55:2", with a
    // colon; the delete callbacks below use a dash, as in "77-0".
    FlagBtnState.callbacks.set("55:2", [() => order.push("flag1"), () => order.push("flag2")]);
    ReactionListState.callbacks.set("55:2", [() => order.push("reaction")]);
    TripFlagBtnState.callbacks.set("55:2", [() => order.push("trip")]);
    Util.callFlagCallback(55, 2);
    expect(order).toEqual(["flag1", "flag2", "reaction", "trip"]);
    // A post without registered callbacks is a normal case and must pass quietly.
    expect(() => Util.callFlagCallback(56, 0)).not.toThrow();
  });

  it("calls the delete callbacks of a post in registration order", () => {
    const order: string[] = [];
    Util.addDelCallback("77-0", () => order.push("row"));
    Util.addDelCallback("77-0", () => order.push("page"));
    // Same post number but another second part, so deleting 77-0 must leave it alone.
    Util.addDelCallback("77-1", () => order.push("reply"));
    Util.callDelCallbacks(77, 0);
    expect(order).toEqual(["row", "page"]);
  });

  it("keeps the single slots on Util", () => {
    const cb = vi.fn();
    Util.uploadCallback = cb;
    Util.uploadCallback?.();
    expect(cb).toHaveBeenCalledTimes(1);
    // Holds only as long as no test here fills this slot, since nothing resets it between tests.
    expect(Util.newVersionCallback).toBeNull();
  });
});

describe("running status", () => {
  // In the first case the outer spaces go, "at" is dropped and "on" turns into "@"; the two spaces
  // left before Itarsi are part of the expected text.
  it.each([
    ["  Arrived at  Itarsi on 10:05 ", "Arrived  Itarsi @ 10:05"],
    ["Departed_from_Bhopal", "Departed Bhopal"],
    ["Train is yet to start from its SOURCE", "Yet to Depart from Originating Stn"],
    ["", ""],
  ])("message %j reads %j", (msg, want) => {
    expect(normLiveMsg(msg)).toBe(want);
  });

  it("keeps read dates without duplicates, most recent last, and stamps the read", () => {
    Util.addLiveDoj("12951", 100, 1000);
    Util.addLiveDoj("12951", 200, 1001);
    // Reading 100 again moves it behind 200 instead of adding it twice, and the stamp follows the
    // latest read, 1002.
    Util.addLiveDoj("12951", 100, 1002);
    expect(Util.liveDojs.get("12951")).toEqual([200, 100]);
    expect(Util.liveFetchedOn.get("12951")).toBe(1002);
  });
});
