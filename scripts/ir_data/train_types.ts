// Train types, classes, run days and zones of the asset, told by train names and the train lists.
import { zoneCodes } from "../../src/protocol/trn_tables";

/**
 * Spellings of the brand words, as the 2017 names write them (found by listing every word of the
 * timetable's names and of the two train lists), checked in this order before anything else: Tejas
 * Rajdhani is a Rajdhani, and Jan Shatabdi is not a Shatabdi. Spellings are joined by "|"; each is
 * one or more whole words, and words are the runs of letters and digits, so "S/F" reads "S F" and the
 * "SF" inside "DASF" is no word.
 */
const BRAND_WORDS: readonly [number, string][] = [
  [
    4,
    "JAN SHATABDI|JAN SHTBDI|JAN SHATBDI|JAN SHTABDI|JAN SHTBD|JAN SHTB|JAN SHAT|JAN SATABDI|JANA SATABDI|" +
      "JANSHATABDI|JANSHATABDTI|JANSHATA|JANSHATBDI|JANSHTBDI|JANSHTABDI|JANSHTBADI|JANSHTB|JNSHTBDI|" +
      "JSHTBDI|JANSATABDI|JANSATBDI|JANST",
  ],
  [2, "RAJDHANI|RAJDANI|RAJDHNI|RAJDHAN|RAJDHA|RAJDH|RAJD|RJDHN|RJDHANI|RAJ EX|RAJ EXP"],
  [3, "SHATABDI|SHATABADI|SHATAB|SHATA|SHAT|SHTABDI|SHTBDI|SHTBD|SHATBDI|SHATBI|SHTB|SHT|SATABDI"],
  [21, "DURONTO|DURNTO|DRNTO|DRNT|DURANTO|DURAN|DURON|DURO|DURA"],
  [5, "GARIB RATH|GARIBRATH|GARIRATH|GRIB RATH|GRIB RTH|G RATH|GR EXP"],
  [18, "SAMPARK|SAMPARKRANTI|SMPRK|SAMPRK"],
  [27, "HUMSAFAR|HUMSAFR|HUMSFAR|HUMSFR|HMSFAR|HMSFR|HUMS"],
  [28, "TEJAS"],
  [25, "DOUBLE DECKER|DOUBLE DECK|DOUBLEDECKER|DBL DECKER|DBLDECK|DD EX|DD EXP"],
  [29, "UDAY"],
  [30, "ANTYODAYA|ANTYODYA"],
  [26, "SUVIDHA|SUVID|SUVI|SUVD"],
  [8, "AC SF|AC S F|AC SFAST|AC SUPERFAST|AC SUPER FAST|SF AC|SUF AC"],
  [7, "AC EXP|AC EXPRESS|AC EX|AC E"],
];

/**
 * The timetable file cuts its names at 12 characters; these are the brand words its cut leaves that
 * could also begin other words ("SHA" of Shabd Bhedi, "DUR" of Durg). They count only as the last word
 * of a cut name of a train the numbering places among the superfast trains, and only when no other
 * name of the train has a longer word the cut could come from.
 */
const RAW_NAME_WIDTH = 12;
const CUT_WORDS: readonly [number, string][] = [
  [4, "JAN|JANS|JANSH|JAN S|JAN SH|JAN SHA"],
  [3, "SH|SHA"],
  [21, "DUR"],
  [5, "GAR|GARI|GARIB|GARIB R|GARIB RA|GRIB R|GRIB RA"],
  [18, "SAMPA|SAMPAR"],
  [27, "HUM"],
  [25, "DOU|DOUB|DOUBL|AC D"],
  [30, "ANT|ANTY|ANTYO"],
];

/** Type codes of trains.csv. */
const LIST_TYPES: Record<string, number> = {
  Raj: 2,
  Shtb: 3,
  JShtb: 4,
  GR: 5,
  Drnt: 21,
  SKr: 18,
  SF: 24,
  Exp: 6,
  Mail: 6,
  Pass: 11,
  MEMU: 12,
  DEMU: 13,
};

/** Plain kind words of a name, used when neither a brand nor the list tells. */
const KIND_WORDS: readonly [number, string][] = [
  [12, "MEMU"],
  [13, "DEMU|DMU"],
  // Suburban EMUs have no type of their own; they belong with the passenger trains.
  [11, "EMU"],
  [11, "PASSENGER|PASSEN|PASSE|PASSR|PASNG|PASS|PAS"],
  [24, "SF|S F|SFAST|SUPERFAST|SUPER FAST|SUPERF|SUPER|SUPE|SUPFAST|SUPFA|SUPF|SUP|SUF"],
  [6, "EXPRESS|EXPRES|EXPRE|EXPR|EXP|EX|MAIL"],
  [6, "SPECIAL|SPEC|SPL"],
];

