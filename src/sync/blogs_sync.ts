// The post cache's two-step exchange with the server, the stores of post replies, deletions and pruning.
import type { SqlDb, SqlRow, SqlStmt } from "../platform/sqlite/contract";
import type { MsgType, SummReq } from "../protocol/messages";
import { V_BLOG } from "../protocol/messages";
import { Pref } from "../util/pref";
import type { Filt } from "../util/text_util";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { CONN_ERR, ROW_KINDS, RowText, SYS_ERR, reportFail, storeRows, vacuum } from "../db/row_text";
import { setSyncParts } from "../db/sync_parts";
import { Log } from "../platform/log/log";

type SummType = "getBlgsSumm" | "getNewsSumm" | "getTrpsSumm" | "getMyLiveTrpSumm";
/**
 * Pairs of blogID and replyNum, gathered while a batch is built and used once it has run.
 */
type Deleted = [number, number][];

const KEEP_THREADS = 2000;

/**
 * Any type other than 1 or 2 is treated as forum posts. The live trip summary is not reachable
 * from here; dwnldMyLiveTrip names it directly.
 */
function summTypeOf(type: number): SummType {
  return type === 1 ? "getTrpsSumm" : type === 2 ? "getNewsSumm" : "getBlgsSumm";
}

/** Adds the `Frnds` row of a post's author; a post row stored is a row of at least five fields. */
function insertFrndRowFromBlogRow(batch: SqlStmt[], row: string): void {
  // Field 3 is the author's ID and field 4 the name. With insert or replace, the last row handled
  // for an author decides the stored name.
  const f = RowText.fields(row);
  batch.push({
    sql: "insert or replace into Frnds (userID, name) values (?, ?)",
    params: [RowText.intField(f[3], "Blogs.userID"), f[4]],
  });
}

/** Queues the deletion of one reply, or of the whole thread for replyNum 0; notes it for the callbacks. */
function delBlogRow(batch: SqlStmt[], row: string, deleted: Deleted): void {
  const f = RowText.fields(row);
  if (f.length < 2) return;
  const blogID = RowText.intField(f[0], "dels.blogID");
  const replyNum = RowText.intField(f[1], "dels.replyNum");
  if (replyNum !== 0)
    batch.push({ sql: "delete from Blogs where blogID = ? and replyNum = ?", params: [blogID, replyNum] });
  else batch.push({ sql: "delete from Blogs where blogID = ?", params: [blogID] });
  // Noted whether or not the cache holds the row, since the statement has only been queued.
  deleted.push([blogID, replyNum]);
}

// Callbacks repaint lists from the cache, so they run once the deletion is committed.
function fireDeleted(deleted: Deleted): void {
  for (const [b, r] of deleted) Util.callDelCallbacks(b, r);
}

