// The halts of official trains at each station, packed into one blob per station (`StnHalts`), so the
// pair search reads one row per station of its sets instead of one per halt. Writers of `Sch` or `Trn`
// mark the stations they touch in `StnHaltsDirty` (triggers in sql/ir.sql); a write transaction ends
// with `HALTS_REFRESH`, and a station still marked is read from `Sch` as it stands.
import type { SqlDb, SqlStmt, SqlValue } from "../platform/sqlite/contract";

/** Bytes per halt: train rowid (4), km (2), arrival (2), departure (2), day (1), big-endian. */
export const HALT_BYTES = 11;

// A value that does not fit its field leaves its station unpacked, to be read from `Sch` instead.
const FITS =
  "(typeof(X.km) = 'integer' and typeof(X.arrTime) = 'integer' and typeof(X.depTime) = 'integer'" +
  " and typeof(X.dayNum) = 'integer' and X.km between 0 and 65535 and X.arrTime between 0 and 65535" +
  " and X.depTime between 0 and 65535 and X.dayNum between 0 and 255 and T.rowid <= 4294967295)";

/** Packs the halts of the stations that `where` picks (over `Sch` X and `Trn` T), in train rowid and km order. */
const packSql = (where: string): string =>
  "insert into StnHalts (code, halts) select X.stnCode," +
  " unhex(group_concat(printf('%08X%04X%04X%04X%02X', T.rowid, X.km, X.arrTime, X.depTime, X.dayNum), ''" +
  " order by T.rowid, X.km)) from Sch X join Trn T on T.number = X.trnNumber" +
  ` where X.type in (0, 1) and ${where} group by X.stnCode having min(${FITS}) = 1`;

/** Statements that repack every marked station; appended to each write transaction that may mark some. */
export const HALTS_REFRESH: readonly SqlStmt[] = [
  { sql: "delete from StnHalts where code in (select code from StnHaltsDirty)" },
  { sql: packSql("X.stnCode in (select code from StnHaltsDirty)") },
  { sql: "delete from StnHaltsDirty" },
];

/** The whole table from scratch, as the asset build makes it. */
export const HALTS_BUILD: readonly SqlStmt[] = [
  { sql: "delete from StnHalts" },
  { sql: packSql("1") },
  { sql: "delete from StnHaltsDirty" },
];

/** The halts of one side of a search, one entry per index across the parallel arrays. */
export interface SideHalts {
  /** `Trn` rowid of each halt's train. */
  trn: number[];
  km: number[];
  arr: number[];
  dep: number[];
  day: number[];
  /** Index of the halt's station in `stations`. */
  stn: number[];
  stations: { code: string; name: string; zone: number; gap: number }[];
}

const newSide = (): SideHalts => ({ trn: [], km: [], arr: [], dep: [], day: [], stn: [], stations: [] });

