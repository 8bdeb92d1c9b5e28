// Station boards, whole-run train lists and one train by number.
import type { SqlDb } from "../platform/sqlite/contract";
import { convertList, priorityExpr, trainColumns, trainJoins, type TrnTable } from "./ir_records";
import { getFilters, getSorts } from "./ir_filters";
import type { FiltersCode, SortCode, TrainRecord } from "./ir_types";

const BOARD_LIMIT = 500;

/** A loop train halts twice at an end station: the run starts at its first row there and ends at its last. */
const ORIGIN_ROW =
  "FSD.trnNumber = T.number and FSD.stnCode = T.fromStnCode" +
  " and FSD.km = (select min(O.km) from Sch O where O.trnNumber = T.number and O.stnCode = T.fromStnCode)";
const DEST_ROW =
  "TSD.trnNumber = T.number and TSD.stnCode = T.toStnCode" +
  " and TSD.km = (select max(D.km) from Sch D where D.trnNumber = T.number and D.stnCode = T.toStnCode)";

type BoardArgs = [db: SqlDb, stnCode: string, filtersCode: FiltersCode, sortCode: SortCode, now: number];

/** The trains arriving at (the station is their TSD row) or leaving (their FSD row) one station. */
async function getBoard(
  arr: boolean,
  ...[db, stnCode, filtersCode, sortCode, now]: BoardArgs
): Promise<TrainRecord[]> {
  const [at, time, other] = arr
    ? ["TSD", "arrTime", `FSD on ${ORIGIN_ROW}`]
    : ["FSD", "depTime", `TSD on ${DEST_ROW}`];
  const filt = getFilters(filtersCode, now);
  const sql =
    `select ${trainColumns("Trn")} from Sch ${at} join Trn T on T.number = ${at}.trnNumber` +
    ` join Sch ${other}` +
    trainJoins("Trn") +
    ` where ${at}.stnCode = ? and ${at}.${time} <> 0 and ${at}.type in (0, 1) and T.cancelled = 0` +
    filt.sql +
    getSorts(sortCode, `(${at}.${time} % 1440) asc`) +
    ` limit ${BOARD_LIMIT}`;
  return convertList(await db.select(sql, [stnCode, ...filt.params]));
}

export const getArr = (...a: BoardArgs): Promise<TrainRecord[]> => getBoard(true, ...a);
export const getDep = (...a: BoardArgs): Promise<TrainRecord[]> => getBoard(false, ...a);

/** Whole runs of every official train, or of one user's imaginary trains. */
export async function getTrainList(
  db: SqlDb,
  sortCode: SortCode,
  filtersCode: FiltersCode,
  userID: number,
  now: number,
): Promise<TrainRecord[]> {
  const table: TrnTable = userID !== 0 ? "ImgTrn" : "Trn";
  const filt = getFilters(filtersCode, now);
  const who = userID !== 0 ? "T.userID = ?" : "T.cancelled = 0";
  const sql =
    `select ${trainColumns(table)} from ${table} T join Sch FSD on ${ORIGIN_ROW} join Sch TSD on ${DEST_ROW}` +
    trainJoins(table) +
    ` where ${who}` +
    filt.sql +
    getSorts(sortCode, `${priorityExpr("T")} desc, totKmRaw desc`) +
    ` limit ${BOARD_LIMIT}`;
  return convertList(await db.select(sql, [...(userID !== 0 ? [userID] : []), ...filt.params]));
}

/** Imaginary train numbers begin "IMG"; their rows live apart from the official trains. */
export const tableOf = (trnNumber: string): TrnTable => (trnNumber.startsWith("IMG") ? "ImgTrn" : "Trn");

/** One train, the whole run or the part between two of its stations in running order. */
export async function getTrnFromDb(
  db: SqlDb,
  trnNumber: string,
  fromStnCode = "",
  toStnCode = "",
): Promise<TrainRecord[]> {
  const table = tableOf(trnNumber);
  const part = fromStnCode !== "" && toStnCode !== "";
  const rows = part
    ? `join Sch FSD on FSD.trnNumber = T.number and FSD.stnCode = ?` +
      " join Sch TSD on TSD.trnNumber = T.number and TSD.stnCode = ? and TSD.arrTime > FSD.arrTime"
    : `join Sch FSD on ${ORIGIN_ROW} join Sch TSD on ${DEST_ROW}`;
  const sql =
    `select ${trainColumns(table)} from ${table} T ${rows}` +
    trainJoins(table) +
    " where T.number = ? order by FSD.km, TSD.km";
  return convertList(await db.select(sql, part ? [fromStnCode, toStnCode, trnNumber] : [trnNumber]));
}
