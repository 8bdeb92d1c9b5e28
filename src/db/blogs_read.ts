// Reads of the post cache: the paged thread lists with the post filter, one post, a thread's replies.
import type { SqlDb, SqlRow, SqlValue } from "../platform/sqlite/contract";
import type { Filt } from "../util/text_util";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { threadsByPriority } from "./blogs_pages";
import { postRowOf, type NoPost, type PostRow } from "./post_row";

/**
 * The separator must stay a comma and one space: getBlogsFromDb splits on it to put b0. before
 * every name. Names joined by a bare comma would miss the prefix, and blogID also exists in the
 * grouped subquery.
 */
export const POST_COLS =
  "blogID, replyNum, type, userID, userName, toReplyNum, toUserID, toUserName, content, jsonContent, " +
  "engTrans, hingTrans, pics, vids, tags, attns, pvts, ratings, numFlags, myFlag, updatedOnNum, priorityUpdatedOnNum";

const ATT_EXTS = [".webp", ".jpg", ".png", ".mp4", ".mp3", ".m4a"];

/** The sub-tabs of a trip's log list: every reply, or those with pictures, videos or audio. */
export const ReplySubTab = { all: "all", pics: "pics", vids: "vids", auds: "auds" } as const;
export type ReplySubTab = (typeof ReplySubTab)[keyof typeof ReplySubTab];

/** The fixed condition of each sub-tab on the stored attachment text; LIKE ignores ASCII case. */
const SUB_TAB_CONDS: Record<ReplySubTab, string> = {
  all: "",
  pics: "(pics like '%.webp%' or pics like '%.jpg%' or pics like '%.png%')",
  vids: "(pics like '%.mp4%')",
  auds: "(pics like '%.mp3%' or pics like '%.m4a%')",
};

/**
 * Only a vis of "pub" counts as no filter; a missing or empty vis gives false. blogID, replyNum,
 * attsOnly, zoneID and newsCat are not looked at, so a public filter with just one of these still
 * takes the priority path, its condition carried in cond.
 */
export function isFiltEmpty(f: Partial<Filt>): boolean {
  return (
    f.vis === "pub" &&
    !f.text &&
    !f.userID &&
    !f.grpID &&
    !f.trnNumber &&
    !f.stnCode &&
    !f.updatedOnNumFrom &&
    !f.updatedOnNumTo
  );
}

/**
 * Pieces that are not whole numbers are dropped: "5, x,-3," gives 5 and -3, and an empty text
 * gives no ids.
 */
function idList(text: string): number[] {
  return text
    .split(",")
    .map((s) => s.trim())
    .filter((s) => /^-?\d+$/.test(s))
    .map(Number);
}

