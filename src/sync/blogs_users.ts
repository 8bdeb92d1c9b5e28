// Users, friends, groups, pictures and trip logs of the post cache, with the picker suggestions.
import type { SqlDb, SqlRow, SqlValue } from "../platform/sqlite/contract";
import { V_BLOG } from "../protocol/messages";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { CONN_ERR, ROW_KINDS, SYS_ERR, storeRows, type StoreFail } from "../db/row_text";
import { setSyncParts } from "../db/sync_parts";
import { tripLogRowOf, type TripLogRow } from "../db/trip_log_row";
import { picRowOf, type PicRow } from "../db/post_row";

/** How long a friends list stays fresh, in seconds. */
export const FRNDS_FRESH = 10800;
const PICS_ERR: StoreFail = { prefix: "ERR1: " };

function netDown(): void {
  Util.toast("Network down.", "Try later.", 3);
}

/**
 * Only the first two words count: "new delhi jn" gives "new" and "delhi". Missing words come back
 * as empty strings, which suggest tests for.
 */
function words(text: string): [string, string] {
  const w = text.trim().split(/\s+/);
  return [w[0] ?? "", w[1] ?? ""];
}

/** The scored suggestion query over `Frnds` or `Grps`; `idCol` compares with a word as a number. */
async function suggest(
  db: SqlDb,
  table: "Frnds" | "Grps",
  idCol: string,
  text: string,
  extra: string,
): Promise<SqlRow[]> {
  const [w1, w2] = words(text);
  const where = extra ? ` where ${extra}` : "";
  // Nothing typed means nothing to score, so these rows have no priority0 column.
  if (w1 === "") {
    const order = table === "Grps" ? ` order by ${idCol} asc` : "";
    return db.select(`select ${idCol}, name from ${table}${where}${order} limit 100`);
  }
  // Values for the question marks, in the order the marks appear in the finished SQL. Both helpers
  // below push here as they build their text.
  const p: SqlValue[] = [];
  // A word that is not a whole number is bound as null, and an SQL comparison with null is never
  // true, so the ID test does not match.
  const num = (w: string): number | null => (/^-?\d+$/.test(w) ? Number(w) : null);
  // A row fits a word when its ID starts with it or its name contains it anywhere.
  const match = (w: string): string => {
    p.push(w + "%", "%" + w + "%");
    return `(cast(${idCol} as text) like ? or name like ?)`;
  };
  // From hi downwards: same ID, same name, name begins with the word, a later word in the name
  // begins with it. For hi 99 that is 99, 98, 97 and 96.
  const score = (w: string, hi: number): string => {
    p.push(num(w), w, w + "%", "% " + w + "%");
    return (
      `when ${idCol} = ? then ${hi} when name = ? then ${hi - 1} ` +
      `when name like ? then ${hi - 2} when name like ? then ${hi - 3}`
    );
  };
  // Must be built before the match conditions, because the score stands ahead of the where clause
  // and its values have to be pushed first. The case stops at its first hit, so the second word,
  // worth 89 to 86, counts only when the first word scored nothing.
  const sc = `case ${score(w1, 99)} ${w2 !== "" ? score(w2, 89) : ""} else 0 end`;
  const conds = [match(w1)];
  // With two words a row has to fit both; the score only sets the order.
  if (w2 !== "") conds.push(match(w2));
  if (extra) conds.push(extra);
  return db.select(
    `select ${idCol}, name, ${sc} as priority0 from ${table} where ${conds.join(" and ")} ` +
      `order by priority0 desc, ${idCol} asc limit 100`,
    p,
  );
}

