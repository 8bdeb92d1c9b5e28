// What a reader does to posts: ratings and flags, deletion, translations; and the groups a user
// belongs to. The acting user always comes from the connection's token.
import { hjTypes } from "../../src/protocol/hj_types";
import { rowsOf } from "../row_text";
import type { Row } from "../store";
import { canSee, postRows } from "./blogs";
import { type Ctx, handlers, int, register, str } from "./registry";

/** The word each rating carries; 9, a wave with a wish, is given to a trip's opening post only. */
export const RATING_WORDS: Record<number, string> = {
  0: "",
  2: "Great",
  3: "Useful",
  5: "Disagree",
  6: "_/\\_",
  8: "Agree",
  9: "Wave",
};
export const RATING_TEXT_MAX = 35;
const WAVE = 9;

/** A user's text inside the packed ratings: "%", "|" and ";" escaped so no field or row can end in it. */
export function packField(s: string): string {
  return s.replace(/%/g, "%25").replace(/\|/g, "%7C").replace(/;/g, "%3B");
}

/** A typed text after the word and ":": not empty, at most `RATING_TEXT_MAX` characters. */
function typedOk(rtgText: string, word: string): boolean {
  if (!rtgText.startsWith(word + ":")) return false;
  const typed = rtgText.substring(word.length + 1);
  return typed.length > 0 && [...typed].length <= RATING_TEXT_MAX;
}

/**
 * Whether `rtgText` fits rating `rtg`: "" for 0 and the flag, else the word, alone or with ":" and a
 * short text. A wave's word is one of the wishes, compared exactly as the app sends it.
 */
export function ratingTextOk(rtg: number, rtgText: string, tripOpening = false): boolean {
  if (rtg === WAVE) return tripOpening && hjTypes.some((w) => rtgText === w || typedOk(rtgText, w));
  if (!(rtg in RATING_WORDS)) return false;
  const word = RATING_WORDS[rtg];
  if (rtgText === "") return rtg === 0 || rtg === 3;
  if (rtg === 0) return false;
  return rtgText === word || typedOk(rtgText, word);
}

function postOf(ctx: Ctx, blogID: number, replyNum: number): Row | undefined {
  return ctx.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .get(blogID, replyNum) as Row | undefined;
}

function savedRows(ctx: Ctx, blogID: number, replyNum: number): string {
  const rows = ctx.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .all(blogID, replyNum) as Row[];
  return postRows(ctx.store, rows, ctx.userID);
}

register("br", (b, ctx) => {
  if (ctx.userID === 0) return ctx.badToken ? { inv: 1 } : {};
  const db = ctx.store.db;
  const blogID = int(b.b);
  const replyNum = int(b.r);
  const rtg = int(b.rtg);
  const rtgText = typeof b.rtgText === "string" ? b.rtgText : "";
  if (typeof b.rtg !== "number") return {};
  const post = postOf(ctx, blogID, replyNum);
  if (!post || !canSee(ctx.store, post, ctx.userID) || int(post.userID) === ctx.userID) return {};
  if (!ratingTextOk(rtg, rtgText, int(post.type) === 1 && replyNum === 0)) return {};
  const me = db.prepare("select name from users where userID = ?").get(ctx.userID) as { name: string };
  const now = ctx.store.now();
  db.transaction(() => {
    const others = str(post.ratings)
      .split("||")
      .filter((r) => r !== "" && r.split("|,")[0] !== String(ctx.userID));
    if (rtg !== 0)
      others.push(
        [
          ctx.userID,
          packField(me.name),
          RATING_WORDS[rtg],
          now,
          packField(rtgText || RATING_WORDS[rtg]),
        ].join("|,"),
      );
    // The flag count is the number of users whose rating is 3; any other rating replaces it.
    if (rtg === 3)
      db.prepare("insert or ignore into flags values (?, ?, ?)").run(blogID, replyNum, ctx.userID);
    else
      db.prepare("delete from flags where blogID = ? and replyNum = ? and userID = ?").run(
        blogID,
        replyNum,
        ctx.userID,
      );
    db.prepare("update blogs set ratings = ?, updatedOnNum = ? where blogID = ? and replyNum = ?").run(
      others.join("||"),
      now,
      blogID,
      replyNum,
    );
  })();
  return { blogs: savedRows(ctx, blogID, replyNum) };
});

