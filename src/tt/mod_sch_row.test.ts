/*
 * Checks the timetable walk on small schedules, then the expanding and collapsing of folded
 * stations. The walk runs from the last station up to the first and reverses its rows at the end,
 * so each gap is measured to an anchor already met below it. Most cases flatten the rows to short
 * strings and compare them top to bottom, while the scroll target is checked as a sum of fixed row
 * heights.
 */
import { describe, expect, it } from "vitest";
import type { XORow } from "../db/ir_types";
import { sch } from "./fixtures.test_util";
import { collapseGroup, createTTList, expandGroup, type IndexedSchRow, type ModSchRow } from "./mod_sch_row";

// Rows as "type:code" plus the folded keys and gaps of gap rows, top to bottom.
function shape(rows: ModSchRow[]): string[] {
  // Folded keys are gathered bottom-up, so a copy is sorted to make the expected strings
  // independent of that order.
  return rows.map((r) => {
    const base = `${r.rowType}:${r.schRow.stnCode}`;
    return r.rowType === "haltGapRow"
      ? `${base}[${[...r.intrmdtStns].sort().join(",")}] ${r.timeGap}m ${r.kmGap}km`
      : base;
  });
}

// A - (B) - C - (D) - E, all on day 1; B and D pass without halting.
const oneDay = () =>
  sch([
    ["A", 0, 0, 0, 600, 1],
    ["B", 10, -1, 610, 610, 1],
    ["C", 20, 0, 620, 625, 1],
    ["D", 30, 2, 635, 635, 1],
    ["E", 40, 0, 650, 0, 1],
  ]);

/**
 * The default schedule is built anew on each call, because the walk writes an index into the rows
 * it is given.
 */
const walk = (s = oneDay(), from = "A", to = "E", expanded: string[] = [], xo?: Map<string, XORow>) =>
  createTTList(s, { fromStnCode: from, toStnCode: to, expandedStns: new Set(expanded), xoByStn: xo });

/**
 * The walk only asks whether a station code is in this map, so the cast rows need no more fields.
 */
const xoAt = (...codes: string[]) =>
  new Map(
    codes.map((c) => [c, { trnNumber: "1", stnCode: c, trnNumberXO: "2", type: 1 } as unknown as XORow]),
  );

