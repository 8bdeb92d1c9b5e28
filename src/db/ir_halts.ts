// The halts of official trains at each station, packed into one blob per station (`StnHalts`), so the
// pair search reads one row per station of its sets instead of one per halt. Writers of `Sch` or `Trn`
// mark the stations they touch in `StnHaltsDirty` (triggers in sql/ir.sql); a write transaction ends
// with `HALTS_REFRESH`, and a station still marked is read from `Sch` as it stands.
import type { SqlDb, SqlStmt, SqlValue } from "../platform/sqlite/contract";

/** Bytes per halt: train rowid (4), km (2), arrival (2), departure (2), day (1), big-endian. */
export const HALT_BYTES = 11;

/** The train rowid of the packed halt at byte `o` of `b`. */
const haltTrn = (b: Uint8Array, o: number): number =>
  ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
/** The km of the packed halt at byte `o` of `b`. */
const haltKm = (b: Uint8Array, o: number): number => (b[o + 4] << 8) | b[o + 5];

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

/** The whole table from scratch, as the asset build makes it; the change log starts empty with it. */
export const HALTS_BUILD: readonly SqlStmt[] = [
  { sql: "delete from StnHalts" },
  { sql: packSql("1") },
  { sql: "delete from StnHaltsDirty" },
  { sql: "delete from IrChange" },
];

/** Numbers per halt: as narrow as packed halts allow when all are packed, else any number. */
type Nums = Float64Array | Uint32Array | Uint16Array | Uint8Array;

