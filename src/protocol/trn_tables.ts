// The fixed vocabulary of Indian Railways. Indexes and keys are the numbers stored in the data.

// Zones: index = zone id.
const ZONES: readonly (readonly [string, string])[] = [
  ["???", "???"],
  ["CR", "Central"],
  ["ECR", "East Central"],
  ["ECoR", "East Coast"],
  ["ER", "Eastern"],
  ["NCR", "North Central"],
  ["NER", "North Eastern"],
  ["NWR", "North Western"],
  ["NFR", "Northeast Frontier"],
  ["NR", "Northern"],
  ["SCR", "South Central"],
  ["SECR", "South East Central"],
  ["SER", "South Eastern"],
  ["SWR", "South Western"],
  ["SR", "Southern"],
  ["WCR", "West Central"],
  ["WR", "Western"],
  ["KR", "Konkan"],
  ["INT", "International"],
  ["KM", "Kolkata Metro"],
  ["DMRC", "Delhi Metro"],
  ["BMRC", "Bangalore Metro"],
  ["ML", "Mumbai Local"],
  ["BR", "Bangladesh"],
  ["CMRL", "Chennai Metro"],
  ["HM", "Hyderabad Metro"],
  ["MMTC", "Hyderabad MMTS"],
  ["KMRL", "Kochi Metro"],
  ["MMOPL", "Mumbai Metro"],
  ["JMRC", "Jaipur Metro"],
  ["MEGA", "Ahmedabad Metro"],
  ["PMRC", "Pune Metro"],
  ["LM", "Ludhiana Metro"],
  ["CTMTC", "Chandigarh Metro"],
  ["UPMRC", "Lucknow Metro"],
  ["APCR", "Amaravati Metro"],
  ["SLR", "Sri Lanka"],
  ["PR", "Pakistan"],
  ["MAHA", "Nagpur Metro"],
  ["BULT", "Bullet Train"],
  ["PTNA", "Patna Metro"],
  ["SCoR", "South Coast"],
  ["RRTS", "Rapid Train"],
  ["UPMRCL", "Kanpur Metro"],
  ["NRW", "Nepal Railway"],
  ["NMM", "Navi Mumbai Metro"],
];
/**
 * The columns of ZONES become lists that keep its row order, so a zone id indexes both: id 9 gives
 * "NR" here and "Northern" in zoneNames. A new zone belongs at the end of the table; a row
 * inserted or removed further up would shift the meaning of the stored ids after it. Id 0 reads
 * "???", and an id past the last row gives undefined.
 */
export const zoneCodes: readonly string[] = ZONES.map((z) => z[0]);
export const zoneNames: readonly string[] = ZONES.map((z) => z[1]);

/** Train type id → name, in the order the editor's type picker lists them. */
export const trnTypes: ReadonlyMap<number, string> = new Map([
  [0, "Select Type"],
  [6, "Mail/Express"],
  [24, "SuperFast"],
  [8, "AC SuperFast"],
  [7, "AC Express"],
  [11, "Passenger"],
  [5, "Garib Rath"],
  [36, "Amrit Bharat"],
  [32, "Vande Bharat"],
  [37, "Namo Bharat"],
  [2, "Rajdhani"],
  [3, "Shatabdi"],
  [4, "Jan Shatabdi"],
  [21, "Duronto"],
  [27, "Humsafar"],
  [28, "Tejas"],
  [18, "Sampark Kranti"],
  [25, "Double Decker"],
  [29, "Uday"],
  [30, "Antyodaya"],
  [26, "Suvidha"],
  [13, "DEMU"],
  [12, "MEMU"],
]);

// Groups of the train-type filter; "9" is no stored type: the search reads it as "name contains Special".
const TYPE_GROUPS: readonly (readonly [string, string, string])[] = [
  ["Exp/SF", "Mail/Express/SuperFast", "6,7,8,19,24"],
  ["Pass", "Passenger/DEMU/MEMU/EMU", "1,11,12,13,14,15,16,20,23,31"],
  ["Spl", "Special/Special Fare", "9"],
  ["Amrit Bhrt", "Amrit Bharat", "36"],
  ["Vande Bhrt", "Vande Bharat", "32"],
  ["Namo Bhrt", "Namo Bharat", "37"],
  ["Rjdhni", "Rajdhani", "2"],
  ["Shtbdi", "Shatabdi", "3"],
  ["Jan Shtbdi", "Jan Shatabdi", "4"],
  ["Drnto", "Duronto", "21"],
  ["Humsfr", "Humsafar", "27"],
  ["Tejas", "Tejas", "28"],
  ["Smprk Krnti", "Sampark Kranti", "18"],
  ["Dbl Decker", "Double Decker", "25"],
  ["Grb Rath", "Garib Rath", "5"],
  ["Uday/Antydya", "Uday/Antyodaya", "29,30"],
];
/**
 * The three filter lists run in step: position 0 is "Exp/SF", "Mail/Express/SuperFast" and
 * "6,7,8,19,24". That position is only a place in the filter, not a train type id; the ids stand
 * in trainTypeIDs.
 */
export const trainTypeCodes: readonly string[] = TYPE_GROUPS.map((g) => g[0]);
export const trainTypeNames: readonly string[] = TYPE_GROUPS.map((g) => g[1]);
/**
 * Each entry is one string of ids parted by commas, so it must be split before it is compared with
 * a numeric type: "29,30" covers types 29 and 30. No id stands in two groups. Some ids, such as 1
 * and 19, have no entry in trnTypes, so a name lookup for them gives undefined.
 */
export const trainTypeIDs: readonly string[] = TYPE_GROUPS.map((g) => g[2]);

