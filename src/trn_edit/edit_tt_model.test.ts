/*
 * Runs EditTTModel against a fixture timetable store and checks day numbers, folding, imports and
 * edits by reading the model's newList and rows. Each test builds small halt lists with tt, calls
 * the model's methods and awaits the returned promise before looking at the result. The store is
 * opened once and shared by all tests, while lists are built per case because the model changes
 * them in place.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { openFixture } from "../db/ir_test_fixture";
import { calcDayNums, EditTTModel, type ImportProgress, type IntrmdtQuery } from "./edit_tt_model";
import { tt } from "./fixtures.test_util";
import type { EditRow } from "./tt_text";

// The fixture's 12001 runs AAA 10:00 - MID (100 km) - PAS (200 km) - BBB 15:00 (300 km).
let ir: typeof DbIR;
/**
 * Assigned in beforeAll, so test bodies can use it but the it.each tables, evaluated earlier,
 * cannot. The default argument of imported reads it at call time.
 */
let query: IntrmdtQuery;
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  ir = await openFixture();
  query = (a, b, dep, km, arr) => ir.getIntrmdtStns(a, b, dep, km, arr);
});

/**
 * A trailing "-" marks a row of type -1, a passed station, so "MID-" and "MID" tell a station
 * passed from one halted at.
 */
const codes = (l: ScheduleRow[]) => l.map((r) => `${r.stnCode}${r.type === -1 ? "-" : ""}`);
const kinds = (m: EditTTModel) => m.rows.map((r) => `${r.rowType}:${r.schRow.stnCode}`);

/** The model after an import of these halts over that baseline. */
async function imported(base: ScheduleRow[], halts: ScheduleRow[], q = query) {
  // processInputList empties and refills the halts array, so the caller's list ends up holding the
  // filled-in timetable.
  const m = new EditTTModel(base, halts, q);
  const changed = await m.processInputList();
  return { m, changed };
}
/**
 * A function, so that each use gets fresh rows; a shared list would carry one import's stations
 * into the next.
 */
const AB = () => tt(["AAA", 0, 600, 0, 0], ["BBB", 900, 0, 0, 300]);

describe("day numbers", () => {
  it.each([
    ["23:50 then 00:20", 1430, 20, 2],
    ["22:00 then 01:00, a long stretch over midnight", 1320, 60, 2],
    ["Gaya 22:34 then Mughal Sarai 00:45, as 12301 runs", 1354, 45, 2],
    ["a next-day value held as such", 1430, 1460, 2],
    ["forward in the day", 600, 700, 1],
    ["the same minute", 600, 600, 1],
  ])("%s", (_w, a, b, day) => {
    // A departs at 500, so the day can first turn at N. With 1430 then 1460, the latter is 20 as a
    // minute of the day, less than 1430, so N gets day 2; Z at 1560 becomes 120 and stays there.
    const l = tt(["A", 0, 500], ["M", a, a + 2], ["N", b, b + 2], ["Z", b + 100, 0]) as EditRow[];
    calcDayNums(l);
    expect(l.map((r) => [r.index, r.dayNum])).toEqual([
      [0, 1],
      [1, 1],
      [2, day],
      [3, day],
    ]);
  });

  // In the three-day run the clock goes 1200, 300, 1400, 200: it falls at 300 and again at 200,
  // giving days 1, 2, 2, 3. The blank halt has no time, so it takes the current day and 60 is
  // compared with 1380.
  it.each([
    [
      "an origin leaving 23:30 reaches its first halt at 00:30 the next day",
      [
        ["A", 0, 1410],
        ["M", 30, 32],
      ],
      [1, 2],
    ],
    [
      "a blank halt between 23:00 and 01:00 leaves the next day to 01:00",
      [
        ["A", 0, 600],
        ["M", 1380, 1382],
        ["", 0, 0],
        ["N", 60, 62],
      ],
      [1, 1, 1, 2],
    ],
    [
      "two midnights, as a three-day run",
      [
        ["A", 0, 1200],
        ["M", 300, 310],
        ["N", 1400, 1410],
        ["Z", 200, 0],
      ],
      [1, 2, 2, 3],
    ],
  ] as [string, [string, number, number][], number[]][])("%s", (_w, rows, days) => {
    const l = tt(...rows) as EditRow[];
    calcDayNums(l);
    expect(l.map((r) => r.dayNum)).toEqual(days);
  });
});

