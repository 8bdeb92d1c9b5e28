/*
 * Follows a tap on an availability row to the request it makes: first the items built for each of
 * the two clients, with their date and class rules, then the choice of client. The station and
 * train names come from a fixture database opened once, and the clock is pinned before each test
 * because the chosen date depends on it. The tap cases put recording functions in AvlClients, so
 * they see what would be sent without sending it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openFixture } from "../db/ir_test_fixture";
import type { TrainRecord } from "../db/ir_types";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Util } from "../util/util";
import { extraTrains } from "../ir_fetch/enq_kit.test_util";
import { AvlClients } from "./avl_clients";
import { getTrainList, getTrainListIRCTC, type AvlItem } from "./avl_items";
import { avlTap } from "./avl_tap";

/** Friday 14 Feb 2025, 12:00 in India. */
const NOW_MS = Date.UTC(2025, 1, 14, 6, 30);
const NOW = NOW_MS / 1000;
/**
 * Row dates are UTC midnights of the calendar day, in seconds, whatever the hour in India.
 */
const feb = (d: number): number => Date.UTC(2025, 1, d) / 1000;

/**
 * The base train runs daily: 127 sets all seven day bits, and bit 1 alone means Sunday. Zero in
 * both run-date fields leaves the window open.
 */
const rec = (over: Record<string, unknown> = {}): TrainRecord =>
  ({
    trnNumber: "12777",
    fromStnCode: "AAA",
    toStnCode: "BBB",
    // II, 2S, 3A, 2A: asked in the class table's order, without II.
    classesOffered: 64 + 512 + 16 + 1,
    departureDaysOfWeek: 127,
    dayNum: 1,
    runDateFromNum: 0,
    runDateToNum: 0,
    ...over,
  }) as unknown as TrainRecord;

// The ':' in ALPHA: JN is there to show that a separator inside a name does not split a field.
beforeAll(async () => {
  await openFixture((db) => {
    extraTrains(db);
    db.prepare("update Stn set offName = ? where code = ?").run("ALPHA: JN", "AAA");
    db.prepare("update Stn set offName = ? where code = ?").run("BETA CENTRAL", "BBB");
  });
});
beforeEach(() => useClockForTests(new FakeClock(NOW_MS)));
// The time zone is process-wide, so it is removed here or it would carry over into later tests.
afterEach(() => {
  useClockForTests();
  delete process.env.TZ;
  vi.restoreAllMocks();
});

