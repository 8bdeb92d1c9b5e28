import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, connect, freshApp, signIn, startServer, waitFor } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { DbIR } from "../db/db_ir";
import { DbPnd } from "../db/db_pnd";
import { TrnLaunch } from "../launch/trn_launch";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { tt } from "./fixtures.test_util";
import { onTrnTTReply, submitTrnTT, type EditPageRef } from "./submit";
import type { TrnRec } from "./tt_text";

let srv: RunningStandIn;
let toasts: string[];
let pops: number;
let trnPages: unknown[][];
let me: number;

beforeEach(async () => {
  await freshApp();
  srv = await startServer();
  for (const c of ["AAA", "BBB"]) srv.server.store.insert("stn", { code: c, name: c, lat: 0, lng: 0 });
  toasts = [];
  pops = 0;
  trnPages = [];
  vi.spyOn(Util, "toast").mockImplementation((t) => void toasts.push(t));
  // Only counted: no page exists in these tests that could really be popped.
  vi.spyOn(Util, "navPop").mockImplementation(() => void pops++);
  vi.spyOn(TrnLaunch, "showTrnPage").mockImplementation(async (...a) => void trnPages.push(a));
  // Dialogs are answered with yes unless a test says otherwise, so a question does not stop a
  // submit.
  vi.spyOn(Util, "dlg").mockResolvedValue(true);
});
afterEach(async () => {
  vi.restoreAllMocks();
  WS.dispose();
  await srv.close();
});

// The store's own rows: the schema-only test assets hold no stations for the train reads to join.
const imgNames = async () =>
  (await DbIR._db!.select("select number, name from ImgTrn", [])).map((r) => [r.number, r.name]);

/**
 * The page state of an edit in which only the name differs, "Dream" against "Dream Two", so a
 * submit has a change to send. `o.rec` is laid over that.
 */
function pageOf(num: string, o: { onTop?: boolean; rec?: TrnRec } = {}): EditPageRef {
  const base: TrnRec = {
    trnNumber: num,
    trnName: "Dream",
    hindiName: "सपना",
    trnType: 6,
    zone: 1,
    description: "mine",
    departureDaysOfWeek: 127,
    classesOffered: 2,
    pantry: 0,
    linenBedding: 0,
    inaugDateNum: 0,
    runDateFromNum: 0,
    runDateToNum: 0,
    fromStnCode: "AAA",
    toStnCode: "BBB",
  };
  // The old and new lists get separate row objects with equal values, so the timetable counts as
  // unchanged and editing one list would not alter the other.
  const list = tt(["AAA", 0, 600, 0, 0], ["BBB", 700, 0, 0, 100]);
  return {
    base,
    rec: { ...base, trnName: "Dream Two", ...o.rec },
    oldList: list,
    newList: list.map((r) => ({ ...r })),
    newTrn: false,
    // With `??`, an explicit false is kept and only a missing option falls back to true.
    onTop: () => o.onTop ?? true,
    shown: () => true,
    setBusy: () => {},
    gotoTab: () => {},
    pndID: "",
    running: false,
  };
}

