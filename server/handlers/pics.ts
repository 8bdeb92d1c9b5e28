// "train/pic" and "station/pic": a signed-in user proposes a picture of a visible post as a standard
// picture of a known train or station.
import { ptnImgVidFileTypes } from "../../src/protocol/mm_patterns";
import type { Row } from "../store";
import { canSee } from "./blogs";
import { type Ctx, int, needUser, register, str } from "./registry";

type Obj = Record<string, unknown>;
/**
 * typeof gives "object" for null and for arrays as well, so both are excluded by hand.
 */
const isObj = (v: unknown): v is Obj => v !== null && typeof v === "object" && !Array.isArray(v);
const isPic = (o: unknown): boolean =>
  isObj(o) && typeof o.name === "string" && ptnImgVidFileTypes.test(o.name);

/**
 * Broken JSON becomes null, which fails the shape checks in onePic just as a wrong shape does.
 */
function parse(t: string): unknown {
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
}

/** The pics text of the post's picNum-th picture or video alone, in the post's own form; null when none. */
export function onePic(pics: string, picNum: number): string | null {
  const t = pics.trim();
  // isInteger also turns away NaN, which addPic passes when the request's picNum is not a number.
  if (!Number.isInteger(picNum) || picNum < 0 || t === "") return null;
  if (t.startsWith("[")) {
    const v = parse(t);
    // Filtering comes before indexing, so picNum counts pictures and videos only; past the end
    // gives undefined.
    const one = Array.isArray(v) ? v.filter(isPic)[picNum] : undefined;
    return one ? JSON.stringify([one]) : null;
  }
  if (t.startsWith("{")) {
    const v = parse(t);
    if (!isObj(v) || !Array.isArray(v.pics)) return null;
    const one = v.pics.filter(isPic)[picNum];
    if (!one) return null;
    return JSON.stringify(
      "site" in v ? { site: v.site, userID: v.userID, pics: [one] } : { key: v.key, pics: [one] },
    );
  }
  const one = t
    .split(",")
    .map((x) => x.trim())
    .filter((x) => ptnImgVidFileTypes.test(x))[picNum];
  return one ?? null;
}

/**
 * table and known are written into the SQL text, since names cannot be bound as parameters. They
 * must stay the fixed strings of the two registrations below; request values are bound.
 */
function addPic(table: "trnPics" | "stnPics", known: string, b: Obj, ctx: Ctx, what: string) {
  const no = needUser(ctx);
  if (no) return no;
  const db = ctx.store.db;
  const code = str(what === "train" ? b.trnNumber : b.stnCode, 20).trim();
  const exists =
    what === "train"
      ? db.prepare("select 1 from trn where number = ?").get(code)
      : db.prepare("select 1 from stn where code = ?").get(code);
  // An empty code is refused even if a row with an empty code exists.
  if (code === "" || !exists) return {};
  const blogID = int(b.blogID);
  const replyNum = int(b.replyNum);
  const post = db.prepare("select * from blogs where blogID = ? and replyNum = ?").get(blogID, replyNum) as
    Row | undefined;
  // A post the user may not see gets the same empty reply as a missing one.
  if (!post || !canSee(ctx.store, post, ctx.userID)) return {};
  const pic = onePic(str(post.pics), typeof b.picNum === "number" ? b.picNum : NaN);
  if (pic === null) return {};
  // A row that would break a uniqueness rule of the table is skipped silently, and the reply is
  // still "done".
  db.prepare(`insert or ignore into ${table} (${known}, pic, blogID, replyNum) values (?, ?, ?, ?)`).run(
    code,
    pic,
    blogID,
    replyNum,
  );
  ctx.log(`${what}/pic: ${code} from post ${blogID}-${replyNum} by user ${ctx.userID}`);
  return { stat: "done" };
}

register("train/pic", (b, ctx) => addPic("trnPics", "trnNumber", b, ctx, "train"));
register("station/pic", (b, ctx) => addPic("stnPics", "stnCode", b, ctx, "station"));
