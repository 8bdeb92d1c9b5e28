// The Forum tab on a full post cache, in Chromium: 2,000 threads of 20 replies, read offline.
// Measures the first "Pub" rows after a later start with the tab tapped as soon as it shows, each next
// page from the scroll that reaches the list's end to its rows painted, how many cards stay mounted while
// paging down, and a 1,000-reply thread opened and scrolled to its end; three times each, with the load
// average. Run after a test build: npx vite build --mode test && npx tsx bench/forum_bench.ts
import type { Page } from "playwright-core";
import { launchPhone, startTestHost } from "../tests/browser/harness";
import { acrossRuns, clockLine, isolateService, loadLine, median } from "./run_info";

const THREADS = 2000;
const REPLIES = 20;
const PAGES = 30;
/** A brisk swipe: 40 px a frame, about 2,400 px a second. */
const SWIPE_STEP = 40;
const REPEATS = Number(process.env.REPEATS ?? 3);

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

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `n=${s.length} median=${at(0.5).toFixed(1)} p95=${at(0.95).toFixed(1)} max=${s[s.length - 1].toFixed(1)} ms`;
}

/**
 * A later start with the Forum tab tapped the moment it shows, as a passenger who opens the app to read
 * the forum: milliseconds from the tap, and from the page's load, to the first thread card painted.
 */
async function firstRows(page: Page): Promise<{ fromTap: number; fromLoad: number }> {
  await page.reload();
  return page.evaluate(async () => {
    let tab = document.querySelector<HTMLElement>(".mv-home-tab[data-tab='forum']");
    while (!tab) {
      await new Promise((r) => setTimeout(r, 1));
      tab = document.querySelector<HTMLElement>(".mv-home-tab[data-tab='forum']");
    }
    const t0 = performance.now();
    tab.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const row = document.querySelector("[data-testid='blog-list-forum-pub'] .mv-blog-row");
      if (row && (row as HTMLElement).offsetParent !== null && row.getBoundingClientRect().top < innerHeight)
        break;
    }
    // The frame is painted once the task after its animation frame runs.
    await new Promise((r) => setTimeout(r, 0));
    const t1 = performance.now();
    return { fromTap: t1 - t0, fromLoad: t1 };
  });
}

interface Paging {
  times: number[];
  /** The same from the first scroll event after the jump: the frame that first shows the list's end. */
  fromShown: number[];
  maxRows: number;
  maxReplies: number;
}

/** Next pages: from the scroll that reaches the end of the list to the next page's first rows painted. */
async function nextPages(page: Page): Promise<Paging> {
  return page.evaluate(async (pages) => {
    const el = document.querySelector("[data-testid='blog-list-forum-pub']") as HTMLElement;
    const times: number[] = [];
    const fromShown: number[] = [];
    let shownAt = 0;
    el.addEventListener("scroll", () => {
      if (shownAt === 0) shownAt = performance.now();
    });
    let maxRows = 0;
    let maxReplies = 0;
    for (let i = 0; i < pages; i++) {
      // A passenger looks at a page before scrolling on; a tenth of a second is far less than any reading.
      await new Promise((r) => setTimeout(r, 100));
      for (let k = 0; k < 2; k++) await new Promise((r) => requestAnimationFrame(r));
      const before = Number(el.dataset.rows);
      shownAt = 0;
      const t0 = performance.now();
      el.scrollTop = el.scrollHeight;
      await new Promise<void>((resolve) => {
        // Only rows added or removed are looked at, so the watching costs next to nothing.
        const mo = new MutationObserver(() => {
          const row =
            Number(el.dataset.rows) > before
              ? el.querySelector(`[data-index='${before + 1}'] .mv-blog-row`)
              : null;
          if (!row) return;
          mo.disconnect();
          resolve();
        });
        mo.observe(el, { subtree: true, childList: true });
      });
      // Painted: the task after the next animation frame.
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 0));
      const t1 = performance.now();
      times.push(t1 - t0);
      fromShown.push(t1 - (shownAt || t0));
      maxRows = Math.max(maxRows, el.querySelectorAll(".mv-blog-row").length);
      maxReplies = Math.max(maxReplies, el.querySelectorAll(".mv-reply-card").length);
    }
    return { times, fromShown, maxRows, maxReplies };
  }, PAGES);
}

interface Swiping {
  /** Per page, from the frame that first shows past the last row to the frame that shows the next page's first row. */
  waits: number[];
  /** Pages whose first row was already drawn in the frame that first showed the end. */
  ready: number;
  /** The longest gap between two frames while scrolling, the stutter a passenger would see. */
  longestFrame: number;
}

/**
 * Next pages as a passenger reaches them: the list scrolled by a finger's swipe, a step each frame, and
 * per page the wait from the frame that first shows anything past the shown rows' last one (the
 * hourglass, or the next page already drawn) to the frame that paints the next page's first row.
 */