describe("submitting a train update", () => {
  it("one's own imaginary train is stored from the reply and its train page reopens", async () => {
    me = signIn(srv);
    await connect(srv);
    await submitTrnTT(pageOf(`IMG12345-${me}`));
    expect(toasts).toContain("Update Successful");
    expect(await imgNames()).toEqual([[`IMG12345-${me}`, "Dream Two"]]);
    // The train page is reopened for the same number with the record's end stations, and the
    // options are compared in full.
    expect(trnPages).toEqual([
      [`IMG12345-${me}`, { fromStnCode: "AAA", toStnCode: "BBB", newPage: false, anotherPop: true }],
    ]);
  });

  it("an official train is waitlisted and the page closes", async () => {
    signIn(srv);
    await connect(srv);
    // A number without the IMG prefix takes the waitlist path: one pop and another toast.
    await submitTrnTT(pageOf("12345"));
    expect([toasts, pops]).toEqual([["Update Submitted - WL"], 1]);
  });

  it("a reply after the user left the page stores and tells, but closes and opens nothing", async () => {
    me = signIn(srv);
    await connect(srv);
    // Both outcomes are run with the page no longer on top, the stored one first and the
    // waitlisted one second.
    await submitTrnTT(pageOf(`IMG12345-${me}`, { onTop: false }));
    await submitTrnTT(pageOf("12345", { onTop: false }));
    expect(toasts).toEqual(["Update Successful", "Update Submitted - WL"]);
    // The row is there although the page had gone: leaving affects navigation, not storing.
    expect((await imgNames()).length).toBe(1);
    expect([pops, trnPages.length]).toEqual([0, 0]);
  });

  it("someone else's imaginary train is refused and the page stays", async () => {
    signIn(srv);
    await connect(srv);
    // The part after the dash is a user id, and 999 is not the signed-in user's.
    await submitTrnTT(pageOf("IMG12345-999"));
    expect([toasts, pops]).toEqual([["Failed"], 0]);
  });

  it("two quick taps send one update", async () => {
    signIn(srv);
    await connect(srv);
    const page = pageOf("12345");
    // Both taps get the same page object, because the state that tells a submit is under way
    // belongs to the page.
    await Promise.all([submitTrnTT(page), submitTrnTT(page)]);
    expect(srv.server.received.filter((m) => m.type === "train/tt").length).toBe(1);
  });

  it("while the update waits in the outbox, a second submit sends nothing", async () => {
    signIn(srv);
    // There is no `connect` in this test, so the update stays in the outbox.
    const page = pageOf("12345");
    await submitTrnTT(page);
    await waitFor(() => toasts.includes("No network"));
    // The toast alone does not show that the outbox row is written, so a little more time is given
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect((await DbPnd.getPndList()).length).toBe(1);
    // Installed after the first submit, so it sees only calls made by the second.
    const upd = vi.spyOn(WS, "upd");
    await submitTrnTT(page);
    expect(toasts).toContain("Pending. Already submitted.");
    expect(upd).not.toHaveBeenCalled();
  });

  it("with nothing changed asks first; Cancel sends nothing", async () => {
    signIn(srv);
    await connect(srv);
    // Replaces the default yes for this test with Cancel.
    vi.mocked(Util.dlg).mockResolvedValue(false);
    const page = pageOf("12345");
    // A copy equal to `base` undoes the name change made by `pageOf`, leaving nothing to send.
    page.rec = { ...page.base };
    await submitTrnTT(page);
    expect(vi.mocked(Util.dlg).mock.calls[0][0]).toBe("No Change");
    expect(srv.server.received.filter((m) => m.type === "train/tt").length).toBe(0);
  });
});

describe("replies", () => {
  // Replies of the wrong shape or with an unknown `stat` must be ignored without a toast, a pop or
  // a reopened page.
  it.each([
    ["a list", []],
    ["a text", "done"],
    ["another stat", { stat: "later" }],
  ])("%s shows nothing and keeps the page", async (_w, reply) => {
    await onTrnTTReply(pageOf("12345"), reply);
    expect([toasts, pops, trnPages.length]).toEqual([[], 0, 0]);
  });

  it("a done whose rows cannot be read stores nothing, says so, and still tells and reopens", async () => {
    // 5 stands where the train's rows belong. Storing fails and is logged, but the server did
    // accept the update, so the success toast and the reopening must still follow.
    const { lines } = await captureLog(() => onTrnTTReply(pageOf("IMG1-1"), { stat: "done", trn: 5 }));
    expect(lines.some((l) => l.startsWith("ERR: "))).toBe(true);
    expect(await imgNames()).toEqual([]);
    expect([toasts, trnPages.length]).toEqual([["Update Successful"], 1]);
  });
});
