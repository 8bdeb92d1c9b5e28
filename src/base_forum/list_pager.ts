// The paging of one thread list: pages read from the post cache, each first brought up to date from
// the server while the link is up, with the tab's unread counter and read time kept current.
import type { Post, PostFilt } from "./row_flags";
import { num } from "./row_flags";
import { Log } from "../platform/log/log";

export interface PagerDeps {
  getBlogsFromDb(
    cursor: number,
    filt: PostFilt,
    type: number,
    o: { blogIDNoFetchList: string },
  ): Promise<Post[]>;
  dwnldBlgs(
    cursor: number,
    filt: PostFilt,
    type: number,
    limit: number,
    o: { blogIDNoFetchList: string; warning: boolean },
  ): Promise<boolean>;
  online(): boolean;
  now(): number;
  getReadTab(tabKey: string): number;
  readTab(tabKey: string, o?: { noRefresh?: boolean }): void;
  refTab(tabKey: string, n: number): void;
  /** Runs `fn` after `ms`; the list's timers go through it so tests can hold them. */
  later(ms: number, fn: () => void): void;
}

export const RE_READ_AFTER_S = 5;

/** A page read ahead: which page of which list it is, its rows once read. */
interface Ahead {
  page: number;
  gen: number;
  cursor: number;
  shown: string;
  rows: Promise<Post[]>;
  done: Post[] | null;
}

export class BlogPager {
  shownBlogIDs: string[] = [];
  pageCursors = new Map<number, number>();
  pages: Post[][] = [];
  lastReadNum = 0;
  reloadCount = 0;
  hasMore = true;
  lastLocalReadNum: number;
  /** Repaints the list; set by the view while it is shown. */
  onChange: (() => void) | null = null;
  private inFlight = new Set<number>();
  private reReadDue = false;
  /**
   * The next page, read from the cache as soon as the page before it shows while offline, so reaching the
   * end of the list waits only for its rows to be drawn. Taken only for the same list and cursor.
   */
  private ahead: Ahead | null = null;

  constructor(
    readonly filt: PostFilt,
    readonly tabKey: string,
    readonly type: number,
    readonly limit: number,
    private readonly d: PagerDeps,
    /** Runs after a server page 0 (the forum list recounts the tabs). */
    private readonly afterPage0: (() => void) | null = null,
    /** Runs, awaited, once a page-0 load has finished (the trips list reads the running trip). */
    private readonly afterPage0Done: (() => Promise<void>) | null = null,
  ) {
    this.lastLocalReadNum = d.now();
    if (tabKey !== "") {
      this.lastReadNum = d.getReadTab(tabKey);
      d.readTab(tabKey, { noRefresh: true });
    }
  }

  /** Every thread shown so far, in order. */
  rows(): Post[] {
    return this.pages.flat();
  }

  private cursorOf(page: number): number | null {
    if (page === 0) return 0;
    return this.pageCursors.get(page - 1) ?? null;
  }

  /** One load per page index at a time: a second ask while one runs is dropped. */
  private async once(page: number, work: () => Promise<void>): Promise<void> {
    if (this.inFlight.has(page)) return;
    this.inFlight.add(page);
    try {
      await work();
    } catch (e) {
      Log.caught("base_forum", e);
    } finally {
      this.inFlight.delete(page);
    }
  }

  fetchPageLocal(page: number): Promise<void> {
    return this.once(page, () => this.readLocal(page));
  }

  fetchPageFromServer(page: number): Promise<void> {
    return this.once(page, async () => {
      const cursor = this.cursorOf(page);
      if (cursor === null) return;
      if (cursor === 0) this.shownBlogIDs = [];
      if (this.d.online()) {
        // The server's reply may change the page: it is read again after it.
        this.ahead = null;
        const ok = await this.d.dwnldBlgs(cursor, this.filt, this.type, this.limit, {
          blogIDNoFetchList: this.shownBlogIDs.join(", "),
          warning: false,
        });
        if (ok && cursor === 0 && this.tabKey !== "") this.d.refTab(this.tabKey, 0);
        if (page === 0 && this.afterPage0) this.d.later(10_000, this.afterPage0);
      }
      // Without a reply the cache is read all the same: what was saved shows, or "No Posts Found".
      await this.readLocal(page);
      if (page === 0 && this.afterPage0Done) await this.afterPage0Done();
    });
  }

  private async readLocal(page: number): Promise<void> {
    this.lastLocalReadNum = this.d.now();
    const cursor = this.cursorOf(page);
    if (cursor === null) return;
    if (cursor === 0) this.shownBlogIDs = [];
    const gen = this.reloadCount;
    const shown = this.shownBlogIDs.join(", ");
    const a = this.ahead;
    this.ahead = null;
    const rows = await (a && a.page === page && a.gen === gen && a.cursor === cursor && a.shown === shown
      ? a.rows
      : this.d.getBlogsFromDb(cursor, this.filt, this.type, { blogIDNoFetchList: shown }));
    if (cursor === 0) {
      this.reloadCount += 1;
      this.pages = [];
      this.pageCursors = new Map();
      this.shownBlogIDs = [];
      this.hasMore = true;
    } else if (gen !== this.reloadCount || this.pages.length !== page) {
      // The list was reloaded, or this page arrived already: showing it would show threads twice.
      return;
    }
    this.addPage(page, rows);
  }

  private addPage(page: number, rows: Post[]): void {
    if (rows.length === 0) this.hasMore = false;
    else {
      for (const r of rows) this.shownBlogIDs.push(String(num(r.blogID)));
      this.pageCursors.set(page, num(rows[rows.length - 1].sortUpdatedOnNum));
      this.pages.push(rows);
    }
    this.onChange?.();
    this.readAhead();
  }

  private readAhead(): void {
    const page = this.pages.length;
    const cursor = this.cursorOf(page);
    if (!this.hasMore || cursor === null || cursor === 0 || this.d.online()) return;
    const shown = this.shownBlogIDs.join(", ");
    const read = () => this.d.getBlogsFromDb(cursor, this.filt, this.type, { blogIDNoFetchList: shown });
    // A failed read ahead is read again when the page is asked for.
    const entry: Ahead = { page, gen: this.reloadCount, cursor, shown, rows: read().catch(read), done: null };
    void entry.rows.then((r) => (entry.done = r)).catch(() => undefined);
    this.ahead = entry;
  }

  /**
   * Shows the page read ahead in this same call when its rows are there and nothing changed since: the
   * list's end then draws them in the frame that shows it. Answers whether it did.
   */
  takeAhead(page: number): boolean {
    const a = this.ahead;
    if (!a?.done || this.d.online() || this.inFlight.has(page)) return false;
    if (a.page !== page || a.gen !== this.reloadCount || this.pages.length !== page) return false;
    if (a.cursor !== this.cursorOf(page) || a.shown !== this.shownBlogIDs.join(", ")) return false;
    this.ahead = null;
    this.lastLocalReadNum = this.d.now();
    this.addPage(page, a.done);
    return true;
  }

  /** The top of the list came into view: re-read page 0 a second later when the last read is old. */
  topShown(): void {
    if (this.reReadDue || this.d.now() - this.lastLocalReadNum <= RE_READ_AFTER_S) return;
    this.reReadDue = true;
    this.d.later(1000, () => {
      this.reReadDue = false;
      if (this.tabKey !== "") this.d.readTab(this.tabKey);
      void this.fetchPageLocal(0);
    });
  }
}
