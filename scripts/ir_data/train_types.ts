// Train types, classes, run days and zones of the asset, told by train names and the train lists.
import { zoneCodes } from "../../src/util/trn_tables";

/** Brand words of a name, checked in this order before anything else (Tejas Rajdhani is a Rajdhani). */
const NAME_BRANDS: readonly [RegExp, number][] = [
  [/\bJAN ?(SHATABDI|SHTBDI|SHTB|SHTBD)/, 4],
  [/\bJANSHATABDI/, 4],
  [/\bRAJDH|\bRAJDHANI|\bRJDHN/, 2],
  [/\bSHATABDI|\bSHTBDI|\bSHTB\b|\bSHATBDI/, 3],
  [/\bDURONTO|\bDRNTO|\bDURNTO/, 21],
  [/\bGARIB ?RATH|\bGARIBRATH|\bGRIB ?RTH|\bG ?RATH\b/, 5],
  [/\bSAMPARK|\bSMPRK|\bSAMPRK/, 18],
  [/\bHUMSAFAR|\bHUMSFR|\bHMSFR/, 27],
  [/\bTEJAS\b/, 28],
  [/\bDOUBLE ?DECKER|\bDBL ?DECKER|\bDOUBLEDECKER/, 25],
  [/\bUDAY\b/, 29],
  [/\bANTYODAYA|\bANTYODYA/, 30],
  [/\bSUVIDHA/, 26],
  [/\bAC ?(SF|SUPER ?FAST)\b/, 8],
  [/\bAC ?(EXP|EXPRESS)\b/, 7],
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
const NAME_KINDS: readonly [RegExp, number][] = [
  [/\bMEMU\b/, 12],
  [/\bDEMU\b|\bDMU\b/, 13],
  // Suburban EMUs have no type of their own; they belong with the passenger trains.
  [/\bEMU\b/, 11],
  [/\bPASS(ENGER)?\b|\bPASS?\b/, 11],
  [/\bSF\b|\bSUPER ?FAST\b/, 24],
  [/\bEXP(RESS)?\b|\bMAIL\b/, 6],
  [/\bSPL\b|\bSPECIAL\b/, 6],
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

/** A train's type: the brand of its name, the train list, the kind words of its name, then its number. */
export function trainType(names: readonly string[], listType: string, number = ""): number {
  const up = names.map((n) => n.toUpperCase().replace(/[-.]/g, " "));
  for (const [re, id] of NAME_BRANDS) if (up.some((n) => re.test(n))) return id;
  const fromList = LIST_TYPES[listType];
  if (fromList !== undefined) return fromList;
  for (const [re, id] of NAME_KINDS) if (up.some((n) => re.test(n))) return id;
  return typeByNumber(number);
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
