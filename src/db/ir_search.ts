// Trains between two stations: the nearby-station sets, the pair search with its pick of one row per
// train, and the in-memory sort.
import type { SqlDb, SqlValue } from "../platform/sqlite/contract";
import { getClassCodes } from "../util/trn_tables";
import { fmtTotTime, trainColumnList, trainJoins } from "./ir_records";
import { firstSort, getScopedFilters, type FilterScope } from "./ir_filters";
import type { FiltersCode, SortCode, SqlPart, StnSets, TrainRecord } from "./ir_types";

/** Beyond this distance the search widens to the stations near either end. */
export const NEARBY_SEARCH_KM = 50;
const NO_DISTANCE = 9999;
const PAIR_LIMIT = 1000;

// The largest distance between two stations over the trains that halt at both. max() skips a null
// distance as "order by d desc limit 1" does; the count tells "no common train" from a null distance.
const DISTANCE_SQL =
  "select max(abs(B.km - A.km)) as d, count(*) as n from Sch A join Sch B on B.trnNumber = A.trnNumber" +
  " join Stn SA on SA.code = A.stnCode join Stn SB on SB.code = B.stnCode" +
  " where A.stnCode = ? and B.stnCode = ? and A.type in (0, 1) and B.type in (0, 1)";

const distanceOf = (row: Record<string, unknown> | undefined): number =>
  row && Number(row.n) > 0 ? Number(row.d) : NO_DISTANCE;

/** The largest distance between the two stations over the trains that halt at both; 9999 when none. */
export async function getDistance(db: SqlDb, from: string, to: string): Promise<number> {
  return distanceOf((await db.select(DISTANCE_SQL, [from, to]))[0]);
}

/** Items "CODE:km" joined by ","; items with an empty code are skipped. */
export function parseNearest(text: string): { codes: string[]; map: Record<string, number> } {
  const codes: string[] = [];
  const map: Record<string, number> = {};
  for (const item of text.split(",")) {
    const [code, km] = item.split(":");
    const c = (code ?? "").trim();
    if (c === "") continue;
    if (!(c in map)) codes.push(c);
    map[c] = Math.trunc(Number(km)) || 0;
  }
  return { codes, map };
}

/** The distance and both stored lists in one statement: one round trip to the engine per search. */
export async function getNearestStns(db: SqlDb, from: string, to: string): Promise<Required<StnSets>> {
  const rows = await db.select(
    `select D.d as d, D.n as n, (select nearestStations from Stn where code = ?) as f,` +
      ` (select nearestStations from Stn where code = ?) as t from (${DISTANCE_SQL}) D`,
    [from, to, from, to],
  );
  const row = rows[0];
  if (distanceOf(row) <= NEARBY_SEARCH_KM)
    return { from: [from], fromMap: { [from]: 0 }, to: [to], toMap: { [to]: 0 } };
  const f = parseNearest(String(row?.f ?? ""));
  const t = parseNearest(String(row?.t ?? ""));
  return { from: f.codes, fromMap: f.map, to: t.codes, toMap: t.map };
}

const PAIR_COLUMNS = trainColumnList("Trn", true);
// The kept rows come over as one JSON text of arrays: in wasm, fetching columns one by one costs more
// than the query, and an object literal builds a record faster than copying keys by name would.
const PAIR_ROW = `json_array(${PAIR_COLUMNS.map(([expr]) => expr).join(", ")})`;

