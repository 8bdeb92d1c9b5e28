// A user's own posts: new threads, replies and edits ("bp"), and complaints about a post.
import { Settings } from "../../src/protocol/config";
import type { Row, Store } from "../store";
import { canSee, postRows } from "./blogs";
import { MAX_ATTN_USERS, checkAtt, expandPvts, expandUsers, goodText, storedTags } from "./post_checks";
import { POST_TEXT_MAX } from "../../src/protocol/messages";
import { type Ctx, int, needUser, register, str, tooLong } from "./registry";

/**
 * Reply number 0 is the opening post of a thread. Undefined when there is no such row, which
 * callers use as the existence check.
 */
export function getPost(store: Store, blogID: number, replyNum: number): Row | undefined {
  return store.db.prepare("select * from blogs where blogID = ? and replyNum = ?").get(blogID, replyNum) as
    Row | undefined;
}

/** The author or the moderator may change a post. */
export function mayEdit(post: Row, uid: number): boolean {
  // User 0 is ruled out first because `int` also gives 0 for a missing or unreadable author id,
  // and the two would otherwise count as equal.
  return uid !== 0 && (int(post.userID) === uid || uid === Settings.moderatorId);
}

/**
 * The row is read without a check, so this throws unless the acting user is stored; call it only
 * after needUser has passed.
 */
function myName(ctx: Ctx): string {
  return (ctx.store.db.prepare("select name from users where userID = ?").get(ctx.userID) as { name: string })
    .name;
}

/** The stored post and its rows as the sender sees them. */
export function savedReply(ctx: Ctx, blogID: number, replyNum: number): Record<string, unknown> {
  const saved = ctx.store.db
    .prepare("select * from blogs where blogID = ? and replyNum = ?")
    .all(blogID, replyNum) as Row[];
  return { blogID, replyNum, blogs: postRows(ctx.store, saved, ctx.userID) };
}

/**
 * The opening post holds number 0, so the first reply gets 1, and after replies 1 and 2 the next
 * is 3. Run it in the same transaction as the insert that uses the number.
 */
function nextReplyNum(store: Store, blogID: number): number {
  return (
    ((store.db.prepare("select max(replyNum) m from blogs where blogID = ?").get(blogID) as { m: number })
      .m ?? 0) + 1
  );
}

/**
 * An empty table gives a null maximum, hence 1 for the first post. The maximum is taken over all
 * rows of the table, whatever their kind.
 */
export function nextBlogID(store: Store): number {
  return ((store.db.prepare("select max(blogID) m from blogs").get() as { m: number | null }).m ?? 0) + 1;
}

/** A reply moves its thread up the lists. */
export function bumpThread(store: Store, blogID: number, now: number): void {
  // Only the opening row carries the thread's place, so replies keep their own value.
  store.db
    .prepare("update blogs set priorityUpdatedOnNum = ? where blogID = ? and replyNum = 0")
    .run(now, blogID);
}

/**
 * Needs a signed-in user. The checks come before any write, so a refusal leaves the database as it
 * was. A nonzero `blogID` means an edit, a nonzero `atBlogID` a reply, and neither a new thread.
 */
export function writePost(b: Record<string, unknown>, ctx: Ctx): Record<string, unknown> {
  const long = tooLong(b.content, POST_TEXT_MAX);
  if (long) return long;
  const store = ctx.store;
  const now = store.now();
  const content = str(b.content);
  const tags = storedTags(str(b.tags));
  const att = checkAtt(str(b.att), ctx.userID);
  // Compared with null, not tested for truth: an empty string is a valid result for both tags and
  // attachments.
  if (!goodText(content) || tags === null || att === null) return {};
  const blogID = int(b.blogID);
  const replyNum = int(b.replyNum);
  const atBlogID = int(b.atBlogID);
  const atReplyNum = int(b.atReplyNum);
  if (blogID !== 0 && atBlogID !== 0) return {};
  if (blogID !== 0) {
    // An edit: the author's or the moderator's, keeping the stored audience, kind and thread place.
    const old = getPost(store, blogID, replyNum);
    if (!old || !mayEdit(old, ctx.userID)) return {};
    // Copying the old row first keeps whatever is not named here, including author, audience and
    // attention list. The tags are replaced, so an edit sent without tags clears them.
    const row: Row = { ...old, content, tags, updatedOnNum: now };
    // An empty record leaves the stored pictures in place; an edit can replace them but not remove
    // them.
    if (att !== "") row.pics = att;
    // The row keeps its blogID and replyNum, so this insert replaces the stored post.
    store.insert("blogs", row);
    bumpThread(store, blogID, now);
    return savedReply(ctx, blogID, replyNum);
  }
  // An empty list gives an empty string and passes; null means an unknown user or too many.
  const attns = expandUsers(store, str(b.attns), MAX_ATTN_USERS);
  if (attns === null) return {};
  const base: Row = {
    userID: ctx.userID,
    userName: myName(ctx),
    content,
    tags,
    attns,
    pics: att,
    updatedOnNum: now,
  };
  if (atBlogID !== 0) {
    // A reply takes its thread's kind and audience, and names the post it answers.
    const head = getPost(store, atBlogID, 0);
    // `head` decides who may reply and what the reply inherits; `to` is the post being answered.
    // For an answer to the opening post both are the same row.
    const to = getPost(store, atBlogID, atReplyNum);
    if (!head || !to || !canSee(store, head, ctx.userID)) return {};
    // Number, insert and bump belong together: if one fails, none is kept.
    const n = store.db.transaction(() => {
      const r = nextReplyNum(store, atBlogID);
      store.insert("blogs", {
        ...base,
        blogID: atBlogID,
        replyNum: r,
        type: int(head.type),
        pvts: str(head.pvts),
        toReplyNum: atReplyNum,
        toUserID: int(to.userID),
        toUserName: str(to.userName),
      });
      bumpThread(store, atBlogID, now);
      return r;
    })();
    return savedReply(ctx, atBlogID, n);
  }
  // Read for new threads only; a `pvts` sent with a reply or an edit has no effect.
  const pvts = expandPvts(store, str(b.pvts), ctx.userID);
  if (pvts === null) return {};
  // A new thread is a forum post whatever "type" the body names: trips and news have messages of their own.
  const id = store.db.transaction(() => {
    const id = nextBlogID(store);
    store.insert("blogs", { ...base, blogID: id, replyNum: 0, type: 0, pvts, priorityUpdatedOnNum: now });
    return id;
  })();
  return savedReply(ctx, id, 0);
}

// needUser gives null for a signed-in user, and only then does `??` go on to the write.
register("bp", (b, ctx) => needUser(ctx) ?? writePost(b, ctx));

// Checks the text and attachments as for a post, and the sender must be able to see the post
// complained about. The complaint goes to its own table and does not move the thread.
register("postComplaint", (b, ctx) => {
  const refused = needUser(ctx) ?? tooLong(b.content, POST_TEXT_MAX);
  if (refused) return refused;
  const content = str(b.content);
  const att = checkAtt(str(b.att), ctx.userID);
  const post = getPost(ctx.store, int(b.atBlogID), int(b.atReplyNum));
  if (!goodText(content) || att === null || !post || !canSee(ctx.store, post, ctx.userID)) return {};
  ctx.store.insert("complaints", {
    userID: ctx.userID,
    blogID: int(b.atBlogID),
    replyNum: int(b.atReplyNum),
    content,
    att,
    receivedOn: ctx.store.now(),
  });
  return { ret: "success" };
});
