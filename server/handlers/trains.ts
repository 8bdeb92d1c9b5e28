// Train data: the sync pages and one train. Route lines, crossings and tracks are in train_extras.
import { rowsOf } from "../row_text";
import { IMG_COLS, type Row, SCH_COLS, TRN_COLS } from "../store";
import { int, register, str } from "./registry";

export const PAGE = 300;

register("getTrns", (b, ctx) => {
  const db = ctx.store.db;
  const userID = int(b.userID);
  const u = int(b.u);
  const table = userID === 0 ? "trn" : "imgTrn";
  const cols = userID === 0 ? TRN_COLS : IMG_COLS;
  const who = userID === 0 ? "" : " and userID = ?";
  const args = userID === 0 ? [u] : [u, userID];
  const page = db
    .prepare(
      `select * from ${table} where updatedOnNum > ?${who} order by updatedOnNum, number limit ${PAGE + 1}`,
    )
    .all(...args) as Row[];
  let trains = page.slice(0, PAGE);
  if (page.length > PAGE && page[PAGE].updatedOnNum === page[PAGE - 1].updatedOnNum) {
    // A page never ends inside a run of equal stamps: the next request asks for stamps above the last.
    const last = page[PAGE - 1].updatedOnNum;
    const rest = db
      .prepare(`select * from ${table} where updatedOnNum = ?${who} order by number`)
      .all(...(userID === 0 ? [last] : [last, userID])) as Row[];
    trains = trains.filter((t) => t.updatedOnNum !== last).concat(rest);
  }
  const sch: Row[] = [];
  const q = db.prepare("select * from sch where trnNumber = ? order by km");
  for (const t of trains) sch.push(...(q.all(t.number) as Row[]));
  return { trn: rowsOf(trains, cols), sch: rowsOf(sch, SCH_COLS) };
});

register("getTrn", (b, ctx) => {
  const number = str(b.trnNumber, 20);
  const img = number.startsWith("IMG");
  const t = ctx.store.db.prepare(`select * from ${img ? "imgTrn" : "trn"} where number = ?`).get(number) as
    Row | undefined;
  if (!t) return { trn: "", sch: "" };
  const sch = ctx.store.db.prepare("select * from sch where trnNumber = ? order by km").all(number) as Row[];
  return { trn: rowsOf([t], img ? IMG_COLS : TRN_COLS), sch: rowsOf(sch, SCH_COLS) };
});
