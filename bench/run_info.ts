// What every browser benchmark shares: the machine's load printed with its figures, a page clock in
// microseconds, a phone-speed CPU and the median of repeated runs.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startHost, type HostService } from "../host/app_host";
import { localServices } from "../host/services";
import { launchPhone } from "../tests/browser/harness";

/** The load average over 1, 5 and 15 minutes and the number of cores, for a line beside the figures. */
export function loadLine(): string {
  const [a, b, c] = os.loadavg().map((x) => x.toFixed(2));
  return `load average ${a}, ${b}, ${c} on ${os.availableParallelism()} cores`;
}

/**
 * Makes the app's pages cross-origin isolated, so Chromium's clock steps in 5 µs instead of 100 µs.
 * Mounted first on the host: it only adds headers and leaves every request to the rest. Everything the
 * app loads is its own origin's, so nothing is blocked by it.
 */
export const isolateService: HostService = {
  request(_req, res) {
    res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
    res.setHeader("Cross-Origin-Embedder-Policy", "require-corp");
    res.setHeader("Cross-Origin-Resource-Policy", "same-origin");
    return false;
  },
};

/** Whether the page's clock is the fine one; a benchmark prints this beside its figures. */
export async function clockLine(page: Page): Promise<string> {
  const r = await page.evaluate(() => {
    // The smallest step the clock takes, over a few thousand reads.
    let step = Infinity;
    let last = performance.now();
    for (let i = 0; i < 20000; i++) {
      const t = performance.now();
      if (t > last) step = Math.min(step, t - last);
      last = t;
    }
    return { isolated: globalThis.crossOriginIsolated === true, stepUs: step * 1000 };
  });
  return `page clock: ${r.isolated ? "cross-origin isolated" : "NOT isolated"}, steps of ${r.stepUs.toFixed(0)} µs`;
}

/**
 * Slows the page's CPU `rate` times (CDP Emulation.setCPUThrottlingRate), as a mid-range phone. Called
 * before the page navigates. Chromium slows the page's own thread only: its workers (the database's
 * among them) answer "only supported for pages" and run at full speed.
 */
export async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "median X (runs a, b, c)", for a figure taken in each of several runs. */
export function acrossRuns(xs: number[], digits = 0, unit = " ms"): string {
  return `median ${median(xs).toFixed(digits)}${unit} (runs ${xs.map((x) => x.toFixed(digits)).join(", ")})`;
}

/** The moment the Trains tab is usable, read on the page by the check that first finds it drawn. */
export async function usableAt(p: Page): Promise<number> {
  const at = await p.waitForFunction(
    () => {
      const first = document.querySelector(".mv-home-tab-body[data-tab='trains'] .mv-first");
      const drawn = !!first && first.childElementCount > 0 && !first.querySelector(".mv-wait");
      return drawn ? performance.now() : 0;
    },
    null,
    { timeout: 60_000, polling: 10 },
  );
  return at.jsonValue();
}

/** One complete event of a Chromium trace. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string; url?: string } };
}

/**
 * Self time by event name over one thread's complete events, sorted by start: each event's time less its
 * children's. `onTop` sees each event that no other event of the list encloses.
 */
export function selfTimes(
  list: TraceEvent[],
  onTop: (e: TraceEvent) => void = () => {},
): Map<string, number> {
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; kids: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= upTo) {
      const s = stack.pop()!;
      self.set(s.e.name, (self.get(s.e.name) ?? 0) + s.e.dur! - s.kids);
      if (stack.length) stack.at(-1)!.kids += s.e.dur!;
    }
  };
  for (const e of list) {
    close(e.ts);
    if (!stack.length) onTop(e);
    stack.push({ e, kids: 0 });
  }
  close(Infinity);
  return self;
}

/**
 * Starts Chromium's timeline trace through `cdp`, with `more` categories beside the timeline's own;
 * answers the function that ends it and answers its events.
 */
export async function startTrace(cdp: CDPSession, more: string[] = []): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "v8",
        "v8.execute",
        "blink",
        "loading",
        "disabled-by-default-devtools.timeline",
        ...more,
      ],
    },
    transferMode: "ReportEvents",
  });
  return async () => {
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

/**
 * A first visit to the build in `dist`, left until the service worker keeps the shell (as after a
 * passenger's first visit), then `tabs` new tabs with the CPU slowed `slow` times. `watch` starts its
 * probe on each tab's session before the tab loads and answers the call that ends it once the tab is
 * usable, with the milliseconds it took; answers those times.
 */
export async function slowedNewTabs(
  dist: string,
  tabs: number,
  slow: number,
  watch: (cdp: CDPSession, tab: number) => Promise<(ms: number) => Promise<void>>,
): Promise<number[]> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-new-tabs-"));
  const services = await localServices({ dbPath: path.join(scratch, "server.db"), log: () => {} });
  const host = await startHost({ port: 0, distDir: dist, services: [isolateService, ...services] });
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await usableAt(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    await page.close();
    const times: number[] = [];
    for (let i = 0; i < tabs; i++) {
      const tab = await context.newPage();
      const cdp = await context.newCDPSession(tab);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slow });
      const end = await watch(cdp, i + 1);
      await tab.goto(host.url);
      const ms = await usableAt(tab);
      await end(ms);
      times.push(ms);
      await tab.close();
    }
    return times;
  } finally {
    await context.close();
    await host.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
