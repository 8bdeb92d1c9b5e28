// Posts, trips and news: the summary and detail exchange and the user's own post actions.
import { rowsOf } from "../row_text";
import { POST_COLS, type Row, type Store } from "../store";
import { type Ctx, int, needUser, register, str } from "./registry";

/** Whether a post row may be shown to the user (0 for nobody). */
export function canSee(store: Store, row: Row, uid: number): boolean {
  const pvts = str(row.pvts);
  if (pvts === "") return true;
  if (uid === 0) return false;
  if (int(row.userID) === uid) return true;
  const g = /^grp(\d+):/.exec(pvts);
  if (g)
    return !!store.db.prepare("select 1 from grpUsers where grpID = ? and userID = ?").get(Number(g[1]), uid);
  return pvts.split(",").some((item) => item.split(":")[0] === String(uid));
}

/** Rows as the viewer receives them: the flag count and the viewer's own flag filled in. */
export function postRows(store: Store, rows: Row[], uid: number): string {
  const nf = store.db.prepare("select count(*) n from flags where blogID = ? and replyNum = ?");
  const mf = store.db.prepare("select 1 from flags where blogID = ? and replyNum = ? and userID = ?");
  const out = rows.map((r) => ({
    ...r,
    numFlags: (nf.get(r.blogID, r.replyNum) as { n: number }).n,
    myFlag: mf.get(r.blogID, r.replyNum, uid) ? 1 : 0,
  }));
  return rowsOf(out, POST_COLS);
}

function has(list: string, uid: number): boolean {
  return list.split(",").some((i) => i.split(":")[0] === String(uid));
}

function matches(f: Row, r: Row, head: Row, uid: number): boolean {
  const vis = str(f.vis);
  const pvts = str(r.pvts);
  if (vis === "pvt" ? !(pvts !== "" && !pvts.startsWith("grp") && has(pvts, uid)) : false) return false;
  if (vis === "grp" && !/^grp\d+:/.test(pvts)) return false;
  if (vis === "attn" && !(has(str(r.attns), uid) || int(r.userID) === uid || int(r.toUserID) === uid))
    return false;
  if ((vis === "pub" || vis === "") && pvts !== "") return false;
  if (int(f.userID) && int(r.userID) !== int(f.userID)) return false;
  if (int(f.blogID) && int(r.blogID) !== int(f.blogID)) return false;
  if (int(f.grpID) && !pvts.startsWith("grp" + int(f.grpID) + ":")) return false;
  if (int(f.updatedOnNumFrom) && int(r.updatedOnNum) < int(f.updatedOnNumFrom)) return false;
  if (int(f.updatedOnNumTo) && int(r.updatedOnNum) > int(f.updatedOnNumTo)) return false;
  const tags = str(head.tags) + str(r.tags);
  if (str(f.trnNumber) && !tags.includes("trnNumber:" + str(f.trnNumber) + ",")) return false;
  if (str(f.stnCode) && !tags.includes("stnCode:" + str(f.stnCode) + ",")) return false;
  // News records are found by their compact text: the key, a colon, the number and a comma.
  const news = str(head.jsonContent);
  if (int(f.zoneID) && !news.includes('"zoneID":' + int(f.zoneID) + ",")) return false;
  if (int(f.newsCat) && !news.includes('"newsCat":' + int(f.newsCat) + ",")) return false;
  const words = (str(r.content) + (int(r.type) === 2 ? " " + str(r.jsonContent) : "")).toLowerCase();
  for (const w of str(f.text).toLowerCase().split(/\s+/)) if (w !== "" && !words.includes(w)) return false;
  return true;
}

function filtEmpty(f: Row): boolean {
  return (
    str(f.vis) === "pub" &&
    !str(f.text) &&
    !int(f.userID) &&
    !int(f.grpID) &&
    !str(f.trnNumber) &&
    !str(f.stnCode) &&
    !int(f.updatedOnNumFrom) &&
    !int(f.updatedOnNumTo)
  );
}

function summary(b: Record<string, unknown>, ctx: Ctx, type: number, live = false): { blogIDList: string } {
  const f = (b.filt && typeof b.filt === "object" ? b.filt : {}) as Row;
  const skip = new Set(
    str(b.blogIDNoFetchList)
      .split(",")
      .map((s) => int(s.trim())),
  );
  const cursor = int(b.n);
  const limit = Math.min(Math.max(int(b.l), 1), 50);
  const rows = ctx.store.db
    .prepare("select * from blogs where type = ? order by blogID, replyNum")
    .all(type) as Row[];
  const heads = new Map<number, Row>();
  for (const r of rows) if (int(r.replyNum) === 0) heads.set(int(r.blogID), r);
  const sorts = new Map<number, number>();
  const empty = filtEmpty(f);
  for (const r of rows) {
    const id = int(r.blogID);
    const head = heads.get(id);
    if (!head || skip.has(id) || !canSee(ctx.store, r, ctx.userID)) continue;
    if (live ? !(int(head.userID) === ctx.userID && int(head.ended) === 0) : !matches(f, r, head, ctx.userID))
      continue;
    const s = empty ? int(head.priorityUpdatedOnNum) : int(r.updatedOnNum);
    sorts.set(id, Math.max(sorts.get(id) ?? 0, s));
  }
  const list = [...sorts]
    .filter(([, s]) => cursor === 0 || s < cursor)
    .sort((a, c) => c[1] - a[1] || c[0] - a[0])
    .slice(0, limit);
  return { blogIDList: list.map(([id, s]) => id + ":" + s).join(",") };
}

