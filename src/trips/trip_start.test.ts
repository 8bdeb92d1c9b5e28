import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, freshApp } from "../../server/testkit";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { shipped, openShippedTimetable, dropShippedTimetable } from "./trip_test_kit.test_util";
import { lookUpPnr, oneAtATime, pnrTripOf, splitPick, TripStart, tripFieldsOk } from "./trip_start";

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
    expect(asked).toBe(2);
  });

  it.each([
    [{}, null],
    [null, null],
    [{ trnNumber: "12951", fromStnCode: "BRC", toStnCode: "", dojNum: 5 }, null],
    [{ trnNumber: "12951", fromStnCode: "BRC", toStnCode: "KOTA", dojNum: 0 }, null],
  ])("an answer %j leaves the page as it is", (answer, want) => {
    expect(pnrTripOf(answer)).toEqual(want);
  });
});

describe("the trip form", () => {
  it.each([
    ["12951: MUMBAI RAJDHANI", ["12951", " MUMBAI RAJDHANI"]],
    ["", ["", ""]],
    ["BRC: VADODARA JN", ["BRC", " VADODARA JN"]],
  ])("a pick %j gives code and name %j", (t, want) => {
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
      clock = new FakeClock((start += 60_000));
      useClockForTests(clock);
      const back = await captureLog(() => tripFieldsOk({ ...f, fromStnCode: "KOTA", toStnCode: "BRC" }));
      expect(back.result).toBe(false);
      expect(toasts(back.lines)).toEqual([
        "TOAST: Check Train & Dep/Arr Stations: From & To Stations are incorrect for this Train. Pl. check.",
      ]);
    },
  );

  it("a train the store does not hold is refused with its banner", async () => {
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