/** The WHERE conditions of a filter over the matched row `m` and its opening post `o`. */
function filtConds(f: Partial<Filt>, type: number, cond: string[], p: SqlValue[]): void {
  const uid = Pref.userID;
  // Values are bound by position, so conditions and their values must be added in the same order.
  const add = (c: string, ...v: SqlValue[]): void => {
    cond.push(c);
    p.push(...v);
  };
  // Finds the user's id at the start of a comma list or right after a comma, so user 12 does not
  // match an entry "112:". The call itself pushes two values, so its text must enter the SQL at
  // that same point.
  const mine = (col: string): string => {
    p.push(uid + ":%", "%," + uid + ":%");
    return `(${col} like ? or ${col} like ?)`;
  };
  if (f.text) {
    // The words are joined by "and", so each must match: at the start of the text, after a space
    // or after a line break.
    for (const w of f.text.split(/\s+/)) {
      if (w === "") continue;
      const cols = type === 2 ? ["m.content", "m.jsonContent"] : ["m.content"];
      const parts: string[] = [];
      for (const c of cols) {
        parts.push(`${c} like ?`, `${c} like ?`, `${c} like ?`);
        p.push(w + "%", "% " + w + "%", "%\n" + w + "%");
      }
      cond.push("(" + parts.join(" or ") + ")");
    }
  }
  if (f.blogID) add("m.blogID = ?", f.blogID);
  if (f.userID) add("m.userID = ?", f.userID);
  if (f.grpID) add("m.pvts like ?", "grp" + f.grpID + ":%");
  if (f.trnNumber) {
    // The comma closing the pattern keeps train 1295 from matching a tag for 12951. A tag on the
    // opening post lets its replies match too.
    cond.push("(o.tags like ? or m.tags like ?)");
    p.push("%trnNumber:" + f.trnNumber + ",%", "%trnNumber:" + f.trnNumber + ",%");
  }
  if (f.stnCode) {
    cond.push("(o.tags like ? or m.tags like ?)");
    p.push("%stnCode:" + f.stnCode + ",%", "%stnCode:" + f.stnCode + ",%");
  }
  if (type === 2 && f.zoneID) add("o.jsonContent like ?", '%"zoneID":' + f.zoneID + ",%");
  if (type === 2 && f.newsCat) add("o.jsonContent like ?", '%"newsCat":' + f.newsCat + ",%");
  if (f.updatedOnNumFrom) add("m.updatedOnNum >= ?", f.updatedOnNumFrom);
  if (f.updatedOnNumTo) add("m.updatedOnNum <= ?", f.updatedOnNumTo);
  if (f.replyNum) add("m.replyNum = ?", f.replyNum);
  if (f.attsOnly === 1) {
    cond.push("(" + ATT_EXTS.map(() => "m.pics like ?").join(" or ") + ")");
    for (const e of ATT_EXTS) p.push("%" + e + "%");
  }
  if (f.vis === "pvt") cond.push(mine("m.pvts"));
  else if (f.vis === "attn") {
    const a = mine("m.attns");
    // The values must follow the question marks: two for attns, the user id twice, then two for
    // pvts. So the second call of mine comes after p.push, and its text is appended to the
    // condition already stored.
    cond.push(`((${a} or m.userID = ? or m.toUserID = ?)`);
    p.push(uid, uid);
    cond[cond.length - 1] += ` and not ${mine("m.pvts")})`;
  } else if (f.vis === "grp") cond.push("m.pvts like 'grp%:%'");
  // "" (and no value) sets no restriction; any other value reads as "pub".
  else if (f.vis) cond.push("m.pvts = ''");
}

function withNow(rows: SqlRow[]): PostRow[] {
  // These reads select no sort value, so the rows of one result share a single current time.
  const now = TimeUtil.now();
  return rows.map((r) => ({ ...postRowOf(r), sortUpdatedOnNum: now }));
}