// Travel classes in the class picker's order, with their bit in `classesOffered`.
const CLASSES: readonly (readonly [string, string, number])[] = [
  ["II", "II - UnReserved", 512],
  ["2S", "2S - 2nd Sitting", 1],
  ["SL", "SL - Sleeper", 2],
  ["CC", "CC - AC Chair Car", 4],
  ["EC", "EC - Executive AC Chair Car", 8],
  ["3A", "3A - AC 3-Tier Sleeper", 16],
  ["2A", "2A - AC 2-Tier Sleeper", 64],
  ["1A", "1A - AC First Class", 128],
  ["3E", "3E - AC Economy", 256],
  ["EA", "EA - Anubhuti", 1024],
  ["VS", "VS - Non-AC Vistadome", 4096],
  ["EV", "EV - AC Vistadome", 2048],
];
/**
 * The shared position of the three class lists is the picker's order, not the order of the bits:
 * 3A (16) comes before 3E (256), and EV (2048) after VS (4096). Take the bit from trnClassIDs at
 * the same position; it cannot be worked out from the index.
 */
export const trnClassCodes: readonly string[] = CLASSES.map((c) => c[0]);
export const trnClassNames: readonly string[] = CLASSES.map((c) => c[1]);
/**
 * Single bits, so classes combine into one mask: SL (2), 3A (16) and 2A (64) make 82. A new class
 * needs a power of two that no other row uses, and 32 is not free although it is missing here,
 * since CLASS_DISPLAY gives it to "FC".
 */
export const trnClassIDs: readonly number[] = CLASSES.map((c) => c[2]);

/** Quota code (as the railway enquiries send it) → dropdown label. */
export const quotas: ReadonlyMap<string, string> = new Map([
  ["GN", "Gen - GN"],
  ["TQ", "Ttkl - TQ"],
  ["LD", "Lds - LD"],
  ["DF", "Def - DF"],
  ["FT", "Frgn - FT"],
  ["SS", "Lwr - SS"],
  ["PT", "Prm Ttkl - PT"],
  ["YU", "Yuva - YU"],
  ["DP", "Dty Pss - DP"],
  ["HP", "Hndcp - HP"],
  ["PH", "Prlmt - PH"],
]);

/** News categories, index = `newsCat`; 0 is none. */
export const newsCats: readonly string[] = [
  "",
  "Other News",
  "Train Cancellations/Accidents",
  "New/Special Trains",
  "Crime/Accidents",
  "Politics",
  "Rail Facilities/Technology",
  "IR Affairs",
  "Temporary Stops",
  "Coach Augmentations",
  "Commentary/Human Interest",
  "Sports",
  "Tourism",
  "Rail Employment",
  "Rail Budget",
  "Metro",
  "Topics",
];

/** Track types, index = `trackType` 0..16. */
export const trackTypeNames: readonly string[] = [
  "Single Diesel-Line",
  "Double Diesel-Line",
  "Single Electric-Line",
  "Double Electric-Line",
  "Triple Electric-Line",
  "Metre Gauge",
  "Narrow Gauge",
  "Construction - Gauge Conversion",
  "Construction - Diesel-Line Doubling",
  "Construction - Single-Line Electrification",
  "Construction - Double-Line Electrification",
  "Construction - Electric-Line Doubling",
  "Construction - New Line",
  "Construction - Doubling+Electrification",
  "Quadruple Electric-Line",
  "Construction - Electric-Line Tripling",
  "Construction - Electric-Line Quadrupling",
];

/** Days from Sunday to Saturday. */
export const days: readonly string[] = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];
/**
 * Runs in step with days, dayNames and dayIDs. Sunday is index 0, as in JavaScript's
 * Date.getDay(), so one index fits all four lists.
 */
export const dayCodes: readonly string[] = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
export const dayNames: readonly string[] = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
];
/**
 * One bit per weekday, 1 << index, so a set of days fits in one number: Monday, Wednesday and
 * Friday are 2 + 8 + 32 = 42, and the whole week is 127. Test a day with &; plain equality matches
 * only when that day is the sole one set.
 */
export const dayIDs: readonly number[] = [1, 2, 4, 8, 16, 32, 64];

// Display order of the class-mask decoder; "FC" has a bit but no row in the class table.
const CLASS_DISPLAY: readonly (readonly [string, number])[] = [
  ["II", 512],
  ["2S", 1],
  ["SL", 2],
  ["CC", 4],
  ["EC", 8],
  ["VS", 4096],
  ["EV", 2048],
  ["3E", 256],
  ["3A", 16],
  ["FC", 32],
  ["2A", 64],
  ["1A", 128],
  ["EA", 1024],
];

/**
 * Holds the same objects as the separate exports, not copies, so both ways of reaching a table
 * show the same content. The readonly types bind only at compile time; nothing is frozen at run
 * time.
 */
export const TrnTables = {
  zoneCodes,
  zoneNames,
  trnTypes,
  trainTypeCodes,
  trainTypeNames,
  trainTypeIDs,
  trnClassCodes,
  trnClassNames,
  trnClassIDs,
  quotas,
  newsCats,
  trackTypeNames,
  days,
  dayCodes,
  dayNames,
  dayIDs,
};

/** The class codes present in a `classesOffered` mask, in display order; other bits are ignored. */
export function getClassCodes(mask: number): string[] {
  // The walk goes over CLASS_DISPLAY and not over the mask, so the order of the result does not
  // depend on the bits. Mask 83 is 64 + 16 + 2 + 1 and gives 2S, SL, 3A, 2A; mask 0 gives an empty
  // list. The brackets around the & are needed, because !== binds tighter.
  return CLASS_DISPLAY.filter(([, bit]) => (mask & bit) !== 0).map(([code]) => code);
}
