// Map benchmark in Chromium at phone size: the compressed size of the map files a first visit loads, and
// the time from opening a train page's Map tab to the map's first idle event (style, data and route drawn);
// the first open on a fresh profile and later ones, in three runs, with the load average.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import { distDir, launchPhone } from "../tests/browser/harness";
import {
  acrossRuns,
  clockLine,
  isolateService,
  loadLine,
  median,
  selfTimes,
  startTrace,
  type TraceEvent,
} from "./run_info";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const TRN = process.env.TRN ?? "12952";
const RUNS = Number(process.env.RUNS ?? 5);
const REPEATS = Number(process.env.REPEATS ?? 3);

type Hooks = { __mevanto: { launch(): Promise<{ showTrnPage(n: string, a: object): Promise<void> }> } };

type Ev = TraceEvent;

/** Starts Chromium's trace of the page and its workers; answers the function that ends it. */
async function traceMap(context: BrowserContext, page: Page): Promise<() => Promise<Ev[]>> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const stop = await startTrace(
    cdp,
    process.env.TRACE === "cpu" ? ["disabled-by-default-v8.cpu_profiler"] : [],
  );
  return async () => {
    const events = await stop();
    await cdp.detach();
    return events;
  };
}

/**
 * Per thread of the renderer (its main thread and workers), between the tap and the idle: the busy
 * time in 50 ms steps and the events with the most time of their own.
 */
function summarise(events: Ev[], t0: number, t1: number): void {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}/${e.tid}`, e.args?.name ?? "");
  const clock = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === "MapTap")?.ts;
  if (clock === undefined) return console.log("  trace: no tap mark");
  const from = clock;
  const to = clock + (t1 - t0) * 1000;
  const byThread = new Map<string, Ev[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined || e.ts + e.dur < from || e.ts > to) continue;
    const k = `${e.pid}/${e.tid}`;
    const n = names.get(k) ?? "";
    if (!/CrRendererMain|Worker/i.test(n)) continue;
    (byThread.get(k) ?? byThread.set(k, []).get(k)!).push(e);
  }
  for (const [k, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const steps = new Array<number>(Math.ceil((to - from) / 50000)).fill(0);
    let busy = 0;
    const self = selfTimes(list, (e) => {
      const a = Math.max(e.ts, from);
      const b = Math.min(e.ts + e.dur!, to);
      busy += b - a;
      for (let t = a; t < b;) {
        const i = Math.floor((t - from) / 50000);
        const end = Math.min(b, from + (i + 1) * 50000);
        steps[i] += end - t;
        t = end;
      }
    });
    if (busy < 5000) continue;
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  ${names.get(k)} busy ${(busy / 1000).toFixed(0)} ms; per 50 ms: ${steps.map((s) => (s / 1000).toFixed(0)).join(" ")}`,
    );
    console.log("    " + top.map(([n, v]) => `${n} ${(v / 1000).toFixed(0)}`).join("; "));
  }
}

