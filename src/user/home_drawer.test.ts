/*
 * Checks the wording of the update row around its boundary: a newest stamp equal to or below the
 * shipped one gives the fixed date, even after a sync.
 */
import { describe, expect, it } from "vitest";
import { SHIPPED_TIMETABLE_STAMP, timetableLabel } from "./home_drawer";

describe("the time-table update row", () => {
  it.each([
    ["no sync yet", SHIPPED_TIMETABLE_STAMP, 0, "Timetable of 1 Nov 2017"],
    ["a sync that brought no newer train", SHIPPED_TIMETABLE_STAMP, 1_760_000_000, "Timetable of 1 Nov 2017"],
    ["a closed store", 0, 1_760_000_000, "Timetable of 1 Nov 2017"],
  ])("says the shipped timetable's date after %s", (_n, newest, last, want) => {
    expect(timetableLabel(newest, last)).toBe(want);
  });

  // 60 seconds past the shipped stamp is enough; only the prefix is compared, as TimeUtil formats
  // the rest.
  it("says the last sync once newer trains came", () => {
    expect(timetableLabel(SHIPPED_TIMETABLE_STAMP + 60, 1_760_000_000)).toMatch(/^Last: /);
  });
});