/** The halts of one side of a search: halt i is at index i of each array, for i below `n`. */
export interface SideHalts {
  n: number;
  /** `Trn` rowid of each halt's train. */
  trn: Nums;
  km: Nums;
  arr: Nums;
  dep: Nums;
  day: Nums;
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

/** Buffers for one side's packed halts, grown as needed and reused by every search. */
interface Scratch {
  trn: Uint32Array;
  km: Uint16Array;
  arr: Uint16Array;
  dep: Uint16Array;
  day: Uint8Array;
  gap: Float64Array;
  stn: Int32Array;
}

const scratchOf = (size: number): Scratch => ({
  trn: new Uint32Array(size),
  km: new Uint16Array(size),
  arr: new Uint16Array(size),
  dep: new Uint16Array(size),
  day: new Uint8Array(size),
  gap: new Float64Array(size),
  stn: new Int32Array(size),
});

/** One for each side of a search, as both are held at once. */
const scratch: Scratch[] = [scratchOf(0), scratchOf(0)];

/** Which of the two scratch sides `sideOf` fills. */
export type SideSlot = 0 | 1;

/**
 * The side's halts in typed arrays; rows at stations outside the side are left out. A side of packed
 * halts alone fills the buffers of its slot, shared by every search: each search builds its sides and is
 * done with them within one synchronous run (anew, they were a megabyte of garbage for a busy pair, and
 * the collections it calls for pause the worker). Its arrays may be longer than `n`.
 */
function sideOf(
  stations: SideHalts["stations"],
  index: Map<string, number>,
  parts: Part[],
  slot: SideSlot,
): SideHalts {
  const here: Part[] = parts.map((p) => ("rows" in p ? { rows: p.rows.filter((r) => index.has(r[5])) } : p));
  let size = 0;
  let exact = true;
  for (const p of here) {
    if ("packed" in p) size += Math.floor(p.packed.length / HALT_BYTES);
    else if (p.rows.length > 0) {
      size += p.rows.length;
      exact = false;
    }
  }
  if (exact && scratch[slot].trn.length < size)
    scratch[slot] = scratchOf(Math.max(size, 2 * scratch[slot].trn.length));
  const buf = scratch[slot];
  const side: SideHalts = exact
    ? { n: 0, ...buf, stations }
    : {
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
  for (const p of here) {
    if ("packed" in p) {
      const b = p.packed;
      const gap = stations[p.s].gap;
      for (let o = 0; o + HALT_BYTES <= b.length; o += HALT_BYTES, i++) {
        side.trn[i] = haltTrn(b, o);
        side.km[i] = haltKm(b, o);
        side.arr[i] = (b[o + 6] << 8) | b[o + 7];
        side.dep[i] = (b[o + 8] << 8) | b[o + 9];
        side.day[i] = b[o + 10];
        side.gap[i] = gap;
        side.stn[i] = p.s;
      }
      continue;
    }
    for (const [trn, km, arr, dep, day, code] of p.rows) {
      const s = index.get(code)!;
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

// The codes as one JSON text: binding each code costs more in the browser's engine than reading it
// back, and one text of the statement serves every number of codes.
const CODES_IN = "S.code in (select value from json_each(?))";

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

/** A station as `readStations` finds it in `Stn`, with its packed halts unless it is read from `Sch`. */
export interface StationRead extends StnRow {
  /** `Stn.nearestStations` of a picked station ("" when null); "" for the others. */
  near: string;
  /** A picked station's halts of trains of type 0 or 1 in `Sch`, official or not; 0 for the others. */
  schHalts: number;
}

/** What `readStations` read: the stations found in `Stn`, the `Sch` rows of those read from it. */
export interface StationsRead {
  stn: Map<string, StationRead>;
  rows: HaltRow[];
}

// A nearby list as a JSON array of its items.
const LIST_JSON = `('["' || replace(ifnull(L.nearestStations, ''), ',', '","') || '"]')`;

// The two picked stations (E) and the codes of their nearby lists (W), split as `parseNearest` splits
// them; a list that is no plain text of codes reads as empty, and the caller sees which codes were read.
const LISTED =
  "with E(code) as (values (?), (?)), W(code) as (select code from E union" +
  " select trim(substr(J.value, 1, instr(J.value || ':', ':') - 1)) from Stn L," +
  ` json_each(case when json_valid(${LIST_JSON}) then ${LIST_JSON} else '[]' end) J` +
  " where L.code in (select code from E))";

/** Which stations come with their nearby lists and counts of `Sch` halts. */
type Ends = "none" | "picked" | "all";

/**
 * The stations that `where` picks from `Stn` S: each one's packed blob, or its `Sch` rows (official
 * trains, known distance) when it is marked or could not be packed. The blobs come joined into one,
 * since handing the page one value costs far less than one per station; they are joined as they stand
 * (text of a UTF-8 file keeps every byte, so the cast gives them back exactly), which costs a fraction
 * of joining them in hex. With "picked" the statement begins with LISTED, and the picked stations (E)
 * come with their nearby lists and counts of `Sch` halts; with "all" every station does.
 */
async function readStations(
  db: SqlDb,
  where: string,
  params: string[],
  ends: Ends,
): Promise<StationsRead & { listed: string[] | null }> {
  const picked = ends === "all" ? "1" : "S.code in (select code from E)";
  const [row] = await db.select(
    (ends === "picked" ? LISTED + " " : "") +
      "select json_group_array(json_array(code, name, zone, ifnull(length(halts), -1), near, n)) as s," +
      " cast(group_concat(halts, '') as blob) as h," +
      " json_group_array(json(rows)) filter (where rows is not null) as r," +
      (ends === "picked" ? " (select json_group_array(code) from W) as w" : " null as w") +
      " from (select S.code as code, S.name as name, S.zone as zone, H.halts as halts," +
      (ends !== "none"
        ? ` case when ${picked} then ifnull(S.nearestStations, '') end as near,` +
          ` case when ${picked} then (select count(*) from Sch X where X.stnCode = S.code and X.type in (0, 1)) end as n,`
        : " null as near, null as n,") +
      ` case when H.halts is null then (select ${rowsJson("X")} and X.stnCode = S.code) end as rows` +
      " from Stn S left join StnHalts H on H.code = S.code" +
      " and not exists (select 1 from StnHaltsDirty D where D.code = S.code)" +
      ` where ${where} order by S.code)`,
    params,
  );
  const stn = new Map<string, StationRead>();
  const all = row?.h instanceof Uint8Array ? row.h : new Uint8Array(0);
  let at = 0;
  for (const [code, name, zone, len, near, n] of JSON.parse(String(row?.s ?? "[]")) as [
    string,
    string,
    number,
    number,
    string | number | null,
    number | null,
  ][]) {
    const halts = len < 0 ? null : all.subarray(at, at + len);
    stn.set(code, { name, zone, halts, near: String(near ?? ""), schHalts: Number(n ?? 0) });
    if (len > 0) at += len;
  }
  return {
    stn,
    rows: (JSON.parse(String(row?.r ?? "[]")) as HaltRow[][]).flat(),
    listed: typeof row?.w === "string" ? (JSON.parse(row.w) as string[]) : null,
  };
}

/** Both sides of a search, built only once nothing is awaited until the search is done with them. */
export type Sides = () => { from: SideHalts; to: SideHalts };

/**
 * Both sides' halts from stations already read; halts at stations missing from `stn` are left out. The
 * sides live in shared buffers (see `sideOf`): the caller is done with them before it awaits anything.
 */
export function sidesOf(
  from: string[],
  to: string[],
  gaps: { from?: Record<string, number>; to?: Record<string, number> },
  read: { stn: Map<string, StnRow>; rows: HaltRow[] },
): { from: SideHalts; to: SideHalts } {
  const fill = (codesOf: string[], gapsOf: Record<string, number> | undefined, slot: SideSlot): SideHalts => {
    const { stations, index } = sideStations(codesOf, gapsOf, read.stn);
    const parts: Part[] = [{ rows: read.rows }];
    stations.forEach((st, s) => {
      const packed = read.stn.get(st.code)!.halts;
      if (packed) parts.push({ s, packed });
    });
    return sideOf(stations, index, parts, slot);
  };
  return { from: fill(from, gaps.from, 0), to: fill(to, gaps.to, 1) };
}

/** Both sides' halts of official trains, read in one statement (see `readStations`). */
export async function readPacked(
  db: SqlDb,
  from: string[],
  to: string[],
  gaps: { from?: Record<string, number>; to?: Record<string, number> },
): Promise<Sides> {
  const codes = [...new Set([...from, ...to])];
  const read = await readStations(db, CODES_IN, [JSON.stringify(codes)], "none");
  return () => sidesOf(from, to, gaps, read);
}

/**
 * The two picked stations of a search with their nearby lists, and every station of those lists, in one
 * statement: what the distance test needs, and the halts of either search that follows it. `listed` is
 * the codes read for the lists; a code of a list that `parseNearest` finds and this lacks was not read.
 */
export async function readEnds(
  db: SqlDb,
  from: string,
  to: string,
): Promise<StationsRead & { listed: string[] }> {
  const read = await readStations(db, "S.code in (select code from W)", [from, to], "picked");
  return { ...read, listed: read.listed ?? [] };
}

/**
 * The stations of `codes` found in `Stn`, in one statement; with `ends` each comes with its nearby list
 * and its count of `Sch` halts, as `packedDistance` needs them.
 */
export async function readCodes(db: SqlDb, codes: string[], ends: boolean): Promise<StationsRead> {
  const { stn, rows } = await readStations(db, CODES_IN, [JSON.stringify(codes)], ends ? "all" : "none");
  return { stn, rows };
}

/**
 * Stations read per slice of a whole copy, at most, and their packed bytes, at most: a few milliseconds
 * of the engine's time each, as the work grows with the halts. Their codes and sizes come a page at a
 * time, as reading them all at once takes tens of milliseconds itself.
 */
const STATIONS_PER_SLICE = 100;
const SLICE_BYTES = 16_000;
const CODES_PER_PAGE = 1000;

/**
 * Every station of `Stn` with its nearby list, its count of `Sch` halts and its halts, a slice of
 * stations by code at a time with `pause` between, so reads issued meanwhile wait for one slice only.
 * The slices agree only while nothing is written between them, which the caller checks.
 */
export async function readAllStations(db: SqlDb, pause: () => Promise<void>): Promise<StationsRead> {
  const stn = new Map<string, StationRead>();
  const rows: HaltRow[] = [];
  for (let after: string | null = null; ;) {
    if (after !== null) await pause();
    const codes = await db.select(
      "select S.code as code, ifnull(length(H.halts), 0) as b from Stn S" +
        ` left join StnHalts H on H.code = S.code${after === null ? "" : " where S.code > ?"}` +
        ` order by S.code limit ${CODES_PER_PAGE}`,
      after === null ? [] : [after],
    );
    for (let i = 0; i < codes.length;) {
      let end = i + 1;
      for (let bytes = Number(codes[i].b); end < codes.length && end - i < STATIONS_PER_SLICE; end++) {
        bytes += Number(codes[end].b);
        if (bytes > SLICE_BYTES) break;
      }
      await pause();
      const span = [String(codes[i].code), String(codes[end - 1].code)];
      const part = await readStations(db, "S.code >= ? and S.code <= ?", span, "all");
      for (const [code, s] of part.stn) stn.set(code, s);
      for (const r of part.rows) rows.push(r);
      i = end;
    }
    if (codes.length < CODES_PER_PAGE) return { stn, rows };
    after = String(codes[codes.length - 1].code);
  }
}

/**
 * `held` with the stations of `codes` read again as `readAllStations` reads them, a slice at a time with
 * `pause` between; a code no longer in `Stn` is dropped. `held` itself is left as it was.
 */
export async function retakeStations(
  db: SqlDb,
  held: StationsRead,
  codes: string[],
  pause: () => Promise<void>,
): Promise<StationsRead> {
  const again = new Set(codes);
  const stn = new Map(held.stn);
  const rows = held.rows.filter((r) => !again.has(r[5]));
  for (let i = 0; i < codes.length; i += STATIONS_PER_SLICE) {
    await pause();
    const slice = codes.slice(i, i + STATIONS_PER_SLICE);
    const part = await readCodes(db, slice, true);
    for (const code of slice) stn.delete(code);
    for (const [code, s] of part.stn) stn.set(code, s);
    for (const r of part.rows) rows.push(r);
  }
  return { stn, rows };
}

/** The byte after the last packed halt of the train whose halts in `b` begin at byte `o`. */
function runEnd(b: Uint8Array, o: number): number {
  const n = haltTrn(b, o);
  let e = o + HALT_BYTES;
  while (e < b.length && haltTrn(b, e) === n) e += HALT_BYTES;
  return e;
}

/**
 * The largest distance between the two stations over the trains that halt at both, from their packed
 * halts (ordered by train); null when either station's blob leaves out some of its `Sch` halts (a train
 * missing from `Trn`), and -1 when no train halts at both. Both stations must come with their counts
 * of `Sch` halts, as `readEnds` and `readAllStations` read them.
 */
export function packedDistance(a: StationRead, b: StationRead): number | null {
  // With no halt of type 0 or 1 at either station no train halts at both, whatever the blobs hold.
  if (a.schHalts === 0 || b.schHalts === 0) return -1;
  const x = a.halts;
  const y = b.halts;
  if (!x || !y || x.length !== a.schHalts * HALT_BYTES || y.length !== b.schHalts * HALT_BYTES) return null;
  let d = -1;
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const n = haltTrn(x, i);
    const m = haltTrn(y, j);
    if (n !== m) {
      if (n < m) i += HALT_BYTES;
      else j += HALT_BYTES;
      continue;
    }
    // A train's halts in a blob are in km order: its least km comes first, its greatest last.
    const xEnd = runEnd(x, i);
    const yEnd = runEnd(y, j);
    d = Math.max(d, haltKm(y, yEnd - HALT_BYTES) - haltKm(x, i), haltKm(x, xEnd - HALT_BYTES) - haltKm(y, j));
    i = xEnd;
    j = yEnd;
  }
  return d;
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
): Promise<Sides> {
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
  const fill = (
    codesOf: string[],
    gapsOf: Record<string, number> | undefined,
    v: SqlValue | undefined,
    slot: SideSlot,
  ) => {
    const { stations, index } = sideStations(codesOf, gapsOf, stn);
    return sideOf(stations, index, [{ rows: jsonRows(v) }], slot);
  };
  return () => ({ from: fill(from, gaps.from, row?.f, 0), to: fill(to, gaps.to, row?.t, 1) });
}
