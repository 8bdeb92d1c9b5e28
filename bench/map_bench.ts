// Map benchmark in Chromium at phone size: the compressed size of the map files a first visit loads, and
// the time from opening a train page's Map tab to the map's first idle event (style, data and route drawn).
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Page } from "playwright-core";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import { distDir, launchPhone } from "../tests/browser/harness";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const TRN = process.env.TRN ?? "12952";
const RUNS = Number(process.env.RUNS ?? 5);

type Hooks = { __mevanto: { launch(): Promise<{ showTrnPage(n: string, a: object): Promise<void> }> } };

/** Opens the train page, then its Map tab; answers the milliseconds from the tap to the first idle. */
async function openMap(page: Page): Promise<number> {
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
  const t0 = await page.evaluate(() => performance.now());
  await tp.getByRole("tab", { name: "Map" }).click();
  const t1 = await page.evaluate(() => (globalThis as { __mapIdle?: Promise<number> }).__mapIdle!);
  if (process.env.MARKS)
    console.log(
      t0.toFixed(0),
      t1.toFixed(0),
      await page.evaluate(() => (globalThis as { __mapMarks?: string[] }).__mapMarks),
    );
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  await page.locator(".mv-back-btn").click();
  await page.waitForTimeout(450);
  return t1 - t0;
}

const host = await startHost({ port: 0, distDir: dist, services: await localServices() });
const { context, page } = await launchPhone();
const mapFiles = new Set<string>();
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
    {
      timeout: 60_000,
    },
  );
  const first = await openMap(page);
  const later: number[] = [];
  for (let i = 0; i < RUNS; i++) later.push(await openMap(page));
  later.sort((a, b) => a - b);
  const sizes = [...mapFiles].sort().map((p) => {
    // Every style version is answered with the one style file.
    const f = path.join(dist, p.replace(/^\/map\/styles\/[^/]+\/style\.json$/, "/map/style.json"));
    return [p, fs.existsSync(f) ? zlib.gzipSync(fs.readFileSync(f), { level: 6 }).length : 0] as const;
  });
  for (const [p, n] of sizes) console.log(`  ${p}: ${(n / 1024).toFixed(1)} KB gzip`);
  const total = sizes.reduce((n, [, s]) => n + s, 0);
  console.log(`map data sent: ${(total / 1024 / 1024).toFixed(2)} MB gzip in ${sizes.length} files`);
  console.log(`Map tab to first idle, first open: ${first.toFixed(0)} ms`);
  console.log(
    `Map tab to first idle, later opens (${RUNS}): median ${later[Math.floor(later.length / 2)].toFixed(0)} ms, ` +
      `best ${later[0].toFixed(0)} ms, worst ${later[later.length - 1].toFixed(0)} ms`,
  );
} finally {
  await context.close();
  await host.close();
}
