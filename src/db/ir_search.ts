// Trains between two stations: the nearby-station sets, the pair search with its pick of one row per
// train, and the in-memory sort.
import type { SqlDb } from "../platform/sqlite/contract";
import { firstSort } from "./ir_filters";
import { packedDistance, readCodes, type StationsRead } from "./ir_halts";
import { pairRecords } from "./ir_pairs";
import type { FiltersCode, SortCode, StnSets, TrainRecord } from "./ir_types";

/** Beyond this distance the search widens to the stations near either end. */
export const NEARBY_SEARCH_KM = 50;
const NO_DISTANCE = 9999;

// The largest distance between two stations over the trains that halt at both. max() skips a null
// distance as "order by d desc limit 1" does; the count tells "no common train" from a null distance.
export const DISTANCE_SQL =
  "select max(abs(B.km - A.km)) as d, count(*) as n from Sch A join Sch B on B.trnNumber = A.trnNumber" +
  " join Stn SA on SA.code = A.stnCode join Stn SB on SB.code = B.stnCode" +
  " where A.stnCode = ? and B.stnCode = ? and A.type in (0, 1) and B.type in (0, 1)";

export const distanceOf = (row: Record<string, unknown> | undefined): number =>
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

export const ownSets = (from: string, to: string): Required<StnSets> => ({
  from: [from],
  fromMap: { [from]: 0 },
  to: [to],
  toMap: { [to]: 0 },
});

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

/** The halts read along with a search's sets, and the codes they cover. */
export interface EndsRead {
  ends: StationsRead;
  listed: ReadonlySet<string>;
}

/**
 * The nearby-station sets of a search. The two stations are read with their nearby lists and packed
 * halts, and the distance test is worked out from those halts (by `getDistance` when a blob leaves
 * some of a station's halts out); only when the search widens to the lists are the lists' stations read,
 * so the search that follows on these sets has its halts already and reads only its trains. With `held`
 * (the stations held in copies) nothing is read, unless the blobs leave out halts the distance test needs.
 */
export async function readNearest(
  db: SqlDb,
  from: string,
  to: string,
  held?: EndsRead,
): Promise<{ sets: Required<StnSets>; read: EndsRead }> {
  const read: EndsRead = held ?? { ends: await readCodes(db, [from, to], true), listed: new Set([from, to]) };
  const ends = read.ends;
  const a = ends.stn.get(from);
  const b = ends.stn.get(to);
  let d = NO_DISTANCE;
  if (a && b) {
    const packed = packedDistance(a, b);
    d = packed === null ? await getDistance(db, from, to) : packed < 0 ? NO_DISTANCE : packed;
  }
  if (d <= NEARBY_SEARCH_KM) return { sets: ownSets(from, to), read };
  const f = parseNearest(a?.near ?? "");
  const t = parseNearest(b?.near ?? "");
  const sets = { from: f.codes, fromMap: f.map, to: t.codes, toMap: t.map };
  const missing = [...new Set([...f.codes, ...t.codes])].filter((c) => !read.listed.has(c));
  // With either list empty the search finds nothing and reads no halt.
  if (missing.length === 0 || f.codes.length === 0 || t.codes.length === 0) return { sets, read };
  const more = await readCodes(db, missing, false);
  const stn = new Map(ends.stn);
  for (const [code, s] of more.stn) stn.set(code, s);
  const listed = new Set([...read.listed, ...missing]);
  return { sets, read: { ends: { stn, rows: [...ends.rows, ...more.rows] }, listed } };
}

/**
 * Every official train from a station of the from set to a station of the to set. `read` hands in the
 * halts read with the sets; they serve when they cover every station of the sets, else the halts are read.
 * `trains` hands in the kept trains' rows as `readTrainTexts` reads them, for a search without filters of
 * trains.
 */
export async function searchPair(
  db: SqlDb,
  sets: StnSets,
  filtersCode: FiltersCode,
  sortCode: SortCode,
  now: number,
  read?: EndsRead,
  trains?: ReadonlyMap<number, string>,
): Promise<TrainRecord[]> {
  const covered = read && [...(sets.from ?? []), ...(sets.to ?? [])].every((c) => read.listed.has(c));
  const recs = await pairRecords(db, sets, filtersCode, now, covered ? read.ends : undefined, trains);
  return recs.sort(searchComparator(sortCode));
}
