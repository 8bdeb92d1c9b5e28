// The inline reply list under a thread card and its gap bars: which replies show, which runs of
// replies hide behind a bar, and what a tap on a bar or on "more replies" reveals.
import { DbBlogs } from "../db/db_blogs";
import type { Post, PostFilt } from "./row_flags";
import { filtSet, num, text } from "./row_flags";
import { Log } from "../platform/log/log";

/** The post cache's reply query: thread, limit (0 none), ascending, start replyNum (0 none). */
export type ReplyReader = (
  blogID: number,
  limit: number,
  forward: boolean,
  startReplyNum: number,
  o: { endReplyNum?: number; replyNums?: string },
) => Promise<Post[]>;

/** The reply query of the post cache open at the moment. */
export const readReplies: ReplyReader = (...a) => DbBlogs.getBlogReplyList(...a);

export const GAP_STEP = 5;

/** A run of hidden replies, lower < replyNum < upper (upper 0: to the end). */
export class GapBar {
  loaded = false;
  opened = false;
  replies: Post[] = [];
  hidden = 0;
  restFrom = 0;
  restTo = 0;
  readonly key: string;

  constructor(
    readonly blogID: number,
    readonly lower: number,
    readonly upper: number,
    readonly direct: boolean,
  ) {
    this.key = blogID + ":" + lower + ":" + upper;
  }

  async initialize(read: ReplyReader): Promise<void> {
    const L = this.lower;
    const U = this.upper;
    try {
      const cut = U !== 0 && U - L - 1 > GAP_STEP;
      if (cut) {
        this.restFrom = L;
        this.restTo = U - GAP_STEP;
      }
      const rows = await read(this.blogID, 0, true, cut ? U - GAP_STEP - 1 : L, { endReplyNum: U });
      if (U !== 0) {
        this.replies = rows;
        // Counted in reply numbers: deleted replies of the rest count too.
        this.hidden = rows.length + (cut ? this.restTo - this.restFrom - 1 : 0);
      } else {
        this.hidden = rows.length;
        this.replies = rows.slice(0, GAP_STEP);
        if (rows.length > GAP_STEP) this.restFrom = num(this.replies[GAP_STEP - 1].replyNum);
      }
    } catch (e) {
      Log.caught("base_forum", e);
    }
    this.loaded = true;
  }
}

export type ReplyEntry = { kind: "card"; reply: Post; direct: boolean } | { kind: "gap"; gap: GapBar };

/** Opens `gap` where it stands in `entries`: its replies, and a bar for what stays hidden. */
export function openGap(entries: ReplyEntry[], gap: GapBar): GapBar | null {
  const at = entries.findIndex((e) => e.kind === "gap" && e.gap === gap);
  if (at < 0 || !gap.loaded || gap.opened) return null;
  gap.opened = true;
  const cards: ReplyEntry[] = gap.replies.map((reply) => ({ kind: "card", reply, direct: gap.direct }));
  let rest: GapBar | null = null;
  if (gap.restTo !== 0) rest = new GapBar(gap.blogID, gap.restFrom, gap.restTo, gap.direct);
  else if (gap.restFrom !== 0) rest = new GapBar(gap.blogID, gap.restFrom, 0, gap.direct);
  const restEntry: ReplyEntry[] = rest ? [{ kind: "gap", gap: rest }] : [];
  entries.splice(at, 1, ...(gap.restTo !== 0 ? [...restEntry, ...cards] : [...cards, ...restEntry]));
  return rest;
}

/** The newest replies of a thread, or its matching ones, with bars for the runs between. */
export class InlineReplyList {
  entries: ReplyEntry[] = [];
  moreAbove = false;
  oldest = 0;
  newest = 0;
  loaded = false;
  readonly blogID: number;
  readonly replyNums: string;

  constructor(
    thread: Post,
    readonly filt: PostFilt,
  ) {
    this.blogID = num(thread.blogID);
    this.replyNums = text(thread.replyNums);
  }

  private gap(lower: number, upper: number): ReplyEntry {
    return { kind: "gap", gap: new GapBar(this.blogID, lower, upper, true) };
  }

  /** Adds the first `n` of `rows` (newest first) at the top, with bars between when filtered. */
  private prepend(rows: Post[], n: number, prevStart: number): void {
    const set = filtSet(this.filt);
    let prev = prevStart;
    for (const r of rows.slice(0, n)) {
      const rn = num(r.replyNum);
      if (set && prev - rn > 1) this.entries.unshift(this.gap(rn, prev));
      this.entries.unshift({ kind: "card", reply: r, direct: true });
      prev = rn;
    }
  }

  async loadFirst(read: ReplyReader): Promise<void> {
    const set = filtSet(this.filt);
    try {
      const rows = await read(this.blogID, GAP_STEP + 1, false, 0, { replyNums: this.replyNums });
      if (rows.length === 0) {
        if (set) this.entries = [this.gap(0, 0)];
        return;
      }
      this.newest = num(rows[0].replyNum);
      this.moreAbove = rows.length > GAP_STEP;
      this.oldest = num(rows[Math.min(rows.length, GAP_STEP) - 1].replyNum);
      if (set) this.entries.push(this.gap(this.newest, 0));
      this.prepend(rows, GAP_STEP, this.newest);
      if (!this.moreAbove && set) this.entries.unshift(this.gap(0, this.oldest));
    } catch (e) {
      Log.caught("base_forum", e);
    } finally {
      this.loaded = true;
    }
  }

  /** Up to `n` older replies above the oldest shown. */
  async loadUp(read: ReplyReader, n: number): Promise<void> {
    if (n === 0 || !this.moreAbove) return;
    try {
      const rows = await read(this.blogID, n + 1, false, this.oldest, { replyNums: this.replyNums });
      if (rows.length === 0) return;
      const prevOldest = this.oldest;
      this.moreAbove = rows.length > n;
      this.oldest = num(rows[Math.min(rows.length, n) - 1].replyNum);
      this.prepend(rows, n, prevOldest);
      if (!this.moreAbove && filtSet(this.filt)) this.entries.unshift(this.gap(0, this.oldest));
    } catch (e) {
      Log.caught("base_forum", e);
    }
  }
}
