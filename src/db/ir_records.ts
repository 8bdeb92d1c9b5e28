// The joined columns of a train read and their conversion into `TrainRecord`s.
import type { SqlRow } from "../platform/sqlite/contract";
import { getClassCodes } from "../protocol/trn_tables";
import type { TrainRecord } from "./ir_types";

/** Train-type ranking: higher-ranked types first among equals (type id → rank; others 0). */
export const TYPE_PRIORITY: readonly (readonly [number[], number])[] = [
  [[36], 20],
  [[32], 19],
  [[3], 18],
  [[2], 17],
  [[28], 16],
  [[27], 15],
  [[21, 18, 4, 5], 14],
  [[7, 8], 9],
  [[35], 8],
  [[24], 7],
  [[6], 6],
];

/** The ranking as an SQL expression over the train alias `t`. */
export function priorityExpr(t: string): string {
  const whens = TYPE_PRIORITY.map(([ids, p]) => `when ${t}.type in (${ids.join(",")}) then ${p}`);
  return `(case ${whens.join(" ")} else 0 end)`;
}

const RANK = new Map(TYPE_PRIORITY.flatMap(([ids, p]) => ids.map((id) => [id, p] as const)));

/** The ranking of one train type, as `priorityExpr` gives it in a statement. */
export const priorityOf = (type: unknown): number => (typeof type === "number" && RANK.get(type)) || 0;

export type TrnTable = "Trn" | "ImgTrn";

/**
 * The select list of a train read over aliases T (train), R (its return train), FSD/TSD (from and to
 * `Sch` rows) and FS/TS (their `Stn` rows). Column order is the record's key order.
 */
export function trainColumns(table: TrnTable, withUpdatedOn = false): string {
  return trainColumnList(table, withUpdatedOn)
    .map(([expr, name]) => `${expr} as ${name}`)
    .join(", ");
}

/** The select list of `trainColumns` as pairs of expression and column name, in key order. */
export function trainColumnList(table: TrnTable, withUpdatedOn = false): [string, string][] {
  const img = table === "ImgTrn";
  const cols = [
    "T.number as trnNumber",
    "T.returnNumber as returnNumber",
    "ifnull(R.name, '') as returnName",
    "T.name as trnName",
    "T.localName as localName",
    "T.hindiName as hindiName",
    "T.type as trnType",
    img ? "T.description as description" : "'' as description",
    "T.zone as zone",
    "T.rake as rake",
    "T.rakeNotes as rakeNotes",
    "T.pantry as pantry",
    "T.pantryNote as pantryNote",
    "T.linenBedding as linenBedding",
    "T.linenBeddingDet as linenBeddingDet",
    "T.inaugDateNum * 100 as inaugDateNum",
    "T.runDateFromNum * 100 as runDateFromNum",
    "T.runDateToNum * 100 as runDateToNum",
    "FSD.stnCode as fromStnCode",
    "FS.name as fromStnName",
    "FS.zone as fromZone",
    "TSD.stnCode as toStnCode",
    "TS.name as toStnName",
    "TS.zone as toZone",
    "TSD.km - FSD.km as totKmRaw",
    "TSD.arrTime - FSD.depTime as totTimeRaw",
    "FSD.dayNum as dayNum",
    "TSD.dayNum as toDayNum",
    "T.departureDaysOfWeek as departureDaysOfWeek",
    "T.classesOffered as classesOffered",
    "FSD.depTime as fromDepTime",
    "TSD.arrTime as toArrTime",
    img ? "0 as cancelled" : "T.cancelled as cancelled",
    priorityExpr("T") + " as priority",
  ];
  if (img)
    cols.push("T.userID as userID", "T.userName as userName", "T.numGreen as numGreen", "T.numRed as numRed");
  if (withUpdatedOn) cols.push("T.updatedOnNum as updatedOnNum");
  return cols.map((c) => {
    const at = c.lastIndexOf(" as ");
    return [c.slice(0, at), c.slice(at + 4)];
  });
}

/** Joins of the return train and the two stations, for a read whose T, FSD and TSD are placed. */
export function trainJoins(table: TrnTable): string {
  return (
    ` left join ${table} R on R.number = T.returnNumber and T.returnNumber <> ''` +
    " join Stn FS on FS.code = FSD.stnCode join Stn TS on TS.code = TSD.stnCode"
  );
}

/** "2h 5m": whole hours toward zero, then the minutes taken in 0..59. */
export function fmtTotTime(mins: number): string {
  const h = Math.trunc(mins / 60);
  const m = ((mins % 60) + 60) % 60;
  return `${h}h ${m}m`;
}

/** Copies the row's columns into `target` in order, adding `totTime`, `totKm` and `trnClasses` beside their sources. */
export function convertMap(row: SqlRow, target: Record<string, unknown>): TrainRecord {
  for (const [k, v] of Object.entries(row)) {
    target[k] = v;
    if (k === "totTimeRaw") target.totTime = fmtTotTime(Number(v));
    else if (k === "totKmRaw") target.totKm = `${Number(v)} km`;
    else if (k === "classesOffered") target.trnClasses = getClassCodes(Number(v));
  }
  return target as unknown as TrainRecord;
}

export function convertList(rows: readonly SqlRow[]): TrainRecord[] {
  return rows.map((r) => convertMap(r, {}));
}
