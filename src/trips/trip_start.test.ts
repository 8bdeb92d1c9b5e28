/*
 * Checks how a trip gets started, from the PNR look-up through the form's checks to the "tp"
 * update. The enquiry, WS.upd and the post store's calls are replaced by functions that count or
 * record, so the tests see what would have gone out. Banners are read from the captured log, as
 * lines beginning "TOAST: ". The tests share the clock's start time, which moves on before each
 * one, and the enquiry slot, which is emptied after each.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, freshApp } from "../../server/testkit";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { shipped, openShippedTimetable, dropShippedTimetable } from "./trip_test_kit.test_util";
import { DbBlogs } from "../db/db_blogs";
import { WS } from "../link/ws";
import { TRIP_TEXT_MAX, tooLongText } from "../protocol/messages";
import { lookUpPnr, sendTrip, oneAtATime, pnrTripOf, splitPick, TripStart, tripFieldsOk } from "./trip_start";

let clock: FakeClock;
let start = 1_797_800_000_000;
beforeEach(async () => {
  await freshApp();
  // Each test a minute on, so no banner waits behind the last test's.
  start += 60_000;
  clock = new FakeClock(start);
  useClockForTests(clock);
});
afterEach(() => {
  useClockForTests();
  // The slot lives on the shared TripStart object, so an enquiry left in it would answer in the
  // next test.
  TripStart.fetchPNR = null;
});
afterAll(dropShippedTimetable);

const toasts = (lines: string[]) => lines.filter((l) => l.startsWith("TOAST: "));

describe("the PNR page", () => {
  it.each(["123456789", "12345678901", "12345abcde", ""])(
    "the PNR %j never reaches the enquiry",
    async (pnr) => {
      let asked = 0;
      TripStart.fetchPNR = async () => {
        asked++;
        return null;
      };
      const { lines, result } = await captureLog(() => lookUpPnr(pnr));
      // The count matters: the replaced enquiry answers null as well, so a null result alone would
      // not show that it was skipped.
      expect([result, asked]).toEqual([null, 0]);
      expect(toasts(lines)).toEqual(["TOAST: 10-digit PNR: Enter Valid PNR."]);
    },
  );

  it("taps while the enquiry runs are ignored: one enquiry", async () => {
    let asked = 0;
    let answer = (_v: Record<string, unknown> | null) => {};
    TripStart.fetchPNR = () => {
      asked++;
      return new Promise((r) => (answer = r));
    };
    const got: unknown[] = [];
    const tap = oneAtATime(async () => void got.push(await lookUpPnr("1234567890")));
    // Not awaited, as its answer comes further down. The call runs as far as the enquiry before it
    // returns, so the busy flag and `answer` are already set when the next taps come.
    const first = tap();
    await tap();
    await tap();
    answer({ trnNumber: "12951", fromStnCode: "BRC", toStnCode: "KOTA", dojNum: 1_797_724_800 });
    await first;
    expect(asked).toBe(1);
    expect(got).toEqual([
      { trnNumber: "12951", fromStnCode: "BRC", toStnCode: "KOTA", dojNum: 1_797_724_800 },
    ]);
    // Once answered, the next tap asks again.
    void tap();
    // The enquiry is counted without awaiting the tap, because the tap calls it before first
    // giving up control.
    expect(asked).toBe(2);
  });

  it.each([
    [{}, null],
    [null, null],
    [{ trnNumber: "12951", fromStnCode: "BRC", toStnCode: "", dojNum: 5 }, null],
    [{ trnNumber: "12951", fromStnCode: "BRC", toStnCode: "KOTA", dojNum: 0 }, null],
  ])("an answer %j leaves the page as it is", (answer, want) => {
    // Turned down in order for missing fields, for no answer at all, for an empty station code and
    // for a zero date.
    expect(pnrTripOf(answer)).toEqual(want);
  });
});

describe("the trip form", () => {
  it.each([
    ["12951: MUMBAI RAJDHANI", ["12951", " MUMBAI RAJDHANI"]],
    ["", ["", ""]],
    ["BRC: VADODARA JN", ["BRC", " VADODARA JN"]],
  ])("a pick %j gives code and name %j", (t, want) => {
    // The cut is at the first colon and the name keeps its leading space: "BRC: VADODARA JN"
    // splits at index 3 into "BRC" and " VADODARA JN".
    expect(splitPick(t)).toEqual(want);
  });

  it.each([
    ["no train", { trnNumber: "" }],
    ["no boarding station", { fromStnCode: "" }],
    ["no alighting station", { toStnCode: "" }],
    ["no date", { dojNum: 0 }],
  ])("with %s it asks for every field", async (_n, o) => {
    const f = {
      trnNumber: "12951",
      fromStnCode: "BRC",
      toStnCode: "KOTA",
      dojNum: 1_797_724_800,
      description: "",
      ...o,
    };
    // The empty-field check returns before the timetable is read, so these cases need none opened.
    const { lines, result } = await captureLog(() => tripFieldsOk(f));
    expect(result).toBe(false);
    expect(toasts(lines)).toEqual([
      "TOAST: Fill all fields: Train, From Station, To Station & Date of Journey",
    ]);
  });

  it.skipIf(!shipped)(
    "the train between its stations in their order passes; the other way round is refused",
    async () => {
      await openShippedTimetable();
      const f = {
        trnNumber: "12951",
        fromStnCode: "BRC",
        toStnCode: "KOTA",
        dojNum: 1_797_724_800,
        description: "",
      };
      const ok = await captureLog(() => tripFieldsOk(f));
      expect([ok.result, toasts(ok.lines)]).toEqual([true, []]);
      // `start` moves with the clock, so the next test begins a minute after this later time and
      // not at it.
      clock = new FakeClock((start += 60_000));
      useClockForTests(clock);
      const back = await captureLog(() => tripFieldsOk({ ...f, fromStnCode: "KOTA", toStnCode: "BRC" }));
      expect(back.result).toBe(false);
      expect(toasts(back.lines)).toEqual([
        "TOAST: Check Train & Dep/Arr Stations: From & To Stations are incorrect for this Train. Pl. check.",
      ]);
    },
  );

  it.each([
    [TRIP_TEXT_MAX, true],
    [TRIP_TEXT_MAX + 1, false],
  ])("a purpose of %i characters passes the length check: %s", async (n, ok) => {
    const f = { trnNumber: "12951", fromStnCode: "BRC", toStnCode: "KOTA", dojNum: 1_797_724_800 };
    const { lines } = await captureLog(() => tripFieldsOk({ ...f, description: "x".repeat(n) }));
    const tooLong = `TOAST: Too long: The Purpose of Trip can have at most ${TRIP_TEXT_MAX} characters.`;
    // Looks for the length banner alone: a text of exactly TRIP_TEXT_MAX goes on to the station
    // check, which may refuse the trip with a banner of its own.
    expect(toasts(lines).includes(tooLong)).toBe(!ok);
  });

  it("a train the store does not hold is refused with its banner", async () => {
    // KOTA before BRC finds no row even in the shipped timetable, as the test of the reversed
    // stations shows, so the refusal does not hang on which store is open.
    const f = {
      trnNumber: "12951",
      fromStnCode: "KOTA",
      toStnCode: "BRC",
      dojNum: 1_797_724_800,
      description: "",
    };
    const { lines, result } = await captureLog(() => tripFieldsOk(f));
    expect(result).toBe(false);
    expect(toasts(lines)).toEqual([
      "TOAST: Check Train & Dep/Arr Stations: From & To Stations are incorrect for this Train. Pl. check.",
    ]);
  });
});

describe("sending the trip", () => {
  const fields = {
    trnNumber: "12951",
    fromStnCode: "BRC",
    toStnCode: "KOTA",
    dojNum: 1_797_724_800,
    description: "",
  };

  it.each([
    ["an empty reply", {}, "TOAST: Failed: Trip was NOT created.", 0, "failed"],
    [
      "a reply without a readable trip row",
      { blogs: "not a row" },
      "TOAST: Failed: Trip was NOT created.",
      0,
      "failed",
    ],
    [
      "a reply whose trip row is a number",
      { blogs: 41 },
      "TOAST: Failed: Trip was NOT created.",
      0,
      "failed",
    ],
    // The form stays open with its fields for a refusal that says why.
    [
      "a refusal that names its reason",
      { message: tooLongText(TRIP_TEXT_MAX) },
      "TOAST: Failed: " + tooLongText(TRIP_TEXT_MAX),
      0,
      "refused",
    ],
    [
      "the new trip's row",
      { blogs: "41,0,1,5,traveller,0,0,,,{},,,,,,,,,0,0,1797800000,1797800000" },
      "TOAST: Trip Created: Welcome to your Trip. Pl. ALWAYS exercise SAFETY while RailFanning.",
      1,
      "created",
    ],
  ])("%s", async (_n, reply, toast, saved, outcome) => {
    const sent: [string, Record<string, unknown>][] = [];
    // The reply must go through `func` before the call returns: sendTrip learns its outcome in
    // that callback, and without it the result would stay "later".
    const upd = vi.spyOn(WS, "upd").mockImplementation(async (type, body, o) => {
      sent.push([type, body as Record<string, unknown>]);
      await o?.func?.(reply);
      return reply;
    });
    const save = vi.spyOn(DbBlogs, "saveBlog").mockImplementation(async () => {});
    const live = vi.spyOn(DbBlogs, "dwnldMyLiveTrip").mockImplementation(async () => {});
    const { lines, result } = await captureLog(() => sendTrip(fields));
    expect(result).toBe(outcome);
    expect(toasts(lines)).toEqual([toast]);
    // Storing the post and fetching the running trip go together: both happen once for a created
    // trip and not at all after a refusal.
    expect([save.mock.calls.length, live.mock.calls.length]).toEqual([saved, saved]);
    expect(sent.map(([t]) => t)).toEqual(["tp"]);
    // Object.keys gives the order of insertion, so this holds the order of the body's fields as
    // well as their names.
    expect(Object.keys(sent[0][1])).toEqual(
      "v trnNumber fromStnCode toStnCode tripDateNum description updatedOnNum".split(" "),
    );
    expect(sent[0][1]).toMatchObject({ v: 133, description: "", tripDateNum: 1_797_724_800 });
    for (const s of [upd, save, live]) s.mockRestore();
  });
});