register("getBlgsSumm", (b, ctx) => summary(b, ctx, 0));
register("getTrpsSumm", (b, ctx) => summary(b, ctx, 1));
register("getNewsSumm", (b, ctx) => summary(b, ctx, 2));
register("getMyLiveTrpSumm", (b, ctx) => (ctx.userID === 0 ? { blogIDList: "" } : summary(b, ctx, 1, true)));

register("getBlgsDet", (b, ctx) => {
  const db = ctx.store.db;
  const blogs: Row[] = [];
  const dels: string[] = [];
  for (const item of str(b.blogIDList).split(",")) {
    const [idText, , numsText = "-1"] = item.split(":");
    const id = int(idText);
    if (id === 0) continue;
    const held = numsText === "-1" ? [] : numsText.split(";").map(int);
    const rows = (
      db.prepare("select * from blogs where blogID = ? order by replyNum").all(id) as Row[]
    ).filter((r) => canSee(ctx.store, r, ctx.userID));
    if (!rows.some((r) => int(r.replyNum) === 0)) {
      if (held.length > 0) dels.push(id + ",0");
      continue;
    }
    blogs.push(...rows);
    const alive = new Set(rows.map((r) => int(r.replyNum)));
    for (const n of held) if (!alive.has(n)) dels.push(id + "," + n);
  }
  return { blogs: postRows(ctx.store, blogs, ctx.userID), dels: dels.join("|||") };
});

const POST_FIELDS = "type toReplyNum toUserID toUserName content jsonContent pics vids tags attns pvts".split(
  " ",
);
const NUM_FIELDS = new Set(["type", "toReplyNum", "toUserID"]);

/** The row text separates rows by "|||": a field holding it would split the post on every phone. */
const ROW_BREAK = "|||";

register("bp", (b, ctx) => {
  const refused = needUser(ctx);
  if (refused) return refused;
  const db = ctx.store.db;
  const now = ctx.store.now();
  let blogID = int(b.blogID);
  let replyNum = int(b.replyNum);
  if (POST_FIELDS.some((k) => str(b[k]).includes(ROW_BREAK)))
    return { err: 'A post cannot hold "' + ROW_BREAK + '".' };
  const me = db.prepare("select name from users where userID = ?").get(ctx.userID) as { name: string };
  const old = blogID
    ? (db.prepare("select * from blogs where blogID = ? and replyNum = ?").get(blogID, replyNum) as
        Row | undefined)
    : undefined;
  const editing = !!old && int(old.userID) === ctx.userID && int(b.edit) !== 0;
  // An edit changes only the fields it carries; the ratings and flags of others stay.
  const row: Row = editing ? { ...old } : {};
  Object.assign(row, { userID: ctx.userID, userName: me.name, updatedOnNum: now });
  for (const k of POST_FIELDS) {
    if (editing && !(k in b)) continue;
    row[k] = NUM_FIELDS.has(k) ? int(b[k]) : typeof b[k] === "number" ? String(b[k]) : str(b[k]);
  }
  if (blogID === 0) {
    blogID = ((db.prepare("select max(blogID) m from blogs").get() as { m: number | null }).m ?? 0) + 1;
    replyNum = 0;
  } else if (editing && old) {
    row.type = old.type;
  } else {
    const head = db.prepare("select * from blogs where blogID = ? and replyNum = 0").get(blogID) as
      Row | undefined;
    if (!head || !canSee(ctx.store, head, ctx.userID)) return {};
    replyNum =
      ((db.prepare("select max(replyNum) m from blogs where blogID = ?").get(blogID) as { m: number }).m ??
        0) + 1;
    row.type = head.type;
    row.pvts = head.pvts;
  }
  if (replyNum === 0) row.priorityUpdatedOnNum = now;
  ctx.store.insert("blogs", { ...row, blogID, replyNum });
  db.prepare("update blogs set priorityUpdatedOnNum = ? where blogID = ? and replyNum = 0").run(now, blogID);
  const saved = db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .all(blogID, replyNum) as Row[];
  return { blogID, replyNum, blogs: postRows(ctx.store, saved, ctx.userID) };
});
