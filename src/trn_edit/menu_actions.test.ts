/*
 * Runs the update and add-train actions against a test server and a phone database set up anew for
 * each test, with no sheet drawn. The sheet is a set of callbacks that count closes and logins,
 * and openEdit records what would have opened. The tests then compare toasts, counts and the
 * requests the server received. Signing in and connecting are separate steps: a test that skips
 * connect runs offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import type { RunningStandIn } from "../../server/stand_in";
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { WS } from "../link/ws";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { addTrn, chooseUpdate, updateOutcome, type SheetOps } from "./menu_actions";
import { blankTrn, imgNumber, shownDigits, validTrnNumber } from "./new_trn";
import type { TrnRec } from "./tt_text";

let srv: RunningStandIn;
let toasts: string[];
let opened: { trn: TrnRec; sch: ScheduleRow[]; newTrn: boolean }[];
let closed: number;
let logins: number;
let onTop: boolean;

/**
 * onTop reads the variable at the moment of the call, so a test can cover the sheet while a
 * look-up is still running.
 */
const ops: SheetOps = {
  onTop: () => onTop,
  close: () => void closed++,
  openLogin: () => void logins++,
};
const openEdit = (trn: TrnRec, sch: ScheduleRow[], newTrn: boolean) => void opened.push({ trn, sch, newTrn });
/**
 * setBusy writes to the same object that addTrn reads, so a second call given this object sees the
 * flag at once.
 */
const idle = () => {
  const st = { busy: false, setBusy: (b: boolean) => void (st.busy = b) };
  return st;
};

// freshApp has to come first, as the station inserts below need its open database.
beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  const store = srv.server.store;
  for (const c of ["AAA", "BBB"]) store.insert("stn", { code: c, name: c + " Jn", lat: 0, lng: 0 });
  // The phone's own stations, which train reads join.
  for (const c of ["AAA", "BBB"])
    await DbIR._db!.run("insert into Stn (code, name) values (?, ?)", [c, c + " Jn"]);
  // These are module variables shared by all tests, so they start over here; onTop goes back to
  // true because some tests switch it off.
  toasts = [];
  opened = [];
  closed = 0;
  logins = 0;
  onTop = true;
  // Only the title is kept, which is why expected toasts are single strings.
  vi.spyOn(Util, "toast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The client lets go of its connection before the server is closed.
  WS.dispose();
  await srv.close();
});

/** A train only the server holds; put after connecting, so no train sync brings it first. */
function serverTrain(): void {
  // Minutes of the day: leaves AAA at 600 (10:00) and reaches BBB at 700 (11:40). Both codes were
  // inserted as stations during setup.
  const sch = [
    { stnCode: "AAA", type: 0, arrTime: 0, depTime: 600, dayNum: 1, km: 0 },
    { stnCode: "BBB", type: 0, arrTime: 700, depTime: 0, dayNum: 1, km: 100 },
  ];
  srv.server.store.putTrain(
    { number: "22222", name: "Server Mail", fromStnCode: "AAA", toStnCode: "BBB" },
    sch,
  );
}
/**
 * Counts requests that arrived at the server. An unchanged count shows that an answer came from
 * the phone or that nothing was asked.
 */
const getTrns = () => srv.server.received.filter((m) => m.type === "getTrn").length;

describe("the Train Update sheet", () => {
  // User 0 is turned away before the train is looked at. Only numbers starting with IMG are tied
  // to their creator: 9 against 77 is refused, while 12001 is open to any signed-in user.
  it.each([
    ["signed out", { trnNumber: "12001" }, 0, "login"],
    ["another user's imaginary train", { trnNumber: "IMG500-9", userID: 9 }, 77, "notAllowed"],
    ["one's own imaginary train", { trnNumber: "IMG500-77", userID: 77 }, 77, "edit"],
    ["an official train", { trnNumber: "12001" }, 77, "edit"],
  ] as const)("%s", (_w, trn, userID, outcome) => {
    expect(updateOutcome(trn, userID)).toBe(outcome);
  });

  it("keeps the sheet open with NOT Allowed on another's imaginary train, and opens the sheet's own record otherwise", async () => {
    signIn(srv);
    const other: TrnRec = { trnNumber: "IMG500-9999", userID: 9999 };
    await chooseUpdate(other, ops, openEdit);
    expect([toasts, closed, opened.length]).toEqual([["NOT Allowed"], 0, 0]);

    const own: TrnRec = { trnNumber: "22222", trnName: "As the row had it" };
    await chooseUpdate(own, ops, openEdit);
    expect(closed).toBe(1);
    // Compares by identity: the edit page must receive the very object the sheet held, not a
    // record read again from the database.
    expect(opened[0].trn).toBe(own);
    expect(opened[0].newTrn).toBe(false);
  });

  it("signed out, the login screen opens and the sheet stays", async () => {
    Pref.logout();
    await chooseUpdate({ trnNumber: "22222" }, ops, openEdit);
    expect([logins, closed, opened.length]).toEqual([1, 0, 0]);
  });

  it("closed while the timetable was read, it closes nothing and opens nothing", async () => {
    signIn(srv);
    // Covered from the start, but chooseUpdate looks only after reading the timetable, so the read
    // still runs and the close and the opening are skipped.
    onTop = false;
    await chooseUpdate({ trnNumber: "22222" }, ops, openEdit);
    expect([closed, opened.length]).toEqual([0, 0]);
  });
});