async function swipePages(page: Page): Promise<Swiping> {
  return page.evaluate(
    async ([pages, step]) => {
      const el = document.querySelector("[data-testid='blog-list-forum-pub']") as HTMLElement;
      // No named helpers inside: the runner's compiler would add a naming helper the page lacks.
      const waits: number[] = [];
      let ready = 0;
      let longestFrame = 0;
      el.scrollTop = 0;
      await new Promise<number>((r) => requestAnimationFrame(r));
      await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < pages; i++) {
        const before = Number(el.dataset.rows);
        let last = await new Promise<number>((r) => requestAnimationFrame(r));
        let endAt = 0;
        for (let n = 0; n < 5000; n++) {
          el.scrollBy(0, step);
          const t = await new Promise<number>((r) => requestAnimationFrame(r));
          longestFrame = Math.max(longestFrame, t - last);
          last = t;
          const bottom = el.getBoundingClientRect().bottom;
          const next =
            Number(el.dataset.rows) > before ? el.querySelector(`[data-index='${before + 1}']`) : null;
          if (endAt === 0) {
            const lastRow = el.querySelector(`[data-index='${before}']`);
            // The last shown row is above the list's bottom edge: what lies past it is on screen.
            if (lastRow && lastRow.getBoundingClientRect().bottom < bottom) {
              endAt = t;
              if (next?.querySelector(".mv-blog-row")) {
                ready++;
                waits.push(0);
                break;
              }
            }
          } else if (next?.querySelector(".mv-blog-row")) {
            // Drawn in the frame that started at t; painted once it ends.
            waits.push(t - endAt);
            break;
          }
          if (endAt === 0 && el.scrollTop + el.clientHeight >= el.scrollHeight) endAt = t;
        }
      }
      return { waits, ready, longestFrame };
    },
    [PAGES, SWIPE_STEP] as const,
  );
}

async function cacheReads(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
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
}

async function main(): Promise<void> {
  console.log(`forum benchmark: ${REPEATS} runs; ${loadLine()}`);
  // No app server: the lists read the cache alone, as offline.
  const host = await startTestHost([isolateService]);
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='forum']", { timeout: 60000 });
    console.log(await clockLine(page));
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

    const first: Array<{ fromTap: number; fromLoad: number }> = [];
    const paging: Paging[] = [];
    const swiping: Swiping[] = [];
    const reads: number[][] = [];
    for (let i = 0; i < REPEATS; i++) {
      first.push(await firstRows(page));
      swiping.push(await swipePages(page));
      paging.push(await nextPages(page));
      reads.push(await cacheReads(page));
      const pg = paging[i].times;
      console.log(
        `  run ${i + 1}: first rows ${first[i].fromTap.toFixed(1)} ms after the tap (${first[i].fromLoad.toFixed(0)} ms after load);` +
          ` next page median ${median(pg).toFixed(1)} ms, p95 ${stats(pg).split("p95=")[1].split(" ")[0]} ms; ${loadLine()}`,
      );
    }
    console.log(
      `first Pub rows, Forum tab tapped as soon as it shows after a later start: tap to painted rows ${acrossRuns(
        first.map((f) => f.fromTap),
        1,
      )}; load to painted rows ${acrossRuns(first.map((f) => f.fromLoad))}`,
    );
    console.log(
      `next page as a passenger swipes down (${SWIPE_STEP} px a frame, ${PAGES} pages a run), from the frame ` +
        `showing past the last row to the frame showing the next page's first row: ${acrossRuns(
          swiping.map((s) => median(s.waits)),
          1,
        )}; 95th percentile ${acrossRuns(
          swiping.map((s) => pct(s.waits, 0.95)),
          1,
        )}`,
    );
    console.log(
      `  pages already drawn when their end showed: ${swiping.map((s) => s.ready + " of " + PAGES).join(", ")};` +
        ` longest frame while swiping ${acrossRuns(
          swiping.map((s) => s.longestFrame),
          1,
        )}`,
    );
    console.log(
      `next page after a jump straight to the end (a fling), jump to its rows painted: ${acrossRuns(
        paging.map((p) => median(p.times)),
        1,
      )}`,
    );
    console.log(`  all pages of the last run: ${stats(paging[REPEATS - 1].times)}`);
    console.log(
      `  the same from the first scroll event after the jump (the frame that shows the end): ${acrossRuns(
        paging.map((p) => median(p.fromShown)),
        1,
      )}`,
    );
    console.log(
      `next page, the cache read alone: ${acrossRuns(
        reads.map((r) => median(r)),
        1,
      )}`,
    );
    console.log(
      `mounted while paging ${PAGES} pages: at most ${Math.max(...paging.map((p) => p.maxRows))} thread cards, ${Math.max(...paging.map((p) => p.maxReplies))} reply cards`,
    );
    const thread = await openLongThread(page);
    console.log(`a ${LONG_THREAD}-reply thread, open to first replies: ${stats(thread.open)}`);
    console.log(
      `the same, scrolled to its end: ${(thread.scrollMs / 1000).toFixed(1)} s, ` +
        `longest frame ${thread.longestFrame.toFixed(0)} ms, ${thread.entries} replies placed`,
    );
    console.log(loadLine());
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
