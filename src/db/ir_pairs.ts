// The pair search's merge: per train, the from and to halts it keeps, then the kept trains' details
// read by rowid and joined with those halts into records.
import type { SqlDb } from "../platform/sqlite/contract";
import { getClassCodes } from "../util/trn_tables";
import { readFiltered, readPacked, type SideHalts } from "./ir_halts";
import { getScopedFilters } from "./ir_filters";
import { fmtTotTime, priorityExpr } from "./ir_records";
import type { FiltersCode, StnSets, TrainRecord } from "./ir_types";

const PAIR_LIMIT = 1000;

/**
 * Whether from halt f with to halt t is kept over the pair (bf, bt): the least from gap, then the
 * least to gap, then the later from halt, then the later to halt. Among equal gaps the merge of the
 * rows in running order ends on the last one, which this is.
 */
function keptOver(from: SideHalts, to: SideHalts, f: number, t: number, bf: number, bt: number): boolean {
  const gf = from.stations[from.stn[f]].gap;
  const gbf = from.stations[from.stn[bf]].gap;
  if (gf !== gbf) return gf < gbf;
  const gt = to.stations[to.stn[t]].gap;
  const gbt = to.stations[to.stn[bt]].gap;
  if (gt !== gbt) return gt < gbt;
  if (from.km[f] !== from.km[bf]) return from.km[f] > from.km[bf];
  return to.km[t] > to.km[bt];
}

/** For each train with a from halt before a to halt: its rowid and the indexes of the halts it keeps. */
export function choosePairs(from: SideHalts, to: SideHalts): Map<number, [number, number]> {
  // The to halts of each train as a chain through `next`, so each from halt visits only its own train's.
  const head = new Map<number, number>();
  const next = new Int32Array(to.trn.length);
  for (let t = to.trn.length - 1; t >= 0; t--) {
    next[t] = head.get(to.trn[t]) ?? -1;
    head.set(to.trn[t], t);
  }
  const kept = new Map<number, [number, number]>();
  for (let f = 0; f < from.trn.length; f++) {
    const n = from.trn[f];
    const km = from.km[f];
    for (let t = head.get(n) ?? -1; t >= 0; t = next[t]) {
      if (!(to.km[t] > km)) continue;
      const cur = kept.get(n);
      if (!cur) kept.set(n, [f, t]);
      else if (keptOver(from, to, f, t, cur[0], cur[1])) {
        cur[0] = f;
        cur[1] = t;
      }
    }
  }
  return kept;
}

// The train's own columns, in record order; the halts and stations come from the kept halts.
const TRAIN_JSON =
  "json_array(T.rowid, T.number, T.returnNumber, ifnull(R.name, ''), T.name, T.localName, T.hindiName," +
  " T.type, T.zone, T.rake, T.rakeNotes, T.pantry, T.pantryNote, T.linenBedding, T.linenBeddingDet," +
  " T.inaugDateNum * 100, T.runDateFromNum * 100, T.runDateToNum * 100, T.departureDaysOfWeek," +
  ` T.classesOffered, T.cancelled, ${priorityExpr("T")}, T.updatedOnNum)`;

type TrainRow = [
  number,
  string,
  string,
  string,
  string,
  string,
  string,
  number,
  number,
  string,
  string,
  number,
  string,
  number,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

function record(v: TrainRow, from: SideHalts, to: SideHalts, f: number, t: number): TrainRecord {
  const fs = from.stations[from.stn[f]];
  const ts = to.stations[to.stn[t]];
  const totKmRaw = to.km[t] - from.km[f];
  const totTimeRaw = to.arr[t] - from.dep[f];
  const classesOffered = v[19];
  return {
    trnNumber: v[1],
    returnNumber: v[2],
    returnName: v[3],
    trnName: v[4],
    localName: v[5],
    hindiName: v[6],
    trnType: v[7],
    description: "",
    zone: v[8],
    rake: v[9],
    rakeNotes: v[10],
    pantry: v[11],
    pantryNote: v[12],
    linenBedding: v[13],
    linenBeddingDet: v[14],
    inaugDateNum: v[15],
    runDateFromNum: v[16],
    runDateToNum: v[17],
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
    dayNum: from.day[f],
    toDayNum: to.day[t],
    departureDaysOfWeek: v[18],
    classesOffered,
    trnClasses: getClassCodes(classesOffered),
    fromDepTime: from.dep[f],
    toArrTime: to.arr[t],
    cancelled: v[20],
    priority: v[21],
    updatedOnNum: v[22],
    fromGap: fs.gap,
    toGap: ts.gap,
  };
}

/**
 * One record per official train from a station of the from set to one of the to set, in train-number
 * order, at most PAIR_LIMIT trains. Each set's halts come as one packed row per station (read from
 * `Sch` when a filter tests single halts), are merged here, and only the kept trains are read.
 */
export async function pairRecords(
  db: SqlDb,
  sets: StnSets,
  filtersCode: FiltersCode,
  now: number,
): Promise<TrainRecord[]> {
  const from = sets.from ?? [];
  const to = sets.to ?? [];
  if (from.length === 0 || to.length === 0) return [];
  const filt = getScopedFilters(filtersCode, now);
  const gaps = { from: sets.fromMap, to: sets.toMap };
  const halts =
    filt.from.sql === "" && filt.to.sql === ""
      ? await readPacked(db, from, to, gaps)
      : await readFiltered(db, from, to, gaps, filt);
  const kept = choosePairs(halts.from, halts.to);
  if (kept.size === 0) return [];
  const [row] = await db.select(
    "select '[' || ifnull(group_concat(o, ','), '') || ']' as j from" +
      ` (select ${TRAIN_JSON} as o from json_each(?) K join Trn T on T.rowid = K.value` +
      " left join Trn R on R.number = T.returnNumber and T.returnNumber <> ''" +
      ` where T.cancelled = 0${filt.train.sql} order by T.number limit ${PAIR_LIMIT})`,
    [JSON.stringify([...kept.keys()]), ...filt.train.params],
  );
  const rows = JSON.parse(typeof row?.j === "string" ? row.j : "[]") as TrainRow[];
  return rows.map((v) => {
    const [f, t] = kept.get(v[0])!;
    return record(v, halts.from, halts.to, f, t);
  });
}