describe("the list walk, fold and expand", () => {
  it("folds passed stations into the gap row below a halt, expands and folds them as one group", async () => {
    const { m } = await imported(AB(), AB());
    expect(codes(m.newList)).toEqual(["AAA", "MID-", "PAS-", "BBB"]);
    expect(kinds(m)).toEqual(["haltRow:AAA", "haltGapRow:AAA", "haltRow:BBB", "haltGapRow:BBB"]);
    // The time gap is BBB's arrival less AAA's departure, 900 - 600, and the distance is 300 - 0.
    expect(m.rows[1]).toMatchObject({ intrmdtStns: ["MID:100", "PAS:200"], timeGap: 300, kmGap: 300 });
    m.expand(m.rows[1].intrmdtStns);
    expect(kinds(m)).toEqual([
      "haltRow:AAA",
      "intrmdtGapRow:AAA",
      "intrmdtRow:MID",
      "intrmdtGapRow:MID",
      "intrmdtRow:PAS",
      "intrmdtGapRow:PAS",
      "haltRow:BBB",
      "haltGapRow:BBB",
    ]);
    // Only PAS is named, yet MID folds too, because expand recorded both keys as one group.
    m.collapseIntrmdt("PAS:200");
    expect(kinds(m)).toEqual(["haltRow:AAA", "haltGapRow:AAA", "haltRow:BBB", "haltGapRow:BBB"]);
    expect(m.expandedKeys).toEqual([]);
  });

  it("an empty timetable gives no rows", () => {
    const m = new EditTTModel([], [], query);
    m.createTTList();
    expect(m.rows).toEqual([]);
  });
});

describe("imports", () => {
  // Imports gain passed stations that the baseline lacks, so the first case also pins that these
  // do not count as a change. In the second, 2040 is 600 a day later.
  it.each([
    ["the same halts and times", AB(), AB(), false],
    ["times equal as minutes of the day", AB(), tt(["AAA", 0, 2040, 0, 0], ["BBB", 900, 0, 0, 300]), false],
    ["a moved arrival", AB(), tt(["AAA", 0, 600, 0, 0], ["BBB", 905, 0, 0, 300]), true],
    [
      "a baseline with a technical halt",
      tt(["AAA", 0, 600, 0, 0], ["MID", 700, 702, 1, 100], ["BBB", 900, 0, 0, 300]),
      tt(["AAA", 0, 600, 0, 0], ["MID", 700, 702, 0, 100], ["BBB", 900, 0, 0, 300]),
      true,
    ],
  ])("%s", async (_w, base, halts, want) => {
    expect((await imported(base, halts)).changed).toBe(want);
  });

  it("counts the halts done while it fills in, and keeps halts no stored train joins", async () => {
    const seen: (ImportProgress | null)[] = [];
    const halts = tt(["AAA", 0, 600, 0, 0], ["MID", 700, 705, 0, 100], ["OVL", 900, 0, 0, 300]);
    const m = new EditTTModel(AB(), halts, query, () => seen.push(m.progress && { ...m.progress }));
    await m.processInputList();
    // Three halts have two stretches between them, so done stops at 2; the last halt is appended
    // without a query.
    expect(seen).toContainEqual({ done: 1, total: 3 });
    expect(seen).toContainEqual({ done: 2, total: 3 });
    expect([m.busy, m.progress]).toEqual([false, null]);
    expect(codes(m.newList)).toEqual(["AAA", "MID", "OVL"]);
  });
});