describe("the add-train sheet", () => {
  it.each([
    ["  12345 ", true],
    ["123456", true],
    ["1234", false],
    ["12a45", false],
    ["", false],
    ["1234567", false],
  ])("%j is a train number: %s", (typed, ok) => {
    // Trimmed here because addTrn trims before it asks; the check itself is given the bare text.
    expect(validTrnNumber(typed.trim())).toBe(ok);
  });

  it("refuses a bad number with its toast and looks nothing up", async () => {
    signIn(srv);
    await connect(srv);
    // Connected on purpose: the zero requests then prove that the number was refused before any
    // look-up, not that the network was missing.
    await addTrn("12a45", false, idle(), ops, openEdit);
    expect([toasts, opened.length, getTrns()]).toEqual([["5 or 6-digit Train#"], 0, 0]);
  });

  it("user 77 typing 12345 for an imaginary train looks up IMG12345-77", () => {
    expect(imgNumber("12345", 77)).toBe("IMG12345-77");
    // The digits between the IMG prefix and the user part are what the input shows; a plain number
    // passes unchanged.
    expect(shownDigits("IMG123-45")).toBe("123");
    expect(shownDigits("12345")).toBe("12345");
  });

  it("a number neither knows opens the blank record of 31 keys with five separate blank halts", async () => {
    const me = signIn(srv);
    await connect(srv);
    // The spaces are trimmed, then the signed-in user's id completes the key. For user 77 this
    // would be IMG54321-77.
    await addTrn(" 54321 ", true, idle(), ops, openEdit);
    const { trn, sch, newTrn } = opened[0];
    expect(newTrn).toBe(true);
    expect(trn).toEqual(blankTrn(`IMG54321-${me}`));
    // Pins the shape of the blank record: a key added or dropped in blankTrn fails here, and the
    // order of the first eight is checked next.
    expect(Object.keys(trn)).toHaveLength(31);
    expect(Object.keys(trn).slice(0, 8)).toEqual([
      "trnNumber",
      "trnName",
      "offName",
      "localName",
      "hindiName",
      "trnType",
      "zone",
      "description",
    ]);
    expect(trn).not.toHaveProperty("returnNumber");
    expect(sch).toHaveLength(5);
    expect(sch.every((h) => h.type === 0 && h.dayNum === 1 && Object.keys(h).length === 12)).toBe(true);
    // Writing to one halt shows that the five are separate objects; one object repeated five times
    // would show "AAA" in the second as well.
    sch[0].stnCode = "AAA";
    expect(sch[1].stnCode).toBe("");
  });

  it("a number the server knows is downloaded and stored; next time the stored one opens without asking", async () => {
    signIn(srv);
    await connect(srv);
    serverTrain();
    await addTrn("22222", false, idle(), ops, openEdit);
    expect(getTrns()).toBe(1);
    expect(opened[0].trn).toMatchObject({ trnNumber: "22222", trnName: "Server Mail" });
    expect(opened[0].sch.map((h) => h.stnCode)).toEqual(["AAA", "BBB"]);

    // With the connection gone, the second opening can only be served from what the first one
    // stored on the phone.
    WS.dispose();
    await addTrn("22222", false, idle(), ops, openEdit);
    expect(getTrns()).toBe(1);
    expect(opened[1].trn).toMatchObject({ trnNumber: "22222", trnName: "Server Mail" });
    // addTrn passes true whatever the source, so a stored train also opens with the new-train
    // flag.
    expect(opened[1].newTrn).toBe(true);
  });

  // A blank train opened on a guess could replace the server's train of that number on submit.
  it.each([
    ["a real", false],
    ["an imaginary", true],
  ])(
    "offline, %s number the phone does not hold says the network is down and opens nothing",
    async (_n, img) => {
      // No connect here: the server holds 22222, but the phone cannot learn that. The sheet stays
      // open so the user can try again.
      signIn(srv);
      serverTrain();
      await addTrn("22222", img, idle(), ops, openEdit);
      expect(toasts).toContain("Network down.");
      expect([opened.length, closed]).toEqual([0, 0]);
    },
  );

  it("a number the server does not answer for opens nothing", async () => {
    signIn(srv);
    await connect(srv);
    // The connection is up and the request arrives, but its reply is dropped, so the client has to
    // give up by waiting.
    srv.server.replyHook = (m) => (m.type === "getTrn" ? { drop: true } : undefined);
    // The fake clock lets the test pass that wait without spending the time.
    const fake = new FakeClock(Date.now());
    useClockForTests(fake);
    const p = addTrn("33333", true, idle(), ops, openEdit);
    // Time may move only once the request has gone out; advanced earlier, the wait for its reply
    // might not have begun.
    await waitFor(() => srv.server.received.some((m) => m.type === "getTrn"));
    await fake.advance(40_000);
    await p;
    useClockForTests();
    expect([opened.length, toasts.includes("Network down.")]).toEqual([0, true]);
  });

  it("ignores taps while busy, and opens nothing when closed during the look-up", async () => {
    signIn(srv);
    await connect(srv);
    serverTrain();
    // Both calls must share this state. The first sets busy before its first await, so the second
    // returns at once and one request is counted. onTop turns false before the look-up ends, so
    // nothing opens, and the finally block clears busy.
    const st = idle();
    const first = addTrn("22222", false, st, ops, openEdit);
    const second = addTrn("22222", false, st, ops, openEdit);
    onTop = false;
    await Promise.all([first, second]);
    expect([getTrns(), closed, opened.length, st.busy]).toEqual([1, 0, 0, false]);
  });
});