export const BlogsSync = {
  insertFrndRowFromBlogRow,
  delBlogRow,

  async dwnldBlgs(
    db: SqlDb,
    cursor: number,
    filt: Partial<Filt>,
    type: number,
    limit: number,
    { blogIDNoFetchList = "", warning = true }: { blogIDNoFetchList?: string; warning?: boolean } = {},
  ): Promise<boolean> {
    if (!WS.connected) {
      if (warning) Util.toast("Network down.", "Showing previously Saved Posts.", 3);
      return false;
    }
    const body: SummReq = { v: V_BLOG, blogIDNoFetchList, filt: filt as Filt, n: cursor, l: limit };
    // An empty object counts as success. updBlgs catches its own storing errors, so true says that
    // the exchange was answered, not that rows were written.
    return (await BlogsSync.dwnldBlgs2(db, summTypeOf(type), cursor, body)) !== null;
  },

  /** The exchange: the detail reply, {} when the summary named no thread, null without a reply. */
  async dwnldBlgs2(
    db: SqlDb,
    summType: SummType,
    cursor: number,
    body: SummReq,
  ): Promise<Record<string, unknown> | null> {
    const summ = await WS.send({ type: summType as MsgType, body } as { type: "getBlgsSumm"; body: SummReq });
    if (!summ || Object.keys(summ).length === 0) return null;
    // Thread ID to the summary's second value: "1:1012" is kept as 1 and "1012". A thread named
    // twice keeps the later value.
    const ints = new Map<number, string>();
    try {
      for (const item of RowText.textOf(summ, "blogIDList").split(",")) {
        if (item.trim() === "") continue;
        const [id, second] = item.split(":");
        const blogID = RowText.intField(id, "blogIDList id");
        if (blogID === 0) continue;
        ints.set(blogID, String(RowText.intField(second, "blogIDList value")));
      }
    } catch (e) {
      Log.line("sync", "ERR: " + String(e));
      // One malformed item gives up the whole exchange before any detail is requested.
      return null;
    }
    const held = await BlogsSync.getBlogReplyNums(db, [...ints.keys()].join(","));
    const items: string[] = [];
    const heldIDs = new Set<number>();
    for (const h of held) {
      const id = Number(h.blogID);
      heldIDs.add(id);
      // Thread 1 with value 1012 and replies 0, 1 and 2 in the cache goes out as "1:1012:0;1;2",
      // which lets the server name replies that have since gone.
      items.push(id + ":" + ints.get(id) + ":" + String(h.replyNums));
    }
    // Threads missing from the cache follow with -1 in place of reply numbers, as in "5:1050:-1".
    for (const [id, v] of ints) if (!heldIDs.has(id)) items.push(id + ":" + v + ":-1");
    if (items.length === 0) return {};
    const det = await WS.send({
      type: "getBlgsDet",
      body: { v: V_BLOG, blogIDList: items.join(","), n: cursor },
    });
    if (!det) return null;
    // Awaited before the reply is returned, so callers can read the cache straight away.
    await BlogsSync.updBlgs(db, det);
    return det;
  },

  // Parts that are not whole numbers are dropped, so "abc, 5" asks for thread 5 only. Threads not
  // held give no row, which is how dwnldBlgs2 tells them apart.
  async getBlogReplyNums(db: SqlDb, ids: string): Promise<SqlRow[]> {
    const list = ids
      .split(",")
      .map((s) => s.trim())
      .filter((s) => /^-?\d+$/.test(s))
      .map(Number);
    if (list.length === 0) return [];
    // Reply numbers are joined with semicolons because commas already part the threads in the
    // detail request.
    return db.select(
      `select blogID, group_concat(replyNum, ';') as replyNums from Blogs where blogID in (${list
        .map(() => "?")
        .join(", ")}) group by blogID`,
      list,
    );
  },

  async updBlgs(db: SqlDb, reply: Record<string, unknown>): Promise<void> {
    const deleted: Deleted = [];
    try {
      const blogs = RowText.textOf(reply, "blogs");
      const dels = RowText.textOf(reply, "dels");
      if (blogs === "" && dels === "") return;
      const batch: SqlStmt[] = [];
      // The author is added only when insertRow accepted the post, so a refused row leaves no
      // trace in Frnds.
      for (const row of RowText.rows(blogs))
        if (RowText.insertRow(batch, ROW_KINDS.blogs, row)) insertFrndRowFromBlogRow(batch, row);
      // Deletions are queued after the inserts, so a post that appears in both lists ends up
      // deleted.
      for (const row of RowText.rows(dels)) delBlogRow(batch, row, deleted);
      await db.batch(batch);
    } catch (e) {
      reportFail(CONN_ERR, e);
      // Leaves before the callbacks, which would otherwise announce deletions that were not
      // carried out.
      return;
    }
    fireDeleted(deleted);
    await vacuum(db);
  },

  async saveBlog(db: SqlDb | undefined, reply: Record<string, unknown> | null | undefined): Promise<void> {
    if (!reply || Object.keys(reply).length === 0) return;
    await storeRows(db, reply, "blogs", ROW_KINDS.blogs, SYS_ERR);
  },

  /** Catches nothing: a failure reaches the caller. */
  async delBlog(db: SqlDb, blogID: number, replyNum: number): Promise<void> {
    const batch: SqlStmt[] = [];
    const deleted: Deleted = [];
    // Builds the same text row the server sends: for thread 12 and reply 0, "12,0" removes the
    // whole thread.
    delBlogRow(batch, blogID + "," + replyNum, deleted);
    await db.batch(batch);
    fireDeleted(deleted);
    await vacuum(db);
  },

  async dwnldMyLiveTrip(db: SqlDb): Promise<void> {
    if (!WS.connected) return;
    const body: SummReq = { blogIDNoFetchList: "", v: V_BLOG, filt: {}, n: 0, l: 5 };
    const det = await BlogsSync.dwnldBlgs2(db, "getMyLiveTrpSumm", 0, body);
    // No answer says nothing about the trip, so the stored trip ID stays. Only an answered summary
    // without threads resets it to 0, just below.
    if (det === null) return;
    if (Object.keys(det).length === 0) {
      await Pref.setTrip(0);
      return;
    }
    const blogs = typeof det.blogs === "string" ? det.blogs : "";
    // The trip is taken from the first row that is not blank, whose first field is the thread ID.
    const first = RowText.rows(blogs).find((r) => r.trim() !== "");
    if (!first) return;
    try {
      await Pref.setTrip(RowText.intField(RowText.fields(first)[0], "trip blogID"));
    } catch (e) {
      Log.line("sync", "ERR: " + String(e));
    }
  },

  /** Keeps the newest 2000 threads, and always the running trip's thread; catches nothing. */
  async cleanTables(db: SqlDb): Promise<void> {
    // Threads are ranked by the opening post's updatedOnNum, so a newer reply does not lift an old
    // thread. Replies whose opening post is not in the cache go too, unless they belong to the
    // running trip.
    await db.batch([
      {
        sql:
          "delete from Blogs where blogID != ? and blogID not in " +
          "(select blogID from Blogs where replyNum = 0 order by updatedOnNum desc limit ?)",
        params: [Pref.tripID, KEEP_THREADS],
      },
    ]);
    await vacuum(db);
  },

  reportFail,
};

// Runs on import, so the module must be loaded before others can reach BlogsSync through the sync
// parts.
setSyncParts({ blogsSync: BlogsSync });
