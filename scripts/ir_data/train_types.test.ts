/*
 * Pins the type a train gets from its names, its train list entry and its number, and the rule for
 * keeping a return number. Each table row is one case run through one shared assertion.
 * `trainType` tries whole brand words first, then the list, a cut last word, plain kind words and
 * finally the number, so most rows exist to show which step wins. `typeByNumber` is checked by
 * itself as well, because `trainType` uses it both to admit cut words and as the last resort.
 */
import { describe, expect, it } from "vitest";
import { returnNumber, trainType, typeByNumber } from "./train_types";

describe("train types of the shipped timetable", () => {
  // Columns are title, names, list type, number and wanted type. The cut rows depend on exact name
  // length: "BHATINDA SHA" has 12 characters and 12047 numbers as 24, so its last word gives 3,
  // while "HWH-BBS SHA" has 11, skips the cut step and gets 24 from its number. Retyping a name
  // with one space fewer changes what its row tests.
  it.each<[string, string[], string, string, number]>([
    ["a brand word wins over the list", ["TEJAS RAJDHANI"], "Exp", "12951", 2],
    ["Jan Shatabdi is not a Shatabdi", ["DDN JANSHATABDI"], "", "12055", 4],
    ["Garib Rath", ["GARIB RATH EXP"], "", "12909", 5],
    ["Humsafar", ["HUMSAFAR EXP"], "", "22913", 27],
    ["the list when the name has no brand", ["KARNATAKA EXP"], "SF", "12627", 24],
    ["SF in the name", ["BCT SF EXP"], "", "22953", 24],
    ["Mail", ["AMRITSAR MAIL"], "", "13005", 6],
    ["a Mail of the superfast numbers", ["PUNJAB MAIL"], "", "12137", 24],
    ["a MEMU", ["ASN-BWN MEMU"], "", "63512", 12],
    ["a DEMU", ["DEMU"], "", "74821", 13],
    ["an EMU is a passenger train", ["KALYAN EMU"], "", "95001", 11],
    ["a Special", ["PUNE SPL"], "", "01409", 6],
    ["no word: the number tells a superfast", ["NDLS BCT"], "", "22210", 24],
    ["no word: the number tells a passenger train", ["LKO KNP"], "", "54253", 11],
    ["no word and no usable number", ["X"], "", "1234", 0],
    // The short forms of the 2017 names.
    ["SHT: the Chandigarh Shatabdi", ["CDG NDLS SHT EX", "CDG-NDLS SHA"], "", "12046", 3],
    ["SHTBDI", ["NDLS CDG SHTBDI", "NDLS-CDG SHA"], "", "12045", 3],
    ["SATABDI beats a list's other brand", ["SATABDI EXPRESS", "HWH-PURI SHA"], "Drnt", "12277", 3],
    ["JAN SHAT is a Jan Shatabdi", ["DEE JAN SHATBDI", "NZM JAN SHAT"], "", "12065", 4],
    ["JSHTBDI", ["X JSHTBDI"], "", "12099", 4],
    ["RJDHN", ["BBS RJDHN"], "", "22811", 2],
    ["DRNT", ["SC DRNT EXP"], "", "12285", 21],
    ["GR EXP is a Garib Rath", ["KCVL YPR GR EXP"], "", "12258", 5],
    ["HMSFR", ["GODA NDLS HMSFR"], "", "12349", 27],
    ["S/F reads S F", ["HWH-SBP S/F"], "", "02803", 24],
    ["SUP", ["MAHAMANA SUP"], "", "20903", 24],
    ["SUVI", ["MAS-ERS SUVI"], "", "82631", 26],
    ["Express in the name does not undo superfast numbering", ["GATIMAN EXPR"], "", "12049", 24],
    // Words inside other words, station codes and empty names.
    ["the SF inside a station code is no type", ["VRLF - DASF"], "", "52929", 11],
    ["the SF of BSF is no type", ["RSD-PJP BSF"], "", "00557", 6],
    ["GR alone is Gulbarga, not a Garib Rath", ["GR-HYB- INTE"], "", "11307", 6],
    ["SHAKTIPUNJ holds no Shatabdi", ["SHAKTIPUNJ E"], "", "11447", 6],
    ["an empty name tells nothing", ["", "  "], "", "12046", 24],
    ["no names at all", [], "", "", 0],
    // The last word of a name cut at 12 characters.
    ["a cut SHA of a superfast number", ["BHATINDA SHA"], "", "12047", 3],
    ["a cut SH", ["NDLS-MOGA SH"], "", "12043", 3],
    ["a cut DUR", ["MDU-MAS  DUR"], "", "22206", 21],
    ["a cut ANT", ["LTT-TATA ANT"], "", "22885", 30],
    ["a cut GARIB RA", ["JBP GARIB RA"], "", "12188", 5],
    ["a cut word of another number series is no brand", ["GUDM-DRZ-DUR"], "", "78818", 13],
    ["a cut word another name spells out is no brand", ["SHABD BHEDI EXP", "KOAA GCT SHA"], "", "22323", 24],
    ["a word shorter than the cut width is whole", ["HWH-BBS SHA"], "", "12099", 24],
    ["the list comes before a cut word", ["SHM-ADRA RAJ"], "SF", "22861", 24],
  ])("%s", (_n, names, list, number, want) => {
    expect(trainType(names, list, number)).toBe(want);
  });

  // 02951 gives 6 because the superfast pattern needs a leading 1 or 2. The two zeros come about
  // differently: 8111 fails the five-digit test, while 82901 passes it but has no entry for a
  // leading 8.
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

  // The titles use %j, which prints quotes, so the padded number and the empty result stay
  // visible.
  it.each([
    ["12952", "12952"],
    [" 12952 ", "12952"],
    ["2952", ""], // lost its leading digit: names no train
    ["99999", ""], // five digits, but no stored train
    ["12951", ""], // the train itself
    ["12952/12954", ""],
  ])("return number %j is kept as %j", (candidate, want) => {
    // The stored set holds the train's own number on purpose: 12951 is then refused by the
    // comparison with `own` and not for being unknown.
    expect(returnNumber("12951", candidate, new Set(["12951", "12952"]))).toBe(want);
  });
});
