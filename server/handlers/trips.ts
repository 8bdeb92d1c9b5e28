// Trips: starting one ("tp"), its logged stations ("tl") and its end ("endTrip"). Only the
// traveller, as the login token tells, logs or ends a trip; a refused body stores nothing.
import type { Row, Store } from "../store";
import { postRows } from "./blogs";
import { TRIP_TEXT_MAX } from "../../src/protocol/messages";
import { type Ctx, needUser, register, tooLong } from "./registry";

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown, max = 20): v is string => typeof v === "string" && v.length <= max;
/** A logged time: a minute of the day, or 9999 for none yet. */
const isTime = (v: unknown): v is number => isInt(v) && ((v >= 0 && v <= 1439) || v === 9999);

function schKm(store: Store, trn: string, stn: string): number | null {
  const r = store.db.prepare("select km from sch where trnNumber = ? and stnCode = ?").get(trn, stn) as
    { km: number } | undefined;
  return r ? r.km : null;
}

function knownTrain(store: Store, trn: string): boolean {
  return !!store.db.prepare("select 1 from trn where number = ?").get(trn);
}
function knownStn(store: Store, code: string): boolean {
  return !!store.db.prepare("select 1 from stn where code = ?").get(code);
}

/** The train a trip post was started on, from its stored content. */
function tripTrain(trip: Row): string {
  try {
    const c = JSON.parse(typeof trip.jsonContent === "string" ? trip.jsonContent : "") as {
      trnNumber?: unknown;
    };
    return typeof c.trnNumber === "string" ? c.trnNumber : "";
  } catch {
    return "";
  }
}

/** The user's own trip post, or none. */
function ownTrip(ctx: Ctx, tripID: number): Row | null {
  const head = ctx.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = 0 and type = 1")
    .get(tripID) as Row | undefined;
  return head && Number(head.userID) === ctx.userID ? head : null;
}

register("tp", (b, ctx) => {
  const refused = needUser(ctx);
  if (refused) return refused;
  const { trnNumber, fromStnCode, toStnCode, tripDateNum, description, updatedOnNum } = b;
  const long = tooLong(description, TRIP_TEXT_MAX);
  if (long) return long;
  if (
    !isText(trnNumber) ||
    !isText(fromStnCode) ||
    !isText(toStnCode) ||
    !isInt(tripDateNum) ||
    !isInt(updatedOnNum) ||
    !isText(description, TRIP_TEXT_MAX) ||
    !isInt(b.v)
  )
    return {};
  const store = ctx.store;
  if (!knownTrain(store, trnNumber) || !knownStn(store, fromStnCode) || !knownStn(store, toStnCode))
    return {};
  const from = schKm(store, trnNumber, fromStnCode);
  const to = schKm(store, trnNumber, toStnCode);
  // The train must run from the boarding station to the alighting one, in that order.
  if (from === null || to === null || !(from < to)) return {};
  const db = store.db;
  const now = store.now();
  const me = db.prepare("select name from users where userID = ?").get(ctx.userID) as { name: string };
  const blogID = ((db.prepare("select max(blogID) m from blogs").get() as { m: number | null }).m ?? 0) + 1;
  const content = JSON.stringify({ trnNumber, fromStnCode, toStnCode, tripDateNum });
  db.transaction(() => {
    // One running trip per traveller: a new one ends the earlier.
    db.prepare("update blogs set ended = 1 where type = 1 and replyNum = 0 and userID = ? and ended = 0").run(
      ctx.userID,
    );
    store.insert("blogs", {
      blogID,
      replyNum: 0,
      type: 1,
      userID: ctx.userID,
      userName: me.name,
      content: description,
      jsonContent: content,
      tags: "trnNumber:" + trnNumber + ",stnCode:" + fromStnCode + ",stnCode:" + toStnCode + ",",
      updatedOnNum: now,
      priorityUpdatedOnNum: now,
      ended: 0,
    });
  })();
  const saved = db.prepare("select * from blogs where blogID = ? and replyNum = 0").all(blogID) as Row[];
  return { blogID, replyNum: 0, blogs: postRows(store, saved, ctx.userID) };
});

register("tl", (b, ctx) => {
  const refused = needUser(ctx);
  if (refused) return refused;
  const { tripID, trnNumber, stnCode, arrTime, depTime, maxSpeed, updatedOnNum } = b;
  if (
    !isInt(tripID) ||
    !isText(trnNumber) ||
    !isText(stnCode) ||
    !isTime(arrTime) ||
    !isTime(depTime) ||
    !isInt(maxSpeed) ||
    maxSpeed < 0 ||
    maxSpeed > 1000 ||
    !isInt(updatedOnNum)
  )
    return {};
  const store = ctx.store;
  if (!knownTrain(store, trnNumber) || !knownStn(store, stnCode)) return {};
  const trip = ownTrip(ctx, tripID);
  // Only a station of the trip's own train, and only while the trip runs.
  if (!trip || Number(trip.ended) !== 0 || tripTrain(trip) !== trnNumber) return {};
  if (schKm(store, trnNumber, stnCode) === null) return {};
  store.insert("tripLog", { blogID: tripID, trnNumber, stnCode, arrTime, depTime, maxSpeed, updatedOnNum });
  return { tripID, stnCode };
});

register("endTrip", (b, ctx) => {
  const refused = needUser(ctx);
  if (refused) return refused;
  if (!isInt(b.tripID) || !ownTrip(ctx, b.tripID)) return {};
  ctx.store.db
    .prepare("update blogs set ended = 1, updatedOnNum = ? where blogID = ? and replyNum = 0")
    .run(ctx.store.now(), b.tripID);
  return { tripID: b.tripID };
});
