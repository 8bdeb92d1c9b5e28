/*
 * Drives `BlogPager` over the real post cache, with the link, the download and the cache reads
 * replaced where a test needs to steer or count them. Threads are written into the cache, the
 * pager is asked for pages, and its rows are compared with the expected order of IDs. The server
 * group instead connects to a test server and lets its threads come in through the cache. Each
 * test starts from `freshApp` and a fake clock that moves only when advanced; short waits for
 * cache reads use real timers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connect, freshApp, signIn, startServer } from "../../server/testkit";
import type { RunningStandIn } from "../../server/stand_in";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { BaseTabState } from "../util/tab_callbacks";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { putPosts, putThread } from "./forum_fixture.test_util";
import { pagerDeps } from "./list_deps";
import { BlogPager, type PagerDeps } from "./list_pager";
import { num } from "./row_flags";

let clock: FakeClock;
const filt = Util.getFilt({ vis: "pub" });
const ids = (p: BlogPager) => p.rows().map((r) => num(r.blogID));

/** Threads 1..n, thread n the newest. */
async function threads(n: number): Promise<void> {
  // A thread's time is 10,000 plus 100 times its ID, so thread 23 gets 12,300 and sorts above
  // thread 22 at 12,200.
  for (let b = 1; b <= n; b++) await putThread(b, []);
}

/**
 * `over` is spread last, so a test can turn `online` back on while it replaces the download.
 */
function offline(over: Partial<PagerDeps> = {}): PagerDeps {
  return { ...pagerDeps(), online: () => false, ...over };
}

beforeEach(async () => {
  await freshApp();
  clock = new FakeClock(Date.now());
  useClockForTests(clock);
});
afterEach(() => useClockForTests());

describe("paging from the cache", () => {
  it("pages of ten, newest first, then a blank tail; the server is told the cursor and shown IDs", async () => {
    await threads(23);
    const asked: [number, string][] = [];
    const d = offline({
      online: () => true,
      // Reports success but adds nothing, so the rows shown come from the cache alone while the
      // arguments are recorded.
      dwnldBlgs: async (cursor, _f, _t, _l, o) => {
        asked.push([cursor, o.blogIDNoFetchList]);
        return true;
      },
    });
    const p = new BlogPager(filt, "", 0, 10, d);
    // The 23 threads fill pages of 10, 10 and 3, and the blank page 3 is what sets `hasMore` to
    // false.
    for (const page of [0, 1, 2, 3]) await p.fetchPageFromServer(page);
    expect(ids(p)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i));
    expect(p.hasMore).toBe(false);
    expect(asked[0]).toEqual([0, ""]);
    // Page 2 is asked for from the sort time of the last row of page 1, which is thread 4, along
    // with the 20 IDs shown so far, "23, 22" down to "4".
    expect(asked[2][0]).toBe(num(p.pages[1][9].sortUpdatedOnNum));
    expect(asked[2][1]).toBe(Array.from({ length: 20 }, (_, i) => 23 - i).join(", "));
  });

  it("asking for page 3 with only page 0 read does nothing", async () => {
    await threads(30);
    const p = new BlogPager(filt, "", 0, 10, offline());
    await p.fetchPageLocal(0);
    // A page's cursor comes from the last row of the page before it. Page 2 was not read, so page
    // 3 has nowhere to start.
    await p.fetchPageLocal(3);
    expect(p.pages.length).toBe(1);
    await p.fetchPageFromServer(3);
    expect(p.pages.length).toBe(1);
  });

  it("a thread bumped while paging down shows once, at its new place after the next page-0 read", async () => {
    await threads(15);
    const p = new BlogPager(filt, "", 0, 10, offline());
    await p.fetchPageLocal(0);
    // Thread 3, not yet shown, is bumped above every shown thread.
    await putPosts([{ blogID: 3, replyNum: 0, type: 0, updatedOnNum: 99_000, priorityUpdatedOnNum: 99_000 }]);
    await putPosts([
      { blogID: 14, replyNum: 0, type: 0, updatedOnNum: 99_500, priorityUpdatedOnNum: 99_500 },
    ]);
    // Page 0 already shows 15 down to 6, including 14. Reading page 1 must not add 14 again; the
    // new order, 14 at 99,500 above 3 at 99,000, appears once page 0 is read anew.
    await p.fetchPageLocal(1);
    const seen = ids(p);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.filter((b) => b === 14).length).toBe(1);
    await p.fetchPageLocal(0);
    expect(ids(p).slice(0, 2)).toEqual([14, 3]);
  });

  it("one load per page at a time, and a page read across a reload is dropped", async () => {
    await threads(25);
    let release: () => void = () => {};
    let calls = 0;
    const real = pagerDeps();
    const d = offline({
      getBlogsFromDb: async (...a) => {
        calls++;
        const rows = await real.getBlogsFromDb(...a);
        // Holds back reads of later pages only, so page 0 can be reloaded while page 1 is still
        // waiting.
        if (a[0] !== 0) await new Promise<void>((r) => (release = r));
        return rows;
      },
    });
    const p = new BlogPager(filt, "", 0, 10, d);
    await p.fetchPageLocal(0);
    const first = p.fetchPageLocal(1);
    const second = p.fetchPageLocal(1);
    // A real wait, so that the read of page 1 reaches its hold; until then `release` is still the
    // empty function.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(2); // page 0 and one read of page 1
    await p.fetchPageLocal(0); // a reload while page 1 is on its way
    release();
    await Promise.all([first, second]);
    // The late rows of page 1 belong to the list before the reload, so 25 down to 16 is all that
    // shows.
    expect(ids(p)).toEqual(Array.from({ length: 10 }, (_, i) => 25 - i));
    expect(p.pages.length).toBe(1);
  });
});

