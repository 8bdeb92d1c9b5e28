/*
 * Pins the sort key, direction and text for each row of the sort sheet.
 */
import { describe, expect, it } from "vitest";
import { SORT_DOWN, SORT_UP, getSortCode, getSortDesc } from "./sort_codes";

describe("sort sheet maps", () => {
  it.each([
    [0, SORT_UP, { trnNumber: 1 }, "Sort: Train Number: UP"],
    [1, SORT_DOWN, { trnName: -1 }, "Sort: Train Name: DOWN"],
    [2, SORT_DOWN, { totTimeRaw: -1 }, "Sort: Travel Time: DOWN"],
    [3, SORT_UP, { totKmRaw: 1 }, "Sort: Journey Distance: UP"],
    [4, SORT_UP, { fromDepTime: 1 }, "Sort: Departure Time: UP"],
    [5, SORT_DOWN, { toArrTime: -1 }, "Sort: Arrival Time: DOWN"],
  ])("row %i direction %i", (row, dir, code, desc) => {
    // Both lookups take the same row index, so reordering the table without updating these cases
    // fails, even where code and text still agree.
    expect(getSortCode(row, dir)).toEqual(code);
    expect(getSortDesc(row, dir)).toBe(desc);
  });
});
