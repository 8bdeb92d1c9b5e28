// Repaint of one booking-service reply on the calendar page of the busiest pair, in Chromium.
// Run after a test build: npx tsx scripts/build_db.ts && npx vite build --mode test && npx tsx bench/avl_bench.ts
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { launchPhone, startTestHost } from "../tests/browser/harness";

const DATES = 12;
const REPLIES = 30;

/**
 * The pair of stations that the most trains with reserved classes run between, in that order, as the
 * asset holds them (the busiest pair of all is suburban, whose trains list no classes and so show no
 * cells). It joins two of the stations most trains call at, so only those are paired.
 */
function busiestPair(): { from: string; to: string; n: number } {
  const db = new Database(path.resolve(import.meta.dirname, "../public/asset/ir.db"), { readonly: true });
  try {
    const busy = (
      db.prepare("select stnCode from Sch group by stnCode order by count(*) desc limit 150").all() as {
        stnCode: string;
      }[]
    ).map((r) => r.stnCode);
    const list = busy.map(() => "?").join(", ");
    return db
      .prepare(
        "select a.stnCode as 'from', b.stnCode as 'to', count(distinct a.trnNumber) as n from Sch a " +
          "join Sch b on a.trnNumber = b.trnNumber and a.km < b.km join Trn t on t.number = a.trnNumber " +
          `where t.classesOffered > 0 and a.stnCode in (${list}) and b.stnCode in (${list}) ` +
          "group by a.stnCode, b.stnCode order by n desc limit 1",
      )
      .get(...busy, ...busy) as { from: string; to: string; n: number };
  } finally {
    db.close();
  }
}

type Hooks = {
  __mevanto: {
    pref(): { setMapInt(k: string, v: number): void };
    launch(): Promise<{ showCalPage(f: string, fn: string, t: string, tn: string): Promise<void> }>;
    util(): { avlCallbacks: Map<string, Set<unknown>> };
    enquiry(): Promise<{ HttpUtilIRCTC: { processRet(it: object, reply: string): boolean } }>;
  };
};

/** Script seconds Chromium has run in the page so far. */
async function scriptSecs(cdp: {
  send(m: "Performance.getMetrics"): Promise<{ metrics: { name: string; value: number }[] }>;
}) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")!.value;
}

/** Hands one reply to the client and waits two frames, so the repaint it caused is done. */
async function reply(page: Page, k: number, shown: boolean): Promise<{ cells: number }> {
  return page.evaluate(
    async ([k, dates, shown]) => {
      const h = (globalThis as unknown as Hooks).__mevanto;
      const { HttpUtilIRCTC } = await h.enquiry();
      const heads = [
        ...document.querySelectorAll(
          '[data-testid="cal-page"] [data-testid="cal-cell"], [data-testid="cal-page"] [data-testid="avl-cell"]',
        ),
      ];
      // A class of a train whose column is on screen, or a key no cell shows.
      const key = (heads[k % heads.length].getAttribute("data-key") ?? "").split(":");
      const [trn, from, to, cls, doj] = shown ? key : ["00000", "XXX", "YYY", "SL", key[4]];
      const day = (i: number) =>
        new Date((Number(doj) + i * 86400) * 1000).toISOString().slice(0, 10).replaceAll("-", "");
      const statuses = ["AVAILABLE-0012", "RLWL 4/WL 2", "RAC 7", "REGRET", "GNWL12/WL 9", "CURR_AVBL-0003"];
      const text = JSON.stringify({
        avlDayList: Array.from({ length: dates }, (_, i) => ({
          availablityDate: day(i),
          availablityStatus: statuses[(i + k) % statuses.length],
        })),
        totalFare: String(500 + k),
      });
      const item = { trn, from, to, cls, doj: day(0), quota: "GN", madeOn: 0 };
      HttpUtilIRCTC.processRet(item, text);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const cells = Array.from(
        { length: dates },
        (_, i) =>
          h.util().avlCallbacks.get([trn, from, to, cls, Number(doj) + i * 86400, "GN"].join(":"))?.size ?? 0,
      ).reduce((a, b) => a + b, 0);
      return { cells };
    },
    [k, DATES, shown] as const,
  );
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, 95th percentile ${at(0.95).toFixed(2)} ms, slowest ${s[s.length - 1].toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const pair = busiestPair();
  const host = await startTestHost([]);
  const { context, page, userDataDir } = await launchPhone();
  try {
    // tsx names the functions of the page's callbacks with a helper the page lacks.
    await page.addInitScript("globalThis.__name = (f) => f;");
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='trains']", { timeout: 60000 });
    await page.evaluate(
      async ([f, t]) => {
        const h = (globalThis as unknown as Hooks).__mevanto;
        for (const k of ["hintAvlPress", "hintBookTkt"]) h.pref().setMapInt(k, 8);
        await (await h.launch()).showCalPage(f, "", t, "");
      },
      [pair.from, pair.to] as const,
    );
    await page
      .locator('[data-testid="cal-page"] [data-testid="avl-cell"]')
      .first()
      .waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    const count = await page.getByTestId("cal-count").innerText();
    console.log(
      `calendar of ${pair.from} -> ${pair.to} (${pair.n} direct trains with classes; the page counts ${count})`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Warm-up: the client's module and the first repaint's code paths.
    for (let k = 0; k < 5; k++) await reply(page, k, true);
    const run = async (shown: boolean) => {
      const ms: number[] = [];
      let cells = 0;
      for (let k = 0; k < REPLIES; k++) {
        const s0 = await scriptSecs(cdp);
        const r = await reply(page, k, shown);
        ms.push(((await scriptSecs(cdp)) - s0) * 1000);
        cells = Math.max(cells, r.cells);
      }
      return { ms, cells };
    };
    const none = await run(false);
    const hit = await run(true);
    console.log(`one reply of ${DATES} dates repainting at most ${hit.cells} cells: script ${stats(hit.ms)}`);
    console.log(
      `the same reply for a key no cell shows (the measuring's own cost): script ${stats(none.ms)}`,
    );
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`goal: within one frame (16 ms of script): ${med(hit.ms) <= 16 ? "met" : "NOT met"}`);
  } finally {
    await context.close();
    await host.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

await main();
