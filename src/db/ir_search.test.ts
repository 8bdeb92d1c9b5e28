/*
 * Checks the station and train searches against one fixture database, opened once before the tests
 * and shared by them through `ir`. Its clock is set to `NOW` and three trains get known dates
 * first, since the filter and sort cases expect results that follow from those values. Most
 * searches first get their station sets from `getNearestStns` and pass them to `searchTrains`,
 * then compare train numbers in order, so ranking is tested along with membership. The
 * halt-picking cases skip the database and call `choosePairs` on small arrays built by hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import type { DbIR } from "./db_ir";
import type { SideHalts } from "./ir_halts";
import { choosePairs } from "./ir_pairs";
import { NOW, openFixture } from "./ir_test_fixture";
import type { FiltersCode, SortCode, StnSets } from "./ir_types";

let ir: typeof DbIR;
const AB: StnSets = { from: ["AAA"], fromMap: { AAA: 0 }, to: ["BBB"], toMap: { BBB: 0 } };
const nums = (list: { trnNumber: string }[]): string[] => list.map((r) => r.trnNumber);

beforeAll(async () => {
  // `NOW` is in seconds and the clock takes milliseconds. It has to be set before the fixture
  // opens, and the ages of 59 and 61 days below are counted back from the same `NOW`.
  useClockForTests(new FakeClock(NOW * 1000));
  vi.spyOn(console, "log").mockImplementation(() => {});
  ir = await openFixture((db) => {
    const day = 86400;
    // The three date columns hold hundreds of seconds, which is why `trainColumns` multiplies them
    // by 100 on reading; hence the division by 100 below.
    const upd = db.prepare(
      "update Trn set inaugDateNum = ?, runDateFromNum = ?, runDateToNum = ?, updatedOnNum = ? where number = ?",
    );
    // These two trains lie on either side of the new-train limit: 59 days old is expected to pass
    // the filter and 61 days is not. Their update numbers 5 and 9, with 1 for 12001, put 22003,
    // 12004, 12001 in that order when sorted by update descending.
    upd.run(Math.floor((NOW - 59 * day) / 100), 0, 0, 5, "12004");
    upd.run(Math.floor((NOW - 61 * day) / 100), 0, 0, 9, "22003");
    // The only limited run set here. The journey-date cases use the same unit: 17000000 equals the
    // start and leaves 12001 out, while 17050000 falls between the two ends and keeps it.
    upd.run(0, 17000000, 17100000, 1, "12001");
  });
});
afterAll(() => useClockForTests());

describe("nearby stations", () => {
  it("keeps the two stations alone when a common train runs them 50 km apart or less", async () => {
    // AAN is also in AAA's stored list at 12 km, as the next test shows, so the sets of one
    // station each prove that the list was not used.
    expect(await ir.getDistance("AAN", "AAA")).toBe(12);
    expect(await ir.getNearestStns("AAN", "AAA")).toEqual({
      from: ["AAN"],
      fromMap: { AAN: 0 },
      to: ["AAA"],
      toMap: { AAA: 0 },
    });
  });

  it("widens to the stored lists when far apart or without a common train", async () => {
    expect(await ir.getDistance("OVL", "NDLS")).toBe(9999);
    expect(await ir.getNearestStns("AAA", "BBB")).toEqual({
      from: ["AAA", "AAN"],
      fromMap: { AAA: 0, AAN: 12 },
      to: ["BBB", "BBE"],
      toMap: { BBB: 0, BBE: 5 },
    });
    // An unknown code gives an empty side rather than an error; the to side is left unchecked.
    expect(await ir.getNearestStns("NOPE", "BBB")).toMatchObject({ from: [], fromMap: {} });
  });
});

describe("pair search", () => {
  it("finds each official train once, with its best gaps, shortest first and never cancelled, reversed or imaginary", async () => {
    const sets = await ir.getNearestStns("AAA", "BBB");
    const list = await ir.searchTrains("AAA", "BBB", sets, {}, {});
    // With no sort code the order is by travel time: 12001 takes 300 minutes and so precedes 12002
    // with 325.
    expect(nums(list)).toEqual(["12004", "22003", "11007", "12001", "12002", "00008"]);
    const exp = list.find((r) => r.trnNumber === "12002")!;
    expect([exp.fromStnCode, exp.toStnCode, exp.fromGap, exp.toGap, exp.totTimeRaw]).toEqual([
      "AAA",
      "BBB",
      0,
      0,
      325,
    ]);
    expect(list.find((r) => r.trnNumber === "12001")).toMatchObject({
      totTime: "5h 0m",
      totKm: "300 km",
      trnClasses: ["3A", "2A"],
    });
  });

  // Halts as [station, km]; a station's gap is the number in its code, and a halt's rowid is its km.
  it.each<[string, [string, number][], [string, number][], [number, number][]]>([
    [
      "the picked station after a nearby one wins",
      [
        ["S12", 0],
        ["S0", 10],
      ],
      [["S0", 50]],
      [[10, 50]],
    ],
    [
      "the smaller from gap wins over a smaller to gap",
      [
        ["S3", 0],
        ["S0", 20],
      ],
      [
        ["S0", 10],
        ["S5", 30],
      ],
      [[20, 30]],
    ],
    ["a to halt before the from halt never pairs", [["S0", 50]], [["S0", 10]], []],
    [
      "of equal gaps, the later halts win",
      [["S0", 0]],
      [
        ["S0", 10],
        ["S0", 40],
      ],
      [[0, 40]],
    ],
  ])("pick of a train's halts: %s", (_, from, to, want) => {
    // All halts belong to train 1, so they compete for one kept pair. Times and days are constants
    // because `choosePairs` reads only train, km and gap.
    const side = (list: [string, number][]): SideHalts => {
      const codes = [...new Set(list.map(([c]) => c))];
      const of = (pick: (h: [string, number]) => number) => Float64Array.from(list.map(pick));
      return {
        n: list.length,
        trn: of(() => 1),
        km: of(([, km]) => km),
        arr: of(() => 0),
        dep: of(() => 0),
        day: of(() => 1),
        gap: of(([c]) => Number(c.slice(1))),
        stn: Int32Array.from(list.map(([c]) => codes.indexOf(c))),
        stations: codes.map((code) => ({ code, name: code, zone: 0, gap: Number(code.slice(1)) })),
      };
    };
    const [f, t] = [side(from), side(to)];
    const k = choosePairs(f, t);
    // The answer's arrays are shared buffers that may be longer than the result, so only the first
    // `size` entries count. In the first case the pair 0 to 50 is kept with from gap 12, then
    // replaced by 10 to 50 with gap 0.
    const kept = Array.from({ length: k.size }, (_, i) => [f.km[k.f[i]], t.km[k.t[i]]]);
    expect(kept).toEqual(want);
  });

  it.each<[string, FiltersCode, string[]]>([
    ["types 9 is a name test", { types: "9" }, ["12004"]],
    ["type ids", { types: "2,6" }, ["22003", "12001", "12002"]],
    ["id 9 inside a list is a plain id", { types: "6,9" }, ["22003", "12002"]],
    ["a hostile type list finds nothing", { types: "2) or (1=1" }, []],
    // 12001 shares a bit, 12002 (sleeper only) does not; the rest have unknown classes and pass.
    [
      "classes share a bit, or are unknown",
      { classesOffered: 16 },
      ["12004", "22003", "11007", "12001", "00008"],
    ],
    ["limited run", { ltdRun: 1 }, ["12001"]],
    [
      "new trains: a run ending later, or inaugurated 59 days ago (not 61)",
      { newTrains: 1 },
      ["12004", "12001"],
    ],
    [
      "journey date strictly inside the run dates",
      { dojNum: 17000000 },
      ["12004", "22003", "11007", "12002", "00008"],
    ],
    ["journey date inside", { dojNum: 17050000 }, ["12004", "22003", "11007", "12001", "12002", "00008"]],
    [
      "run day Monday keeps mask 2 and every-day trains, drops Saturday",
      { departureDaysOfWeek: 2 },
      ["12004", "11007", "12001", "12002", "00008"],
    ],
    ["departures 06:00 to 12:00", { tod: "6:12:0:0" }, ["12001", "12002", "00008"]],
    ["departures across midnight 22:00 to 06:00", { tod: "22:6:0:0" }, ["12004", "22003", "11007"]],
    ["arrivals 02:00 to 03:00 inclusive, on any day of the run", { tod: "0:0:2:3" }, ["22003", "00008"]],
    ["0:0:0:0 adds nothing", { tod: "0:0:0:0" }, ["12004", "22003", "11007", "12001", "12002", "00008"]],
    ["a malformed time of day finds nothing", { tod: "6:12:0" }, []],
    ["a hostile time of day finds nothing", { tod: "6:12:0:0 or 1=1" }, []],
  ])("filter: %s", async (_, filtersCode, want) => {
    // The empty sort code leaves travel-time order, so each expected list is the unfiltered one
    // with trains removed.
    const list = await ir.searchTrains("AAA", "BBB", await ir.getNearestStns("AAA", "BBB"), filtersCode, {});
    expect(nums(list)).toEqual(want);
  });

  it.each<[string, SortCode, string[]]>([
    ["number descending", { trnNumber: -1 }, ["22003", "12004", "12002", "12001", "11007", "00008"]],
    ["name ascending", { trnName: 1 }, ["12002", "12001", "12004", "00008", "11007", "22003"]],
    ["km descending, equal km to the higher-ranked type", { totKmRaw: -1 }, ["00008", "11007", "12001"]],
    [
      "departure clock ascending, 23:50 of day 1 last",
      { fromDepTime: 1 },
      ["11007", "12004", "12002", "12001", "00008", "22003"],
    ],
    [
      "arrival clock descending, 02:10 of day 2 last",
      { toArrTime: -1 },
      ["12001", "12002", "12004", "11007", "00008", "22003"],
    ],
    ["updated descending", { updatedOnNum: -1 }, ["22003", "12004", "12001", "12002"]],
    [
      "a hostile key sorts by travel time",
      { "number; drop table Trn": 1 },
      ["12004", "22003", "11007", "12001", "12002", "00008"],
    ],
  ])("sort: %s", async (_, sortCode, want) => {
    const list = await ir.searchTrains("AAA", "BBB", await ir.getNearestStns("AAA", "BBB"), {}, sortCode);
    // Only as many trains as the case lists are compared, so a case can leave the tail of the
    // order open.
    expect(nums(list).slice(0, want.length)).toEqual(want);
  });

  it("a loop's second halt at the to station, with gaps as good, replaces the first", async () => {
    const sets: StnSets = { from: ["AAA"], fromMap: { AAA: 0 }, to: ["MID"], toMap: { MID: 0 } };
    const list = await ir.searchTrains("AAA", "MID", sets, {}, {});
    expect(nums(list)).toEqual(["22003", "12001", "11007", "00008"]);
    // By the order just checked, `list[2]` is 11007, the train that halts at MID twice. Both halts
    // have gap 0, so the greater km decides, and 140 minutes is the time to that later halt.
    expect(list[2].totTimeRaw).toBe(140);
  });

  it("with no to set finds nothing rather than failing", async () => {
    expect(await ir.searchTrains("AAA", "BBB", { from: ["AAA"] }, {}, {})).toEqual([]);
    // The same from station with a to set does find trains, so the empty answer above comes from
    // the absent side.
    expect(nums(await ir.searchTrains("AAA", "BBB", AB, {}, {}))).toContain("12001");
  });
});
