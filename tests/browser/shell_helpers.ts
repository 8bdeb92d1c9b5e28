// Shared steps of the shell's browser tests: the host with `npm start`'s services, and page helpers.
import fs from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { startHost, type HostService, type RunningHost } from "../../host/app_host";
import { relayService } from "../../host/relay";
import { localServices } from "../../host/services";
import { createUser } from "../../server/handlers/account";
import type { StandIn } from "../../server/stand_in";
import { standInSitesService, type StandInSites } from "../../stand_in_sites/service";
import { distDir, launchPhone } from "./harness";

export async function startShellHost(): Promise<RunningHost> {
  return startHost({
    port: 0,
    distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
    services: await localServices(),
  });
}

/** The built app's host with `services`, and a fresh phone on the app. */
export async function startAppPhone(
  services: HostService[],
): Promise<{ host: RunningHost; context: BrowserContext; page: Page }> {
  const host = await startHost({
    port: 0,
    distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
    services,
  });
  const { context, page } = await launchPhone();
  await openApp(page, host.url);
  return { host, context, page };
}

/** Waits until the phone shows itself linked to the server. */
export async function waitOnline(page: Page): Promise<void> {
  await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
}

/** The built app's host with `services`, and a fresh phone on the app, linked to the server. */
export async function startLinkedPhone(
  services: HostService[],
): Promise<{ host: RunningHost; context: BrowserContext; page: Page }> {
  const started = await startAppPhone(services);
  await waitOnline(started.page);
  return started;
}

type LoginHooks = {
  __mevanto: { pref(): { login(r: Record<string, unknown>): void }; ws(): { start(): void } };
};

/** A new user of the stand-in server named `name` plus a number, signed in on the phone, online. */
export async function signInNewUser(page: Page, server: StandIn, name: string): Promise<number> {
  const n = name + (Date.now() % 100000);
  const u = createUser(server.store, n + "@t.invalid", n, "secret-" + n);
  await page.evaluate(
    (r) => {
      const h = (globalThis as unknown as LoginHooks).__mevanto;
      h.pref().login(r);
      h.ws().start();
    },
    { userID: u.userID, userName: n, mvnt: u.mvnt },
  );
  await waitOnline(page);
  return u.userID;
}

/** The host with the railway relay before the stand-in railway sites, and a phone on the app. */
export async function startSitesPhone(
  sites: StandInSites,
): Promise<{ host: RunningHost; context: BrowserContext; page: Page }> {
  const host = await startHost({
    port: 0,
    distDir,
    services: [relayService({ origins: { enquiry: "", irctc: "", ntes: "" } }), standInSitesService(sites)],
  });
  const { context, page } = await launchPhone();
  await openApp(page, host.url);
  return { host, context, page };
}

/** Where a test keeps a screenshot for a person to look at; the folder is made on the way. */
export function testOut(name: string): string {
  const f = path.resolve(import.meta.dirname, "../../.test-out", name);
  fs.mkdirSync(path.dirname(f), { recursive: true });
  return f;
}

type Hooks = {
  pushPage(name: string, opts?: { banner?: string; keep?: boolean }): Promise<void>;
  util(): Record<string, unknown> & {
    showHint(name: string, ask?: boolean): Promise<boolean>;
    dlg(t: string, x: string, o: Record<string, string>): Promise<boolean>;
    toast(t: string, x: string, o?: unknown): void;
    refreshRoot: (() => void) | null;
  };
  pref(): Record<string, unknown>;
};

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector(".mv-home-tab[data-tab='trains']");
}

export async function pushPage(
  page: Page,
  name: string,
  opts: { banner?: string; keep?: boolean } = {},
): Promise<void> {
  await page.evaluate(([n, o]) => (globalThis as unknown as { __mevanto: Hooks }).__mevanto.pushPage(n, o), [
    name,
    opts,
  ] as const);
  await page.locator(`[data-diag-page="${name}"]`).waitFor({ state: "visible" });
  // Let the slide-in finish before the next step.
  await page.waitForTimeout(350);
}

/** Names of the diagnostic pages on screen. */
export async function shownPages(page: Page): Promise<string[]> {
  return page
    .locator("[data-diag-page]")
    .evaluateAll((els) =>
      els
        .filter((e) => e.checkVisibility({ visibilityProperty: true }) && !e.closest(".mv-leaving"))
        .map((e) => e.getAttribute("data-diag-page") ?? ""),
    );
}

export async function tapTab(page: Page, key: string): Promise<void> {
  await page.click(`.mv-home-tab[data-tab='${key}']`);
  await page.waitForTimeout(150);
}

/** The system back key: one step back in the browser's history. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
}

export async function toastText(page: Page): Promise<string> {
  const t = page.locator(".mv-toast");
  await t.waitFor({ state: "visible", timeout: 15_000 });
  return (await t.innerText()).replace(/\s+/g, " ").trim();
}

export function hooks(page: Page) {
  return {
    eval: <T>(fn: (h: Hooks) => T | Promise<T>): Promise<T> =>
      page.evaluate<T>(`(${fn.toString()})(globalThis.__mevanto)`),
  };
}
