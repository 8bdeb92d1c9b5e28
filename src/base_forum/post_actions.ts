// What the flag button, the reaction list, the reaction sheet, deletion and translation do, apart
// from their drawing: each keeps the state its view paints and tells the view when to repaint.
import { DbBlogs } from "../db/db_blogs";
import { V_BLOG } from "../protocol/messages";
import { WS } from "../link/ws";
import { UpdReplies } from "../sync/upd_replies";
import { Pref } from "../util/pref";
import { FlagBtnState, ReactionListState } from "../util/post_callbacks";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";
import { reactionsOf, rtgTextOf, type ReactionRec } from "./reactions";
import { num, text, type Post } from "./row_flags";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

export const postKey = (p: Post): string => num(p.blogID) + ":" + num(p.replyNum);

function addCallback(map: Map<string, (() => void)[]>, key: string, fn: () => void): void {
  const list = map.get(key);
  if (list) list.push(fn);
  else map.set(key, [fn]);
}

/** Reads the post again; null (and the old values kept) when the cache no longer holds it. */
async function reread(p: Post): Promise<Post | null> {
  try {
    const fresh = await DbBlogs.getBlogFromDb(num(p.blogID), { replyNum: num(p.replyNum) });
    return Object.keys(fresh).length > 0 ? fresh : null;
  } catch (e) {
    Log.line("base_forum", "ERR: " + String(e));
    return null;
  }
}

/** The reply handler of a rating update: the returned post saved, then every view of it refreshed. */
export function ratingSaved(blogID: number, replyNum: number) {
  return (reply: Record<string, unknown>): Promise<void> => UpdReplies.br({ b: blogID, r: replyNum }, reply);
}

export class FlagCtl {
  readonly blogID: number;
  readonly replyNum: number;
  numFlags: number;
  myFlag: number;
  busy = false;
  pending = false;
  /** The view's repaint while it is shown; null once it is gone. */
  onChange: (() => void) | null = null;

  /** `callbacks`: the refresh map the button files itself in (the trip flag has its own). */
  constructor(
    readonly row: Post,
    callbacks: Map<string, (() => void)[]> = FlagBtnState.callbacks,
  ) {
    this.blogID = num(row.blogID);
    this.replyNum = num(row.replyNum);
    this.numFlags = num(row.numFlags);
    this.myFlag = num(row.myFlag);
    addCallback(callbacks, postKey(row), () => void this.myCallback());
  }

  validate(): boolean {
    if (!ForumLaunch.signedIn()) return false;
    if (this.pending) {
      Util.toast("Pending. Already submitted.", "Will be automatically retried when network is available.");
      return false;
    }
    if (num(this.row.userID) === Pref.userID) {
      Util.toast("Own Post", "You may not Flag your own posts.");
      return false;
    }
    return true;
  }

  async tap(): Promise<void> {
    if (this.busy || !this.validate()) return;
    void Util.showHint("FlagBtn", false); // a hint beside the send, not waited for
    this.busy = true;
    this.onChange?.();
    try {
      const body = {
        b: this.blogID,
        r: this.replyNum,
        rtg: this.myFlag !== 0 ? 0 : 3,
        rtgText: "",
        v: V_BLOG,
      };
      const r = await WS.upd("br", body, { func: ratingSaved(this.blogID, this.replyNum) });
      this.pending = r === null;
    } catch (e) {
      Log.caught("base_forum", e);
    } finally {
      this.busy = false;
      this.onChange?.();
    }
  }

  /** After any rating update of the post: the shared record refilled in place, so its row sees it too. */
  async myCallback(): Promise<void> {
    const fresh = await reread(this.row);
    if (fresh) {
      Util.cloneMap(fresh, this.row);
      this.numFlags = num(this.row.numFlags);
      this.myFlag = num(this.row.myFlag);
    }
    this.busy = false;
    this.pending = false;
    this.onChange?.();
  }
}

export class ReactionsCtl {
  row: Post;
  rows: ReactionRec[] = [];
  onChange: (() => void) | null = null;

  constructor(row: Post) {
    this.row = row;
    addCallback(ReactionListState.callbacks, postKey(row), () => void this.myCallback());
    this.processReactions();
  }

  processReactions(): void {
    this.rows = reactionsOf(text(this.row.ratings));
  }

  async myCallback(): Promise<void> {
    const fresh = await reread(this.row);
    if (!fresh) return;
    this.row = fresh;
    this.processReactions();
    this.onChange?.();
  }
}

/** The reaction sheet's send; false while it must stay open. */
export async function sendReaction(post: Post, rtg: number, typed: string): Promise<boolean> {
  if (!ForumLaunch.signedIn()) return false;
  if (rtg === 0) {
    Util.toast("Select an Emoji", "Reaction Emoji is required. Text is optional.", 5);
    return false;
  }
  const blogID = num(post.blogID);
  const replyNum = num(post.replyNum);
  const body = { b: blogID, r: replyNum, rtg, rtgText: rtgTextOf(rtg, typed.trim()), v: V_BLOG };
  await WS.upd("br", body, { func: ratingSaved(blogID, replyNum) });
  return true;
}

/** Sends "delBlog" and, on success, removes the post from the cache; true when it was deleted. */
export async function deletePost(post: Post): Promise<boolean> {
  const blogID = num(post.blogID);
  const replyNum = num(post.replyNum);
  const r = await WS.upd("delBlog", { blogID, replyNum, v: V_BLOG }, { retry: false });
  if (r === null) {
    Util.toast("Error occurred", "Some Error");
    return false;
  }
  if (r.ret === "success") {
    try {
      await DbBlogs.delBlog(blogID, replyNum);
    } catch (e) {
      Log.line("base_forum", "ERR: " + String(e));
    }
    Util.toast(
      "DELETED",
      "Successfully Deleted Blog# " + blogID + (replyNum !== 0 ? " Re# " + replyNum : ""),
      { clr: Clr.green800 },
    );
    return true;
  }
  // The server's words when it gives them as text; anything else is not shown.
  Util.toast("Error Occurred", typeof r.message === "string" ? r.message : "Some Error", 5);
  return false;
}

/** The post with its translations: asked for only when it does not carry both. */
export async function fetchTranslations(post: Post): Promise<Post | null> {
  if (text(post.engTrans) !== "" && text(post.hingTrans) !== "") return post;
  const blogID = num(post.blogID);
  const replyNum = num(post.replyNum);
  const r = await WS.upd(
    "getBlgsTrans",
    { b: blogID, r: replyNum, v: V_BLOG, p: num(post.priorityUpdatedOnNum) },
    { retry: false },
  );
  if (r === null) return null;
  await DbBlogs.saveBlog(r);
  return (await reread(post)) ?? post;
}
