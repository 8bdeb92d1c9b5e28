// Trip logs: a "bp" of type 39 is a reply to a trip by its own traveller, carrying the location
// record and the comment as a JSON object. Anything outside these rules is answered {} and not stored.
import type { Row } from "../store";
import { MAX_ATTN_USERS, checkAtt, expandPvts, expandUsers, storedTags } from "./post_checks";
import { bumpThread, getPost, savedReply, writePost } from "./post_write";
import { POST_TEXT_MAX } from "../../src/protocol/messages";
import { type Ctx, int, needUser, register, str, tooLong } from "./registry";

export const TRIP_LOG_TYPE = 39;

/** The row text separates rows by "|||": a field holding it would split the post on every phone. */
const ROW_BREAK = "|||";

/** The sent content: a JSON object with a text "comment" and, when present, an object "loc". */
function readLogContent(text: string): { comment: string } | null {
  if (text.includes(ROW_BREAK)) return null;
  try {
    const m = JSON.parse(text) as unknown;
    if (!m || typeof m !== "object" || Array.isArray(m)) return null;
    const r = m as Row;
    if (typeof r.comment !== "string") return null;
    if (r.loc !== undefined && (!r.loc || typeof r.loc !== "object" || Array.isArray(r.loc))) return null;
    return { comment: r.comment };
  } catch {
    return null;
  }
}

/** A trip log; the text may be empty, as a log may be the location alone. */
export function writeTripLog(b: Record<string, unknown>, ctx: Ctx): Record<string, unknown> {
  const store = ctx.store;
  const tripID = int(b.atBlogID);
  if (tripID <= 0 || ![0, tripID].includes(int(b.blogID))) return {};
  if (int(b.replyNum) !== 0 || int(b.atReplyNum) !== 0) return {};
  const head = getPost(store, tripID, 0);
  if (!head || int(head.type) !== 1 || int(head.userID) !== ctx.userID) return {};
  // The comment is what is kept and counted; its JSON wrapping (bounded by the frame size) is never cut.
  const jsonContent = str(b.content, Infinity);
  const c = readLogContent(jsonContent);
  const long = tooLong(c?.comment, POST_TEXT_MAX);
  if (long) return long;
  const tags = storedTags(str(b.tags));
  const att = checkAtt(str(b.att), ctx.userID);
  const attns = expandUsers(store, str(b.attns), MAX_ATTN_USERS);
  // A trip is public; a log may still name its own audience.
  const pvts = str(head.pvts) !== "" ? str(head.pvts) : expandPvts(store, str(b.pvts), ctx.userID);
  if (!c || tags === null || att === null || attns === null || pvts === null) return {};
  const me = (store.db.prepare("select name from users where userID = ?").get(ctx.userID) as { name: string })
    .name;
  const now = store.now();
  const n = store.db.transaction(() => {
    const r =
      ((store.db.prepare("select max(replyNum) m from blogs where blogID = ?").get(tripID) as { m: number })
        .m ?? 0) + 1;
    store.insert("blogs", {
      blogID: tripID,
      replyNum: r,
      type: 1,
      userID: ctx.userID,
      userName: me,
      toReplyNum: 0,
      toUserID: ctx.userID,
      toUserName: me,
      content: c.comment,
      jsonContent,
      tags,
      attns,
      pvts,
      pics: att,
      updatedOnNum: now,
    });
    bumpThread(store, tripID, now);
    return r;
  })();
  return savedReply(ctx, tripID, n);
}

// Takes the place of the forum's "bp": trip logs here, every other post as before.
register(
  "bp",
  (b, ctx) => needUser(ctx) ?? (int(b.type) === TRIP_LOG_TYPE ? writeTripLog(b, ctx) : writePost(b, ctx)),
);
