// The maps after one visit, with the network gone: the service worker keeps the style and its data.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { launchPhone } from "./harness";
import { startShellHost } from "./shell_helpers";

let host: RunningHost;
let context: BrowserContext;
let page: Page;

const TRN = "12952";
const MAP = `[data-testid="trn-page"][data-trn="${TRN}"] [data-testid="trn-map"] .maplibregl-map`;

type Hooks = { __mevanto: { launch(): Promise<{ showTrnPage(n: string, a: object): Promise<void> }> } };

/** Opens the train's Map tab; answers the codes of the stations the map drew once it has loaded. */
async function openMap(): Promise<string[]> {
  await page.evaluate(async (n) => {
    const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
    await launch.showTrnPage(n, {});
  }, TRN);
  await page
    .locator(`[data-testid="trn-page"][data-trn="${TRN}"]`)
    .last()
    .getByRole("tab", { name: "Map" })
    .click();
  const m = `document.querySelector(${JSON.stringify(MAP)})?.mlMap`;
  // A function, not a text: the page's security policy refuses text evaluated as script.
  await page.waitForFunction(
    (q) => (document.querySelector(q) as { mlMap?: { loaded(): boolean } } | null)?.mlMap?.loaded() === true,
    MAP,
    { timeout: 30_000 },
  );
  return page.evaluate<string[]>(
    `${m}.queryRenderedFeatures(undefined, { layers: ["station"] }).map((f) => f.properties.stncode)`,
  );
}

beforeAll(async () => {
  host = await startShellHost();
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
});

afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("maps offline", () => {
  it("draw the network and stations again after a first visit, with the network gone", async () => {
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 15_000 });
    expect(await openMap()).toContain("KOTA");
    // Give the worker a moment to keep what the map loaded.
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId("trains-tab").waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      const codes = await openMap();
      for (const c of ["NDLS", "KOTA", "BCT"]) expect(codes).toContain(c);
      expect(await page.getByTestId("map-note").count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
