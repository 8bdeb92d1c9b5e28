// Train data: the sync pages, one train, its route line and its crossings.
import { encodePolyline, rowsOf } from "../row_text";
import { IMG_COLS, type Row, SCH_COLS, TRN_COLS, XO_COLS } from "../store";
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

register("train/polyline", (b, ctx) => {
  const number = str(b.t, 20);
  const img = number.startsWith("IMG");
  const t = ctx.store.db
    .prepare(`select polyline from ${img ? "imgTrn" : "trn"} where number = ?`)
    .get(number) as { polyline: string } | undefined;
  if (t?.polyline) return { polyline: t.polyline };
  const pts = ctx.store.db
    .prepare(
      "select s.lat, s.lng from sch join stn s on s.code = sch.stnCode where trnNumber = ? order by km",
    )
    .all(number) as { lat: number; lng: number }[];
  return { polyline: encodePolyline(pts.map((p) => [p.lat, p.lng])) };
});

register("getXOs", (b, ctx) => {
  const rows = ctx.store.db.prepare("select * from xo where trnNumber = ?").all(str(b.t, 20)) as Row[];
  return { xo: rowsOf(rows, XO_COLS) };
});

// The track record belongs to the route map's own handlers; without them there is nothing to tell.
register("trkInfo", () => ({}));