register("delBlog", (b, ctx) => {
  if (ctx.userID === 0) return ctx.badToken ? { inv: 1 } : { ret: "fail", message: "Please login." };
  const db = ctx.store.db;
  const blogID = int(b.blogID);
  const replyNum = int(b.replyNum);
  const post = postOf(ctx, blogID, replyNum);
  if (!post || !canSee(ctx.store, post, ctx.userID)) return { ret: "fail", message: "No such post." };
  if (int(post.userID) !== ctx.userID && ctx.userID !== ctx.store.moderatorID)
    return { ret: "fail", message: "Only the author may delete this post." };
  const now = ctx.store.now();
  db.transaction(() => {
    // An opening post takes its thread along; the deletion is kept so other phones drop it too.
    if (replyNum === 0) {
      db.prepare("delete from blogs where blogID = ?").run(blogID);
      db.prepare("delete from flags where blogID = ?").run(blogID);
    } else {
      db.prepare("delete from blogs where blogID = ? and replyNum = ?").run(blogID, replyNum);
      db.prepare("delete from flags where blogID = ? and replyNum = ?").run(blogID, replyNum);
      db.prepare("update blogs set updatedOnNum = ? where blogID = ? and replyNum = 0").run(now, blogID);
    }
    db.prepare("insert or replace into dels (blogID, replyNum, deletedOn, type) values (?, ?, ?, ?)").run(
      blogID,
      replyNum,
      now,
      int(post.type),
    );
  })();
  ctx.log("delBlog " + blogID + "-" + replyNum + " by " + ctx.userID);
  return { ret: "success" };
});

/** The stand-in translator: the post's text, marked with the language it would be in. */
export function standInTranslation(content: string): { engTrans: string; hingTrans: string } {
  const t = content
    .replace(/<.+?>/g, "")
    .replace(/\[(.+?)\|(.+?)\]/g, "$1")
    .trim();
  return { engTrans: "[English] " + t, hingTrans: "[Hindi] " + t };
}

register("getBlgsTrans", (b, ctx) => {
  const blogID = int(b.b);
  const replyNum = int(b.r);
  const post = postOf(ctx, blogID, replyNum);
  if (!post || !canSee(ctx.store, post, ctx.userID)) return {};
  if (str(post.engTrans) === "" || str(post.hingTrans) === "") {
    const t = standInTranslation(str(post.content));
    ctx.store.db
      .prepare("update blogs set engTrans = ?, hingTrans = ? where blogID = ? and replyNum = ?")
      .run(t.engTrans, t.hingTrans, blogID, replyNum);
  }
  return { blogs: savedRows(ctx, blogID, replyNum) };
});

register("getGrps", (_b, ctx) => {
  // Nobody signed in belongs to no group.
  if (ctx.userID === 0) return { grps: "" };
  const rows = ctx.store.db
    .prepare(
      "select g.grpID, g.name, u.joinDateNum from grps g join grpUsers u on u.grpID = g.grpID " +
        "where u.userID = ? order by g.grpID",
    )
    .all(ctx.userID) as Row[];
  return { grps: rowsOf(rows, ["grpID", "name", "joinDateNum"]) };
});

register("getGrpUsers", (b, ctx) => {
  const db = ctx.store.db;
  const grpID = int(b.grpID);
  if (!db.prepare("select 1 from grpUsers where grpID = ? and userID = ?").get(grpID, ctx.userID)) return {};
  const rows = db
    .prepare(
      "select g.grpID, g.userID, u.name userName, g.joinDateNum, g.lastTimeNum from grpUsers g " +
        "join users u on u.userID = g.userID where g.grpID = ? order by g.lastTimeNum desc",
    )
    .all(grpID) as Row[];
  return { users: rowsOf(rows, ["grpID", "userID", "userName", "joinDateNum", "lastTimeNum"]) };
});

/**
 * A summary page also names the threads deleted within its time window, so a phone that holds one
 * asks for it and learns from the detail reply that it is gone.
 */
function withDeletions(type: "getBlgsSumm" | "getTrpsSumm" | "getNewsSumm", postType: number): void {
  const base = handlers.get(type);
  if (!base) return;
  handlers.set(type, (b, ctx) => {
    const out = base(b, ctx);
    const list = str(out.blogIDList);
    const items = list === "" ? [] : list.split(",");
    const ids = new Set(items.map((i) => int(i.split(":")[0])));
    const sorts = items.map((i) => int(i.split(":")[1]));
    const limit = Math.min(Math.max(int(b.l), 1), 50);
    const floor = items.length < limit ? 0 : Math.min(...sorts);
    const cursor = int(b.n);
    const dels = ctx.store.db
      .prepare(
        "select blogID, max(deletedOn) d from dels where type = ? and deletedOn >= ? group by blogID " +
          "order by d desc limit 50",
      )
      .all(postType, floor) as { blogID: number; d: number }[];
    for (const d of dels)
      if (!ids.has(d.blogID) && (cursor === 0 || d.d < cursor)) items.push(d.blogID + ":" + d.d);
    return { ...out, blogIDList: items.join(",") };
  });
}
withDeletions("getBlgsSumm", 0);
withDeletions("getTrpsSumm", 1);
withDeletions("getNewsSumm", 2);
