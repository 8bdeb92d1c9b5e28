// Train data: the sync pages and one train. Route lines, crossings and tracks are in train_extras.
import { rowsOf } from "../row_text";
import { IMG_COLS, type Row, SCH_COLS, type Store, TRN_COLS } from "../store";
import { int, register, str } from "./registry";

export const PAGE = 300;

/**
 * Sync pages already built, by user and stamp: phones syncing from the same stamp share one page.
 * Any write to the database (`total_changes`) makes them all stale.
 */
const pages = new Map<string, { changes: number; reply: Record<string, string> }>();
const PAGES_KEPT = 64;

register("getTrns", (b, ctx) => {
  const db = ctx.store.db;
  const userID = int(b.userID);
  const u = int(b.u);
  const key = `${ctx.store.id}:${userID}:${u}`;
  const changes = (db.prepare("select total_changes() n").get() as { n: number }).n;
  const hit = pages.get(key);
  if (hit && hit.changes === changes) return hit.reply;
  const reply = syncPage(ctx.store, userID, u);
  pages.delete(key);
  pages.set(key, { changes, reply });
  if (pages.size > PAGES_KEPT) pages.delete(pages.keys().next().value!);
  return reply;
});

function syncPage(store: Store, userID: number, u: number): Record<string, string> {
  const db = store.db;
  const table = userID === 0 ? "trn" : "imgTrn";
  const cols = userID === 0 ? TRN_COLS : IMG_COLS;
  const who = userID === 0 ? "" : " and userID = ?";
  const args = userID === 0 ? [u] : [u, userID];
  const page = db
    .prepare(
      `select * from ${table} where updatedOnNum > ?${who} order by updatedOnNum, number limit ${PAGE}`,
    )
    .all(...args) as Row[];
  // Never more than a page, whatever the stamps: the store gives every change its own stamp, so the
  // app's next request (stamps above the last it holds) goes on where this page ended.
  const trains = page;
  const sch: Row[] = [];
  const q = db.prepare("select * from sch where trnNumber = ? order by km");
  for (const t of trains) sch.push(...(q.all(t.number) as Row[]));
  return { trn: rowsOf(trains, cols), sch: rowsOf(sch, SCH_COLS) };
}

register("getTrn", (b, ctx) => {
  const number = str(b.trnNumber, 20);
  const img = number.startsWith("IMG");
  const t = ctx.store.db.prepare(`select * from ${img ? "imgTrn" : "trn"} where number = ?`).get(number) as
    Row | undefined;
  if (!t) return { trn: "", sch: "" };
  const sch = ctx.store.db.prepare("select * from sch where trnNumber = ? order by km").all(number) as Row[];
  return { trn: rowsOf([t], img ? IMG_COLS : TRN_COLS), sch: rowsOf(sch, SCH_COLS) };
});
