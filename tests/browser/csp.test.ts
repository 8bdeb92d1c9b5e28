// The app under the host's Content-Security-Policy: the database worker, the map and the server link
// all work, and the page reports no violation.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { localServices } from "../../host/services";
import type { RunningHost } from "../../host/app_host";
import { launchPhone, startTestHost } from "./harness";

let host: RunningHost;
let context: BrowserContext;
let page: Page;
/**
 * Filled by both page listeners for the whole run, so a violation during start-up counts as much
 * as one caused by the map.
 */
const errors: string[] = [];

beforeAll(async () => {
  host = await startTestHost(await localServices());
  ({ context, page } = await launchPhone());
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  // Registered before the first `goto`, since an init script runs in documents loaded after it and
  // ahead of their own scripts. It turns a violation event into a console error, which the console
  // listener above then stores in `errors`.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
});
afterAll(async () => {
  await context?.close();
  await host?.close();
});

it("loads the app, its database, the server link and a train's map with no policy error", async () => {
  const res = await page.goto(host.url);
  // Without this check the test would also pass with no policy at all, as nothing could then be
  // violated.
  expect(res?.headers()["content-security-policy"]).toContain("default-src 'self'");
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
  await page.evaluate(async () => {
    type Hooks = { __mevanto: { launch(): Promise<{ showTrnPage(n: string): Promise<void> }> } };
    const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
    // The push completes only when the page is popped.
    void launch.showTrnPage("12952");
  });
  const tp = page.locator('[data-testid="trn-page"]').last();
  await tp.getByRole("tab", { name: "Map" }).click();
  await expect
    .poll(() => tp.getByTestId("trn-map").getAttribute("data-fit"), { timeout: 20000 })
    .not.toBe("");
  type WsHook = { __mevanto: { ws(): { connected: boolean } } };
  // The link may still be connecting when the map is done, so its state is polled rather than read
  // once.
  await page.waitForFunction(() => (globalThis as unknown as WsHook).__mevanto.ws().connected, null, {
    timeout: 20000,
  });
  // Other console errors do not fail the test; the filter keeps messages that mention a policy.
  expect(errors.filter((e) => /policy|Content Security/i.test(e))).toEqual([]);
});
