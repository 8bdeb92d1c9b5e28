// "train/p": a signed-in user's platform numbers of a train at one of its halts. The text is checked
// by the app's own rule again; the answer is the train's rows, as after a timetable update.
import { rowsOf } from "../row_text";
import { IMG_COLS, type Row, SCH_COLS, TRN_COLS } from "../store";
import { needUser, register, str } from "./registry";

/** Capitals, digits and "," only, 1 to 30 of them, and not "0" (which means no platform). */
export function goodPF(p: unknown): p is string {
  return typeof p === "string" && /^[A-Z0-9,]{1,30}$/.test(p) && p !== "0";
}

register("train/p", (b, ctx) => {
  const no = needUser(ctx);
  if (no) return no;
  const t = str(b.t, 20);
  const stn = str(b.s, 8);
  if (!goodPF(b.p) || t === "" || stn === "") return {};
  const db = ctx.store.db;
  const halt = db.prepare("select 1 from sch where trnNumber = ? and stnCode = ? and type >= 0").get(t, stn);
  if (!halt) return {};
  const img = t.startsWith("IMG");
  const table = img ? "imgTrn" : "trn";
  if (!db.prepare(`select 1 from ${table} where number = ?`).get(t)) return {};
  const stamp = ctx.store.stamp();
  // Stamped as changed, so the other phones' train sync brings the platform too.
  db.transaction(() => {
    db.prepare("update sch set pfNum = ? where trnNumber = ? and stnCode = ?").run(b.p, t, stn);
    db.prepare(`update ${table} set updatedOnNum = ? where number = ?`).run(stamp, t);
  })();
  const saved = db.prepare(`select * from ${table} where number = ?`).get(t) as Row;
  ctx.log(`train/p: ${t} at ${stn} gets PF ${b.p} from user ${ctx.userID}`);
  const sch = db.prepare("select * from sch where trnNumber = ? order by km").all(t) as Row[];
  return { trn: rowsOf([saved], img ? IMG_COLS : TRN_COLS), sch: rowsOf(sch, SCH_COLS) };
});
