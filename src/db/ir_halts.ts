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

/** The halts of one side of a search: halt i is at index i of each array, for i below `n`. */
export interface SideHalts {
  n: number;
  /** `Trn` rowid of each halt's train. */
  trn: Float64Array;
  km: Float64Array;
  arr: Float64Array;
  dep: Float64Array;
  day: Float64Array;
  /** The gap of the halt's station. */
  gap: Float64Array;
  /** Index of the halt's station in `stations`. */
  stn: Int32Array;
  stations: { code: string; name: string; zone: number; gap: number }[];
}

/** Halts as JSON rows [train rowid, km, arrival, departure, day, station code]. */
type HaltRow = [number, number, number, number, number, string];

/** One station's halts as read: packed, or as rows that name their stations. */
type Part = { s: number; packed: Uint8Array } | { rows: HaltRow[] };

const partSize = (p: Part): number =>
  "packed" in p ? Math.floor(p.packed.length / HALT_BYTES) : p.rows.length;

/** The side's halts in typed arrays; rows at stations outside the side are left out. */
function sideOf(stations: SideHalts["stations"], index: Map<string, number>, parts: Part[]): SideHalts {
  const size = parts.reduce((k, p) => k + partSize(p), 0);
  const side: SideHalts = {
    n: 0,
    trn: new Float64Array(size),
    km: new Float64Array(size),
    arr: new Float64Array(size),
    dep: new Float64Array(size),
    day: new Float64Array(size),
    gap: new Float64Array(size),
    stn: new Int32Array(size),
    stations,
  };
  let i = 0;
  for (const p of parts) {
    if ("packed" in p) {
      const b = p.packed;
      const gap = stations[p.s].gap;
      for (let o = 0; o + HALT_BYTES <= b.length; o += HALT_BYTES, i++) {
        side.trn[i] = ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
        side.km[i] = (b[o + 4] << 8) | b[o + 5];
        side.arr[i] = (b[o + 6] << 8) | b[o + 7];
        side.dep[i] = (b[o + 8] << 8) | b[o + 9];
        side.day[i] = b[o + 10];
        side.gap[i] = gap;
        side.stn[i] = p.s;
      }
      continue;
    }
    for (const [trn, km, arr, dep, day, code] of p.rows) {
      const s = index.get(code);
      if (s === undefined) continue;
      side.trn[i] = trn;
      side.km[i] = km;
      side.arr[i] = arr;
      side.dep[i] = dep;
      side.day[i] = day;
      side.gap[i] = stations[s].gap;
      side.stn[i] = s;
      i++;
    }
  }
  side.n = i;
  return side;
}

const marks = (n: number): string => Array.from({ length: n }, () => "?").join(", ");

// Null distances never pair (a comparison with null fails), so they are left out.
const rowsJson = (alias: string): string =>
  `json_group_array(json_array(T.rowid, ${alias}.km, ${alias}.arrTime, ${alias}.depTime, ${alias}.dayNum,` +
  ` ${alias}.stnCode)) from Sch ${alias} join Trn T on T.number = ${alias}.trnNumber` +
  ` where ${alias}.km is not null and ${alias}.type in (0, 1)`;

const jsonRows = (v: SqlValue | undefined): HaltRow[] =>
  typeof v === "string" ? (JSON.parse(v) as HaltRow[]) : [];

interface StnRow {
  name: string;
  zone: number;
  /** The station's packed halts; null when it is read from `Sch`. */
  halts: Uint8Array | null;
}

/** A set's stations that are in `Stn`, in the set's order, with their names and gaps. */
function sideStations(codes: string[], gaps: Record<string, number> | undefined, stn: Map<string, StnRow>) {
  const stations: SideHalts["stations"] = [];
  const index = new Map<string, number>();
  for (const code of codes) {
    const s = stn.get(code);
    if (!s || index.has(code)) continue;
    index.set(code, stations.length);
    stations.push({ code, name: s.name, zone: s.zone, gap: gaps?.[code] ?? 9999 });
  }
  return { stations, index };
}

/**
 * Both sides' halts of official trains: each station's packed blob, or its `Sch` rows when it is
 * marked or could not be packed. The blobs come joined into one, since handing the page one value
 * costs far less than one per station; they are joined as they stand (text of a UTF-8 file keeps
 * every byte, so the cast gives them back exactly), which costs a fraction of joining them in hex.
 * Halts at stations missing from `Stn` are left out.
 */
export async function readPacked(
  db: SqlDb,
  from: string[],
  to: string[],
  gaps: { from?: Record<string, number>; to?: Record<string, number> },
): Promise<{ from: SideHalts; to: SideHalts }> {
  const codes = [...new Set([...from, ...to])];
  const [row] = await db.select(
    "select json_group_array(json_array(code, name, zone, ifnull(length(halts), -1))) as s," +
      " cast(group_concat(halts, '') as blob) as h," +
      " json_group_array(json(rows)) filter (where rows is not null) as r from" +
      " (select S.code as code, S.name as name, S.zone as zone, H.halts as halts," +
      ` case when H.halts is null then (select ${rowsJson("X")} and X.stnCode = S.code) end as rows` +
      " from Stn S left join StnHalts H on H.code = S.code" +
      " and not exists (select 1 from StnHaltsDirty D where D.code = S.code)" +
      ` where S.code in (${marks(codes.length)}) order by S.code)`,
    codes,
  );
  const stn = new Map<string, StnRow>();
  const all = row?.h instanceof Uint8Array ? row.h : new Uint8Array(0);
  let at = 0;
  for (const [code, name, zone, len] of JSON.parse(String(row?.s ?? "[]")) as [
    string,
    string,
    number,
    number,
  ][]) {
    stn.set(code, { name, zone, halts: len < 0 ? null : all.subarray(at, at + len) });
    if (len > 0) at += len;
  }
  const rows = (JSON.parse(String(row?.r ?? "[]")) as HaltRow[][]).flat();
  const fill = (codesOf: string[], gapsOf: Record<string, number> | undefined): SideHalts => {
    const { stations, index } = sideStations(codesOf, gapsOf, stn);
    const parts: Part[] = [{ rows }];
    stations.forEach((st, s) => {
      const packed = stn.get(st.code)!.halts;
      if (packed) parts.push({ s, packed });
    });
    return sideOf(stations, index, parts);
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
    `(select ${rowsJson(alias)} and ${alias}.stnCode in (${marks(n)})${sql})`;
  const [row] = await db.select(
    `select ${side("FSD", from.length, filt.from.sql)} as f, ${side("TSD", to.length, filt.to.sql)} as t,` +
      ` (select json_group_array(json_array(code, name, zone)) from Stn where code in (${marks(codes.length)})) as s`,
    [...from, ...filt.from.params, ...to, ...filt.to.params, ...codes],
  );
  const stn = new Map<string, StnRow>();
  for (const [code, name, zone] of JSON.parse(String(row?.s ?? "[]")) as [string, string, number][])
    stn.set(code, { name, zone, halts: null });
  const fill = (codesOf: string[], gapsOf: Record<string, number> | undefined, v: SqlValue | undefined) => {
    const { stations, index } = sideStations(codesOf, gapsOf, stn);
    return sideOf(stations, index, [{ rows: jsonRows(v) }]);
  };
  return { from: fill(from, gaps.from, row?.f), to: fill(to, gaps.to, row?.t) };
}