export const BlogsRead = {
  isFiltEmpty,

  async getBlogsFromDb(
    db: SqlDb,
    cursor: number,
    filt: Partial<Filt>,
    type: number,
    { blogIDNoFetchList = "" }: { blogIDNoFetchList?: string } = {},
  ): Promise<PostRow[]> {
    const listType = type === 1 || type === 2 ? type : (filt.type ?? 0);
    const cond: string[] = ["m.type = ?"];
    const p: SqlValue[] = [listType];
    filtConds(filt, listType, cond, p);
    const skip = idList(blogIDNoFetchList);
    if (skip.length > 0) {
      cond.push(`m.blogID not in (${skip.map(() => "?").join(", ")})`);
      p.push(...skip);
    }
    const sortCol = isFiltEmpty(filt) ? "b0.priorityUpdatedOnNum" : "g.maxUpd";
    const cols = POST_COLS.split(", ")
      .map((c) => "b0." + c)
      .join(", ");
    if (isFiltEmpty(filt)) {
      const rows = await threadsByPriority(db, cols, cond, p, cursor, skip, listType === 1 ? 5 : 10);
      return rows.map(postRowOf);
    }
    // The inner query groups the matching rows by thread; the outer one fetches the opening post.
    // If replies 3 and 5 of thread 7 match, with times 50 and 80, the result is one row for post 7
    // whose replyNums holds 3 and 5 and whose sort value is 80. A thread without a stored opening
    // post drops out.
    let sql =
      `select ${cols}, g.replyNums as replyNums, ` +
      `${sortCol} as sortUpdatedOnNum from (select m.blogID as blogID, group_concat(m.replyNum) as replyNums, ` +
      `max(m.updatedOnNum) as maxUpd from Blogs m join Blogs o on o.blogID = m.blogID and o.replyNum = 0 ` +
      `where ${cond.join(" and ")} group by m.blogID) g join Blogs b0 on b0.blogID = g.blogID and b0.replyNum = 0`;
    if (cursor !== 0) {
      // The cursor is the sort value to continue below, and 0 asks for the first page. Its
      // question mark comes after those of the subquery, so its value is pushed last.
      sql += ` where ${sortCol} < ?`;
      p.push(cursor);
    }
    sql += ` order by sortUpdatedOnNum desc, b0.blogID desc limit ${listType === 1 ? 5 : 10}`;
    return (await db.select(sql, p)).map(postRowOf);
  },

  async getNumBlogsFromDb(db: SqlDb, filt: Partial<Filt>, type: number): Promise<number> {
    const rows = await BlogsRead.getBlogsFromDb(db, 0, filt, type);
    // Adds up the matching posts of the first page of threads, not of the whole table: rows with
    // "3,5" and "0" give 3.
    return rows.reduce(
      (n, r) =>
        n +
        String(r.replyNums)
          .split(",")
          .filter((x) => x !== "").length,
      0,
    );
  },

  async getBlogFromDb(
    db: SqlDb,
    blogID: number,
    { replyNum = 0 }: { replyNum?: number } = {},
  ): Promise<PostRow | NoPost> {
    const rows = await db.select(`select ${POST_COLS} from Blogs where blogID = ? and replyNum = ?`, [
      blogID,
      replyNum,
    ]);
    return rows.length > 0 ? withNow(rows)[0] : {};
  },

  async getBlogReplyList(
    db: SqlDb,
    blogID: number,
    limit: number,
    forward: boolean,
    startReplyNum: number,
    o: { endReplyNum?: number; replyNums?: string; subTab?: ReplySubTab } = {},
  ): Promise<PostRow[]> {
    const cond = ["blogID = ?", "replyNum > 0"];
    const p: SqlValue[] = [blogID];
    const add = (c: string, ...v: SqlValue[]): void => {
      cond.push(c);
      p.push(...v);
    };
    // Both bounds are exclusive and 0 means no bound. Forward from 10 to 20 reads 11 to 19
    // upwards; backward from 20 to 10 reads 19 down to 11.
    if (startReplyNum !== 0) add(forward ? "replyNum > ?" : "replyNum < ?", startReplyNum);
    const end = o.endReplyNum ?? 0;
    if (end !== 0) add(forward ? "replyNum < ?" : "replyNum > ?", end);
    const extra = SUB_TAB_CONDS[o.subTab ?? "all"];
    if (extra) cond.push(extra);
    const nums = o.replyNums ?? "";
    if (nums !== "" && nums !== "0") {
      const ids = idList(nums);
      // A list without a usable number becomes "in (null)", which matches no row, whereas "" and
      // "0" skip this condition altogether.
      cond.push(`replyNum in (${ids.map(() => "?").join(", ") || "null"})`);
      p.push(...ids);
    }
    let sql = `select ${POST_COLS} from Blogs where ${cond.join(" and ")} order by replyNum ${forward ? "asc" : "desc"}`;
    if (limit > 0) sql += ` limit ${Math.trunc(limit)}`;
    return withNow(await db.select(sql, p));
  },

  async getDirectReplyList(
    db: SqlDb,
    blogID: number,
    replyNum: number,
    toReplyNum: number,
    limit: number,
    afterReplyNum: number,
  ): Promise<PostRow[]> {
    // For reply 8, written to reply 5, this binds 8, 5 and 8 and finds reply 5, reply 8 and the
    // answers to 8. When toReplyNum is 0 the opening post still stays out, because of replyNum >
    // 0.
    const p: SqlValue[] = [blogID, replyNum, toReplyNum, replyNum];
    let sql =
      `select ${POST_COLS} from Blogs where blogID = ? and replyNum > 0 ` +
      `and (replyNum = ? or replyNum = ? or toReplyNum = ?)`;
    if (afterReplyNum !== 0) {
      sql += " and replyNum > ?";
      p.push(afterReplyNum);
    }
    sql += " order by replyNum asc";
    if (limit > 0) sql += ` limit ${Math.trunc(limit)}`;
    return withNow(await db.select(sql, p));
  },
};
