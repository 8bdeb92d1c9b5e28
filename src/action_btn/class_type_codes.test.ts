/*
 * Checks the search filters built from ticked classes and ticked train types. Taps are replayed
 * one by one through the toggles, and the resulting selection goes to the filter builder. Classes
 * come out as a summed bit mask with codes in table order, while types keep the order of the taps.
 */
import { describe, expect, it } from "vitest";
import { TrnUtil } from "../launch/trn_util";
import { classFilter, getClassCodes, toggleType, typeFilter, type TypeSel } from "./class_type_codes";
import { toggled } from "./day_tod_codes";

const classBit = (name: string) => TrnUtil.trnClassIDs[TrnUtil.trnClassNames.indexOf(name)];
const typeRow = (name: string) => TrnUtil.trainTypeNames.indexOf(name);

describe("class page", () => {
  it.each([
    [["3A - AC 3-Tier Sleeper", "SL - Sleeper"], 18, "SL,3A"],
    [["VS - Non-AC Vistadome"], 4096, "VS"],
    [["EV - AC Vistadome"], 2048, "EV"],
    [["II - UnReserved", "1A - AC First Class"], 640, "II,1A"],
  ])("ticking %j gives mask %i and text %s", (taps, mask, desc) => {
    // Starting from no ticks, each tap adds its bit or takes it out. 3A then SL sums to 18, yet
    // the text reads SL,3A because it follows the table.
    const bits = taps.reduce<number[]>((b, n) => toggled(b, classBit(n)), []);
    expect(classFilter(bits)).toEqual({ filtersCode: { classesOffered: mask }, filtersDesc: desc });
  });

  it("lists twelve classes that all tick together into one mask, with no FC row", () => {
    expect(TrnUtil.trnClassNames).toHaveLength(12);
    const f = classFilter([...TrnUtil.trnClassIDs]);
    // 8191 has the thirteen lowest bits set; without 32 that leaves 8159, one bit for each of the
    // twelve rows.
    expect(f.filtersCode.classesOffered).toBe(8191 - 32);
    expect(f.filtersDesc).toBe("II,2S,SL,CC,EC,3A,2A,1A,3E,EA,VS,EV");
  });

  it("unticking the last class leaves no codes", () => {
    const b = classBit("SL - Sleeper");
    expect(getClassCodes(toggled([b], b))).toEqual([]);
  });
});

describe("train-type page", () => {
  const tap = (sel: TypeSel, name: string) => toggleType(sel, typeRow(name));
  // Shared by the cases, which works because toggleType returns new arrays and leaves its input as
  // it was.
  const none: TypeSel = { groups: [], codes: [] };

  // A group's id text is one entry even when it holds commas, so a second tap on the first row
  // removes all five numbers together.
  it.each([
    [["Mail/Express/SuperFast"], "6,7,8,19,24", "Exp/SF"],
    [["Special/Special Fare"], "9", "Spl"],
    [["Rajdhani", "Shatabdi"], "2,3", "Rjdhni,Shtbdi"],
    [["Shatabdi", "Rajdhani"], "3,2", "Shtbdi,Rjdhni"],
    [["Rajdhani", "Shatabdi", "Rajdhani"], "3", "Shtbdi"],
    [["Mail/Express/SuperFast", "Mail/Express/SuperFast"], "", ""],
  ])("ticking %j gives types %s and text %s, in tap order", (taps, types, desc) => {
    const sel = taps.reduce(tap, none);
    expect(typeFilter(sel)).toEqual({ filtersCode: { types }, filtersDesc: desc });
  });
});
