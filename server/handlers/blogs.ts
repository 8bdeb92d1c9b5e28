// Posts, trips and news: the summary and detail exchange.
import { rowsOf } from "../row_text";
import { POST_COLS, type Row, type Store } from "../store";
import { type Ctx, int, register, str } from "./registry";

/** Whether a post row may be shown to the user (0 for nobody). */
export function canSee(store: Store, row: Row, uid: number): boolean {
  // `pvts` has three forms: empty for a public row, `grp12:` at the start for the members of group
  // 12, and otherwise a comma list of items that begin with a user id.
  const pvts = str(row.pvts);
  if (pvts === "") return true;
  // Must precede the owner test, or a row whose `userID` reads as 0 would match a visitor who is
  // not signed in.
  if (uid === 0) return false;
  if (int(row.userID) === uid) return true;
  const g = /^grp(\d+):/.exec(pvts);
  if (g)
    return !!store.db.prepare("select 1 from grpUsers where grpID = ? and userID = ?").get(Number(g[1]), uid);
  // The whole id before the colon is compared, so user 1 does not match an item such as `12:0`.
  return pvts.split(",").some((item) => item.split(":")[0] === String(uid));
}

/** Rows as the viewer receives them: the flag count and the viewer's own flag filled in. */
export function postRows(store: Store, rows: Row[], uid: number): string {
  // Both statements are prepared once and run for each row. The computed fields come after the
  // spread, so they replace any columns of the same name.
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

/** Extensions of the attachments that make a post count as one with attachments. */
const ATT_EXTS = [".webp", ".jpg", ".png", ".mp4", ".mp3", ".m4a"];

/** The train of a trip's opening post, from its content; "" for other posts or unreadable content. */
function tripTrain(head: Row): string {
  if (int(head.type) !== 1) return "";
  try {
    const c = JSON.parse(str(head.jsonContent)) as unknown;
    const t = c && typeof c === "object" ? (c as Row).trnNumber : undefined;
    return typeof t === "string" || typeof t === "number" ? String(t) : "";
  } catch {
    return "";
  }
}

/**
 * Every filter that is set must hold; one left at 0 or empty restricts nothing. Most tests look at
 * the row `r` itself, but train, station and news tests also use the opening post `head`, so a
 * reply can match through its thread.
 */
function matches(f: Row, r: Row, head: Row, uid: number): boolean {
  const vis = str(f.vis);
  const pvts = str(r.pvts);
  if (vis === "pvt" ? !(pvts !== "" && !pvts.startsWith("grp") && has(pvts, uid)) : false) return false;
  if (vis === "grp" && !/^grp\d+:/.test(pvts)) return false;
  if (vis === "attn" && !(has(str(r.attns), uid) || int(r.userID) === uid || int(r.toUserID) === uid))
    return false;
  // An absent `vis` is treated like `pub`: only rows with an empty `pvts` pass.
  if ((vis === "pub" || vis === "") && pvts !== "") return false;
  if (int(f.userID) && int(r.userID) !== int(f.userID)) return false;
  if (int(f.blogID) && int(r.blogID) !== int(f.blogID)) return false;
  if (int(f.grpID) && !pvts.startsWith("grp" + int(f.grpID) + ":")) return false;
  if (int(f.attsOnly) === 1 && !ATT_EXTS.some((e) => str(r.pics).toLowerCase().includes(e))) return false;
  if (int(f.updatedOnNumFrom) && int(r.updatedOnNum) < int(f.updatedOnNumFrom)) return false;
  if (int(f.updatedOnNumTo) && int(r.updatedOnNum) > int(f.updatedOnNumTo)) return false;
  // The comma after the number in the searches below keeps a filter for 123 from matching the tag
  // `trnNumber:1230,`.
  const tags = str(head.tags) + str(r.tags);
  if (
    str(f.trnNumber) &&
    !tags.includes("trnNumber:" + str(f.trnNumber) + ",") &&
    tripTrain(head) !== str(f.trnNumber)
  )
    return false;
  if (str(f.stnCode) && !tags.includes("stnCode:" + str(f.stnCode) + ",")) return false;
  // News records are found by their compact text: the key, a colon, the number and a comma.
  const news = str(head.jsonContent);
  if (int(f.zoneID) && !news.includes('"zoneID":' + int(f.zoneID) + ",")) return false;
  if (int(f.newsCat) && !news.includes('"newsCat":' + int(f.newsCat) + ",")) return false;
  const words = (str(r.content) + (int(r.type) === 2 ? " " + str(r.jsonContent) : "")).toLowerCase();
  // Each word must occur somewhere, in any order and also inside longer words. The empty strings
  // that splitting yields are skipped.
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

/**
 * Goes through all rows of one type, replies included, and reduces them to one sort number per
 * post. The result is a page of `id:number` pairs, highest number first. With `live` set, the
 * filters are ignored and only the viewer's own trips that have not ended are kept.
 */
function summary(b: Record<string, unknown>, ctx: Ctx, type: number, live = false): { blogIDList: string } {
  const f = (b.filt && typeof b.filt === "object" ? b.filt : {}) as Row;
  const skip = new Set(
    str(b.blogIDNoFetchList)
      .split(",")
      .map((s) => int(s.trim())),
  );
  const cursor = int(b.n);
  // The page size is held between 1 and 50 whatever the request asks for.
  const limit = Math.min(Math.max(int(b.l), 1), 50);
  const rows = ctx.store.db
    .prepare("select * from blogs where type = ? order by blogID, replyNum")
    .all(type) as Row[];
  const heads = new Map<number, Row>();
  // Collected in a pass of its own, because the loop below needs the opening post for every row;
  // rows without one are left out.
  for (const r of rows) if (int(r.replyNum) === 0) heads.set(int(r.blogID), r);
  const sorts = new Map<number, number>();
  const empty = filtEmpty(f);
  for (const r of rows) {
    const id = int(r.blogID);
    const head = heads.get(id);
    if (!head || skip.has(id) || !canSee(ctx.store, r, ctx.userID)) continue;
    if (live ? !(int(head.userID) === ctx.userID && int(head.ended) === 0) : !matches(f, r, head, ctx.userID))
      continue;
    // An unfiltered list sorts by the opening post's priority time. A filtered one uses the newest
    // matching row: replies updated at 100 and 140 give the post 140.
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
    // An item reads id, an ignored field, then the reply numbers the client holds: `12:500:0;1;3`
    // means rows 0, 1 and 3 of post 12. A missing list or `-1` means it holds none.
    const [idText, , numsText = "-1"] = item.split(":");
    const id = int(idText);
    if (id === 0) continue;
    const held = numsText === "-1" ? [] : numsText.split(";").map(int);
    const rows = (
      db.prepare("select * from blogs where blogID = ? order by replyNum").all(id) as Row[]
    ).filter((r) => canSee(ctx.store, r, ctx.userID));
    // Without a visible opening post the whole thread is withheld, and row 0 is reported as gone
    // only to a client that held something.
    if (!rows.some((r) => int(r.replyNum) === 0)) {
      if (held.length > 0) dels.push(id + ",0");
      continue;
    }
    blogs.push(...rows);
    // Built from the visible rows, so one that is now hidden is reported like a deleted one. If
    // the client holds 0, 1 and 3 of post 12 and sees 0, 1 and 4, `dels` gets `12,3`.
    const alive = new Set(rows.map((r) => int(r.replyNum)));
    for (const n of held) if (!alive.has(n)) dels.push(id + "," + n);
  }
  return { blogs: postRows(ctx.store, blogs, ctx.userID), dels: dels.join("|||") };
});
