// The timetable benchmark on both engines: the store on better-sqlite3 in this process, and the same
// store on sqlite-wasm over OPFS in headless Chromium, one table with the ratio browser/native.
// Run after building the asset: npx tsx bench/ir_bench.ts
import fs from "node:fs";
import path from "node:path";
import type http from "node:http";
import { build } from "vite";
import type { Page } from "playwright-core";
import { startHost, type HostService } from "../host/app_host";
import { launchPhone } from "../tests/browser/harness";
import { tableLines, type BenchResult } from "./ir_bench_core";
import { assetPath, nativeBench } from "./ir_bench_node";
import type { irBenchPage, PageStart } from "./web/ir_bench_page";

const benchDir = import.meta.dirname;
const outDir = path.join(benchDir, "out");
const ROUNDS = 3;

/** The page fetches asset/ir.db beside itself; it is served from public/ rather than copied into out/. */
const assetService: HostService = {
  request(req: http.IncomingMessage, res: http.ServerResponse): boolean {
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

type PageApi = typeof irBenchPage;

async function pageStart(page: Page, url: string): Promise<PageStart> {
  await page.goto(url);
  await page.waitForFunction(() => "__irBench" in globalThis);
  return page.evaluate(() => (globalThis as unknown as { __irBench: PageApi }).__irBench.start());
}

interface BrowserRun {
  first: PageStart;
  later: PageStart;
  result: BenchResult;
  link: { echoMs: number; select1Ms: number };
}

async function browserBench(): Promise<BrowserRun> {
  await build({ configFile: path.join(benchDir, "vite.bench.config.ts") });
  const host = await startHost({ port: 0, distDir: outDir, services: [assetService] });
  const { context, page } = await launchPhone();
  try {
    page.setDefaultTimeout(300_000);
    const first = await pageStart(page, host.url);
    if (!first.ok || !first.installed) throw new Error("browser install failed: " + JSON.stringify(first));
    // A later start of the app finds the file in the pool; the queries run there.
    const later = await pageStart(page, host.url);
    if (!later.ok || later.installed) throw new Error("browser reopen failed: " + JSON.stringify(later));
    const result = await page.evaluate(
      (rounds) => (globalThis as unknown as { __irBench: PageApi }).__irBench.run(rounds),
      ROUNDS,
    );
    const link = await page.evaluate(() =>
      (globalThis as unknown as { __irBench: PageApi }).__irBench.link(),
    );
    return { first, later, result, link };
  } finally {
    await context.close();
    await host.close();
  }
}

const native = await nativeBench(ROUNDS);
const browser = await browserBench();
const n = native.result;
const b = browser.result;
if (n.trainsFound !== b.trainsFound)
  console.log(`ERR: trains found differ: native ${n.trainsFound}, browser ${b.trainsFound}`);
console.log(`asset public/asset/ir.db: ${(fs.statSync(assetPath).size / 1e6).toFixed(1)} MB`);
console.log(
  `${n.pairs} station pairs, ${n.trainsFound} trains found; ${ROUNDS} timed rounds after one warm-up round`,
);
console.log(`native:  journal ${native.journalMode}, locking ${native.lockingMode}`);
console.log(`browser: journal ${browser.later.journalMode}, locking ${browser.later.lockingMode}`);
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
console.log("times in ms");
for (const l of tableLines(n.rows, b.rows)) console.log(l);
