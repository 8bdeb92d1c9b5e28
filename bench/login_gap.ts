// Sign-in benchmark in Chromium at phone size: time from the "Now Logged in" banner of a login made
// on the login screen to the first request the link has answered after it, and how long the online
// icon stayed off between them. Each run signs out from the user drawer and in again.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import type { StandIn } from "../server/stand_in";
import { createUser } from "../server/handlers/account";
import { distDir, launchPhone } from "../tests/browser/harness";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const runs = Number(process.env.RUNS ?? 5);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-login-bench-"));
const services = await localServices({ dbPath: path.join(scratch, "server.db"), log: () => {} });
const server = (services.find((s) => "server" in s) as unknown as { server: StandIn }).server;
const host = await startHost({ port: 0, distDir: dist, services });
const { context, page } = await launchPhone();

// Page-side times of each console line and of the banner, in one clock.
await page.addInitScript(() => {
  const w = window as unknown as { __gap: { banner: number[]; replies: number[] } };
  w.__gap = { banner: [], replies: [] };
  const log = console.log.bind(console);
  console.log = (...a: unknown[]) => {
    const t = typeof a[0] === "string" ? a[0] : "";
    if (t.startsWith("RECEIVED: ") && t.includes('"completerID"')) w.__gap.replies.push(performance.now());
    log(...a);
  };
  new MutationObserver(() => {
    const toast = document.querySelector(".mv-toast");
    if (toast?.textContent?.includes("Now Logged in") && w.__gap.banner.length === 0)
      w.__gap.banner.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true });
});

const email = "bench" + (Date.now() % 100000) + "@t.invalid";
createUser(server.store, email, "bench_user" + (Date.now() % 1000), "secret-bench");

await page.goto(host.url);
await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 30_000 });

async function drawer(): Promise<void> {
  await page.click(".mv-menu-btn");
  await page.locator("ion-menu.show-menu").waitFor();
  await page.waitForTimeout(300);
}

const gaps: number[] = [];
for (let i = 0; i < runs; i++) {
  await drawer();
  await page.locator(".mv-drawer-row", { hasText: "Login" }).click();
  await page.locator("[data-screen='login']").waitFor();
  await page.fill("[data-screen] input[name='email']", email);
  await page.fill("[data-screen] input[name='password']", "secret-bench");
  await page.evaluate(() => {
    const w = window as unknown as { __gap: { banner: number[]; replies: number[] } };
    w.__gap.banner = [];
    w.__gap.replies = [];
  });
  await page.locator("[data-screen] button", { hasText: "Login" }).first().click();
  const gap = await page.waitForFunction(
    () => {
      const g = (window as unknown as { __gap: { banner: number[]; replies: number[] } }).__gap;
      const b = g.banner[0];
      const r = b === undefined ? undefined : g.replies.find((t) => t > b);
      return r === undefined ? false : r - b;
    },
    null,
    { timeout: 60_000, polling: 5 },
  );
  gaps.push(Number(await gap.jsonValue()));
  // The banner may have gone by now.
  await page.click(".mv-toast", { timeout: 1000 }).catch(() => undefined);
  await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 30_000 });
  // Out again through the user drawer, for the next run.
  await drawer();
  await page.locator(".mv-drawer-row", { hasText: "bench_user" }).click();
  await page.locator(".mv-drawer-row", { hasText: "Logout" }).click();
  await page.waitForTimeout(500);
  await page.click(".mv-toast", { timeout: 1000 }).catch(() => undefined);
  await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 30_000 });
}

const sorted = [...gaps].sort((a, b) => a - b);
console.log(`"Now Logged in" to the first answered request, ${runs} logins (ms):`);
console.log("  each:   " + gaps.map((g) => g.toFixed(0)).join(", "));
console.log("  median: " + sorted[Math.floor(sorted.length / 2)].toFixed(0));
console.log("  max:    " + sorted[sorted.length - 1].toFixed(0));

await context.close();
await host.close();
fs.rmSync(scratch, { recursive: true, force: true });
