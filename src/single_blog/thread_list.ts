// The reply lists of the thread page and of the direct-reply sheet: a first batch of five, then
// batches of twenty as the reader scrolls, with gap bars for the runs a filter or a chosen reply hides.
import { GapBar, type ReplyEntry } from "../base_forum/reply_lists";
import { filtSet, num, type Post, type PostFilt } from "../base_forum/row_flags";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** Up to `limit` replies after reply `after`, ascending. */
export type BatchReader = (after: number, limit: number) => Promise<Post[]>;

export const FIRST_BATCH = 5;
export const NEXT_BATCH = 20;

/** How a reply stands to the post a sheet is opened for; tested in this order. */
export type Relation = "direct" | "self" | "parent" | null;

export function relationOf(reply: Post, post: Post): Relation {
  const rn = num(reply.replyNum);
  if (num(reply.toReplyNum) === num(post.replyNum)) return "direct";
  if (rn === num(post.replyNum)) return "self";
  if (rn === num(post.toReplyNum)) return "parent";
  return null;
}

export const RELATION_CLR: Record<Exclude<Relation, null>, string> = {
  direct: Clr.yellowAccent,
  self: Clr.purpleAccent,
  parent: Clr.greenAccent,
};

export class ThreadReplyList {
  initItems: ReplyEntry[] = [];
  forwardItems: ReplyEntry[] = [];
  more = true;
  loaded = false;
  cursor = 0;
  /** The batch being read; a second ask while it runs waits for it instead of reading the same replies. */
  private reading: Promise<void> | null = null;

  constructor(
    readonly blogID: number,
    readonly filt: PostFilt,
    private readonly read: BatchReader,
  ) {}

  private gap(lower: number, upper: number): ReplyEntry {
    return { kind: "gap", gap: new GapBar(this.blogID, lower, upper, false) };
  }

  /** Places the first `n` of `rows` from `prev` on; true when more may follow. */
  private place(into: ReplyEntry[], rows: Post[], n: number, prev: number): boolean {
    const set = filtSet(this.filt);
    for (const r of rows.slice(0, n)) {
      const rn = num(r.replyNum);
      if (set && rn - prev > 1) into.push(this.gap(prev, rn));
      into.push({ kind: "card", reply: r, direct: false });
      prev = rn;
    }
    const more = rows.length > n;
    this.cursor = prev;
    return more;
  }

  async loadInit(): Promise<void> {
    try {
      const rows = await this.read(0, FIRST_BATCH + 1);
      if (rows.length === 0) {
        this.more = false;
        return;
      }
      this.more = this.place(this.initItems, rows, FIRST_BATCH, 0);
      if (!this.more) this.initItems.push(this.gap(this.cursor, 0));
      // Started, not awaited: the first five show while the next twenty are read.
      void this.loadForward();
    } catch (e) {
      Log.caught("single_blog", e);
    } finally {
      this.loaded = true;
    }
  }

  /** The next batch, into the further items; nothing once the replies have ended. */
  loadForward(): Promise<void> {
    if (this.reading) return this.reading;
    if (!this.more) return Promise.resolve();
    this.reading = (async () => {
      try {
        const rows = await this.read(this.cursor, NEXT_BATCH + 1);
        if (rows.length === 0) return;
        this.more = this.place(this.forwardItems, rows, NEXT_BATCH, this.cursor);
        if (!this.more && filtSet(this.filt)) this.forwardItems.push(this.gap(this.cursor, 0));
      } catch (e) {
        Log.caught("single_blog", e);
      } finally {
        this.reading = null;
      }
    })();
    return this.reading;
  }
}