describe("createTTList", () => {
  // Gaps run from a halt's departure to the arrival at the next anchor: C to E is 650 - 625 = 25
  // minutes and 40 - 20 = 20 km. The last halt has no anchor below it, so its gap row carries
  // zeros.
  it("folds skipped stations under the halt above them, departing from the origin", () => {
    const w = walk();
    expect(shape(w.rows)).toEqual([
      "fromStationRow:A",
      "haltRow:A",
      "haltGapRow:A[B:10] 20m 20km",
      "haltRow:C",
      "haltGapRow:C[D:30] 25m 20km",
      "haltRow:E",
      "toStationRow:E",
      "haltGapRow:E[] 0m 0km",
    ]);
    // The offset is set to -50 at the departure halt and grows with the rows above it; here there
    // are none.
    expect(w.scrollOffset).toBe(-50);
    expect(w.fromKm).toBe(0);
  });

  it("counts the rows above a middle departure station into the scroll target", () => {
    const w = walk(oneDay(), "C", "E");
    expect(shape(w.rows).slice(0, 4)).toEqual([
      "haltRow:A",
      "haltGapRow:A[B:10] 20m 20km",
      "fromStationRow:C",
      "haltRow:C",
    ]);
    // Above C stand A's halt row (75) and its gap row (55), which gives 80 after the 50 px margin.
    expect(w.scrollOffset).toBe(75 + 55 - 50);
    expect(w.fromKm).toBe(20);
  });

  // The arrival is looked up after the departure's position, so the second A gets the arrival
  // marker. Matching by code alone would put both markers on both ends.
  it("marks a loop train's one station once at each end of the run", () => {
    const loop = sch([
      ["A", 0, 0, 0, 600, 1],
      ["C", 20, 0, 620, 625, 1],
      ["A", 40, 0, 650, 0, 1],
    ]);
    const rows = shape(walk(loop, "A", "A").rows);
    const marks = rows.filter((r) => r.endsWith("StationRow:A"));
    expect(marks).toEqual(["fromStationRow:A", "toStationRow:A"]);
    expect(rows[0]).toBe("fromStationRow:A");
    expect(rows.slice(-3)).toEqual(["haltRow:A", "toStationRow:A", "haltGapRow:A[] 0m 0km"]);
  });

  it("scrolls to the end when the departure station is not on the route", () => {
    const w = walk(oneDay(), "ZZZ", "E");
    expect(w.rows.some((r) => r.rowType === "fromStationRow")).toBe(false);
    // With no departure halt the offset is never reset and sums the whole list: three halt rows,
    // three gap rows and the arrival marker, 415 px.
    expect(w.scrollOffset).toBe(3 * 75 + 3 * 55 + 25);
    expect(w.fromKm).toBe(0);
  });

  it("writes each row's position under index", () => {
    const s = oneDay();
    walk(s);
    expect(s.map((r) => (r as IndexedSchRow).index)).toEqual([0, 1, 2, 3, 4]);
  });

  it("an empty schedule gives no rows", () => {
    expect(walk([]).rows).toEqual([]);
  });

  // A departs late on day 1; B passes on day 1, C and D on day 2, E is the end.
  const dayChange = () =>
    sch([
      ["A", 0, 0, 0, 1380, 1],
      ["B", 10, -1, 1400, 1400, 1],
      ["C", 20, -1, 1450, 1450, 2],
      ["D", 30, 2, 1460, 1460, 2],
      ["E", 40, 0, 1480, 0, 2],
    ]);

  // At B the day drops from 2 to 1, which closes the group of C and D: 1480 - 1400 = 80 minutes,
  // 40 - 10 = 30 km. B then becomes the anchor, so A's gap is 1400 - 1380 = 20 minutes.
  it("splits a folded group at a day change, measuring the later part from the earlier day's last station", () => {
    expect(shape(walk(dayChange()).rows)).toEqual([
      "fromStationRow:A",
      "haltRow:A",
      "haltGapRow:A[B:10] 20m 10km",
      "dayNumRow:B",
      "haltGapRow:B[C:20,D:30] 80m 30km",
      "haltRow:E",
      "toStationRow:E",
      "haltGapRow:E[] 0m 0km",
    ]);
  });

  // With C and D open nothing is hidden at the day change, so a thin connector is added and the
  // anchor stays at E. A's gap is therefore 1480 - 1380 = 100 minutes, although only B is folded
  // in it.
  it("expanding the later part leaves the earlier part folded, measured to the next halt", () => {
    expect(shape(walk(dayChange(), "A", "E", ["C:20", "D:30"]).rows)).toEqual([
      "fromStationRow:A",
      "haltRow:A",
      "haltGapRow:A[B:10] 100m 40km",
      "dayNumRow:B",
      "intrmdtGapRow:B",
      "intrmdtRow:C",
      "intrmdtGapRow:C",
      "intrmdtRow:D",
      "intrmdtGapRow:D",
      "haltRow:E",
      "toStationRow:E",
      "haltGapRow:E[] 0m 0km",
    ]);
  });

  // A is both the first station of the earlier day and a halt. The day change uses up the folded
  // group first; the halt then finds nothing hidden but skipped stations seen, and adds just the
  // connector.
  it("a halt at the day change keeps a thin connector above the divider and the group below it", () => {
    const s = sch([
      ["A", 0, 0, 0, 1400, 1],
      ["B", 10, -1, 1450, 1450, 2],
      ["C", 20, -1, 1460, 1460, 2],
      ["D", 30, 0, 1480, 0, 2],
    ]);
    expect(shape(walk(s, "A", "D").rows).slice(0, 5)).toEqual([
      "fromStationRow:A",
      "haltRow:A",
      "intrmdtGapRow:A",
      "dayNumRow:A",
      "haltGapRow:A[B:10,C:20] 80m 30km",
    ]);
  });

  // The schedule ends on a skipped station, so no anchor exists yet when the day changes at A. The
  // gap then falls back to 0 instead of 0 - 1400.
  it("a day change below the last halt never gives a negative time", () => {
    const s = sch([
      ["A", 0, 0, 0, 1400, 1],
      ["B", 10, 2, 1450, 1450, 2],
    ]);
    const rows = walk(s, "A", "B").rows;
    expect(rows.filter((r) => r.rowType === "haltGapRow").every((r) => r.timeGap >= 0)).toBe(true);
  });

  // Type 1 counts as a halt; only -1 and 2 are skipped.
  it("a train with no skipped stations gets gap rows with nothing folded", () => {
    const s = sch([
      ["A", 0, 0, 0, 600, 1],
      ["C", 20, 1, 620, 625, 1],
      ["E", 40, 0, 650, 0, 1],
    ]);
    const gaps = walk(s).rows.filter((r) => r.rowType === "haltGapRow");
    expect(gaps.map((r) => [r.intrmdtStns.length, r.timeGap, r.kmGap])).toEqual([
      [0, 20, 20],
      [0, 25, 20],
      [0, 0, 0],
    ]);
  });
});

