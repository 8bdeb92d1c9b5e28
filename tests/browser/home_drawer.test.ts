/*
 * Loads the home page and clicks its menu button without waiting for the drawer, then checks that
 * the drawer still opens and offers the login.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { launchPhone } from "./harness";
import { startShellHost } from "./shell_helpers";

/**
 * Polls inside the page for the class that marks the open menu. While no `ion-menu` element exists
 * the expression is undefined, which counts as not yet, so the wait can start before the element
 * is mounted.
 */
const drawerOpen = (page: Page) =>
  page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"), null, {
    timeout: 5000,
  });

describe("the home drawer", () => {
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    host = await startShellHost();
    ({ context, page } = await launchPhone());
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("opens from the menu button tapped the moment the home page shows", async () => {
    await page.goto(host.url);
    // Tapped as soon as the button is there, before the drawer's own element has mounted.
    await page.locator(".mv-menu-btn").click();
    await drawerOpen(page);
    await expect(page.locator("ion-menu").getByText("Login").isVisible()).resolves.toBe(true);
  });
});