export const BlogsUsers = {
  // Looks at Frnds alone, and one row is enough to answer.
  async isTableEmpty(db: SqlDb): Promise<boolean> {
    return (await db.select("select 1 from Frnds limit 1")).length === 0;
  },

  async dwnldFrnds(db: SqlDb): Promise<void> {
    const fresh = TimeUtil.now() - Pref.lastFrndUpdatedOnNum < FRNDS_FRESH;
    // An empty table is downloaded even within the three hours, so a fresh stamp cannot leave the
    // picker without friends. The table is read only when the stamp is fresh.
    if (fresh && !(await BlogsUsers.isTableEmpty(db))) return;
    if (!WS.connected) return;
    const reply = await WS.send({ type: "getFrnds", body: { v: V_BLOG } });
    if (!reply) return;
    await storeRows(db, reply, "frnds", ROW_KINDS.frnds, CONN_ERR, {
      // Handed over as a callback, so storeRows decides when the time is stamped, not the arrival
      // of the reply.
      stamp: () => Pref.setLastFrndUpdatedOnNum(),
    });
  },

  async dwnldGrps(db: SqlDb): Promise<void> {
    if (!WS.connected) return;
    const reply = await WS.send({ type: "getGrps", body: { v: V_BLOG } });
    if (reply) await storeRows(db, reply, "grps", ROW_KINDS.grps, CONN_ERR);
  },

  // done runs after the storing step, whatever that step answered. It is not called when the
  // network is down or no reply comes, so a caller must not wait on it alone.
  async dwnldGrpUsers(db: SqlDb, grpID: number, done: () => void): Promise<void> {
    if (!WS.connected) return netDown();
    const reply = await WS.send({ type: "getGrpUsers", body: { v: V_BLOG, grpID } });
    if (!reply) return;
    await storeRows(db, reply, "users", ROW_KINDS.users, CONN_ERR);
    done();
  },

  async dwnldUser(db: SqlDb, userID: number, done: () => void): Promise<void> {
    if (!WS.connected) return netDown();
    const reply = await WS.send({ type: "getUser", body: { v: V_BLOG, userID } });
    if (!reply) return;
    await storeRows(db, reply, "user", ROW_KINDS.user, CONN_ERR, { oneRow: true });
    done();
  },

  /** true when a reply came and was stored. */
  async dwnldStnPics(db: SqlDb, stnCode: string): Promise<boolean> {
    if (!WS.connected) {
      netDown();
      return false;
    }
    const reply = await WS.send({ type: "getStnPics", body: { v: V_BLOG, s: stnCode } });
    return reply ? storeRows(db, reply, "pics", ROW_KINDS.stnPics, PICS_ERR) : false;
  },

  async dwnldTrnPics(db: SqlDb, trnNumber: string): Promise<boolean> {
    // Gives up without a toast, unlike the station pictures above.
    if (!WS.connected) return false;
    const reply = await WS.send({ type: "getTrnPics", body: { v: V_BLOG, t: trnNumber } });
    return reply ? storeRows(db, reply, "pics", ROW_KINDS.trnPics, PICS_ERR) : false;
  },

  async getUserFromDb(db: SqlDb, userID: number): Promise<SqlRow> {
    const r = await db.select(
      "select userID, name as userName, joinDateNum, lastTimeNum from Users where userID = ?",
      [userID],
    );
    // An unknown user gives an empty object, not null, so callers can read fields without a check
    // and find them undefined. A known one is copied.
    return r[0] ? { ...r[0] } : {};
  },

  async getGrpFromDb(db: SqlDb, grpID: number): Promise<SqlRow> {
    const r = await db.select("select grpID, name as grpName, joinDateNum from Grps where grpID = ?", [
      grpID,
    ]);
    return r[0] ? { ...r[0] } : {};
  },

  // Members with the latest lastTimeNum come first.
  async getGrpUsersFromDb(db: SqlDb, grpID: number): Promise<SqlRow[]> {
    return db.select(
      "select grpID, userID, userName, joinDateNum, lastTimeNum from GrpUsers where grpID = ? order by lastTimeNum desc",
      [grpID],
    );
  },

  async getStnPicsFromDb(db: SqlDb, stnCode: string): Promise<PicRow[]> {
    // updatedOnNum is a constant 0 here, which gives picRowOf the column without reading one from
    // StnPics. At most 300 rows come back, in no set order.
    const rows = await db.select(
      "select blogID, replyNum, pic as pics, 0 as updatedOnNum from StnPics where stnCode = ? limit 300",
      [stnCode],
    );
    return rows.map(picRowOf);
  },

  async getTrnPicsFromDb(db: SqlDb, trnNumber: string): Promise<PicRow[]> {
    const rows = await db.select(
      "select blogID, replyNum, pic as pics, 0 as updatedOnNum from TrnPics where trnNumber = ? limit 300",
      [trnNumber],
    );
    return rows.map(picRowOf);
  },

  async saveTripLog(db: SqlDb | undefined, map: Record<string, unknown>): Promise<void> {
    await storeRows(db, map, "tripLog", ROW_KINDS.tripLog, SYS_ERR);
  },

  // Oldest update first, so the rows follow the order in which the log was written or last
  // changed.
  async getTripLog(db: SqlDb, blogID: number): Promise<TripLogRow[]> {
    const rows = await db.select(
      "select blogID, trnNumber, stnCode, arrTime, depTime, maxSpeed, updatedOnNum from TripLog " +
        "where blogID = ? order by updatedOnNum asc",
      [blogID],
    );
    return rows.map(tripLogRowOf);
  },

  getUserSuggestions(db: SqlDb, text: string): Promise<SqlRow[]> {
    return suggest(db, "Frnds", "userID", text, "");
  },

  // Groups with a joinDateNum of 0 are left out, with or without typed text; friends have no such
  // condition.
  getGrpSuggestions(db: SqlDb, text: string): Promise<SqlRow[]> {
    return suggest(db, "Grps", "grpID", text, "joinDateNum != 0");
  },
};

// Registers the object when the module is imported, beside the blogsSync part.
setSyncParts({ blogsUsers: BlogsUsers });