/** Opens the train page, then its Map tab; answers the milliseconds from the tap to the first idle. */
async function openMap(page: Page, trace?: () => Promise<() => Promise<Ev[]>>): Promise<number> {
  await page.evaluate(async (n) => {
    const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
    await launch.showTrnPage(n, {});
  }, TRN);
  const tp = page.locator(`[data-testid="trn-page"][data-trn="${TRN}"]`).last();
  await tp.getByRole("tab", { name: "Map" }).waitFor();
  await page.evaluate(() => {
    type Ml = { on(ev: string, fn: (e: { sourceId?: string; isSourceLoaded?: boolean }) => void): void };
    const w = globalThis as { __mapIdle?: Promise<number>; __mapMarks?: string[] };
    w.__mapIdle = new Promise((resolve) => {
      // The map of the page just opened: the one with no marks yet.
      const obs = new MutationObserver(() => {
        for (const el of document.querySelectorAll(".maplibregl-map")) {
          const m = (el as { mlMap?: Ml & { once(ev: string, fn: () => void): void } }).mlMap;
          if (!m || (el as { benched?: boolean }).benched) continue;
          (el as { benched?: boolean }).benched = true;
          const marks: string[] = (w.__mapMarks = ["created " + performance.now().toFixed(0)]);
          m.on("styledata", () => marks.push("styledata " + performance.now().toFixed(0)));
          m.on("load", () => marks.push("load " + performance.now().toFixed(0)));
          m.on("movestart", () => marks.push("movestart " + performance.now().toFixed(0)));
          m.on("moveend", () => marks.push("moveend " + performance.now().toFixed(0)));
          m.on("render", () => marks.push("render " + performance.now().toFixed(0)));
          m.on(
            "sourcedata",
            (e) => e.isSourceLoaded && marks.push(`${e.sourceId} ${performance.now().toFixed(0)}`),
          );
          m.once("idle", () => {
            obs.disconnect();
            resolve(performance.now());
          });
        }
      });
      obs.observe(document.body, { subtree: true, childList: true });
    });
  });
  // The page slides in first (a passenger taps a tab that stands still); the tap is timed in the page, so
  // none of the driver's own waiting before a click counts.
  await tp.getByRole("tab", { name: "Map" }).click({ trial: true });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const stop = trace ? await trace() : undefined;
  const t0 = await tp.getByRole("tab", { name: "Map" }).evaluate((el) => {
    // Marks the tap in a trace, if one runs.
    console.timeStamp("MapTap");
    const t = performance.now();
    (el as HTMLElement).click();
    return t;
  });
  const t1 = await page.evaluate(() => (globalThis as { __mapIdle?: Promise<number> }).__mapIdle!);
  if (process.env.MARKS)
    console.log(
      t0.toFixed(0),
      t1.toFixed(0),
      await page.evaluate(() => (globalThis as { __mapMarks?: string[] }).__mapMarks),
    );
  if (stop) {
    const events = await stop();
    summarise(events, t0, t1);
    if (process.env.TRACE_OUT) fs.writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
  }
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  await page.locator(".mv-back-btn").click();
  await page.waitForTimeout(450);
  return t1 - t0;
}

const host = await startHost({
  port: 0,
  distDir: dist,
  services: [isolateService, ...(await localServices())],
});
const mapFiles = new Set<string>();

/** One run on a fresh profile: the first open and `RUNS` later ones. */
async function run(): Promise<{ first: number; later: number[]; clock: string }> {
  const { context, page } = await launchPhone();
  page.on("response", (r) => {
    const u = new URL(r.url());
    if (u.origin === new URL(host.url).origin && u.pathname.startsWith("/map/")) mapFiles.add(u.pathname);
  });
  try {
    await page.goto(host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      null,
      { timeout: 60_000 },
    );
    const clock = await clockLine(page);
    // TRACE traces the first open (TRACE_LATER=1: the first later one too).
    const trace = () => traceMap(context, page);
    const first = await openMap(page, process.env.TRACE ? trace : undefined);
    const later: number[] = [];
    for (let i = 0; i < RUNS; i++)
      later.push(await openMap(page, process.env.TRACE_LATER && i === 0 ? trace : undefined));
    return { first, later, clock };
  } finally {
    await context.close();
  }
}

try {
  console.log(`map benchmark: ${REPEATS} runs on fresh profiles; ${loadLine()}`);
  const runs: Array<{ first: number; later: number[]; clock: string }> = [];
  for (let i = 0; i < REPEATS; i++) {
    runs.push(await run());
    const r = runs[i];
    console.log(
      `  run ${i + 1}: first open ${r.first.toFixed(0)} ms, later opens median ${median(r.later).toFixed(0)} ms; ${loadLine()}`,
    );
  }
  console.log(runs[0].clock);
  const sizes = [...mapFiles].sort().map((p) => {
    // Every style version is answered with the one style file.
    const f = path.join(dist, p.replace(/^\/map\/styles\/[^/]+\/style\.json$/, "/map/style.json"));
    return [p, fs.existsSync(f) ? zlib.gzipSync(fs.readFileSync(f), { level: 6 }).length : 0] as const;
  });
  for (const [p, n] of sizes) console.log(`  ${p}: ${(n / 1024).toFixed(1)} KB gzip`);
  const total = sizes.reduce((n, [, s]) => n + s, 0);
  console.log(`map data sent: ${(total / 1024 / 1024).toFixed(2)} MB gzip in ${sizes.length} files`);
  console.log(`Map tab to first idle, first open: ${acrossRuns(runs.map((r) => r.first))}`);
  console.log(
    `Map tab to first idle, later opens (${RUNS} a run): ${acrossRuns(runs.map((r) => median(r.later)))}`,
  );
  console.log(loadLine());
} finally {
  await host.close();
}
