/*
 * Checks the halt editor's rules and the row marks as plain functions, without drawing a page.
 * Rows come from the tt fixture and edited values from a helper that starts with a valid middle
 * halt; times are minutes, with 1440 to a day. Refusals come back as values, but the middle-halt
 * check reports through Util.toast, so that is replaced by a recorder. The mark tests compare rows
 * against one shared baseline, which they only read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Util } from "../util/util";
import { tt } from "./fixtures.test_util";
import {
  getPrevArrTime,
  getPrevDepTime,
  haltMarks,
  haltRefusal,
  haltVals,
  intrmdtMarks,
  kmText,
  splitPick,
  writeHalt,
  type HaltVals,
} from "./halt_logic";
import type { EditRow } from "./tt_text";

let toasts: string[];
// The list is renewed before each test, so toasts of an earlier case cannot leak into the next.
// Title and text are joined with "|" for one comparison.
beforeEach(() => {
  toasts = [];
  vi.spyOn(Util, "toast").mockImplementation((t, x) => void toasts.push(t + "|" + x));
});

/**
 * The defaults, 10:00 to 10:05, pass between two stations but fail at either end: an origin must
 * have arrival 0 and a terminus departure 0. A case names only what it changes.
 */
const v = (o: Partial<HaltVals>): HaltVals => ({
  stnCode: "MID",
  stnName: "Middle",
  type: 0,
  arrTime: 600,
  depTime: 605,
  ...o,
});

describe("halt edit checks", () => {
  // With a length of 5, index 0 is the origin and 4 the terminus. Station and type are checked
  // before times, so a technical origin is refused for its type although its arrival is wrong too.
  it.each([
    ["a blank station", v({ stnCode: "" }), 1, "Station BLANK"],
    ["a technical origin", v({ type: 1 }), 0, "Invalid Halt Type"],
    ["a pass-through terminus", v({ type: 2 }), 4, "Invalid Halt Type"],
    ["an origin with an arrival", v({}), 0, "Departure Time"],
    ["a terminus with a departure", v({ depTime: 605 }), 4, "Arrival Time"],
    ["a pass-through without its time", v({ type: 2, arrTime: 0, depTime: 0 }), 2, "Passing Time"],
  ])("refuses %s", (_w, vals, index, title) => {
    // The result is a pair, "halt" or null; only a pair is reduced to its title.
    const r = haltRefusal(vals, index, 5);
    expect(Array.isArray(r) ? r[0] : r).toBe(title);
  });

  it("names the station in the origin and terminus texts", () => {
    expect(haltRefusal(v({}), 0, 5)).toEqual([
      "Departure Time",
      "Originating Station MID: Middle should have a valid Departure Time & BLANK Arrival Time.",
    ]);
  });

  // 1430 to 5 is 15 minutes once the day wraps (5 + 1440 - 1430), while 600 to 750 is 150 and too
  // long. "halt" means the toast was already shown by the check itself.
  it.each([
    ["23:50 to 00:05 across midnight", 1430, 5, null, []],
    ["10:00 to 12:30", 600, 750, "halt", ["Arr/Dep Time|Halt is too long."]],
    [
      "equal times, as an interpolated station",
      700,
      700,
      "halt",
      ["Arr/Dep Time|Arrival Time CANNOT be the SAME as Departure Time"],
    ],
  ])("a middle halt %s", (_w, arr, dep, want, shown) => {
    expect(haltRefusal(v({ arrTime: arr, depTime: dep }), 2, 5)).toBe(want);
    expect(toasts).toEqual(shown);
  });

  it("a passed station opens as a regular halt; a day-2 time opens as the time of day", () => {
    // 1500 % 1440 = 60, so 01:00 on the second day opens as 01:00. Type -1 becomes 0 because the
    // type list has no entry for it.
    const [r] = tt(["PAS", 1500, 1500, -1]);
    expect(haltVals(r)).toMatchObject({ type: 0, arrTime: 60, depTime: 60 });
  });

  it("writes only the five edited values", () => {
    // km and pfNum lie outside the edited values and must survive the write.
    const [r] = tt(["OLD", 1500, 1510, 0, 77]) as EditRow[];
    r.pfNum = "3";
    writeHalt(r, v({ type: 1 }));
    expect(r).toMatchObject({
      stnCode: "MID",
      stnName: "Middle",
      type: 1,
      arrTime: 600,
      depTime: 605,
      km: 77,
      pfNum: "3",
    });
  });

  // The text is split at every colon and parts after the second are dropped; without a colon the
  // name is "" and not undefined.
  it.each([
    ["MID: Middle Town", "MID", "Middle Town"],
    ["A: B: C", "A", "B"],
    ["NOCOLON", "NOCOLON", ""],
    ["", "", ""],
  ])("a pick of %j", (text, code, name) => {
    expect(splitPick(text)).toEqual({ stnCode: code, stnName: name });
  });
});

describe("change marks", () => {
  const [base] = tt(["MID", 600, 605]);
  // Times are compared within the day: 2040 - 1440 = 600, so a halt moved by a whole day is not
  // marked. A missing baseline counts as time 0, which is why a blank new halt has no time marks.
  it.each([
    [
      "a moved departure",
      tt(["MID", 600, 615])[0],
      base,
      { arrChanged: false, depChanged: true, stnNew: false, removed: false },
    ],
    [
      "a day later, same clock",
      tt(["MID", 2040, 2045])[0],
      base,
      { arrChanged: false, depChanged: false, stnNew: false, removed: false },
    ],
    [
      "a new station",
      tt(["NEW", 600, 605])[0],
      undefined,
      { arrChanged: true, depChanged: true, stnNew: true, removed: false },
    ],
    [
      "a blank halt over a blank baseline",
      tt(["", 0, 0])[0],
      undefined,
      { arrChanged: false, depChanged: false, stnNew: true, removed: false },
    ],
    [
      "a removed halt",
      tt(["MID", 620, 620, -1])[0],
      base,
      { arrChanged: true, depChanged: true, stnNew: false, removed: true },
    ],
  ])("%s", (_w, r, b, want) => expect(haltMarks(r, b)).toEqual(want));

  // The text shown is the baseline's time, not the new one: departure 615 against 605 gives
  // "10:05". With no baseline the stored time is 0, which reads "-".
  it.each([
    ["a moved departure", tt(["MID", 600, 615])[0], base, "", "10:05"],
    ["a day later, same clock", tt(["MID", 2040, 2045])[0], base, "", ""],
    ["a new station, against no stored times", tt(["NEW", 600, 605])[0], undefined, "-", "-"],
    ["a moved arrival and departure", tt(["MID", 590, 600])[0], base, "10:00", "10:05"],
  ])("struck-through stored times: %s", (_w, r, b, arr, dep) => {
    const m = haltMarks(r, b);
    expect([getPrevArrTime(m, b), getPrevDepTime(m, b)]).toEqual([arr, dep]);
  });

  it("a passed station is marked only once it was saved in the halt editor", () => {
    // 620 differs from the baseline's 600, yet nothing is marked until changed is 1. The station
    // mark stays off afterwards because the code is the same.
    const r = tt(["MID", 620, 620, -1])[0] as EditRow;
    expect(intrmdtMarks(r, base)).toEqual({ arrChanged: false, stnChanged: false });
    r.changed = 1;
    expect(intrmdtMarks(r, base)).toEqual({ arrChanged: true, stnChanged: false });
  });

  it.each([
    [7, "7km"],
    [999, "999km"],
    [1305, "1305km"],
  ])("km %i reads %s", (km, text) => expect(kmText(km)).toBe(text));
});