describe("the next page read ahead", () => {
  /** Counts the cache reads by cursor. */
  function counted(over: Partial<PagerDeps> = {}): { d: PagerDeps; reads: number[] } {
    // Page 0 is read with cursor 0, so the entries other than 0 are reads of later pages.
    const reads: number[] = [];
    const real = pagerDeps();
    const d = offline({
      getBlogsFromDb: (...a) => {
        reads.push(a[0]);
        return real.getBlogsFromDb(...a);
      },
      ...over,
    });
    return { d, reads };
  }
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it("offline, the page after the one shown is read once and shown in the same call when the end shows", async () => {
    await threads(25);
    const { d, reads } = counted();
    const p = new BlogPager(filt, "", 0, 10, d);
    await p.fetchPageLocal(0);
    await settle();
    // Returns at once, not as a promise, and the rows are checked with no wait in between: the
    // page was already in memory.
    expect(p.takeAhead(1)).toBe(true);
    expect(ids(p)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    await settle();
    expect(p.takeAhead(2)).toBe(true);
    expect(ids(p)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    // Page 3 was read ahead and is empty: the tail ends the list.
    await p.fetchPageFromServer(3);
    expect(p.hasMore).toBe(false);
    // One read each for pages 1, 2 and 3, so asking for page 3 afterwards used the read made
    // ahead.
    expect(reads.filter((c) => c !== 0).length).toBe(3);
  });

  it.each([
    ["online: the server's page comes first", { online: () => true, dwnldBlgs: async () => true }, false],
    ["offline, after a reload of page 0", {}, true],
  ])("no read ahead is taken %s", async (_name, over: Partial<PagerDeps>, reload) => {
    await threads(25);
    const p = new BlogPager(filt, "", 0, 10, counted(over).d);
    await p.fetchPageFromServer(0);
    await settle();
    if (reload) await p.fetchPageLocal(0);
    if (!reload) expect(p.takeAhead(1)).toBe(false);
    else {
      // The reload read ahead anew; the read made before it is not the one taken.
      await settle();
      expect(p.takeAhead(1)).toBe(true);
      expect(ids(p)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    }
    // Only the page right after the last one shown can have been read ahead, so page 5 is refused.
    expect(p.takeAhead(5)).toBe(false);
  });
});

describe("server pages", () => {
  let srv: RunningStandIn;
  // Runs after the outer `beforeEach`, so the sign-in and the connection are made on the new app
  // state and the fake clock.
  beforeEach(async () => {
    srv = await startServer();
    signIn(srv, "pager_one");
    await connect(srv);
  });
  afterEach(async () => {
    // The link is closed before the server it is connected to.
    WS.dispose();
    await srv.close();
  });

  it("an empty server page still reads the cache: saved threads show, else No Posts Found", async () => {
    // With nothing on the server or in the cache the list has no pages and reports no more, which
    // is the "No Posts Found" case. The second pager gets the same empty server page but finds two
    // saved threads.
    const p = new BlogPager(filt, "forum-pub", 0, 10, pagerDeps());
    await p.fetchPageFromServer(0);
    expect(p.pages).toEqual([]);
    expect(p.hasMore).toBe(false);

    await threads(2);
    const q = new BlogPager(filt, "forum-pub", 0, 10, pagerDeps());
    await q.fetchPageFromServer(0);
    expect(ids(q)).toEqual([2, 1]);
  });

  it("a download without a reply reads the cache and never refreshes the tab", async () => {
    await threads(2);
    const d = { ...pagerDeps(), dwnldBlgs: async () => false };
    Pref.refTab("forum-pub", 3);
    const ref = Pref.getMapInt("refforum-pub");
    clock.setTimeout(() => {}, 0);
    await clock.advance(5000);
    const p = new BlogPager(filt, "forum-pub", 0, 10, d);
    await p.fetchPageFromServer(0);
    expect(ids(p)).toEqual([2, 1]);
    expect(Pref.getMapInt("refforum-pub")).toBe(ref);
  });

  it("the server's threads land in the cache and show; the forum list recounts 10 s later", async () => {
    // Written to the server's store and not to the cache, so thread 41 can show only if the
    // download saved it.
    srv.server.store.insert("blogs", {
      blogID: 41,
      replyNum: 0,
      type: 0,
      userID: 1,
      userName: "x",
      content: "hi",
      updatedOnNum: 5000,
      priorityUpdatedOnNum: 5000,
    });
    let recounts = 0;
    const p = new BlogPager(filt, "forum-pub", 0, 10, pagerDeps(), () => recounts++);
    await p.fetchPageFromServer(0);
    expect(ids(p)).toEqual([41]);
    // The recount is due at exactly 10,000 ms: nothing at 9,999, one call a millisecond later.
    await clock.advance(9_999);
    expect(recounts).toBe(0);
    await clock.advance(1);
    expect(recounts).toBe(1);
  });
});

describe("tab counts", () => {
  it("opening resets the count silently; page 0 from the server and the 5-s re-read repaint the badge", async () => {
    await threads(3);
    Pref.refTab("forum-pvt", 4);
    const painted: number[] = [];
    // Takes the place of the tab's badge and notes the count at each repaint, so `painted` holds
    // both how often it was repainted and with what.
    BaseTabState.funcs.set("forum-pvt", () => painted.push(Pref.getTabCnt("forum-pvt")));
    const d = { ...pagerDeps(), online: () => true, dwnldBlgs: async () => true };
    const p = new BlogPager(filt, "forum-pvt", 0, 10, d);
    // Building the pager has already brought the count from 4 to 0, yet the badge function has not
    // been called.
    expect(Pref.getTabCnt("forum-pvt")).toBe(0);
    expect(painted).toEqual([]);
    await p.fetchPageFromServer(0);
    expect(painted).toEqual([0]);

    p.topShown(); // within 5 s: nothing
    await clock.advance(2000);
    expect(painted).toEqual([0]);
    await clock.advance(5000);
    // Seven seconds after the page was read the 5-second limit has passed. Two calls in a row lead
    // to a single re-read, 1,000 ms later, which adds one more 0.
    p.topShown();
    p.topShown();
    await clock.advance(999);
    expect(painted).toEqual([0]);
    await clock.advance(1);
    expect(painted).toEqual([0, 0]);
  });

  it("a list with an empty tab key never touches a counter and marks nothing new", async () => {
    await threads(2);
    const touched: string[] = [];
    const d = {
      ...pagerDeps(),
      online: () => true,
      dwnldBlgs: async () => true,
      // Both counter calls are replaced by recorders, so a single touch of any tab would show in
      // the list.
      readTab: (k: string) => void touched.push("read:" + k),
      refTab: (k: string) => void touched.push("ref:" + k),
    };
    const p = new BlogPager(filt, "", 0, 10, d);
    await p.fetchPageFromServer(0);
    // Passes the 5-second limit, and the 1,000 ms below cover the delay of the re-read, so a list
    // with a tab key would have touched its counter by then.
    await clock.advance(6000);
    p.topShown();
    await clock.advance(1000);
    expect(touched).toEqual([]);
    expect(p.lastReadNum).toBe(0);
  });
});
