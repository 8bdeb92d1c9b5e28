/*
 * Covers the rules that stand between an edited train and the update sent for it. Timetables are
 * reduced to text and compared in that form, records are compared key by key, and the body joins a
 * record with the timetable text. The submit checks go through the record first and the timetable
 * after it, and give the tab to open; validateTT is also tested alone. All of it runs on plain
 * objects without a page or database, using `complete` and `goodTT` as the passing pair that cases
 * alter.
 */
import { describe, expect, it } from "vitest";
import type { ScheduleRow } from "../db/ir_types";
import { tt } from "./fixtures.test_util";
import {
  stringifyTT,
  submitRefusal,
  TRN_CHANGE_KEYS,
  trnChanged,
  trnTTBody,
  ttChanged,
  validateTT,
} from "./tt_text";

/**
 * Passes every record check as it stands, so a case that overrides a field is refused because of
 * that field. The empty description is allowed here because the number does not start with IMG.
 */
const complete: Record<string, unknown> = {
  trnNumber: "12001",
  trnName: "Alpha Exp",
  hindiName: "अल्फा",
  trnType: 6,
  zone: 1,
  returnNumber: "12002",
  description: "",
  departureDaysOfWeek: 127,
  classesOffered: 2,
  runDateFromNum: 0,
  runDateToNum: 0,
};
/**
 * The smallest timetable that passes: an origin without arrival (0) and a last station without
 * departure (0).
 */
const goodTT = tt(["AAA", 0, 600], ["BBB", 700, 0]);

// Times in the text are minutes within a day, so B's arrival of 1500 is written as 1500 - 1440 =
// 60. Rows marked -1 are passed stations and leave no item.
describe("timetable text", () => {
  it.each([
    [
      "halts, a technical halt and a destination",
      tt(["STA", 0, 960], ["STB", 1070, 1072, 1], ["STC", 1150, 0]),
      "STA:0:960:0;STB:1070:1072:1;STC:1150:0:0;",
    ],
    [
      "passed stations left out, later days sent as minutes of the day",
      tt(["A", 0, 600], ["P", 650, 650, -1], ["B", 1500, 0]),
      "A:0:600:0;B:60:0:0;",
    ],
    ["only passed stations", tt(["P", 650, 650, -1]), ""],
    ["nothing", [], ""],
  ])("%s", (_w, list, text) => expect(stringifyTT(list)).toBe(text));

  it("a row lacking keys reads as empty and 0", () => {
    expect(stringifyTT([{ stnCode: "X" } as unknown as ScheduleRow])).toBe("X:0:0:0;");
  });

  // The comparison sees minutes of the day, so 60 and 1500 are equal, whereas 605 against 600
  // counts. A move by exactly one day therefore goes unnoticed as a change.
  it("an empty edited timetable is no change; times equal modulo a day are none either", () => {
    expect(ttChanged(goodTT, [])).toBe(false);
    expect(ttChanged(tt(["A", 0, 600], ["B", 60, 0]), tt(["A", 0, 600], ["B", 1500, 0]))).toBe(false);
    expect(ttChanged(goodTT, tt(["AAA", 0, 605], ["BBB", 700, 0]))).toBe(true);
  });
});

describe("train record changes and the update body", () => {
  // The cases come from the exported key list, so a key added there is tested without a new row.
  it.each(TRN_CHANGE_KEYS.map((k) => [k]))("a changed %s counts", (k) => {
    expect(trnChanged(complete, { ...complete, [k]: "changed" })).toBe(true);
  });

  it("the train number, a copy and a key missing on both sides do not count", () => {
    expect(trnChanged(complete, { ...complete, trnNumber: "99999" })).toBe(false);
    expect(trnChanged({ trnName: "A" }, { trnName: "A" })).toBe(false);
    // A missing key and an explicit null are treated as the same value.
    expect(trnChanged({ trnName: "A" }, { trnName: "A", returnNumber: null })).toBe(false);
  });

  // Order matters beyond looks: submit turns the body into JSON and derives the outbox row's id
  // from that text, which a moved key would alter.
  it("has 22 keys in order, missing keys as null", () => {
    const b = trnTTBody({ trnNumber: "12345", trnName: "New", pantry: 1 }, "A:0:1:0;", 42);
    expect(Object.keys(b)).toEqual([
      "v",
      "trnNumber",
      "trnName",
      "returnNumber",
      "hindiName",
      "localName",
      "trnType",
      "zone",
      "description",
      "rake",
      "rakeNotes",
      "pantry",
      "pantryNote",
      "linenBedding",
      "linenBeddingDet",
      "inaugDateNum",
      "departureDaysOfWeek",
      "classesOffered",
      "runDateFromNum",
      "runDateToNum",
      "tt",
      "updatedOnNum",
    ]);
    expect(b).toMatchObject({
      v: 438,
      trnNumber: "12345",
      returnNumber: null,
      pantry: 1,
      tt: "A:0:1:0;",
      updatedOnNum: 42,
    });
  });
});

