// Two builds side by side: a slowed new tab's start on build A, then on build B, taking turns, so a
// change in the machine's load falls on both alike. Each build runs on its own host and profile (a
// first start, the service worker's install, then new tabs as in bench/startup.ts). Prints each
// tab's time, the medians and their difference, with the load average.
//   MEVANTO_DIST_A=<dir> MEVANTO_DIST_B=<dir> [RUNS=9] [SLOW=4] npx tsx bench/startup_ab.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext } from "playwright-core";
import { startHost, type RunningHost } from "../host/app_host";
import { localServices } from "../host/services";
import { launchPhone } from "../tests/browser/harness";
import { isolateService, loadLine, median, slowCpu, usableAt } from "./run_info";

const RUNS = Number(process.env.RUNS ?? 9);
const SLOW = Number(process.env.SLOW ?? 4);
const dirs = [process.env.MEVANTO_DIST_A, process.env.MEVANTO_DIST_B].map((d) => {
  if (!d) throw new Error("MEVANTO_DIST_A and MEVANTO_DIST_B name the two builds");
  return path.resolve(d);
});

interface Side {
  host: RunningHost;
  context: BrowserContext;
  scratch: string;
  first: number;
  tabs: number[];
}

async function open(dist: string): Promise<Side> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-startup-ab-"));
  const services = await localServices({ dbPath: path.join(scratch, "server.db"), log: () => {} });
  const host = await startHost({ port: 0, distDir: dist, services: [isolateService, ...services] });
  const { context, page } = await launchPhone();
  await slowCpu(context, page, SLOW);
  await page.goto(host.url);
  const first = await usableAt(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
  await page.waitForTimeout(3000);
  await page.close();
  // The first new tab also makes the code's cache; it is not counted.
  const warm = await context.newPage();
  await slowCpu(context, warm, SLOW);
  await warm.goto(host.url);
  await usableAt(warm);
  await warm.waitForTimeout(1000);
  await warm.close();
  return { host, context, scratch, first, tabs: [] };
}

console.log(
  `A: ${dirs[0]}\nB: ${dirs[1]}\n${RUNS} new tabs each, CPU slowed ${SLOW}x, taking turns; ${loadLine()}`,
);
const sides: Side[] = [];
try {
  for (const d of dirs) sides.push(await open(d));
  for (let i = 0; i < RUNS; i++)
    for (const s of sides) {
      const tab = await s.context.newPage();
      await slowCpu(s.context, tab, SLOW);
      await tab.goto(s.host.url);
      s.tabs.push(await usableAt(tab));
      await tab.waitForTimeout(500);
      await tab.close();
    }
  const [a, b] = sides.map((s) => median(s.tabs));
  for (const [name, s] of [
    ["A", sides[0]],
    ["B", sides[1]],
  ] as const)
    console.log(
      `${name}: first start ${s.first.toFixed(0)} ms; new tab median ${median(s.tabs).toFixed(0)} ms (${s.tabs.map((t) => t.toFixed(0)).join(", ")})`,
    );
  console.log(`B - A: ${(b - a).toFixed(0)} ms (${((100 * (b - a)) / a).toFixed(0)}%); ${loadLine()}`);
} finally {
  for (const s of sides) {
    await s.context.close();
    await s.host.close();
    fs.rmSync(s.scratch, { recursive: true, force: true });
  }
}