/** A row of PAIR_ROW as a record, keys in the order of `trainColumnList`, as `convertMap` makes it. */
function pairRecord(v: unknown[], sets: StnSets): TrainRecord {
  const totKmRaw = v[24] as number;
  const totTimeRaw = v[25] as number;
  const classesOffered = v[29] as number;
  const fromStnCode = v[18] as string;
  const toStnCode = v[21] as string;
  return {
    trnNumber: v[0] as string,
    returnNumber: v[1] as string,
    returnName: v[2] as string,
    trnName: v[3] as string,
    localName: v[4] as string,
    hindiName: v[5] as string,
    trnType: v[6] as number,
    description: v[7] as string,
    zone: v[8] as number,
    rake: v[9] as string,
    rakeNotes: v[10] as string,
    pantry: v[11] as number,
    pantryNote: v[12] as string,
    linenBedding: v[13] as number,
    linenBeddingDet: v[14] as string,
    inaugDateNum: v[15] as number,
    runDateFromNum: v[16] as number,
    runDateToNum: v[17] as number,
    fromStnCode,
    fromStnName: v[19] as string,
    fromZone: v[20] as number,
    toStnCode,
    toStnName: v[22] as string,
    toZone: v[23] as number,
    totKmRaw,
    totKm: `${totKmRaw} km`,
    totTimeRaw,
    totTime: fmtTotTime(totTimeRaw),
    dayNum: v[26] as number,
    toDayNum: v[27] as number,
    departureDaysOfWeek: v[28] as number,
    classesOffered,
    trnClasses: getClassCodes(classesOffered),
    fromDepTime: v[30] as number,
    toArrTime: v[31] as number,
    cancelled: v[32] as number,
    priority: v[33] as number,
    updatedOnNum: v[34] as number,
    fromGap: sets.fromMap?.[fromStnCode] ?? NO_DISTANCE,
    toGap: sets.toMap?.[toStnCode] ?? NO_DISTANCE,
  };
}

/** One halt of a train at a station of a set: train, station, km and the row's rowid. */
export interface Halt {
  n: string;
  c: string;
  km: number;
  r: number;
}

const haltsOf = (text: SqlValue | undefined): Halt[] =>
  (JSON.parse(typeof text === "string" ? text : "[]") as [string, string, number, number][]).map(
    ([n, c, km, r]) => ({ n, c, km, r }),
  );

const marks = (n: number): string => Array.from({ length: n }, () => "?").join(", ");

/**
 * The halts of every train at the stations of each set, as two JSON texts from the station index. A
 * clause reading the from row (or the to row) is tested on each halt alone; a from clause may read
 * the train as well.
 */
async function setHalts(db: SqlDb, from: string[], to: string[], filt: Record<FilterScope, SqlPart>) {
  const side = (alias: string, codes: string[], part: SqlPart, withTrain: boolean): string =>
    `(select json_group_array(json_array(${alias}.trnNumber, ${alias}.stnCode, ${alias}.km, ${alias}.rowid))` +
    ` from Sch ${alias} indexed by SchStn` +
    (withTrain ? ` join Trn T on T.number = ${alias}.trnNumber` : "") +
    ` where ${alias}.stnCode in (${marks(codes.length)}) and ${alias}.type in (0, 1)${part.sql})`;
  const sql =
    `select ${side("FSD", from, filt.from, filt.from.sql !== "")} as f,` +
    ` ${side("TSD", to, filt.to, false)} as t`;
  const [row] = await db.select(sql, [...from, ...filt.from.params, ...to, ...filt.to.params]);
  return { from: haltsOf(row?.f), to: haltsOf(row?.t) };
}

type PairKey = [number, number, number, number];

/**
 * A train's rows count in the order of their from gap, then their to gap, then running order (from
 * km, to km); the collapse then keeps the least gaps and, of equal gaps, the last row.
 */
function keptOver(a: PairKey, b: PairKey): boolean {
  for (let i = 0; i < 4; i++) if (a[i] !== b[i]) return i < 2 ? a[i] < b[i] : a[i] > b[i];
  return false;
}

/** For each train with a from halt before a to halt: the rowids of the from and to rows it keeps. */
export function choosePairs(from: Halt[], to: Halt[], sets: StnSets): [number, number][] {
  const tos = new Map<string, Halt[]>();
  for (const h of to) {
    const list = tos.get(h.n);
    if (list) list.push(h);
    else tos.set(h.n, [h]);
  }
  const kept = new Map<string, { key: PairKey; pair: [number, number] }>();
  for (const f of from) {
    const later = tos.get(f.n);
    if (!later) continue;
    const fromGap = sets.fromMap?.[f.c] ?? NO_DISTANCE;
    for (const t of later) {
      if (t.km <= f.km) continue;
      const key: PairKey = [fromGap, sets.toMap?.[t.c] ?? NO_DISTANCE, f.km, t.km];
      const cur = kept.get(f.n);
      if (!cur || keptOver(key, cur.key)) kept.set(f.n, { key, pair: [f.r, t.r] });
    }
  }
  return [...kept.values()].map((k) => k.pair);
}

