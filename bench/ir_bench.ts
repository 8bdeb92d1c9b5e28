// The timetable benchmark on both engines: the store on better-sqlite3 in this process, and the same
// store on sqlite-wasm over OPFS in headless Chromium, one table with the ratio browser/native.
// Run after building the asset: npx tsx bench/ir_bench.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type http from "node:http";
import { build } from "vite";
import type { Page } from "playwright-core";
import { startHost, type HostService } from "../host/app_host";
import { launchPhone } from "../tests/browser/harness";
import { tableLines, type BenchResult } from "./ir_bench_core";
import { assetPath, nativeBench, type NativeRun } from "./ir_bench_node";
import type { irBenchPage, PageStart } from "./web/ir_bench_page";

const benchDir = import.meta.dirname;
const outDir = path.join(benchDir, "out");
const ROUNDS = 3;
/** Whole runs, each with both engines, so each ratio is taken within one run. */
const RUNS = 3;

/**
 * Every response carries the headers of cross-origin isolation, so the page's clock steps in
 * microseconds rather than 0.1 ms and it may measure its memory; the page loads nothing cross-origin.
 */
const isolated: HostService = {
  // Sets headers only and returns false, leaving the request unanswered. It stands before
  // assetService in the services list because headers must be set before writeHead sends them;
  // Node then merges them with those given to writeHead.
  request(_req: http.IncomingMessage, res: http.ServerResponse): boolean {
    res.setHeader("cross-origin-opener-policy", "same-origin");
    res.setHeader("cross-origin-embedder-policy", "require-corp");
    return false;
  },
};

/** The page fetches asset/ir.db beside itself; it is served from public/ rather than copied into out/. */
const assetService: HostService = {
  request(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    // The base is there only because req.url is a bare path, which URL cannot parse alone.
    // Comparing pathname leaves out a query string, so "/asset/ir.db?x=1" matches too.
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== "/asset/ir.db") return false;
    res.writeHead(200, {
      "content-type": "application/octet-stream",
      "content-length": fs.statSync(assetPath).size,
      "cache-control": "no-cache",
    });
    fs.createReadStream(assetPath).pipe(res);
    return true;
  },
};

/**
 * Taken from a type-only import, so the page's module is never loaded into this Node process.
 */
type PageApi = typeof irBenchPage;

/**
 * Loads the page afresh and starts its store. The wait is needed because goto can resolve before
 * the page's script has set the global. Called twice in one browser context, it gives the
 * installing start first and the reopening start second.
 */
async function pageStart(page: Page, url: string): Promise<PageStart> {
  await page.goto(url);
  await page.waitForFunction(() => "__irBench" in globalThis);
  return page.evaluate(() => (globalThis as unknown as { __irBench: PageApi }).__irBench.start());
}

/** The page's heap after a full collection, in MB, and the browser's own measure of page and worker. */
interface Memory {
  pageHeapMb: number;
  measured: { pageMb: number; workerMb: number } | null;
}

/**
 * Collecting first keeps garbage out of usedSize, so two readings can be compared. The session is
 * detached even on failure, as this runs twice on the same page.
 */
async function memory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const measured = await page.evaluate(() =>
      (globalThis as unknown as { __irBench: PageApi }).__irBench.measureMemory(),
    );
    return { pageHeapMb: usedSize / 1e6, measured };
  } finally {
    await cdp.detach();
  }
}

interface BrowserRun {
  first: PageStart;
  later: PageStart;
  result: BenchResult;
  link: { echoMs: number; select1Ms: number };
  isolated: boolean;
  memBefore: Memory;
  memAfter: Memory;
}

/**
 * One browser run on its own host and browser, both closed even when a step throws. The order of
 * steps matters: install, reopen, first memory reading, timed queries, warmAll, second memory
 * reading, then the message round trips.
 */
async function browserBench(): Promise<BrowserRun> {
  const host = await startHost({ port: 0, distDir: outDir, services: [isolated, assetService] });
  const { context, page } = await launchPhone();
  try {
    // Five minutes for navigation and waitForFunction; page.evaluate has no timeout, so the
    // queries themselves are not bounded by this.
    page.setDefaultTimeout(300_000);
    const first = await pageStart(page, host.url);
    // A start that found the file already stored would be timed as an install, so it stops the run
    // instead. The check after the second load is the reverse: installing again there would mean
    // the file had not been kept.
    if (!first.ok || !first.installed) throw new Error("browser install failed: " + JSON.stringify(first));
    // A later start of the app finds the file in the pool; the queries run there.
    const later = await pageStart(page, host.url);
    if (!later.ok || later.installed) throw new Error("browser reopen failed: " + JSON.stringify(later));
    const api = (fn: string) => `globalThis.__irBench.${fn}`;
    const isolatedPage = await page.evaluate(() => globalThis.crossOriginIsolated);
    // Read before run and warmAll, so the difference from memAfter is what those two leave held in
    // memory.
    const memBefore = await memory(page);
    const result = await page.evaluate(
      (rounds) => (globalThis as unknown as { __irBench: PageApi }).__irBench.run(rounds),
      ROUNDS,
    );
    // Passed as source text rather than a function; Playwright evaluates the expression and awaits
    // the promise it yields.
    await page.evaluate(`${api("warmAll")}()`);
    const memAfter = await memory(page);
    const link = await page.evaluate(() =>
      (globalThis as unknown as { __irBench: PageApi }).__irBench.link(),
    );
    return { first, later, result, link, isolated: isolatedPage, memBefore, memAfter };
  } finally {
    await context.close();
    await host.close();
  }
}

