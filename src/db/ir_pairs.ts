// The pair search's merge: per train, the from and to halts it keeps, then the kept trains' details
// read by rowid and joined with those halts into records.
import type { SqlDb, SqlValue } from "../platform/sqlite/contract";
import { getClassCodes } from "../protocol/trn_tables";
import { readFiltered, readPacked, sidesOf, type SideHalts, type Sides, type StationsRead } from "./ir_halts";
import { getScopedFilters } from "./ir_filters";
import { fmtTotTime, priorityOf } from "./ir_records";
import type { FiltersCode, StnSets, TrainRecord } from "./ir_types";

const PAIR_LIMIT = 1000;

/**
 * Whether from halt f with to halt t is kept over the pair (bf, bt): the least from gap, then the
 * least to gap, then the later from halt, then the later to halt. Among equal gaps the merge of the
 * rows in running order ends on the last one, which this is.
 */
function keptOver(from: SideHalts, to: SideHalts, f: number, t: number, bf: number, bt: number): boolean {
  if (from.gap[f] !== from.gap[bf]) return from.gap[f] < from.gap[bf];
  if (to.gap[t] !== to.gap[bt]) return to.gap[t] < to.gap[bt];
  if (from.km[f] !== from.km[bf]) return from.km[f] > from.km[bf];
  return to.km[t] > to.km[bt];
}

/** Beyond this rowid the trains are looked up by a map rather than in arrays indexed by rowid. */
const DENSE_ROWIDS = 1 << 22;

/** The trains `choosePairs` keeps: train k (below `size`) has rowid `trn[k]` and keeps halts `f[k]`, `t[k]`. */
export interface KeptPairs {
  size: number;
  trn: Float64Array;
  f: Int32Array;
  t: Int32Array;
}

/** Per rowid, the first of its train's to halts (`head`) and its place among the kept (`slot`), -1 for none. */
let byRowid = { head: new Int32Array(0), slot: new Int32Array(0) };
let chain = new Int32Array(0);
let keptBuf: KeptPairs = { size: 0, trn: new Float64Array(0), f: new Int32Array(0), t: new Int32Array(0) };

/**
 * For each train with a from halt before a to halt: its rowid and the indexes of the halts it keeps.
 * Its arrays, the answer's too, are shared by every search: the caller is done with the answer before
 * it awaits anything.
 */
export function choosePairs(from: SideHalts, to: SideHalts): KeptPairs {
  let top = 0;
  for (let t = 0; t < to.n; t++) if (to.trn[t] > top) top = to.trn[t];
  const dense = top < DENSE_ROWIDS && Number.isInteger(top);
  if (dense && byRowid.head.length < top + 1) {
    const size = Math.max(top + 1, 2 * byRowid.head.length);
    byRowid = { head: new Int32Array(size), slot: new Int32Array(size) };
  }
  if (chain.length < to.n) chain = new Int32Array(Math.max(to.n, 2 * chain.length));
  const next = chain;
  // The to halts of each train as a chain through `next`, so each from halt visits only its own train's.
  const headArr = dense ? byRowid.head.fill(-1, 0, top + 1) : null;
  const slotArr = dense ? byRowid.slot.fill(-1, 0, top + 1) : null;
  const headMap = dense ? null : new Map<number, number>();
  const slotMap = dense ? null : new Map<number, number>();
  for (let t = to.n - 1; t >= 0; t--) {
    const n = to.trn[t];
    if (headArr) {
      next[t] = headArr[n];
      headArr[n] = t;
    } else {
      next[t] = headMap!.get(n) ?? -1;
      headMap!.set(n, t);
    }
  }
  // At most one kept train per from halt.
  if (keptBuf.trn.length < from.n) {
    const size = Math.max(from.n, 2 * keptBuf.trn.length);
    keptBuf = { size: 0, trn: new Float64Array(size), f: new Int32Array(size), t: new Int32Array(size) };
  }
  const kept = keptBuf;
  kept.size = 0;
  for (let f = 0; f < from.n; f++) {
    const n = from.trn[f];
    const km = from.km[f];
    const inDense = headArr !== null && n <= top && Number.isInteger(n);
    const first = headArr ? (inDense ? headArr[n] : -1) : (headMap!.get(n) ?? -1);
    let k = -1;
    for (let t = first; t >= 0; t = next[t]) {
      if (!(to.km[t] > km)) continue;
      if (k < 0) k = slotArr ? slotArr[n] : (slotMap!.get(n) ?? -1);
      if (k < 0) {
        k = kept.size++;
        if (slotArr) slotArr[n] = k;
        else slotMap!.set(n, k);
        kept.trn[k] = n;
        kept.f[k] = f;
        kept.t[k] = t;
      } else if (keptOver(from, to, f, t, kept.f[k], kept.t[k])) {
        kept.f[k] = f;
        kept.t[k] = t;
      }
    }
  }
  return kept;
}

