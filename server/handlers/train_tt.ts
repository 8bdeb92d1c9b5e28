// "train/tt": a signed-in user's update of a train and its timetable. An imaginary train is the
// creator's own and is applied at once; an official train's update is kept for review.
import { trnTypes, zoneCodes } from "../../src/protocol/trn_tables";
import { rowsOf } from "../row_text";
import { IMG_COLS, type Row, SCH_COLS, type Store } from "../store";
import { needUser, register } from "./registry";

const TEXT_MAX: Record<string, number> = {
  trnName: 100,
  localName: 100,
  hindiName: 200,
  description: 1000,
  rake: 2000,
  rakeNotes: 1000,
  pantryNote: 1000,
  linenBeddingDet: 1000,
  returnNumber: 20,
};
const NUM_KEYS = [
  "v",
  "trnType",
  "zone",
  "pantry",
  "linenBedding",
  "inaugDateNum",
  "departureDaysOfWeek",
  "classesOffered",
  "runDateFromNum",
  "runDateToNum",
  "updatedOnNum",
];

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

interface Halt {
  stnCode: string;
  arrTime: number;
  depTime: number;
  type: number;
}

/** "code:arr:dep:type;" items of known stations, read strictly; null when anything is off. */
export function parseTT(tt: string, known: (code: string) => boolean): Halt[] | null {
  if (!/^([A-Z0-9]{1,8}:\d{1,4}:\d{1,4}:\d;)+$/.test(tt)) return null;
  const halts: Halt[] = [];
  for (const item of tt.slice(0, -1).split(";")) {
    const [stnCode, a, d, t] = item.split(":");
    const h = { stnCode, arrTime: Number(a), depTime: Number(d), type: Number(t) };
    if (h.arrTime > 1439 || h.depTime > 1439 || h.type > 2 || !known(stnCode)) return null;
    halts.push(h);
  }
  return halts.length >= 2 ? halts : null;
}

/** The body's values, checked and bound; null when any is of the wrong kind or out of range. */
export function checkBody(b: Record<string, unknown>, known: (code: string) => boolean) {
  for (const k of NUM_KEYS) if (!isInt(b[k])) return null;
  for (const [k, max] of Object.entries(TEXT_MAX)) {
    const v = b[k];
    if (v !== null && v !== undefined && (typeof v !== "string" || v.length > max)) return null;
  }
  const num = b.trnNumber;
  if (typeof num !== "string" || !/^(\d{5,6}|IMG\d{5,6}-\d+)$/.test(num)) return null;
  if (typeof b.tt !== "string") return null;
  const n = (k: string) => b[k] as number;
  if (!trnTypes.has(n("trnType")) || n("zone") < 0 || n("zone") >= zoneCodes.length) return null;
  if (n("departureDaysOfWeek") < 0 || n("departureDaysOfWeek") > 127) return null;
  if (n("classesOffered") < 0 || n("classesOffered") > 0xffff) return null;
  for (const k of ["pantry", "linenBedding", "inaugDateNum", "runDateFromNum", "runDateToNum"])
    if (n(k) < 0) return null;
  const halts = parseTT(b.tt, known);
  return halts ? { num, halts } : null;
}

/** Great-circle distance in km between two points, on a sphere of radius 6371 km. */
function latLngKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(b.lat - a.lat) / 2) ** 2 +
    Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371;
}

/**
 * The km of each halt from the first, as the editor shows them: each step adds the shortest run of a
 * stored real train from one halt to the next; with no such train, the straight distance between the
 * two stations. Imaginary trains are no source: their distances were made this way.
 */
export function haltKms(store: Store, halts: readonly Halt[]): number[] {
  const db = store.db;
  const span = db.prepare(
    "select B.km - A.km d from sch A join sch B on B.trnNumber = A.trnNumber and B.km > A.km" +
      " where A.stnCode = ? and B.stnCode = ? and A.trnNumber not like 'IMG%' order by d, A.trnNumber limit 1",
  );
  const at = db.prepare("select lat, lng from stn where code = ?");
  const out: number[] = [];
  let km = 0;
  for (const [i, h] of halts.entries()) {
    if (i > 0) {
      const prev = halts[i - 1].stnCode;
      const run = span.get(prev, h.stnCode) as { d: number } | undefined;
      if (run) km += run.d;
      else {
        const a = at.get(prev) as { lat: number; lng: number } | undefined;
        const b = at.get(h.stnCode) as { lat: number; lng: number } | undefined;
        km += a && b ? Math.round(latLngKm(a, b)) : 0;
      }
    }
    out.push(km);
  }
  return out;
}

