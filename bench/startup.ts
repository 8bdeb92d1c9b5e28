// Start-up benchmark in Chromium at phone size: time from loading the page to a usable Trains tab on
// the first start (assets installed), on later starts by reload and by a new tab, the bytes that
// crossed the wire before each was usable (everything the page, its workers and the service worker
// fetched, as the host sent it), and the compressed size of the JavaScript before the first page.
// Each figure is taken in three runs on fresh profiles, at full speed and with the page's CPU slowed four
// times as on a mid-range phone; it prints each run's figure and their median, with the load average.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import type { Page } from "playwright-core";
import { distDir, launchPhone } from "../tests/browser/harness";
import { acrossRuns, clockLine, isolateService, loadLine, median, slowCpu } from "./run_info";
import { startWireMeter, type WireCount, type WireMeter } from "./wire_meter";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
/**
 * A test build (`--mode test`) has the page's test hooks: the stores' own "ready" flag and their count.
 * `npm start`'s own build has none; there the home tabs, drawn once the four stores have opened, say so.
 */
const hooks = fs.readdirSync(path.join(dist, "assets")).some((f) => f.startsWith("debug_hooks-"));
const later = Number(process.env.RUNS ?? 5);
const REPEATS = Number(process.env.REPEATS ?? 3);
/** The phone's slowdown; 1 leaves the slowed runs out. */
const SLOW = Number(process.env.SLOW ?? 4);

/** Milliseconds from the page's navigation start until the Trains tab shows and the stores are open. */
async function loadToUsable(page: Page): Promise<{ ms: number; js: string[] }> {
  // The time is read by the check that first finds the tab drawn, in its own task on the page's
  // thread (as a tap would get its turn), not by a later call that waits behind whatever runs next.
  const at = await page.waitForFunction(
    (hooks) => {
      const ready = !hooks || (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true;
      const first = document.querySelector(".mv-home-tab-body[data-tab='trains'] .mv-first");
      const drawn = ready && !!first && first.childElementCount > 0 && !first.querySelector(".mv-wait");
      return drawn ? performance.now() : 0;
    },
    hooks,
    { timeout: 60_000, polling: 10 },
  );
  const ms = await at.jsonValue();
  return page.evaluate(
    (ms) => ({
      ms,
      js: performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && u.pathname.endsWith(".js"))
        .map((u) => u.pathname),
    }),
    ms,
  );
}

function gzipSize(urlPath: string): number {
  const f = path.join(dist, urlPath);
  return fs.existsSync(f) ? zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length : 0;
}

interface Visit {
  ms: number;
  wire: WireCount;
  /** How many of the four stores were open once the tab was usable. */
  open: number;
}

/** The stores open in the page (read once the test hooks are loaded). */
async function openStores(p: Page): Promise<number> {
  // Without the hooks: the home page is drawn once the four have opened, with a notice if one did not.
  if (!hooks) return p.evaluate(() => (document.querySelector('[data-testid="store-notice"]') ? 0 : 4));
  return p.evaluate(async () => {
    type Hooks = { __mevanto?: { stores(): Record<string, { _db?: unknown }> } };
    const g = globalThis as Hooks;
    for (let i = 0; i < 500 && !g.__mevanto; i++) await new Promise((r) => setTimeout(r, 10));
    return Object.values(g.__mevanto?.stores() ?? {}).filter((s) => !!s._db).length;
  });
}

const mb = (n: number): string => (n / 1e6).toFixed(2) + " MB";
const kbOf = (n: number): string => (n / 1024).toFixed(1) + " KB";

/** What crossed the wire before the tab was usable; the counter starts again for the next visit. */
async function visit(
  meter: WireMeter,
  p: Page,
  go: () => Promise<unknown>,
): Promise<Visit & { js: string[] }> {
  meter.reset();
  await go();
  const r = await loadToUsable(p);
  const wire = meter.reset();
  return { ...r, wire, open: await openStores(p) };
}

function line(name: string, v: Visit): string {
  const wasm = v.wire.paths.filter((u) => u.endsWith(".wasm")).length;
  return (
    `${name}: ${v.ms.toFixed(0)} ms to a usable Trains tab; ${v.wire.requests} requests` +
    ` (sqlite3.wasm ${wasm}), ${mb(v.wire.down)} over the wire (${kbOf(v.wire.down)}); stores open ${v.open}/4`
  );
}

interface Run {
  first: Visit & { js: string[] };
  reloads: Visit[];
  tabs: Visit[];
  clock: string;
}

