import { describe, expect, it } from "vitest";
import { returnNumber, trainType, typeByNumber } from "./train_types";

describe("train types of the shipped timetable", () => {
  it.each<[string, string[], string, string, number]>([
    ["a brand word wins over the list", ["TEJAS RAJDHANI"], "Exp", "12951", 2],
    ["Jan Shatabdi is not a Shatabdi", ["DDN JANSHATABDI"], "", "12055", 4],
    ["Garib Rath", ["GARIB RATH EXP"], "", "12909", 5],
    ["Humsafar", ["HUMSAFAR EXP"], "", "22913", 27],
    ["the list when the name has no brand", ["KARNATAKA EXP"], "SF", "12627", 24],
    ["SF in the name", ["BCT SF EXP"], "", "22953", 24],
    ["Mail", ["PUNJAB MAIL"], "", "12137", 6],
    ["a MEMU", ["ASN-BWN MEMU"], "", "63512", 12],
    ["a DEMU", ["DEMU"], "", "74821", 13],
    ["an EMU is a passenger train", ["KALYAN EMU"], "", "95001", 11],
    ["a Special", ["PUNE SPL"], "", "01409", 6],
    ["no word: the number tells a superfast", ["NDLS BCT"], "", "22210", 24],
    ["no word: the number tells a passenger train", ["LKO KNP"], "", "54253", 11],
    ["no word and no usable number", ["X"], "", "1234", 0],
  ])("%s", (_n, names, list, number, want) => {
    expect(trainType(names, list, number)).toBe(want);
  });

  it.each([
    ["12951", 24],
    ["02951", 6],
    ["15909", 6],
    ["31411", 11],
    ["66001", 12],
    ["79301", 13],
    ["8111", 0],
    ["82901", 0],
  ])("number %s gives type %i", (n, want) => {
    expect(typeByNumber(n)).toBe(want);
  });

  it.each([
    ["12952", "12952"],
    [" 12952 ", "12952"],
    ["2952", ""], // lost its leading digit: names no train
    ["99999", ""], // five digits, but no stored train
    ["12951", ""], // the train itself
    ["12952/12954", ""],
  ])("return number %j is kept as %j", (candidate, want) => {
    expect(returnNumber("12951", candidate, new Set(["12951", "12952"]))).toBe(want);
  });
});