/** Running minutes and day numbers of the halts: a time earlier than the one before is the next day. */
function schRows(num: string, halts: Halt[], kmOf: (code: string, i: number) => number): Row[] {
  let off = 0;
  let last = 0;
  const run = (m: number): number => {
    if (m === 0) return 0;
    let t = m + off;
    if (t < last) {
      off += 1440;
      t += 1440;
    }
    last = t;
    return t;
  };
  return halts.map((h, i) => {
    const arrTime = run(h.arrTime);
    const depTime = run(h.depTime);
    return {
      trnNumber: num,
      stnCode: h.stnCode,
      type: h.type,
      note: "",
      trackType: 0,
      arrTime,
      depTime,
      dayNum: Math.floor((arrTime || depTime) / 1440) + 1,
      pfNum: "",
      km: kmOf(h.stnCode, i),
    };
  });
}

register("train/tt", (b, ctx) => {
  const no = needUser(ctx);
  if (no) return no;
  const db = ctx.store.db;
  const stn = db.prepare("select 1 from stn where code = ?");
  const ok = checkBody(b, (c) => !!stn.get(c));
  if (!ok) return {};
  if (!ok.num.startsWith("IMG")) {
    db.prepare("insert into trnUpdates (trnNumber, userID, body, receivedOn) values (?, ?, ?, ?)").run(
      ok.num,
      ctx.userID,
      JSON.stringify(b),
      ctx.store.now(),
    );
    ctx.log(`train/tt: update of ${ok.num} by user ${ctx.userID} kept for review`);
    return { stat: "pending" };
  }
  // The login token decides whose imaginary train it is; the body names nobody.
  if (Number(ok.num.split("-")[1]) !== ctx.userID) return {};
  const old = db.prepare("select * from imgTrn where number = ?").get(ok.num) as Row | undefined;
  const user = db.prepare("select name from users where userID = ?").get(ctx.userID) as
    { name: string } | undefined;
  const body = b as Record<string, unknown>;
  const first = ok.halts[0].stnCode;
  const lastH = ok.halts[ok.halts.length - 1].stnCode;
  const name = (c: string) =>
    String(
      (db.prepare("select name from stn where code = ?").get(c) as { name?: string } | undefined)?.name ?? "",
    );
  const trn: Row = {
    ...(old ?? {}),
    number: ok.num,
    name: body.trnName ?? "",
    localName: body.localName ?? "",
    hindiName: body.hindiName ?? "",
    returnNumber: body.returnNumber ?? "",
    type: body.trnType,
    zone: body.zone,
    description: body.description ?? "",
    rake: body.rake ?? "",
    rakeNotes: body.rakeNotes ?? "",
    pantry: body.pantry,
    pantryNote: body.pantryNote ?? "",
    linenBedding: body.linenBedding,
    linenBeddingDet: body.linenBeddingDet ?? "",
    inaugDateNum: body.inaugDateNum,
    departureDaysOfWeek: body.departureDaysOfWeek,
    classesOffered: body.classesOffered,
    runDateFromNum: body.runDateFromNum,
    runDateToNum: body.runDateToNum,
    fromStnCode: first,
    fromStnName: name(first),
    toStnCode: lastH,
    toStnName: name(lastH),
    userID: ctx.userID,
    userName: user?.name ?? "",
  };
  const kms = haltKms(ctx.store, ok.halts);
  const sch = schRows(ok.num, ok.halts, (_c, i) => kms[i]);
  ctx.store.putTrain(trn, sch);
  const saved = db.prepare("select * from imgTrn where number = ?").get(ok.num) as Row;
  return { stat: "done", trn: rowsOf([saved], IMG_COLS), sch: rowsOf(sch, SCH_COLS) };
});
