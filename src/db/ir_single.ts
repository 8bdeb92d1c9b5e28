// Single-value reads of the timetable: a fixed set of named statements, each with bound values.
import type { SqlDb, SqlValue } from "../platform/sqlite/contract";
import type { LatLng } from "./ir_types";

/** Reads of one column by key; the train reads go to `ImgTrn` for numbers beginning "IMG". */
const TEXT_READS = {
  stnName: "select name from Stn where code = ?",
  stnOffName: "select offName from Stn where code = ?",
  stnNearestStations: "select nearestStations from Stn where code = ?",
  trnName: "select name from {T} where number = ?",
  trnOffName: "select offName from {T} where number = ?",
  trnPolyline: "select polyline from {T} where number = ?",
} as const;

/**
 * Statements with `{T}` get their table from `statement`; the rest run as written. A `max` over no
 * rows still returns one row, holding null, which `selectSingleInt` turns into 0.
 */
const INT_READS = {
  stnZone: "select zone from Stn where code = ?",
  stnTrackType: "select trackType from Sch where stnCode = ? limit 1",
  trnZone: "select zone from {T} where number = ?",
  /** The official-train sync stamp. */
  maxUpdatedOnNum: "select max(updatedOnNum) from Trn",
  /** The imaginary-train sync stamp of one user. */
  maxImgUpdatedOnNum: "select max(updatedOnNum) from ImgTrn where userID = ?",
} as const;

export type SingleTextRead = keyof typeof TEXT_READS;
export type SingleIntRead = keyof typeof INT_READS;

/**
 * Picks the table from the first bound value: "IMG7" reads `ImgTrn`, "12951" reads `Trn`, as does
 * a first value that is missing or not a string. The prefix test is case-sensitive. Only the table
 * name enters the SQL text; the number itself stays bound.
 */
function statement(template: string, values: readonly SqlValue[]): string {
  if (!template.includes("{T}")) return template;
  const num = typeof values[0] === "string" ? values[0] : "";
  return template.replace("{T}", num.startsWith("IMG") ? "ImgTrn" : "Trn");
}

async function first(db: SqlDb, sql: string, values: readonly SqlValue[]): Promise<SqlValue | undefined> {
  const rows = await db.select(sql, [...values]);
  if (rows.length === 0) return undefined;
  // Column names differ between statements, so the value is taken by position.
  const cols = Object.values(rows[0]);
  return cols.length ? cols[0] : undefined;
}

export async function selectSingleText(
  db: SqlDb,
  read: SingleTextRead,
  values: readonly SqlValue[],
): Promise<string> {
  // Types are gone at run time, and the own-key test also refuses inherited names such as
  // "toString".
  if (!Object.hasOwn(TEXT_READS, read)) throw new Error("unknown text read " + JSON.stringify(read));
  const v = await first(db, statement(TEXT_READS[read], values), values);
  // A missing row, a null column and a stored empty text all give "".
  return v === undefined || v === null ? "" : String(v);
}

export async function selectSingleInt(
  db: SqlDb,
  read: SingleIntRead,
  values: readonly SqlValue[],
): Promise<number> {
  if (!Object.hasOwn(INT_READS, read)) throw new Error("unknown integer read " + JSON.stringify(read));
  const v = await first(db, statement(INT_READS[read], values), values);
  // Truncates toward zero, so 12.7 gives 12; text that is not a number becomes NaN and then 0.
  const n = v === undefined || v === null ? 0 : Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * An unknown code gives an empty object, so test for `lat` before using the result.
 */
export async function getStnLatLng(db: SqlDb, code: string): Promise<LatLng | Record<string, never>> {
  const rows = await db.select("select lat, lng from Stn where code = ?", [code]);
  return rows.length ? { lat: Number(rows[0].lat), lng: Number(rows[0].lng) } : {};
}