describe("request items", () => {
  it("the booking service's: bare number and codes, yyyyMMdd, one per class in order, no II", () => {
    const items = getTrainListIRCTC(rec(), feb(17), "GN");
    expect(items).toEqual(
      ["2S", "3A", "2A"].map((cls) => ({
        trn: "12777",
        from: "AAA",
        to: "BBB",
        cls,
        doj: "20250217",
        quota: "GN",
        madeOn: NOW,
      })),
    );
  });

  it("the enquiry site's: official names holding ':' stay inside their fields, dd-MM-yyyy", async () => {
    const items = await getTrainList(rec(), feb(17), "GN");
    expect(items.map((i) => i.cls)).toEqual(["2S", "3A", "2A"]);
    expect(items[0]).toEqual({
      trn: "12777 - RAJ: SPECIAL",
      from: "ALPHA: JN - AAA",
      to: "BETA CENTRAL - BBB",
      cls: "2S",
      doj: "17-02-2025",
      quota: "GN",
      madeOn: NOW,
    });
  });

  // The zones lie on both sides of India's. Midnight UTC on 16 February is still the 15th in Los
  // Angeles, so reading the date in local time would give the wrong day and weekday.
  it.each(["Pacific/Kiritimati", "America/Los_Angeles", "Asia/Kolkata"])(
    "dates are the Indian calendar's with the phone in %s",
    async (tz) => {
      process.env.TZ = tz;
      // Sunday's date number asked on a Sunday-only train, and the last day of February.
      const sun = rec({ departureDaysOfWeek: 1 });
      expect(getTrainListIRCTC(sun, feb(16), "GN")[0].doj).toBe("20250216");
      expect((await getTrainList(rec(), feb(28), "GN"))[0].doj).toBe("28-02-2025");
    },
  );

  // Each case ends in an empty list and not an error: the run window closed on the 10th, the class
  // mask is 0, or its one bit, 512, is II, which is left out.
  it.each([
    ["a date past the window", rec({ runDateToNum: feb(10) }), feb(17)],
    ["no classes", rec({ classesOffered: 0 }), feb(17)],
    ["only II", rec({ classesOffered: 512 }), feb(17)],
  ])("%s gives no items", async (_n, r, d) => {
    expect(getTrainListIRCTC(r, d, "GN")).toEqual([]);
    expect(await getTrainList(r, d, "GN")).toEqual([]);
  });

  // The 17th is a Monday, so the request moves on to Sunday the 23rd.
  it("a tap on a day the train does not run asks for its next run date", () => {
    expect(getTrainListIRCTC(rec({ departureDaysOfWeek: 1 }), feb(17), "GN")[0].doj).toBe("20250223");
  });

  // For quota TQ the search starts from today and ignores the row's date. The row says the 28th,
  // yet a daily train gives the 14th and a Sunday train the 16th.
  it.each([
    ["any row date asks for today's", { departureDaysOfWeek: 127 }, feb(28), "20250214"],
    [
      "a Sunday train from a Friday asks for the coming Sunday",
      { departureDaysOfWeek: 1 },
      feb(28),
      "20250216",
    ],
  ])("Tatkal: %s", (_n, over, rowDate, want) => {
    expect(getTrainListIRCTC(rec(over), rowDate, "TQ")[0].doj).toBe(want);
  });

  it("Tatkal in the small hours counts today (India), not yesterday's date (UTC)", () => {
    useClockForTests(new FakeClock(Date.UTC(2025, 1, 13, 21, 30))); // 03:00 on the 14th in India
    // The run window opens on the 14th, so counting from the UTC date, the 13th, would start
    // outside it.
    const firstToday = rec({ runDateFromNum: feb(14), departureDaysOfWeek: 127 });
    expect(getTrainListIRCTC(firstToday, feb(20), "TQ")[0].doj).toBe("20250214");
  });
});

describe("the tap's client", () => {
  let asked: { to: string; items: readonly AvlItem[] }[];
  // Runs after the file's own beforeEach. A fresh list keeps one case's requests out of the next.
  beforeEach(() => {
    asked = [];
    AvlClients.enq = (items) => {
      asked.push({ to: "enquiry", items });
      return Promise.resolve();
    };
    AvlClients.irctc = (items) => {
      asked.push({ to: "irctc", items });
      return Promise.resolve();
    };
    vi.spyOn(Util, "showHint").mockResolvedValue(true);
  });

  // A first value of 0 stands for no failure at all, not one just now. The limit counts as inside
  // the rest period, so 300 s still goes to the enquiry site and 301 s does not.
  it.each([
    [0, "irctc"],
    [300, "enquiry"],
    [301, "irctc"],
    [5, "enquiry"],
  ])("%i s after the booking service failed it goes to the %s", async (ago, to) => {
    AvlClients.lastFailNum = () => (ago === 0 ? 0 : NOW - ago);
    expect(await avlTap(rec(), feb(17), "GN")).toBe(true);
    expect(asked.map((a) => a.to)).toEqual([to]);
    // The train field shows that the items were built in the chosen client's own format: the bare
    // number for booking, number and name for enquiry.
    expect(asked[0].items[0].trn).toBe(to === "irctc" ? "12777" : "12777 - RAJ: SPECIAL");
    expect(Util.showHint).toHaveBeenCalledWith("BookTkt", false);
  });

  it("an imaginary train is refused with a banner and nothing is asked", async () => {
    const toast = vi.spyOn(Util, "toast").mockImplementation(() => {});
    expect(await avlTap(rec({ trnNumber: "IMG12-7" }), feb(17), "GN")).toBe(false);
    expect(toast).toHaveBeenCalledWith("NO Avl", "Cannot fetch Availability for Imaginary Trains.");
    expect(asked).toEqual([]);
  });

  it("a train whose run window is over hands the client nothing", async () => {
    // Set again because AvlClients is shared and still holds the failure time from an earlier
    // case; with 0 the tap takes the booking route.
    AvlClients.lastFailNum = () => 0;
    expect(await avlTap(rec({ runDateToNum: feb(1) }), feb(17), "GN")).toBe(false);
    expect(asked).toEqual([]);
  });
});