/** One run on a fresh profile and a fresh stand-in server, the page's CPU slowed `rate` times. */
async function run(rate: number): Promise<Run> {
  // The stand-in server seeds a scratch database, so what the first start's sync fetches is what a fresh
  // `npm start` serves, whatever earlier runs stored.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-startup-bench-"));
  const services = await localServices({ dbPath: path.join(scratch, "server.db"), log: () => {} });
  const host = await startHost({ port: 0, distDir: dist, services: [isolateService, ...services] });
  const meter = await startWireMeter(host.url);
  const { context, page } = await launchPhone();
  try {
    await slowCpu(context, page, rate);
    const first = await visit(meter, page, () => page.goto(meter.url));
    const clock = await clockLine(page);
    // Lets the service worker (registered once the tab is drawn) finish installing what it keeps, as a
    // user's first visit would.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    meter.reset();
    const reloads: Visit[] = [];
    for (let i = 0; i < later; i++) reloads.push(await visit(meter, page, () => page.reload()));
    // A second visit in a new tab: the first tab closes first, since one tab holds the database files.
    await page.close();
    const tabs: Visit[] = [];
    for (let i = 0; i < later; i++) {
      const tab = await context.newPage();
      await slowCpu(context, tab, rate);
      tabs.push(await visit(meter, tab, () => tab.goto(meter.url)));
      await tab.close();
    }
    return { first, reloads, tabs, clock };
  } finally {
    await context.close();
    await meter.close();
    await host.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

console.log(`build: ${dist} (${hooks ? "test build, with the page's test hooks" : "npm start's own build"})`);
console.log(
  `start-up benchmark: ${REPEATS} runs at full speed${SLOW > 1 ? ` and ${REPEATS} with the CPU slowed ${SLOW}x` : ""}; ${loadLine()}`,
);
const speeds = SLOW > 1 ? [1, SLOW] : [1];
const runs = new Map<number, Run[]>(speeds.map((r) => [r, []]));
// The two speeds take turns, so a change in the machine's load falls on both.
for (let i = 0; i < REPEATS; i++)
  for (const rate of speeds) {
    const r = await run(rate);
    runs.get(rate)!.push(r);
    const tabMs = median(r.tabs.map((v) => v.ms));
    console.log(
      `  run ${i + 1}, CPU ${rate}x: first start ${r.first.ms.toFixed(0)} ms, reload ${median(r.reloads.map((v) => v.ms)).toFixed(0)} ms,` +
        ` new tab ${tabMs.toFixed(0)} ms; ${loadLine()}`,
    );
  }
for (const rate of speeds) {
  const list = runs.get(rate)!;
  console.log(
    `\nCPU ${rate === 1 ? "at full speed" : `slowed ${rate}x (the page's thread; Chromium does not slow workers)`}: ${list[0].clock}`,
  );
  console.log(
    `first start (assets installed) to a usable Trains tab: ${acrossRuns(list.map((r) => r.first.ms))}`,
  );
  console.log(
    `later start, reload, median of ${later} a run: ${acrossRuns(list.map((r) => median(r.reloads.map((v) => v.ms))))}`,
  );
  console.log(
    `later start, new tab, median of ${later} a run: ${acrossRuns(list.map((r) => median(r.tabs.map((v) => v.ms))))}`,
  );
}
// Bytes and requests do not depend on the speed: the last full-speed run's.
const last = runs.get(1)!.at(-1)!;
const { first, reloads, tabs } = last;
{
  // The check of the installed files starts a second worker of the same file: counted once.
  const entry = [...new Set(first.js)];
  const kb = entry.reduce((n, f) => n + gzipSize(f), 0) / 1024;
  console.log(line("first start (assets installed)", first));
  for (const [name, list] of [
    ["later start, reload", reloads],
    ["later start, new tab", tabs],
  ] as const) {
    const ms = list.map((v) => v.ms);
    const worst = list.reduce((a, b) => (b.wire.down > a.wire.down ? b : a));
    console.log(
      `${name} (${list.length}): median ${median(ms).toFixed(0)} ms, best ${Math.min(...ms).toFixed(0)} ms,` +
        ` worst ${Math.max(...ms).toFixed(0)} ms; most over the wire ${kbOf(worst.wire.down)}` +
        ` in ${worst.wire.requests} requests; fewest stores open ${Math.min(...list.map((v) => v.open))}/4`,
    );
    if (worst.wire.requests) console.log(`  requests: ${worst.wire.paths.join(" ")}`);
  }
  console.log(`JavaScript before the first page: ${entry.length} files, ${kb.toFixed(1)} KB gzip`);
  for (const f of entry) console.log(`  ${f}  ${(gzipSize(f) / 1024).toFixed(1)} KB`);
  console.log(`first start requests: ${first.wire.paths.join(" ")}`);
}
console.log(loadLine());