// The train's rowid and return name, then its own columns (`Trn.searchRec`, in this order). Its type's
// rank is looked up in script: a CASE per row costs more here than the rest of the row.
const TRAIN_JSON =
  "'[' || T.rowid || ',' || json_quote(case when T.returnNumber = '' then ''" +
  " else ifnull((select name from Trn R where R.number = T.returnNumber), '') end) || ',' || substr(T.searchRec, 2)";

/** Trains read per slice of a whole copy. */
const TRAINS_PER_SLICE = 200;

/** Running trains' rows as the pair search reads them (JSON text of a `TrainRow`), by `Trn` rowid. */
export interface TrainTexts {
  texts: Map<number, string>;
  /** Each listed train's rowid by its number. */
  rowids: Map<string, number>;
}

/** Adds to `into` the running trains that `where` picks from `Trn` T, in one statement. */
async function addTrainTexts(db: SqlDb, into: TrainTexts, where: string, params: SqlValue[]): Promise<void> {
  // One text per statement; a row's text holds no line break, as JSON escapes them. Both lists come in
  // the same order of rows.
  const [row] = await db.select(
    `select group_concat(${TRAIN_JSON}, char(10)) as j, json_group_array(T.number) as n from Trn T` +
      ` where T.cancelled = 0 and (${where})`,
    params,
  );
  if (typeof row?.j !== "string") return;
  const numbers = JSON.parse(String(row.n)) as string[];
  row.j.split("\n").forEach((t, i) => {
    const rowid = Number(t.slice(1, t.indexOf(",")));
    into.texts.set(rowid, t);
    into.rowids.set(numbers[i], rowid);
  });
}

/**
 * Each running train's row, a slice of rowids at a time with `pause` between (see `readAllStations`).
 */
export async function readTrainTexts(db: SqlDb, pause: () => Promise<void>): Promise<TrainTexts> {
  const [span] = await db.select("select min(rowid) as lo, max(rowid) as hi from Trn");
  const out: TrainTexts = { texts: new Map(), rowids: new Map() };
  const lo = Number(span?.lo);
  const hi = Number(span?.hi);
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return out;
  for (let from = lo; from <= hi; from += TRAINS_PER_SLICE) {
    await pause();
    await addTrainTexts(db, out, "T.rowid >= ? and T.rowid < ?", [from, from + TRAINS_PER_SLICE]);
  }
  return out;
}

/**
 * `held` with the trains of `numbers` read again, and those whose return train is one of them (its name
 * is in their rows), a slice of numbers at a time with `pause` between; a train gone or cancelled is
 * dropped. `held` itself is left as it was.
 */
