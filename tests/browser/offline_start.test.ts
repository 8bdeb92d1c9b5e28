/*
 * Starts the app once online, cuts the network, and checks that the app's own addresses still open
 * while another page of the origin is not replaced by it. The setup must see the service worker in
 * control before the network goes, since an offline load depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { launchPhone } from "./harness";
import { openApp, startShellHost } from "./shell_helpers";

describe("an offline start", () => {
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    host = await startShellHost();
    ({ context, page } = await launchPhone());
    await openApp(page, host.url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 15_000 });
    // Give the worker a moment to keep what the first start loaded before it took control.
    await page.waitForTimeout(1500);
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("shows the app after another page of the origin was opened online", async () => {
    await page.goto(host.url + "/privacy.html");
    const policy = await page.locator("body").innerText();
    // The switch acts on the whole browser context and is undone in `finally`, even when a check
    // fails.
    await context.setOffline(true);
    try {
      await page.goto(host.url + "/");
      await page.waitForSelector(".mv-home-tab[data-tab='trains']", { timeout: 20_000 });
      await page.goto(host.url + "/home");
      await page.waitForSelector(".mv-home-tab[data-tab='trains']", { timeout: 20_000 });
      // Other pages of the origin are never answered with the app.
      const other = await page.goto(host.url + "/privacy.html").then(
        async () => page.locator("body").innerText(),
        () => "",
      );
      // A failed offline load gives an empty text, which passes; only the app's own text in its
      // place fails.
      expect(other).not.toContain("Trains");
      expect(policy.length).toBeGreaterThan(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
