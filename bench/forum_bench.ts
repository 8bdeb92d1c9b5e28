// The Forum tab on a full post cache, in Chromium: 2,000 threads of 20 replies, read offline.
// Measures the first "Pub" rows, each next page from its hourglass to its rows, how many cards
// stay mounted while paging down, and a 1,000-reply thread opened and scrolled to its end. Run after a test build: npx vite build --mode test && npx tsx bench/forum_bench.ts
import type { Page } from "playwright-core";
import { launchPhone, startTestHost } from "../tests/browser/harness";

const THREADS = 2000;
const REPLIES = 20;
const PAGES = 30;

type Db = {
  batch(s: { sql: string; params: unknown[] }[]): Promise<void>;
  select(q: string): Promise<{ n: number }[]>;
};
type Hooks = { __mevanto: { stores(): { DbBlogs: { _db: Db } } } };

async function fillCache(page: Page): Promise<void> {
  await page.evaluate(
    async ([threads, replies]) => {
      const db = (globalThis as unknown as Hooks).__mevanto.stores().DbBlogs._db;
      const sql =
        "insert or replace into Blogs (blogID, replyNum, type, userID, userName, toReplyNum, toUserID, toUserName, content, tags, updatedOnNum, priorityUpdatedOnNum) values (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
      const t0 = 1_700_000_000;
      let batch: { sql: string; params: unknown[] }[] = [];
      for (let b = 1; b <= threads; b++) {
        const at = t0 + b * 600;
        const text =
          "Thread " + b + ": is the morning express on time today? ".repeat(1 + (b % 8)) + "[see|/train]";
        batch.push({
          sql,
          params: [
            b,
            0,
            1 + (b % 50),
            "user" + (b % 50),
            0,
            0,
            "",
            text,
            b % 3 ? "" : "stnCode:NDLS,trnNumber:12951,",
            at,
            at,
          ],
        });
        for (let r = 1; r <= replies; r++)
          batch.push({
            sql,
            params: [
              b,
              r,
              1 + ((b + r) % 50),
              "user" + ((b + r) % 50),
              r - 1,
              1,
              "user1",
              "Reply " + r + " on the platform change.",
              "",
              at + r,
              0,
            ],
          });
        if (batch.length >= 4200) {
          await db.batch(batch);
          batch = [];
        }
      }
      if (batch.length) await db.batch(batch);
    },
    [THREADS, REPLIES] as const,
  );
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `n=${s.length} median=${at(0.5).toFixed(1)} p95=${at(0.95).toFixed(1)} max=${s[s.length - 1].toFixed(1)} ms`;
}