describe("crossings in the walk", () => {
  // The crossing makes B an anchor, so the gap below it runs to C: 620 - 610 = 10 minutes. B is
  // shown open although it is not in the expanded set.
  it("a crossing at a skipped station shows that station expanded with its crossing row below", () => {
    expect(shape(walk(oneDay(), "A", "E", [], xoAt("B")).rows).slice(0, 7)).toEqual([
      "fromStationRow:A",
      "haltRow:A",
      "intrmdtGapRow:A",
      "intrmdtRow:B",
      "intrmdtGapRow:B",
      "xoTrainRow:B",
      "haltGapRow:B[] 10m 10km",
    ]);
  });

  // X closes the group below it (650 - 615 = 35 minutes) and becomes the anchor for the one above
  // (615 - 600 = 15 minutes).
  it("a crossing inside a folded group splits it around the crossing station", () => {
    const s = sch([
      ["A", 0, 0, 0, 600, 1],
      ["B", 10, -1, 610, 610, 1],
      ["X", 15, -1, 615, 615, 1],
      ["D", 30, 2, 635, 635, 1],
      ["E", 40, 0, 650, 0, 1],
    ]);
    expect(shape(walk(s, "A", "E", [], xoAt("X")).rows).slice(1, 7)).toEqual([
      "haltRow:A",
      "haltGapRow:A[B:10] 15m 15km",
      "intrmdtRow:X",
      "intrmdtGapRow:X",
      "xoTrainRow:X",
      "haltGapRow:X[D:30] 35m 25km",
    ]);
  });

  // The crossing anchors the halt to itself. Without the same-index check, C would show arrival
  // minus departure, 620 - 625, before the clamp to 0, and its km from itself.
  it.each([
    ["a middle halt", "C"],
    ["the last halt", "E"],
  ])("the gap row between %s and its own crossing row shows no time", (_n, code) => {
    const s = sch([
      ["A", 0, 0, 0, 600, 1],
      ["C", 20, 0, 620, 625, 1],
      ["E", 40, 0, 650, 0, 1],
    ]);
    const rows = walk(s, "A", "E", [], xoAt(code)).rows;
    const i = rows.findIndex((r) => r.rowType === "xoTrainRow");
    expect(rows[i - 1]).toMatchObject({ rowType: "haltGapRow", timeGap: 0, kmGap: 0 });
    expect(rows[i - 1].schRow.stnCode).toBe(code);
    expect(rows[i + 1]).toMatchObject({ rowType: "haltGapRow" });
    expect(rows[i + 1].schRow.stnCode).toBe(code);
  });

  it("counts the crossing rows into the scroll target", () => {
    // B is folded below A's crossing row (55 + 86), so A's halt row (75) is joined to that row by
    // a thin connector (25). The total is 191.
    expect(walk(oneDay(), "C", "E", [], xoAt("A")).scrollOffset).toBe(75 + 25 + 86 + 55 - 50);
  });
});

describe("expand and collapse", () => {
  // Each key stores the whole group it was opened with, so C also finds D, while B, opened
  // separately, stays open.
  it("collapsing from any station of a group folds the whole group again", () => {
    const expanded = new Set<string>();
    const grps = new Map<string, string[]>();
    expect(expandGroup(["D:30", "C:20"], expanded, grps)).toBe(true);
    expandGroup(["B:10"], expanded, grps);
    expect(collapseGroup("C:20", expanded, grps)).toBe(true);
    expect([...expanded]).toEqual(["B:10"]);
  });

  it("a connector of a halt finds no group and changes nothing", () => {
    const expanded = new Set(["B:10"]);
    const grps = new Map([["B:10", ["B:10"]]]);
    expect(collapseGroup("A:0", expanded, grps)).toBe(false);
    expect(expandGroup([], expanded, grps)).toBe(false);
    expect([...expanded]).toEqual(["B:10"]);
  });

  // C is already open on the second call and keeps the group B and C; only D is stored with the
  // new one. Collapsing from C therefore leaves D open.
  it("a station already open keeps the group it was first opened with", () => {
    const expanded = new Set<string>();
    const grps = new Map<string, string[]>();
    expandGroup(["B:10", "C:20"], expanded, grps);
    expandGroup(["C:20", "D:30"], expanded, grps);
    collapseGroup("C:20", expanded, grps);
    expect([...expanded]).toEqual(["D:30"]);
  });
});
