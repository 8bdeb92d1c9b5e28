// Record shapes that the timetable store hands to the rest of the app, and the refinement maps it takes.

/** One train between a from and a to station of its run, as every train read returns it. */
export interface TrainRecord {
  trnNumber: string;
  returnNumber: string;
  returnName: string;
  trnName: string;
  localName: string;
  hindiName: string;
  trnType: number;
  description: string;
  zone: number;
  rake: string;
  rakeNotes: string;
  pantry: number;
  pantryNote: string;
  linenBedding: number;
  linenBeddingDet: string;
  /** Epoch seconds (stored in hundreds of seconds). */
  inaugDateNum: number;
  runDateFromNum: number;
  runDateToNum: number;
  fromStnCode: string;
  fromStnName: string;
  fromZone: number;
  toStnCode: string;
  toStnName: string;
  toZone: number;
  totKmRaw: number;
  totKm: string;
  totTimeRaw: number;
  totTime: string;
  dayNum: number;
  toDayNum: number;
  departureDaysOfWeek: number;
  classesOffered: number;
  trnClasses: string[];
  fromDepTime: number;
  toArrTime: number;
  cancelled: number;
  priority: number;
  /** Imaginary trains only. */
  userID?: number;
  userName?: string;
  numGreen?: number;
  numRed?: number;
  /** Two-station search only. */
  fromGap?: number;
  toGap?: number;
  updatedOnNum?: number;
}

/** One station of a train's timetable; `type` -1 marks a computed row passed without halt. */
export interface ScheduleRow {
  stnCode: string;
  stnName: string;
  priority: number;
  type: number;
  trackType: number;
  arrTime: number;
  depTime: number;
  dayNum: number;
  pfNum: string;
  lat: number;
  lng: number;
  km: number;
}

export interface XORow {
  trnNumber: string;
  stnCode: string;
  trnNumberXO: string;
  type: number;
  departureDaysOfWeek: number;
  updatedOnNum: number;
}

/** A stop of the trip follower's list. */
export interface TripStn {
  code: string;
  name: string;
  lat: number;
  lng: number;
  arrTime: number;
  depTime: number;
}

/** The from-side and to-side stations of a search, each with its gap in km to the picked station. */
export interface StnSets {
  from?: string[];
  fromMap?: Record<string, number>;
  to?: string[];
  toMap?: Record<string, number>;
}

/** Refinements of a train list; an absent key or null adds nothing. */
export interface FiltersCode {
  types?: string | null;
  newTrains?: number | null;
  ltdRun?: number | null;
  classesOffered?: number | null;
  departureDaysOfWeek?: number | null;
  /** Journey date in hundreds of seconds. */
  dojNum?: number | null;
  /** Four whole hours joined by ":": departure from, to, arrival from, to. */
  tod?: string | null;
}

export const SORT_KEYS = [
  "trnNumber",
  "trnName",
  "totTimeRaw",
  "totKmRaw",
  "fromDepTime",
  "toArrTime",
  "updatedOnNum",
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** One entry counts: its key names the order, 1 ascending and anything else descending. */
export type SortCode = Partial<Record<string, number>>;

export interface StnSuggestion {
  code: string;
  name: string;
  localName: string;
  address: string;
  type: number;
  priority?: number;
  priority0?: number;
}

export interface TrnSuggestion {
  number: string;
  name: string;
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
  priority0?: number;
  priority?: number;
}

export interface TrnStnSuggestion {
  code: string;
  name: string;
  localName: string;
  address: string;
  type: number;
  arrTime: number;
  depTime: number;
  km: number;
  priority0?: number;
  DepTime?: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** A bound condition fragment: SQL text with `?` for each value, in order. */
export interface SqlPart {
  sql: string;
  params: (string | number)[];
}