export async function retakeTrainTexts(
  db: SqlDb,
  held: TrainTexts,
  numbers: string[],
  pause: () => Promise<void>,
): Promise<TrainTexts> {
  const out: TrainTexts = { texts: new Map(held.texts), rowids: new Map(held.rowids) };
  for (const n of numbers) {
    const rowid = out.rowids.get(n);
    if (rowid === undefined) continue;
    out.texts.delete(rowid);
    out.rowids.delete(n);
  }
  for (let i = 0; i < numbers.length; i += TRAINS_PER_SLICE) {
    await pause();
    const part = JSON.stringify(numbers.slice(i, i + TRAINS_PER_SLICE));
    await addTrainTexts(
      db,
      out,
      "T.number in (select value from json_each(?)) or T.returnNumber in (select value from json_each(?))",
      [part, part],
    );
  }
  return out;
}

type TrainRow = [
  rowid: number,
  returnName: string,
  trnNumber: string,
  returnNumber: string,
  trnName: string,
  localName: string,
  hindiName: string,
  trnType: number,
  zone: number,
  rake: string,
  rakeNotes: string,
  pantry: number,
  pantryNote: string,
  linenBedding: number,
  linenBeddingDet: string,
  inaugDateNum: number,
  runDateFromNum: number,
  runDateToNum: number,
  departureDaysOfWeek: number,
  classesOffered: number,
  cancelled: number,
  updatedOnNum: number,
];

/** Numbers per kept train in `PairFound.halts`. */
const HALT_FIELDS = 9;

/**
 * What the pair search found, compact enough to hand from the database worker to the page at little
 * cost: the kept trains' rows as one JSON text, and per kept train (in no order) its rowid, then its
 * from halt's station (index in `from`), km, departure and day, then its to halt's station (in `to`),
 * km, arrival and day.
 */
export interface PairFound {
  text: string;
  halts: Float64Array;
  from: SideHalts["stations"];
  to: SideHalts["stations"];
}

function record(v: TrainRow, found: PairFound, i: number): TrainRecord {
  const h = found.halts;
  const o = i * HALT_FIELDS;
  // Read by place rather than by slices of the row: a busy pair makes a thousand records.
  const [, returnName, trnNumber, returnNumber, trnName, localName, hindiName, trnType] = v;
  const zone = v[8];
  const rake = v[9];
  const rakeNotes = v[10];
  const pantry = v[11];
  const pantryNote = v[12];
  const linenBedding = v[13];
  const linenBeddingDet = v[14];
  const inaugDateNum = v[15];
  const runDateFromNum = v[16];
  const runDateToNum = v[17];
  const departureDaysOfWeek = v[18];
  const classesOffered = v[19];
  const cancelled = v[20];
  const fs = found.from[h[o + 1]];
  const ts = found.to[h[o + 5]];
  const totKmRaw = h[o + 6] - h[o + 2];
  const totTimeRaw = h[o + 7] - h[o + 3];
  return {
    trnNumber,
    returnNumber,
    returnName,
    trnName,
    localName,
    hindiName,
    trnType,
    description: "",
    zone,
    rake,
    rakeNotes,
    pantry,
    pantryNote,
    linenBedding,
    linenBeddingDet,
    inaugDateNum,
    runDateFromNum,
    runDateToNum,
    fromStnCode: fs.code,
    fromStnName: fs.name,
    fromZone: fs.zone,
    toStnCode: ts.code,
    toStnName: ts.name,
    toZone: ts.zone,
    totKmRaw,
    totKm: `${totKmRaw} km`,
    totTimeRaw,
    totTime: fmtTotTime(totTimeRaw),
    dayNum: h[o + 4],
    toDayNum: h[o + 8],
    departureDaysOfWeek,
    classesOffered,
    trnClasses: getClassCodes(classesOffered),
    fromDepTime: h[o + 3],
    toArrTime: h[o + 7],
    cancelled,
    priority: priorityOf(trnType),
    updatedOnNum: v[21],
    fromGap: fs.gap,
    toGap: ts.gap,
  };
}