/**
 * The averages over 1, 5 and 15 minutes, in that order.
 */
const load = (): string =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(" ");
/**
 * Leaves out the browser's own measure when it is null and prints the heap figure alone.
 */
const mb = (m: Memory): string =>
  `page heap after collection ${m.pageHeapMb.toFixed(1)} MB` +
  (m.measured
    ? `; measureUserAgentSpecificMemory: page ${m.measured.pageMb.toFixed(1)} MB, worker ${m.measured.workerMb.toFixed(1)} MB`
    : "");

function printRun(k: number, native: NativeRun, browser: BrowserRun, loadBefore: string): void {
  const n = native.result;
  const b = browser.result;
  console.log(`--- run ${k + 1}: load average ${loadBefore} before, ${load()} after`);
  // Differing totals mean the engines did not do the same work, so the times below cannot be
  // compared. The run is only marked, not stopped.
  if (n.trainsFound !== b.trainsFound)
    console.log(`ERR: trains found differ: native ${n.trainsFound}, browser ${b.trainsFound}`);
  console.log(
    `${n.pairs} station pairs, ${n.trainsFound} trains found; ${ROUNDS} timed rounds after one warm-up round`,
  );
  console.log(`native:  journal ${native.journalMode}, locking ${native.lockingMode}`);
  console.log(
    `browser: journal ${browser.later.journalMode}, locking ${browser.later.lockingMode},` +
      ` cross-origin isolated ${browser.isolated}`,
  );
  console.log(
    `first start (install into storage, then open): native ${native.installMs.toFixed(0)} ms,` +
      ` browser ${browser.first.ms.toFixed(0)} ms`,
  );
  console.log(
    `later start (open only): native ${native.openMs.toFixed(1)} ms, browser ${browser.later.ms.toFixed(1)} ms`,
  );
  console.log(
    `browser message round trip: echo worker ${browser.link.echoMs.toFixed(3)} ms,` +
      ` "select 1" through the store ${browser.link.select1Ms.toFixed(3)} ms`,
  );
  console.log(
    `lists at the limit of 1000 trains: native ${n.atLimit}, browser ${b.atLimit};` +
      ` slowest search: native ${n.slowest.pair} ${n.slowest.ms.toFixed(1)} ms,` +
      ` browser ${b.slowest.pair} ${b.slowest.ms.toFixed(1)} ms`,
  );
  console.log(
    `pair search copies read: native ${n.copiesMs.toFixed(1)} ms, browser ${b.copiesMs.toFixed(1)} ms`,
  );
  console.log(`memory before the copies: ${mb(browser.memBefore)}`);
  console.log(`memory with every copy read: ${mb(browser.memAfter)}`);
  console.log("times in ms");
  for (const l of tableLines(n.rows, b.rows)) console.log(l);
}

/**
 * Sorts a copy, so the caller's run order survives. An even count takes the upper middle value: 1,
 * 2, 3, 4 gives 3. The list must not be empty.
 */
const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * The median first, then the values in run order: 3, 1, 2 prints as "2.00 (3.00 / 1.00 / 2.00)".
 */
const each = (v: number[]): string => `${median(v).toFixed(2)} (${v.map((x) => x.toFixed(2)).join(" / ")})`;

// Done once, before the loop, since every browser run serves its page from out/.
await build({ configFile: path.join(benchDir, "vite.bench.config.ts") });
const runs: { native: NativeRun; browser: BrowserRun }[] = [];
// The engines run one after the other, never at once, so they do not compete for the processor
// within a run.
for (let k = 0; k < RUNS; k++) {
  const loadBefore = load();
  const native = await nativeBench(ROUNDS);
  const browser = await browserBench();
  printRun(k, native, browser, loadBefore);
  runs.push({ native, browser });
}
console.log(`asset public/asset/ir.db: ${(fs.statSync(assetPath).size / 1e6).toFixed(1)} MB`);
console.log(
  `median of ${RUNS} runs, each run's figure in brackets; ratios browser/native taken within each run`,
);
const names = runs[0].native.result.rows.map((r) => r.name);
// Rows are matched by position, not by name, so both engines must return the same rows in the same
// order in every run.
names.forEach((name, i) => {
  const nat = runs.map((r) => r.native.result.rows[i]);
  const bro = runs.map((r) => r.browser.result.rows[i]);
  console.log(name.trim());
  console.log(
    `  browser median ${each(bro.map((f) => f.medianMs))}, p95 ${each(bro.map((f) => f.p95Ms))},` +
      ` max ${each(bro.map((f) => f.maxMs))}`,
  );
  // Each ratio divides figures of the same run, and the median is taken afterwards. With browser
  // 4, 6, 10 and native 2, 1, 4 the ratios are 2, 6 and 2.5, so 2.50 is printed, whereas dividing
  // the two medians would give 3.
  console.log(
    `  native median ${each(nat.map((f) => f.medianMs))}; ratio median ${each(bro.map((f, k) => f.medianMs / nat[k].medianMs))},` +
      ` ratio p95 ${each(bro.map((f, k) => f.p95Ms / nat[k].p95Ms))}`,
  );
});