describe("submit checks", () => {
  // Several cases break two fields to fix the order of the checks: with type and zone both 0 the
  // type is reported, and with run days and classes both 0 the run days are.
  it.each([
    ["Train Name", { trnName: "" }, 2],
    ["Hindi Name", { trnName: "X", hindiName: "" }, 2],
    ["Train Type", { trnType: 0, zone: 0 }, 2],
    ["Train Zone", { zone: 0, departureDaysOfWeek: 0 }, 2],
    ["Return Train", { returnNumber: "12001" }, 2],
    ["Train Run Days", { departureDaysOfWeek: 0, classesOffered: 0 }, 3],
    ["Train Classes", { classesOffered: 0 }, 3],
    ["Run Dates", { runDateFromNum: 200, runDateToNum: 100 }, 3],
  ])("%s first, on its tab", (title, o, tab) => {
    // The empty timetable would be refused too, so getting the record's title shows that the
    // record is checked first.
    expect(submitRefusal(complete, { ...complete, ...o }, [])).toMatchObject({ title, tab });
  });

  it("a blank new train fails on its name first; passing records go on to the timetable", () => {
    expect(submitRefusal({ trnNumber: "12345" }, { trnNumber: "12345" }, [])?.title).toBe("Train Name");
    expect(submitRefusal(complete, complete, [])).toMatchObject({
      title: "Invalid TT",
      text: "Need to have at least 2 stations.",
      tab: 1,
    });
    expect(submitRefusal(complete, complete, goodTT)).toBeNull();
  });

  // A start equal to the end is accepted, and 0 to 0 passes as well. The refused order, 200 to
  // 100, is among the cases above.
  it.each([
    [0, 100, null],
    [100, 100, null],
    [0, 0, null],
  ])("run dates %i to %i pass", (from, to, want) => {
    expect(submitRefusal(complete, { ...complete, runDateFromNum: from, runDateToNum: to }, goodTT)).toBe(
      want,
    );
  });

  // The same record with an IMG number is refused until its description is filled in.
  it("an imaginary train needs a description", () => {
    const img = { ...complete, trnNumber: "IMG12345-77" };
    expect(submitRefusal(img, img, goodTT)).toMatchObject({ title: "Imaginary Train Description", tab: 2 });
    expect(submitRefusal(img, { ...img, description: "mine" }, goodTT)).toBeNull();
  });
});

// Clock times alone cannot tell a late train from a wrong entry. A halt from 1430 to 10 passes as
// crossing midnight, but 600 to 420 is refused. Arriving at 600 after leaving at 630 is refused at
// 200 km and accepted at 600 km, so distance counts too. A day-2 arrival of 1440 is refused
// because it would be sent as 0, which means no time.
describe("timetable checks", () => {
  it.each([
    [
      "23:50 to 00:10 across midnight",
      tt(["A", 0, 600], ["M", 1430, 10, 0, 100], ["B", 1500, 0, 0, 200]),
      null,
    ],
    [
      "10:00 to 07:00",
      tt(["A", 0, 300], ["M", 600, 420, 0, 100], ["B", 900, 0, 0, 200]),
      "M:M Jn: Arrival Time CANNOT be AFTER Departure Time.",
    ],
    ["02:00 after a 23:00 departure", tt(["A", 0, 1380], ["B", 120, 0, 0, 100]), null],
    [
      "10:00 after 10:30 at 200 km",
      tt(["A", 0, 630], ["B", 600, 0, 0, 200]),
      "B:B Jn: Arrival Time MUST be AFTER Previous Station's Departure Time.",
    ],
    ["10:00 after 10:30 at 600 km", tt(["A", 0, 630], ["B", 600, 0, 0, 600]), null],
    [
      "a day-2 00:00",
      tt(["A", 0, 1380], ["B", 1440, 1445, 0, 100], ["C", 1500, 0, 0, 200]),
      "B:B Jn: Time 00:00 cannot be sent. Pl. use 23:59 or 00:01.",
    ],
    [
      "a first row with an arrival",
      tt(["A", 10, 600], ["B", 700, 0]),
      "A:A Jn needs to have a valid Departure Time & BLANK Arrival Time.",
    ],
    [
      "a last row with a departure",
      tt(["A", 0, 600], ["B", 700, 710]),
      "B:B Jn needs to have a valid Arrival Time & BLANK Departure Time.",
    ],
    [
      "a middle halt without departure",
      tt(["A", 0, 600], ["M", 650, 0], ["B", 700, 0]),
      "M:M Jn: Fill in BOTH Arrival & Departure Times.",
    ],
    [
      "a blank halt",
      tt(["A", 0, 600], ["", 0, 0], ["B", 700, 0]),
      "One of more rows have a Blank Halt Station. Either fill in the Station Code or remove that Halt.",
    ],
    ["one row", tt(["A", 0, 600]), "Need to have at least 2 stations."],
    ["passed stations between, never checked", tt(["A", 0, 600], ["P", 0, 0, -1], ["B", 700, 0]), null],
  ])("%s", (_w, list, text) => {
    const r = validateTT(list);
    // validateTT returns null for a timetable that passes, so null is kept apart from a refusal's
    // text.
    expect(r === null ? null : r.text).toBe(text);
    if (r) expect(r.title).toBe("Invalid TT");
  });
});