describe("add, remove and re-time", () => {
  const halts3 = () => tt(["AAA", 0, 600, 0, 0], ["MID", 700, 705, 0, 100], ["BBB", 900, 0, 0, 300]);

  it("removing a halt re-times the stations between its neighbours; a stored halt shows again, struck out", async () => {
    const base = halts3();
    const m = new EditTTModel(base, halts3(), query);
    m.createTTList();
    await m.delStn(m.newList[1]);
    expect(codes(m.newList)).toEqual(["AAA", "MID-", "PAS-", "BBB"]);
    // The query runs from AAA's departure at 600 to BBB's arrival at 900, which puts the new
    // passed rows at 700 and 800.
    expect(m.newList.map((r) => r.arrTime)).toEqual([0, 700, 800, 900]);
    // MID was a halt of the stored timetable and is no longer one: it shows as a halt row.
    expect(kinds(m)).toEqual([
      "haltRow:AAA",
      "intrmdtGapRow:AAA",
      "haltRow:MID",
      "haltGapRow:MID",
      "haltRow:BBB",
      "haltGapRow:BBB",
    ]);
  });

  it("adds a blank halt above with the halt's times, day, km and track; on a blank, above the first blank", async () => {
    const m = new EditTTModel(halts3(), halts3(), query);
    m.newList[1].trackType = 3;
    await m.addStn("MID");
    expect(m.newList[1]).toMatchObject({
      stnCode: "",
      type: 0,
      arrTime: 700,
      depTime: 705,
      km: 100,
      trackType: 3,
    });
    // Comparing key arrays checks the order of the fields as well as their names.
    expect(Object.keys(m.newList[1]).slice(0, 12)).toEqual(Object.keys(tt(["X", 0, 0])[0]));
    await m.addStn("");
    // findIndex stops at the first blank, so the second one goes in at index 1, above it.
    expect(codes(m.newList)).toEqual(["AAA", "", "", "MID", "BBB"]);
  });

  it("a moved departure re-times the passed stations on both sides and folds them; an unchanged save rebuilds nothing", async () => {
    const { m } = await imported(
      AB(),
      tt(["AAA", 0, 600, 0, 0], ["PAS", 750, 752, 0, 200], ["BBB", 900, 0, 0, 300]),
    );
    expect(codes(m.newList)).toEqual(["AAA", "MID-", "PAS", "BBB"]);
    // Expanded first, so that the empty expandedKeys below shows the edit folding MID again.
    m.expand(["MID:100"]);
    const pas = m.newList[2];
    // Taken before the row is changed in place, as afterEdit compares old values with the live
    // row.
    const before = { stnCode: pas.stnCode, type: pas.type, arrTime: pas.arrTime, depTime: pas.depTime };
    pas.arrTime = 780;
    pas.depTime = 790;
    await m.afterEdit(pas, before);
    expect(m.newList.map((r) => [r.stnCode, r.arrTime])).toEqual([
      ["AAA", 0],
      ["MID", 720],
      ["PAS", 780],
      ["BBB", 900],
    ]);
    expect(m.expandedKeys).toEqual([]);
    // The spy counts queries: when the earlier values equal the row's, afterEdit marks the row and
    // rebuilds without asking the store.
    const spy = vi.fn(query);
    const m2 = new EditTTModel(AB(), m.newList, spy);
    await m2.afterEdit(m.newList[2], { stnCode: "PAS", type: 0, arrTime: 780, depTime: 790 });
    expect([m.newList[2].changed, spy.mock.calls.length]).toEqual([1, 0]);
  });

  it("two removals at once run one after the other", async () => {
    // The delay keeps the first removal waiting on its query while the second is already queued.
    const slow: IntrmdtQuery = async (...a) => {
      await new Promise((r) => setTimeout(r, 20));
      return query(...a);
    };
    const four = tt(
      ["AAA", 0, 600, 0, 0],
      ["MID", 700, 705, 0, 100],
      ["PAS", 760, 765, 0, 200],
      ["BBB", 900, 0, 0, 300],
    );
    const m = new EditTTModel(
      four,
      four.map((r) => ({ ...r })),
      slow,
    );
    m.createTTList();
    const busy: boolean[] = [];
    // Both rows are picked before either removal runs. The second looks PAS up again by identity
    // when its turn comes, so the first one's splices cannot mislead it.
    const [mid, pas] = [m.newList[1], m.newList[2]];
    const a = m.delStn(mid);
    const b = m.delStn(pas);
    // serial raises busy before its first wait, so the flag can be read straight after the calls.
    busy.push(m.busy);
    await Promise.all([a, b]);
    expect(codes(m.newList)).toEqual(["AAA", "MID-", "PAS-", "BBB"]);
    expect([busy[0], m.busy]).toEqual([true, false]);
  });
});