/**
 * The official trains from a station of the from set to one of the to set, before their limit and order
 * (see `pairRecordsOf`). Each set's halts come as one packed row per station (read from `Sch` when a
 * filter tests single halts), are merged here, and only the kept trains are read. `read` hands in the
 * stations of both sets when the caller has read them already, for a search without filters of single
 * halts; `trains` the texts of `readTrainTexts`, for a search without filters of trains.
 */
export async function pairFound(
  db: SqlDb,
  sets: StnSets,
  filtersCode: FiltersCode,
  now: number,
  read?: StationsRead,
  trains?: ReadonlyMap<number, string>,
): Promise<PairFound> {
  const from = sets.from ?? [];
  const to = sets.to ?? [];
  const none: PairFound = { text: "[]", halts: new Float64Array(0), from: [], to: [] };
  if (from.length === 0 || to.length === 0) return none;
  const filt = getScopedFilters(filtersCode, now);
  const gaps = { from: sets.fromMap, to: sets.toMap };
  const unfiltered = filt.from.sql === "" && filt.to.sql === "";
  const sides: Sides =
    read && unfiltered
      ? () => sidesOf(from, to, gaps, read)
      : unfiltered
        ? await readPacked(db, from, to, gaps)
        : await readFiltered(db, from, to, gaps, filt);
  // The sides live in buffers every search shares: they are done with before the next await.
  const halts = sides();
  const kept = choosePairs(halts.from, halts.to);
  if (kept.size === 0) return none;
  const { from: F, to: T } = halts;
  const out = new Float64Array(kept.size * HALT_FIELDS);
  for (let k = 0, o = 0; k < kept.size; k++, o += HALT_FIELDS) {
    const f = kept.f[k];
    const t = kept.t[k];
    out[o] = kept.trn[k];
    out[o + 1] = F.stn[f];
    out[o + 2] = F.km[f];
    out[o + 3] = F.dep[f];
    out[o + 4] = F.day[f];
    out[o + 5] = T.stn[t];
    out[o + 6] = T.km[t];
    out[o + 7] = T.arr[t];
    out[o + 8] = T.day[t];
  }
  const stations = { from: F.stations, to: T.stations };
  const rowids = kept.trn.subarray(0, kept.size);
  let text: string;
  if (trains && filt.train.sql === "") {
    const parts: string[] = [];
    for (const n of rowids) {
      const t = trains.get(n);
      if (t !== undefined) parts.push(t);
    }
    text = "[" + parts.join(",") + "]";
  } else {
    const [row] = await db.select(
      `select '[' || ifnull(group_concat(${TRAIN_JSON}, ','), '') || ']' as j from json_each(?) K` +
        ` join Trn T on T.rowid = K.value where T.cancelled = 0${filt.train.sql}`,
      [JSON.stringify(Array.from(rowids)), ...filt.train.params],
    );
    text = typeof row?.j === "string" ? row.j : "[]";
  }
  return { text, halts: out, ...stations };
}

/** One record per train found, in train-number order, at most PAIR_LIMIT trains. */
export function pairRecordsOf(found: PairFound): TrainRecord[] {
  const at = new Map<number, number>();
  for (let i = 0; i * HALT_FIELDS < found.halts.length; i++) at.set(found.halts[i * HALT_FIELDS], i);
  // Ordered here, not by the statement: sorting the rows' text in the engine costs more than this.
  const rows = (JSON.parse(found.text) as TrainRow[])
    .sort((a, b) => (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0))
    .slice(0, PAIR_LIMIT);
  return rows.map((v) => record(v, found, at.get(v[0])!));
}

/** `pairFound` and its records, where both sides are one thread. */
export async function pairRecords(
  db: SqlDb,
  sets: StnSets,
  filtersCode: FiltersCode,
  now: number,
  read?: StationsRead,
  trains?: ReadonlyMap<number, string>,
): Promise<TrainRecord[]> {
  return pairRecordsOf(await pairFound(db, sets, filtersCode, now, read, trains));
}
