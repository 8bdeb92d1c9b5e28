// Start-up benchmark in Chromium at phone size: time from loading the page to a usable Trains tab on
// the first start (assets installed) and on later starts, and the compressed size of the JavaScript
// loaded before the first page.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import { distDir, launchPhone } from "../tests/browser/harness";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const later = Number(process.env.RUNS ?? 5);

const host = await startHost({ port: 0, distDir: dist, services: await localServices() });
const { context, page } = await launchPhone();

/** Milliseconds from the page's navigation start until the Trains tab shows and the stores are open. */
async function loadToUsable(): Promise<{ ms: number; js: string[] }> {
  await page.waitForFunction(
    () => {
      const ready = (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true;
      const first = document.querySelector(".mv-home-tab-body[data-tab='trains'] .mv-first");
      return ready && !!first && first.childElementCount > 0 && !first.querySelector(".mv-wait");
    },
    null,
    { timeout: 60_000, polling: 10 },
  );
  return page.evaluate(() => ({
    ms: performance.now(),
    js: performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith(".js"))
      .map((u) => u.pathname),
  }));
}

function gzipSize(urlPath: string): number {
  const f = path.join(dist, urlPath);
  return fs.existsSync(f) ? zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length : 0;
}

try {
  await page.goto(host.url);
  const first = await loadToUsable();
  const times: number[] = [];
  for (let i = 0; i < later; i++) {
    await page.reload();
    times.push((await loadToUsable()).ms);
  }
  times.sort((a, b) => a - b);
  const entry = (await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean))).map(
    (s) => new URL(s).pathname,
  );
  const js = [...new Set([...entry, ...first.js])];
  const kb = js.reduce((n, f) => n + gzipSize(f), 0) / 1024;
  console.log(`first start (assets installed): ${first.ms.toFixed(0)} ms`);
  console.log(
    `later starts (${later}): median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, ` +
      `best ${times[0].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms`,
  );
  console.log(`JavaScript before the first page: ${js.length} files, ${kb.toFixed(1)} KB gzip`);
  for (const f of js) console.log(`  ${f}  ${(gzipSize(f) / 1024).toFixed(1)} KB`);
} finally {
  await context.close();
  await host.close();
}