async function main(): Promise<void> {
  // No app server: the lists read the cache alone, as offline.
  const host = await startTestHost([]);
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='forum']", { timeout: 60000 });
    const t = Date.now();
    await fillCache(page);
    const n = (
      await page.evaluate(() =>
        (globalThis as unknown as Hooks).__mevanto
          .stores()
          .DbBlogs._db.select("select count(*) n from Blogs"),
      )
    )[0].n;
    console.log(`post cache: ${n} posts written in ${((Date.now() - t) / 1000).toFixed(1)} s`);

    // A later start: the Forum page is built with the home page, its Pub list reads page 0.
    await page.reload();
    await page.waitForSelector(".mv-home-tab[data-tab='forum']", { timeout: 60000 });
    const list = page.getByTestId("blog-list-forum-pub");
    await list.locator(".mv-blog-row").first().waitFor({ state: "attached", timeout: 60000 });
    const firstSinceStart = await page.evaluate(() => performance.now());
    const shown = await page.evaluate(async () => {
      const t0 = performance.now();
      (document.querySelector(".mv-home-tab[data-tab='forum']") as HTMLElement).click();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const row = document.querySelector("[data-testid='blog-list-forum-pub'] .mv-blog-row");
        if (row && (row as HTMLElement).offsetParent !== null) return performance.now() - t0;
      }
    });
    console.log(
      `first Pub rows: painted ${shown.toFixed(1)} ms after the tab tap (rows in the page ${firstSinceStart.toFixed(0)} ms after load)`,
    );

    // Next pages: from the tail's hourglass to the rows that replace it.
    const res = await page.evaluate(async (pages) => {
      const el = document.querySelector("[data-testid='blog-list-forum-pub']") as HTMLElement;
      const times: number[] = [];
      const longs: number[] = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => longs.push(e.duration))).observe({
        type: "longtask",
        buffered: false,
      });
      let maxRows = 0;
      let maxReplies = 0;
      for (let i = 0; i < pages; i++) {
        el.scrollTop = el.scrollHeight;
        let t0 = 0;
        for (let k = 0; k < 600; k++) {
          await new Promise((r) => requestAnimationFrame(r));
          const wait = el.querySelector(".mv-wait");
          if (wait && t0 === 0) t0 = performance.now();
          if (!wait && t0 !== 0) break;
          if (!wait && t0 === 0) el.scrollTop = el.scrollHeight;
        }
        if (t0 !== 0) times.push(performance.now() - t0);
        maxRows = Math.max(maxRows, el.querySelectorAll(".mv-blog-row").length);
        maxReplies = Math.max(maxReplies, el.querySelectorAll(".mv-reply-card").length);
      }
      return { times, maxRows, maxReplies, longs: longs.length, longMs: longs.reduce((a, b) => a + b, 0) };
    }, PAGES);
    console.log(`next page, hourglass to rows: ${stats(res.times)}`);
    const q = await page.evaluate(async () => {
      const s = (
        globalThis as unknown as {
          __mevanto: {
            stores(): {
              DbBlogs: {
                getBlogsFromDb(
                  c: number,
                  f: object,
                  t: number,
                  o: object,
                ): Promise<{ sortUpdatedOnNum: number; blogID: number }[]>;
              };
            };
          };
        }
      ).__mevanto.stores().DbBlogs;
      const f = { vis: "pub" };
      const out: number[] = [];
      let cursor = 0;
      const shown: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        const rows = await s.getBlogsFromDb(cursor, f, 0, { blogIDNoFetchList: shown.join(", ") });
        out.push(performance.now() - t0);
        cursor = rows[rows.length - 1].sortUpdatedOnNum;
        shown.push(...rows.map((r) => r.blogID));
      }
      return out;
    });
    console.log(`next page, the cache read alone: ${stats(q)}`);
    console.log(
      `mounted while paging ${PAGES} pages: at most ${res.maxRows} thread cards, ${res.maxReplies} reply cards`,
    );
    const thread = await openLongThread(page);
    console.log(`a ${LONG_THREAD}-reply thread, open to first replies: ${stats(thread.open)}`);
    console.log(
      `the same, scrolled to its end: ${(thread.scrollMs / 1000).toFixed(1)} s, ` +
        `longest frame ${thread.longestFrame.toFixed(0)} ms, ${thread.entries} replies placed`,
    );
  } finally {
    await context.close();
    await host.close();
  }
}

const LONG_THREAD = 1000;
const OPENS = 7;

/** Opens one thread of 1,000 replies on the thread page, then scrolls it to its last reply. */
async function openLongThread(
  page: Page,
): Promise<{ open: number[]; scrollMs: number; longestFrame: number; entries: number }> {
  await page.evaluate(async (n) => {
    const db = (globalThis as unknown as Hooks).__mevanto.stores().DbBlogs._db;
    const sql =
      "insert or replace into Blogs (blogID, replyNum, type, userID, userName, toReplyNum, content, updatedOnNum, priorityUpdatedOnNum) values (?, ?, 0, ?, ?, ?, ?, ?, ?)";
    const rows = [
      { sql, params: [99999, 0, 1, "user1", 0, "A very long thread", 1_800_000_000, 1_800_000_000] },
    ];
    for (let r = 1; r <= n; r++)
      rows.push({
        sql,
        params: [99999, r, 2, "user2", r - 1, "Reply " + r + " about the late train.", 1_800_000_000 + r, 0],
      });
    await db.batch(rows);
  }, LONG_THREAD);
  const open: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    open.push(
      await page.evaluate(async () => {
        const h = globalThis as unknown as {
          __mevanto: { forum(): Promise<{ showBlogPage(b: number): void }> };
        };
        const f = await h.__mevanto.forum();
        const before = document.querySelectorAll("[data-testid='thread-list']").length;
        const t0 = performance.now();
        f.showBlogPage(99999);
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          const lists = document.querySelectorAll("[data-testid='thread-list']");
          if (lists.length > before && lists[lists.length - 1].querySelector(".mv-reply-card")) break;
        }
        return performance.now() - t0;
      }),
    );
  }
  const end = await page.evaluate(async (n) => {
    const lists = document.querySelectorAll<HTMLElement>("[data-testid='thread-list']");
    const el = lists[lists.length - 1];
    let longest = 0;
    let last = performance.now();
    const t0 = last;
    while (!el.querySelector(`.mv-reply-card[data-reply='${n}']`) && performance.now() - t0 < 120_000) {
      el.scrollBy(0, 3000);
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
    return { scrollMs: performance.now() - t0, longestFrame: longest, entries: Number(el.dataset.entries) };
  }, LONG_THREAD);
  return { open, ...end };
}

await main();
