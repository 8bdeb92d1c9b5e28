// Shared set-up of the browser tests: the app host on a free port and a headless Chromium.
import path from "node:path";
import fs from "node:fs";
import os from "node:os";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startHost, type HostService, type RunningHost } from "../../host/app_host";
import { findChromium } from "../../scripts/find_chromium";

export const distDir = path.resolve(import.meta.dirname, "../../dist");

export async function startTestHost(services: HostService[] = []): Promise<RunningHost> {
  if (!fs.existsSync(path.join(distDir, "index.html")))
    throw new Error("dist/ is missing: build the app first");
  return startHost({ port: 0, distDir, services });
}

export async function launchBrowser(): Promise<Browser> {
  const exe = process.env.CHROMIUM_PATH ?? findChromium();
  if (!exe) throw new Error("No Chromium found on PATH");
  return chromium.launch({
    executablePath: exe,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * A persistent profile, so OPFS and storage survive a reload or a new page like an installed app's.
 * Phone-sized by default. `touch` makes it a touch phone (touch events, a mobile viewport, overlay
 * scrollbars): tapped with `tap()`, it has no mouse pointer resting over the page.
 */
export async function launchPhone(
  userDataDir = fs.mkdtempSync(
    path.join(process.env.MEVANTO_PROFILE_ROOT ?? os.tmpdir(), "mevanto-profile-"),
  ),
  extraArgs: string[] = [],
  opts: { touch?: boolean } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  userDataDir: string;
}> {
  const exe = process.env.CHROMIUM_PATH ?? findChromium();
  if (!exe) throw new Error("No Chromium found on PATH");
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: exe,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: opts.touch ?? false,
    hasTouch: opts.touch ?? false,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("console", (m) => {
    if (process.env.BROWSER_LOG) console.log("[page] " + m.text());
  });
  return { context, page, userDataDir };
}
