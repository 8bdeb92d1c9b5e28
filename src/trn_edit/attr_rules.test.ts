/*
 * Checks the attribute rules with worked values, mostly as tables whose rows hold an input and the
 * result wanted. Bit masks are followed through several taps in a row, because the rules matter
 * most where one change must leave other bits alone or take one along. The date cases switch the
 * process's time zone and expect the same numbers in every zone listed. The list cases also pin
 * the order and the sharing of the dropdown entries.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Util } from "../util/util";
import {
  CLASS_CHIPS,
  DAY_CHIPS,
  bedrollOf,
  dateNumOfPicked,
  dateNumOfText,
  normName,
  pantryMask,
  pantryOf,
  pantrySwitch,
  splitReturn,
  toggleBit,
  trnTypeItems,
  zoneItemList,
  type Pantry,
} from "./attr_rules";
import { TimeUtil } from "../util/time_util";

describe("names and the return train", () => {
  // The first item of a row is only the case's title; the other two are the typed and the stored
  // name.
  it.each([
    ["two words with three blanks, a line break and a blank after", "Ganga   \nSagar ", "Ganga Sagar"],
    ["tabs and leading blanks", "\t Rajdhani\tExp", "Rajdhani Exp"],
    ["only blanks", "   ", ""],
  ])("%s", (_w, typed, stored) => {
    expect(normName(typed)).toBe(stored);
  });

  // Only the first two pieces between colons are kept, so a name with a colon of its own ends
  // there: "12002: Name: with colon" gives "Name".
  it.each([
    ["12002: Alpha Beta Express", { returnNumber: "12002", returnName: "Alpha Beta Express" }],
    ["12002: Name: with colon", { returnNumber: "12002", returnName: "Name" }],
    ["12002", { returnNumber: "12002", returnName: "" }],
    ["", { returnNumber: "", returnName: "" }],
  ])("%j splits as %j", (picked, want) => {
    expect(splitReturn(picked)).toEqual(want);
  });
});

describe("type and zone lists", () => {
  it("lists every type in the table's order, starting with Select Type, and is filled once", () => {
    const items = trnTypeItems();
    expect(items[0]).toEqual({ value: 0, text: "Select Type" });
    expect(items.slice(1, 3)).toEqual([
      { value: 6, text: "Mail/Express" },
      { value: 24, text: "SuperFast" },
    ]);
    // toBe compares identity, so a second call must return the very same array, not an equal copy.
    expect(trnTypeItems()).toBe(items);
  });

  it("shows zone 0 as ??? - ??? and every other as code - name", () => {
    const items = zoneItemList();
    expect(items[0]).toEqual({ value: 0, text: "??? - ???" });
    expect(items[1]).toEqual({ value: 1, text: "CR - Central" });
    // An entry's value must equal its position, since the zone number is the index into the code
    // and name tables.
    expect(items.every((it, i) => it.value === i)).toBe(true);
  });
});

describe("class and day chips", () => {
  // A code without a chip makes find return undefined, and reading `bit` then throws and fails the
  // test.
  const bit = (chips: readonly { code: string; bit: number }[], code: string) =>
    chips.find((c) => c.code === code)!.bit;

  it("offers twelve classes in the picker's order, none for FC, which a train keeps through any taps", () => {
    expect(CLASS_CHIPS.map((c) => c.code)).toEqual([
      "II",
      "2S",
      "SL",
      "CC",
      "EC",
      "3A",
      "2A",
      "1A",
      "3E",
      "EA",
      "VS",
      "EV",
    ]);
    expect(CLASS_CHIPS.some((c) => c.bit === 32)).toBe(false);
    // Starts with FC's bit 32, which no chip can touch, and SL's bit 2.
    let mask = 32 + 2;
    // 34 goes to 4130 with VS, 6178 with EV, 6176 without SL and 2080 without VS, which is 32 +
    // 2048.
    for (const c of ["VS", "EV", "SL", "VS"]) mask = toggleBit(mask, bit(CLASS_CHIPS, c));
    expect(mask).toBe(32 + 2048);
    expect(Util.getClassCodes(4096 + 2048)).toEqual(expect.arrayContaining(["VS", "EV"]));
  });

  it("Su, then Mo, then Su again leaves Monday alone", () => {
    let mask = 0;
    // The mask goes 1, 3, 2: the second Su takes out only its own bit.
    for (const d of ["Su", "Mo", "Su"]) mask = toggleBit(mask, bit(DAY_CHIPS, d));
    expect(mask).toBe(2);
    expect(DAY_CHIPS.map((c) => c.bit)).toEqual([1, 2, 4, 8, 16, 32, 64]);
  });
});

describe("picked dates", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });
  // Months count from 0, so 0 is January and 6 is July; the division turns milliseconds into
  // seconds.
  const JAN6 = Date.UTC(2025, 0, 6) / 1000;
  const JUL6 = Date.UTC(2025, 6, 6) / 1000;

  // The picker hands back local midnight of the date; the zone may have changed its offset since start.
  it.each(["Asia/Kolkata", "America/New_York", "Europe/London", "Pacific/Auckland", "America/Los_Angeles"])(
    "6 January and 6 July 2025 picked in %s are 00:00 UTC of those dates",
    (zone) => {
      // The zone has to be set before the dates below are built, because new Date(2025, 0, 6)
      // means midnight in the zone then in force.
      process.env.TZ = zone;
      expect(dateNumOfPicked(new Date(2025, 0, 6))).toBe(JAN6);
      expect(dateNumOfPicked(new Date(2025, 6, 6))).toBe(JUL6);
      expect(dateNumOfText("2025-01-06")).toBe(JAN6);
      expect(dateNumOfText("2025-07-06T00:00:00")).toBe(JUL6);
      // West of UTC this moment is still 5 January by local time, so the text must come from the
      // UTC date.
      expect(TimeUtil.fmtDateFull(JAN6)).toBe("Mon Jan 6, 2025");
    },
  );

  it("reads no date from other text", () => {
    expect(dateNumOfText("")).toBeNaN();
    // The pattern wants four digits and a dash at the start, so a date with slashes is refused
    // rather than guessed at.
    expect(dateNumOfText("06/01/2025")).toBeNaN();
  });
});

describe("pantry switches and bedrolls", () => {
  // Plays the switch steps in order on the unpacked mask, each step working on the result of the
  // one before.
  const run = (start: number, steps: [keyof Pantry, boolean][]) =>
    steps.reduce((p, [k, on]) => pantrySwitch(p, k, on), pantryOf(start));

  // Stored 5 is car (1) plus e-catering (4) without on-board catering (2). Unpacking leaves such a
  // mask as it is; the tie between car and catering acts only when one of those two is switched,
  // so turning e-catering off gives 1, not 3.
  it.each([
    ["stored 5 shows car and e-catering", 5, [], 5],
    ["stored 5, e-catering off", 5, [["ecat", false]], 1],
    ["car on from nothing brings on-board catering", 0, [["car", true]], 3],
    [
      "then on-board catering off takes the car too",
      0,
      [
        ["car", true],
        ["onboard", false],
      ],
      0,
    ],
    ["car off leaves on-board catering", 3, [["car", false]], 2],
    ["on-board catering on leaves the car off", 0, [["onboard", true]], 2],
  ] as [string, number, [keyof Pantry, boolean][], number][])("%s", (_w, start, steps, mask) => {
    expect(pantryMask(run(start, steps))).toBe(mask);
  });

  it("bedroll on and off again is 1 (none), not 0 (no information)", () => {
    expect([bedrollOf(true), bedrollOf(false)]).toEqual([2, 1]);
  });
});
