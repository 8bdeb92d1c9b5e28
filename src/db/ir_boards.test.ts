/*
 * Checks the reads of one station or train against a small fixture database: the boards, the train
 * lists, the schedules and the typed suggestions. One database is opened before the tests and
 * shared by them, and the clock stands still at NOW, so results that depend on the time repeat.
 * The tests only read, so their order does not matter as long as the signed-in user, which one
 * test sets, is put back. Expected orders are written out where the order is part of the result.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import type { DbIR } from "./db_ir";
import { travelMinutes } from "./ir_sched";
import { NOW, openFixture } from "./ir_test_fixture";

let ir: typeof DbIR;
const nums = (list: { trnNumber: string }[]): string[] => list.map((r) => r.trnNumber);

// The clock is replaced before the database opens, so whatever asks for the time from then on gets
// NOW.
beforeAll(async () => {
  useClockForTests(new FakeClock(NOW * 1000));
  vi.spyOn(console, "log").mockImplementation(() => {});
  ir = await openFixture();
});

describe("station boards and train reads", () => {
  it("arrivals skip trains starting there and passing through; a loop shows once per halt", async () => {
    // By arrival clock: 00:10 of day 2 and 01:00 of day 9 come before the morning.
    expect(nums(await ir.getArr("MID"))).toEqual(["22003", "00008", "11007", "11007", "12001"]);
    // 12001 runs through PAS too, but with a row of type 2, and a board takes only types 0 and 1.
    expect(nums(await ir.getArr("PAS"))).toEqual(["11007"]);
    expect(nums(await ir.getDep("BBB"))).toEqual(["12006", "12002"]);
  });

  // At MID the Monday bit 2 is shifted by (9 - 1) % 7 = 1 and becomes 4, so a filter of 4 finds
  // the train and a filter of 2 does not. A shift by the full 8 days would push the bit out of the
  // week.
  it("rotates the run days by the from row's day, also from day 9 on", async () => {
    // 00008 leaves its origin on Monday; it is at MID on day 9, a Tuesday.
    expect(nums(await ir.getDep("MID", { departureDaysOfWeek: 4 }))).toContain("00008");
    expect(nums(await ir.getDep("MID", { departureDaysOfWeek: 2 }))).not.toContain("00008");
    // The arrival board filters on the origin's day.
    expect(nums(await ir.getArr("MID", { departureDaysOfWeek: 2 }))).toContain("00008");
  });

  it("lists whole runs by rank then length, or one user's imaginary trains", async () => {
    const all = await ir.getTrainList();
    expect(nums(all).slice(0, 2)).toEqual(["12001", "12006"]);
    expect(nums(all)).not.toContain("12005");
    expect(nums(all)).toContain("00008");
    // A user other than 0 switches the read from Trn to ImgTrn and replaces the test on cancelled
    // with one on the owner.
    const mine = await ir.getTrainList({}, { userID: 7 });
    expect(mine.map((r) => [r.trnNumber, r.userName, r.description, r.cancelled])).toEqual([
      ["IMG123", "asha", "mine", 0],
      ["IMG124", "", "", 0],
    ]);
    // A user without trains gets an empty list, not the official trains.
    expect(await ir.getTrainList({}, { userID: 99 })).toEqual([]);
  });

  it("reads one train, its part in running order only, with return names and dates in seconds", async () => {
    const [r] = await ir.getTrnFromDb("12001");
    expect(r).toMatchObject({
      returnName: "Beta Alpha Rajdhani",
      fromZone: 9,
      toZone: 16,
      description: "",
      priority: 17,
    });
    expect((await ir.getTrnFromDb("12002"))[0].returnName).toBe("");
    // A part needs an arrival at the to station later than at the from station, so the reversed
    // pair finds no row. 11007 halts at MID twice, and each halt pairs with BBB.
    expect(nums(await ir.getTrnFromDb("12001", { fromStnCode: "MID", toStnCode: "BBB" }))).toEqual(["12001"]);
    expect(await ir.getTrnFromDb("12001", { fromStnCode: "BBB", toStnCode: "MID" })).toEqual([]);
    expect(await ir.getTrnFromDb("11007", { fromStnCode: "MID", toStnCode: "BBB" })).toHaveLength(2);
    expect((await ir.getTrnFromDb("IMG123"))[0]).toMatchObject({
      userID: 7,
      numGreen: 3,
      description: "mine",
    });
    expect(await ir.getTrnFromDb("99999")).toEqual([]);
  });

  it.each([
    ["stnName", ["AAA"], "Alpha Junction"],
    ["stnName", ["NONE"], ""],
    ["trnName", ["IMG123"], "Dream Rajdhani"],
    ["stnNearestStations", ["BBB"], "BBB:0,BBE:5"],
  ] as const)("text read %s %j", async (read, values, want) => {
    // The table is readonly through "as const", so the values are copied into a plain array.
    expect(await ir.selectSingleText(read, [...values])).toBe(want);
  });

  it("integer reads are fixed statements; an unknown name is refused", async () => {
    expect(await ir.selectSingleInt("stnZone", ["BBB"])).toBe(16);
    expect(await ir.selectSingleInt("maxImgUpdatedOnNum", [7])).toBe(30);
    // A maximum over no rows is null in SQL; the caller must still get a number.
    expect(await ir.selectSingleInt("maxImgUpdatedOnNum", [5])).toBe(0);
    // The cast gets past the compiler's list of names, so the refusal has to come at run time, as
    // a rejected promise.
    await expect(ir.selectSingleText("select 1" as never, [])).rejects.toThrow();
    expect(await ir.getStnLatLng("NONE")).toEqual({});
  });
});

describe("schedules", () => {
  it("keeps pass-throughs, drops halts at unknown stations", async () => {
    expect((await ir.getSchedule("12001")).map((r) => [r.stnCode, r.type])).toEqual([
      ["AAA", 0],
      ["MID", 0],
      ["PAS", 2],
      ["BBB", 0],
    ]);
    expect((await ir.getTripStns("00008")).map((r) => r.code)).toEqual(["AAA", "MID", "BBB"]);
  });

  // Time is shared out by distance: MID is 100 of 300 km along, so it gets 60 of the 180 minutes,
  // 600 + 60 = 660, and its km is 40 + 100 = 140.
  it("interpolates along the closest stored train from the edited timetable's km", async () => {
    const rows = await ir.getIntrmdtStns("AAA", "BBB", 600, 40, 780);
    // 12001 and 12004 both cover it in 300 km; the lower number is taken.
    expect(rows.map((r) => [r.stnCode, r.arrTime, r.km, r.type])).toEqual([
      ["MID", 660, 140, -1],
      ["PAS", 720, 240, -1],
      ["BBB", 780, 340, -1],
    ]);
    // This is not a slice of the run above, which has MID halfway to PAS and would give 690.
    const mid = await ir.getIntrmdtStns("AAA", "PAS", 600, 0, 780);
    expect(mid.map((r) => [r.stnCode, r.arrTime])).toEqual([
      ["MID", 720],
      ["PAS", 780],
    ]);
    expect(await ir.getIntrmdtStns("", "BBB", 600, 0, 780)).toEqual([]);
    expect(await ir.getIntrmdtStns("BBB", "AAN", 600, 0, 780)).toEqual([]);
  });

  // Two clock times leave the number of days open, so the distance decides how many times 1440 is
  // added: 600 to 690 is 90 minutes, but 1530 over 2100 km. An arrival before the departure wraps
  // past midnight first: 60 - 1380 + 1440 = 120.
  it.each([
    [600, 780, 300, 180],
    [1380, 60, 120, 120],
    [600, 690, 2100, 1530],
    [600, 720, 2500, 3000],
    [0, 400, 1500, 1840],
    [0, 400, 900, 400],
    [600, 600, 500, 0],
    [600, 600, 1500, 1440],
    [600, 600, 2500, 2880],
  ])("travel minutes from %i to %i over %i km: %i", (dep, arr, km, want) => {
    expect(travelMinutes(dep, arr, km)).toBe(want);
  });
});

describe("suggestions", () => {
  it("scores stations: name words before address or alias matches", async () => {
    const rows = await ir.getStnSuggestions("new del");
    expect(rows.map((r) => [r.code, r.priority0])).toEqual([
      ["NWD", 96],
      ["NDLS", 96],
      ["DEC", 86],
    ]);
    // An apostrophe must count as a typed character; pasted raw into a statement it would end the
    // string.
    expect((await ir.getStnSuggestions("o'v")).map((r) => r.code)).toEqual(["OVL"]);
    // Words that match nothing rule a station out even though "beta" alone finds two; the leading
    // space has no effect.
    expect((await ir.getStnSuggestions(" beta x y z")).map((r) => r.code)).toEqual([]);
    expect((await ir.getStnSuggestions(" beta")).map((r) => r.code).sort()).toEqual(["BBB", "BBE"]);
  });

  it("scores trains: a full number first, a prefix earns no number points", async () => {
    expect((await ir.getTrnSuggestions("12001"))[0]).toMatchObject({ number: "12001", priority0: 99 });
    const pre = await ir.getTrnSuggestions("1200");
    // This also holds for an empty list, so the next line is what proves that trains were found.
    expect(pre.every((r) => r.priority0 === 0)).toBe(true);
    expect(pre[0].number).toBe("12001"); // then by type rank
    expect((await ir.getTrnSuggestions("rajdhani alpha")).map((r) => [r.number, r.priority0])).toEqual([
      ["12001", 97],
      ["12006", 97],
    ]);
  });

  // Typing "IMG" turns to the user's own trains without the flag; with the flag, a bare "123" or
  // an empty text does.
  it("imaginary mode searches only the signed-in user's trains", async () => {
    const { Pref } = await import("../util/pref");
    Pref.userID = 7;
    expect((await ir.getTrnSuggestions("IMG")).map((r) => r.number)).toEqual(["IMG123", "IMG124"]);
    expect((await ir.getTrnSuggestions("123", true)).map((r) => r.number)).toEqual(["IMG123"]);
    expect((await ir.getTrnSuggestions("", true)).map((r) => r.number)).toEqual(["IMG124", "IMG123"]);
    // Pref is shared by the whole module graph, so the user goes back to 0 for the tests that
    // follow.
    Pref.userID = 0;
  });

  it("lists a train's halts in running order when nothing is typed", async () => {
    // PAS is absent because 12001 passes it without halting.
    const rows = await ir.getTrnStnSuggestions("12001", "");
    expect(rows.map((r) => r.code)).toEqual(["AAA", "MID", "BBB"]);
    expect((await ir.getTrnStnSuggestions("12001", "beta"))[0]).toMatchObject({ code: "BBB", priority0: 96 });
  });
});
