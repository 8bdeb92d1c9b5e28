/*
 * Checks the rows and scroll offset that createTTList gives for a trip from A to E when the
 * train's current position is known. Each case runs a small schedule through live, turns the rows
 * into short strings with shape, and compares a run of neighbouring rows, so their order counts as
 * much as their content. A second table looks only at what lies between a current halt and the
 * next one.
 */
import { describe, expect, it } from "vitest";
import { sch } from "./fixtures.test_util";
import { createTTList, type ModSchRow } from "./mod_sch_row";

/**
 * Only gap rows print their skipped stations, minutes and kilometres. Other rows keep just type
 * and station code, so changes in their remaining fields do not show here.
 */
const shape = (rows: ModSchRow[]): string[] =>
  rows.map((r) =>
    r.rowType === "haltGapRow"
      ? `${r.rowType}:${r.schRow.stnCode}[${r.intrmdtStns.join(",")}] ${r.timeGap}m ${r.kmGap}km`
      : `${r.rowType}:${r.schRow.stnCode}`,
  );

// A - (B) - C - (D) - E on day 1; B and D pass without halting.
const oneDay = sch([
  ["A", 0, 0, 0, 600, 1],
  ["B", 10, -1, 610, 610, 1],
  ["C", 20, 0, 620, 625, 1],
  ["D", 30, 2, 635, 635, 1],
  ["E", 40, 0, 650, 0, 1],
]);
// A - (B) - (X) - (Y) - E: the train stands at a station it passes without halting.
const folded = sch([
  ["A", 0, 0, 0, 600, 1],
  ["B", 10, -1, 610, 610, 1],
  ["X", 20, -1, 620, 620, 1],
  ["Y", 30, -1, 630, 630, 1],
  ["E", 40, 0, 650, 0, 1],
]);

/**
 * Nothing is expanded, so a station passed without halting stays folded unless the current
 * position is on it, as with X.
 */
const live = (s = oneDay, code: string, pos: "BEFORE" | "AFTER") =>
  createTTList(s, { fromStnCode: "A", toStnCode: "E", expandedStns: new Set(), cur: { code, pos } });

// Offsets are sums: 75 per halt row and 55 per gap row above the marker, less 50. AFTER at C gives
// 75 + 55 + 75 - 50 = 155; the departure marker row adds nothing.
describe("the running-status walk", () => {
  it.each([
    [
      "BEFORE at the departure station",
      oneDay,
      "A",
      "BEFORE",
      [
        "curStationRow:A",
        "fromStationRow:A",
        "haltRow:A",
        "intrmdtGapRow:A",
        "haltGapRow:A[B:10] 20m 20km",
        "haltRow:C",
      ],
      -50,
    ],
    [
      "AFTER at the departure station",
      oneDay,
      "A",
      "AFTER",
      [
        "fromStationRow:A",
        "haltRow:A",
        "curStationRow:A",
        "intrmdtGapRow:A",
        "haltGapRow:A[B:10] 20m 20km",
        "haltRow:C",
      ],
      75 - 50,
    ],
    [
      "BEFORE at a middle halt",
      oneDay,
      "C",
      "BEFORE",
      [
        "fromStationRow:A",
        "haltRow:A",
        "haltGapRow:A[B:10] 20m 20km",
        "curStationRow:C",
        "haltRow:C",
        "intrmdtGapRow:C",
      ],
      75 + 55 - 50,
    ],
    [
      "AFTER at a middle halt",
      oneDay,
      "C",
      "AFTER",
      [
        "fromStationRow:A",
        "haltRow:A",
        "haltGapRow:A[B:10] 20m 20km",
        "haltRow:C",
        "curStationRow:C",
        "intrmdtGapRow:C",
      ],
      75 + 55 + 75 - 50,
    ],
    [
      "AFTER at the arrival station",
      oneDay,
      "E",
      "AFTER",
      [
        "haltGapRow:C[D:30] 25m 20km",
        "haltRow:E",
        "curStationRow:E",
        "toStationRow:E",
        "haltGapRow:E[] 0m 0km",
      ],
      75 + 55 + 75 + 55 + 75 - 50,
    ],
    [
      "BEFORE at the arrival station",
      oneDay,
      "E",
      "BEFORE",
      [
        "haltGapRow:C[D:30] 25m 20km",
        "curStationRow:E",
        "haltRow:E",
        "toStationRow:E",
        "haltGapRow:E[] 0m 0km",
      ],
      75 + 55 + 75 + 55 - 50,
    ],
    [
      "BEFORE at a skipped station inside a folded stretch",
      folded,
      "X",
      "BEFORE",
      [
        "haltRow:A",
        "haltGapRow:A[B:10] 20m 20km",
        "curStationRow:X",
        "intrmdtRow:X",
        "intrmdtGapRow:X",
        "haltGapRow:X[Y:30] 30m 20km",
        "haltRow:E",
      ],
      75 + 55 - 50,
    ],
  ] as const)("%s", (_n, s, code, pos, part, offset) => {
    const w = live(s, code, pos);
    const rows = shape(w.rows);
    const at = rows.indexOf(part[0]);
    // A missing first row would give -1, and slice would then count from the end of the list.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(rows.slice(at, at + part.length)).toEqual(part);
    // The compared run is only part of the list, so a second marker elsewhere is caught here.
    expect(rows.filter((r) => r.startsWith("curStationRow"))).toHaveLength(1);
    expect(w.scrollOffset).toBe(offset);
  });

  it.each([
    ["a skipped station below it", oneDay, "haltGapRow:C[D:30] 25m 20km"],
    [
      "a halt right below it",
      sch([
        ["A", 0, 0, 0, 600, 1],
        ["C", 20, 0, 620, 625, 1],
        ["E", 40, 0, 650, 0, 1],
      ]),
      "haltGapRow:C[] 25m 20km",
    ],
  ])("puts only a thin connector under a current halt with %s, never a second time", (_n, s, gap) => {
    const rows = shape(live(s, "C", "BEFORE").rows);
    const c = rows.indexOf("haltRow:C");
    // Four rows are taken so that E must follow the gap directly. Both schedules give 650 - 625 =
    // 25m and 40 - 20 = 20km.
    expect(rows.slice(c, c + 4)).toEqual(["haltRow:C", "intrmdtGapRow:C", gap, "haltRow:E"]);
  });
});