function addPacked(side: SideHalts, s: number, b: Uint8Array): void {
  for (let o = 0; o + HALT_BYTES <= b.length; o += HALT_BYTES) {
    side.trn.push(((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0);
    side.km.push((b[o + 4] << 8) | b[o + 5]);
    side.arr.push((b[o + 6] << 8) | b[o + 7]);
    side.dep.push((b[o + 8] << 8) | b[o + 9]);
    side.day.push(b[o + 10]);
    side.stn.push(s);
  }
}

/** Halts as JSON rows [train rowid, km, arrival, departure, day, station code]. */
type HaltRow = [number, number, number, number, number, string];

function addRows(side: SideHalts, rows: HaltRow[], stnIndex: Map<string, number>): void {
  for (const [trn, km, arr, dep, day, code] of rows) {
    const s = stnIndex.get(code);
    if (s === undefined) continue;
    side.trn.push(trn);
    side.km.push(km);
    side.arr.push(arr);
    side.dep.push(dep);
    side.day.push(day);
    side.stn.push(s);
  }
}

const marks = (n: number): string => Array.from({ length: n }, () => "?").join(", ");

const rowsJson = (alias: string): string =>
  `json_group_array(json_array(T.rowid, ${alias}.km, ${alias}.arrTime, ${alias}.depTime, ${alias}.dayNum,` +
  ` ${alias}.stnCode))`;

const jsonRows = (v: SqlValue | undefined): HaltRow[] =>
  typeof v === "string" ? (JSON.parse(v) as HaltRow[]) : [];

/** A set's stations that are in `Stn`, in the set's order, with their names and gaps. */
function sideStations(codes: string[], gaps: Record<string, number> | undefined, stn: Map<string, StnRow>) {
  const side = newSide();
  const index = new Map<string, number>();
  for (const code of codes) {
    const s = stn.get(code);
    if (!s || index.has(code)) continue;
    index.set(code, side.stations.length);
    side.stations.push({ code, name: s.name, zone: s.zone, gap: gaps?.[code] ?? 9999 });
  }
  return { side, index };
}

interface StnRow {
  name: string;
  zone: number;
  halts: SqlValue;
  rows: SqlValue;
}

/**
 * Both sides' halts of official trains, with one row per station: its packed blob, or its `Sch` rows
 * when it is marked or could not be packed. Halts at stations missing from `Stn` are left out.
 */
export async function readPacked(
  db: SqlDb,
  from: string[],
  to: string[],
  gaps: { from?: Record<string, number>; to?: Record<string, number> },
): Promise<{ from: SideHalts; to: SideHalts }> {
  const codes = [...new Set([...from, ...to])];
  const rows = await db.select(
    "select S.code as code, S.name as name, S.zone as zone, H.halts as halts," +
      ` case when H.halts is null then (select ${rowsJson("X")} from Sch X join Trn T on T.number = X.trnNumber` +
      " where X.stnCode = S.code and X.type in (0, 1)) end as rows" +
      " from Stn S left join StnHalts H on H.code = S.code" +
      " and not exists (select 1 from StnHaltsDirty D where D.code = S.code)" +
      ` where S.code in (${marks(codes.length)})`,
    codes,
  );
  const stn = new Map<string, StnRow>();
  for (const r of rows)
    stn.set(String(r.code), { name: String(r.name), zone: Number(r.zone), halts: r.halts, rows: r.rows });
  const fill = (codesOf: string[], gapsOf: Record<string, number> | undefined): SideHalts => {
    const { side, index } = sideStations(codesOf, gapsOf, stn);
    side.stations.forEach((s, i) => {
      const r = stn.get(s.code)!;
      if (r.halts instanceof Uint8Array) addPacked(side, i, r.halts);
      else addRows(side, jsonRows(r.rows), index);
    });
    return side;
  };
  return { from: fill(from, gaps.from), to: fill(to, gaps.to) };
}

/**
 * Both sides' halts read from `Sch` with the clauses that test a from or a to row (aliases FSD, TSD
 * and T), for a search whose filters drop single halts of a train.
 */
export async function readFiltered(
  db: SqlDb,
  from: string[],
  to: string[],
  gaps: { from?: Record<string, number>; to?: Record<string, number> },
  filt: { from: { sql: string; params: SqlValue[] }; to: { sql: string; params: SqlValue[] } },
): Promise<{ from: SideHalts; to: SideHalts }> {
  const codes = [...new Set([...from, ...to])];
  const side = (alias: string, n: number, sql: string): string =>
    `(select ${rowsJson(alias)} from Sch ${alias} join Trn T on T.number = ${alias}.trnNumber` +
    ` where ${alias}.stnCode in (${marks(n)}) and ${alias}.type in (0, 1)${sql})`;
  const [row] = await db.select(
    `select ${side("FSD", from.length, filt.from.sql)} as f, ${side("TSD", to.length, filt.to.sql)} as t,` +
      ` (select json_group_array(json_array(code, name, zone)) from Stn where code in (${marks(codes.length)})) as s`,
    [...from, ...filt.from.params, ...to, ...filt.to.params, ...codes],
  );
  const stn = new Map<string, StnRow>();
  for (const [code, name, zone] of JSON.parse(String(row?.s ?? "[]")) as [string, string, number][])
    stn.set(code, { name, zone, halts: null, rows: null });
  const fill = (codesOf: string[], gapsOf: Record<string, number> | undefined, v: SqlValue | undefined) => {
    const { side, index } = sideStations(codesOf, gapsOf, stn);
    addRows(side, jsonRows(v), index);
    return side;
  };
  return { from: fill(from, gaps.from, row?.f), to: fill(to, gaps.to, row?.t) };
}
