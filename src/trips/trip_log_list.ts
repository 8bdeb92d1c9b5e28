// The loads of one sub-tab of a trip's log list: the newest five, older ones 20 at a time as the
// reader scrolls up, and the newer ones after the traveller posts a log. Read from the post cache only.
import type { Post } from "../base_forum/row_flags";
import type { ReplySubTab } from "../db/blogs_read";
import { DbBlogs } from "../db/db_blogs";
import { Log } from "../platform/log/log";

/** The sub-tabs in order, with the condition each one lists. */
export const SUB_TABS: readonly { label: string; subTab: ReplySubTab }[] = [
  { label: "All", subTab: "all" },
  { label: "Pics", subTab: "pics" },
  { label: "Vids", subTab: "vids" },
  { label: "Auds", subTab: "auds" },
];

/** The post cache's reply query: thread, limit, ascending, start replyNum (0 none), sub-tab. */
export type TripReplyReader = (
  blogID: number,
  limit: number,
  forward: boolean,
  startReplyNum: number,
  subTab: ReplySubTab,
) => Promise<Post[]>;

export const readTripReplies: TripReplyReader = (blogID, limit, forward, start, subTab) =>
  DbBlogs.getBlogReplyList(blogID, limit, forward, start, { subTab });

const FIRST = 5;
const OLDER = 20;
const NEWER = 5;

const replyNumOf = (r: Post): number => Number(r.replyNum ?? 0);

export class TripLogList {
  /** Replies loaded after a log was posted, oldest first. */
  newList: Post[] = [];
  /** The first load's replies, oldest first. */
  firstList: Post[] = [];
  /** Replies loaded while scrolling up, newest first. */
  olderList: Post[] = [];
  moreOlder = true;
  ready = false;
  olderCursor = 0;
  newerCursor = 0;
  /** The load of older replies under way: a second ask waits for it instead of appending the same rows. */
  private olderLoad: Promise<void> | null = null;
  private newLoad: Promise<void> = Promise.resolve();

  constructor(
    readonly blogID: number,
    readonly subTab: ReplySubTab,
    private readonly read: TripReplyReader = readTripReplies,
    private readonly repaint: () => void = () => {},
  ) {}

  private async rows(limit: number, forward: boolean, start: number): Promise<Post[]> {
    try {
      return await this.read(this.blogID, limit, forward, start, this.subTab);
    } catch (e) {
      Log.line("trips", "EXCEPTION: trip log replies of " + this.blogID + ": " + String(e));
      return [];
    }
  }

  /** The first load; answers once the list is ready (the older load it starts runs on). */
  async _initialize(): Promise<void> {
    const rows = (await this._loadForwardBlogReplies()).slice(0, FIRST);
    if (rows.length > 0) {
      this.firstList = [...rows].reverse();
      this.olderCursor = replyNumOf(rows[rows.length - 1]);
      this.newerCursor = replyNumOf(rows[0]);
      // Runs beside the first paint; it repaints when it ends.
      void this._loadReverseBlogReplies();
    }
    this.ready = true;
    this.repaint();
  }

  /** Up to five of the newest matching replies, newest first. */
  _loadForwardBlogReplies(): Promise<Post[]> {
    return this.rows(FIRST, false, 0);
  }

  /** The next older replies, 20 at a time; one load at a time. */
  _loadReverseBlogReplies(): Promise<void> {
    if (this.olderLoad) return this.olderLoad;
    if (!this.moreOlder || this.olderCursor <= 1) return Promise.resolve();
    this.olderLoad = this.loadOlder().finally(() => (this.olderLoad = null));
    return this.olderLoad;
  }

  private async loadOlder(): Promise<void> {
    const rows = await this.rows(OLDER + 1, false, this.olderCursor);
    if (rows.length === 0) return;
    const page = rows.slice(0, OLDER);
    this.olderList.push(...page);
    this.olderCursor = replyNumOf(page[page.length - 1]);
    if (rows.length <= OLDER) this.moreOlder = false;
    this.repaint();
  }

  /** After a log was posted: up to five replies newer than the newest shown, in order. */
  _loadNewBlogReplies(lastTripLogDateNum: number): Promise<void> {
    if (!this.ready || lastTripLogDateNum <= 0) return Promise.resolve();
    // Chained so two quick posts never read from the same cursor.
    this.newLoad = this.newLoad.then(async () => {
      const rows = await this.rows(NEWER, true, this.newerCursor);
      this.newList.push(...rows);
      if (rows.length > 0) this.newerCursor = replyNumOf(rows[rows.length - 1]);
      this.repaint();
    });
    return this.newLoad;
  }
}