/**
 * The railway's five-digit numbering: 12xxx and 22xxx superfast, other 0xxxx, 1xxxx and 2xxxx mail or
 * express (0 specials among them), 5xxxx passenger, 6xxxx MEMU, 7xxxx DEMU, 3xxxx, 4xxxx and 9xxxx
 * suburban; 0 for anything else.
 */
export function typeByNumber(number: string): number {
  if (!/^\d{5}$/.test(number)) return 0;
  if (/^[12]2/.test(number)) return 24;
  const byFirst: Record<string, number> = {
    "0": 6,
    "1": 6,
    "2": 6,
    "3": 11,
    "4": 11,
    "5": 11,
    "6": 12,
    "7": 13,
    "9": 11,
  };
  return byFirst[number[0]] ?? 0;
}

/** The words of a name: runs of letters and digits, in capitals. */
export function nameWords(name: string): string[] {
  return name
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w !== "");
}

function holds(words: readonly string[], spelling: readonly string[]): boolean {
  for (let i = 0; i + spelling.length <= words.length; i++) {
    if (spelling.every((w, j) => words[i + j] === w)) return true;
  }
  return false;
}

function firstType(names: readonly string[][], table: readonly [number, string][]): number | null {
  for (const [id, spellings] of table) {
    for (const sp of spellings.split("|")) {
      const parts = sp.split(" ");
      if (names.some((words) => holds(words, parts))) return id;
    }
  }
  return null;
}

/** The brand a cut name ends in, under the conditions of `CUT_WORDS`; null when none holds. */
function cutBrand(names: readonly string[], words: readonly string[][], number: string): number | null {
  if (typeByNumber(number) !== 24) return null;
  for (const [k, name] of names.entries()) {
    if (name.length !== RAW_NAME_WIDTH || !/[A-Za-z]$/.test(name)) continue;
    const own = words[k];
    const cut = own[own.length - 1] ?? "";
    const others = words.filter((_w, i) => i !== k).flat();
    if (others.some((w) => w !== cut && w.startsWith(cut))) continue;
    for (const [id, spellings] of CUT_WORDS) {
      for (const sp of spellings.split("|")) {
        const parts = sp.split(" ");
        if (parts.length <= own.length && parts.every((w, j) => own[own.length - parts.length + j] === w))
          return id;
      }
    }
  }
  return null;
}

/**
 * A train's type: the brand words of its names, the train list, a brand word the timetable's cut left,
 * the kind words of its names, then its number. Empty names tell nothing.
 */
export function trainType(names: readonly string[], listType: string, number = ""): number {
  const given = names.filter((n) => n.trim() !== "");
  const words = given.map(nameWords);
  const brand = firstType(words, BRAND_WORDS);
  if (brand !== null) return brand;
  const fromList = LIST_TYPES[listType];
  if (fromList !== undefined) return fromList;
  const cut = cutBrand(given, words, number);
  if (cut !== null) return cut;
  const kind = firstType(words, KIND_WORDS);
  const byNumber = typeByNumber(number);
  // "Express" in a name does not undo the superfast numbering: superfast trains are expresses too.
  if (kind === null || (kind === 6 && byNumber === 24)) return byNumber;
  return kind;
}

/** A return train is kept only when it is a five-digit number naming another stored train. */
export function returnNumber(own: string, candidate: string, stored: ReadonlySet<string>): string {
  const r = candidate.trim();
  return /^\d{5}$/.test(r) && r !== own && stored.has(r) ? r : "";
}

/** trains.csv class flag → class bit of `classesOffered`. */
const CLASS_BITS: Record<string, number> = {
  sleeper: 2,
  third_ac: 16,
  second_ac: 64,
  first_ac: 128,
  first_class: 32,
  chair_car: 4,
};

export function classMask(flags: Record<string, number>): number {
  let m = 0;
  for (const [k, bit] of Object.entries(CLASS_BITS)) if (flags[k]) m |= bit;
  return m;
}

const DAY_BITS: Record<string, number> = { sun: 1, mon: 2, tue: 4, wed: 8, thu: 16, fri: 32, sat: 64 };

export function runDayMask(runsOn: Record<string, number>): number {
  let m = 0;
  for (const [k, bit] of Object.entries(DAY_BITS)) if (runsOn[k]) m |= bit;
  return m;
}

/** Zone code of the data ("NR", "ECoR") → zone id; 0 when unknown. */
export function zoneId(code: string): number {
  const i = zoneCodes.findIndex((z) => z.toUpperCase() === code.trim().toUpperCase());
  return i < 0 ? 0 : i;
}