/**
 * One record per official train from a station of the from set to one of the to set, in train-number
 * order, at most PAIR_LIMIT trains. The halts at both sets are read once and paired here, so a busy
 * suburban pair costs a scan of its halts rather than a probe per train and station; only the kept
 * rows are joined to their names.
 */
async function pairRecords(db: SqlDb, sets: StnSets, filtersCode: FiltersCode, now: number) {
  const from = sets.from ?? [];
  const to = sets.to ?? [];
  if (from.length === 0 || to.length === 0) return [];
  const filt = getScopedFilters(filtersCode, now);
  const halts = await setHalts(db, from, to, filt);
  const pairs = choosePairs(halts.from, halts.to, sets);
  if (pairs.length === 0) return [];
  const sql =
    `select json_group_array(json(o)) as j from (select ${PAIR_ROW} as o from json_each(?) P` +
    " join Sch FSD on FSD.rowid = P.value ->> 0 join Sch TSD on TSD.rowid = P.value ->> 1" +
    " join Trn T on T.number = FSD.trnNumber" +
    trainJoins("Trn") +
    ` where T.cancelled = 0${filt.train.sql} order by T.number limit ${PAIR_LIMIT})`;
  const [row] = await db.select(sql, [JSON.stringify(pairs), ...filt.train.params]);
  const text = row?.j;
  return (JSON.parse(typeof text === "string" ? text : "[]") as unknown[][]).map((v) => pairRecord(v, sets));
}

const clock = (v: unknown): number => ((Number(v) % 1440) + 1440) % 1440;

/** The in-memory order of search results: the first `sortCode` key, ties to the higher-ranked type. */
export function searchComparator(sortCode: SortCode | null | undefined) {
  const s = firstSort(sortCode);
  const dir = s === null || s.asc ? 1 : -1;
  const tie = (a: TrainRecord, b: TrainRecord): number => b.priority - a.priority;
  const byNum = (pick: (r: TrainRecord) => number) => (a: TrainRecord, b: TrainRecord) => {
    const x = pick(a);
    const y = pick(b);
    return x === y ? tie(a, b) : x < y ? -dir : dir;
  };
  const byText = (pick: (r: TrainRecord) => string) => (a: TrainRecord, b: TrainRecord) => {
    const x = pick(a);
    const y = pick(b);
    return x === y ? 0 : x < y ? -dir : dir;
  };
  switch (s?.key) {
    case "trnNumber":
      return byText((r) => String(r.trnNumber));
    case "trnName":
      return (a: TrainRecord, b: TrainRecord) => byText((r) => String(r.trnName))(a, b) || tie(a, b);
    case "totKmRaw":
      return byNum((r) => r.totKmRaw);
    case "updatedOnNum":
      return byNum((r) => Number(r.updatedOnNum ?? 0));
    case "fromDepTime":
    case "toArrTime": {
      const k = s.key;
      return (a: TrainRecord, b: TrainRecord) =>
        a[k] === b[k] ? tie(a, b) : byNum((r) => clock(r[k]))(a, b);
    }
    default:
      return byNum((r) => r.totTimeRaw);
  }
}

/** Every official train from a station of the from set to a station of the to set. */
export async function searchPair(
  db: SqlDb,
  sets: StnSets,
  filtersCode: FiltersCode,
  sortCode: SortCode,
  now: number,
): Promise<TrainRecord[]> {
  const recs = await pairRecords(db, sets, filtersCode, now);
  return recs.sort(searchComparator(sortCode));
}
