/*
 * Tests how the app copes with losing its server, going to the background and having no network at
 * all. The host gets the usual services in a wrapper that can refuse the app's socket, while pages
 * and other requests go on being served. The tests watch the online icon's attribute, "1" for
 * linked and "0" for not, with time limits that tell a prompt reconnect from one left to the
 * keep-alive loop. The last test cuts the whole network off and checks that the app still starts
 * and reads its local timetable.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startHost, type HostService, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import type { StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, tapTab, toastText } from "./shell_helpers";

// `npm start`'s services, with a switch that takes the app server down and up again.
async function switchableServices() {
  const services = await localServices();
  const server = (services.find((s) => "server" in s) as { server?: StandIn } | undefined)?.server;
  let up = true;
  // The methods are bound to their own service, since the host calls them on the wrapper. A
  // service that lacks one keeps it undefined.
  const wrapped: HostService[] = services.map((s) => ({
    request: s.request?.bind(s),
    close: s.close?.bind(s),
    // Returning true tells the host that the upgrade is dealt with, here by destroying the socket;
    // false leaves it to another service. Only the path "/ws" is affected by the switch.
    upgrade: (req, socket, head) => {
      if (!up && new URL(req.url ?? "/", "http://x").pathname === "/ws") {
        socket.destroy();
        return true;
      }
      return s.upgrade?.(req, socket, head) ?? false;
    },
  }));
  return {
    wrapped,
    server: server!,
    // The switch goes down before the clients are dropped, so one that reconnects at once is
    // already refused.
    stop: () => {
      up = false;
      server?.dropClients();
    },
    // Only lets connections in again. The app has to come back by itself at its next keep-alive
    // try.
    start: () => {
      up = true;
    },
  };
}

const online = (page: Page) => page.locator(".mv-me-online").getAttribute("data-online");

describe("the app with its server", () => {
  let host: RunningHost;
  let sw: Awaited<ReturnType<typeof switchableServices>>;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    sw = await switchableServices();
    host = await startHost({
      port: 0,
      distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
      services: sw.wrapped,
    });
    ({ context, page } = await launchPhone());
    await openApp(page, host.url);
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("turns the online icon green, red when the server stops, green again within the keep-alive interval", async () => {
    await expect.poll(() => online(page), { timeout: 15_000 }).toBe("1");
    await page.click(".mv-me-online");
    expect(await toastText(page)).toBe("Online currently online.");
    sw.stop();
    await expect.poll(() => online(page), { timeout: 5_000 }).toBe("0");
    sw.start();
    const t0 = Date.now();
    // The poll may run a little past the limit that is checked next, so a late reconnect fails
    // with the time it took and not just with a poll timeout.
    await expect.poll(() => online(page), { timeout: 12_000 }).toBe("1");
    expect(Date.now() - t0).toBeLessThan(11_000);
  });

  it("closes the link when the app goes to the background and reconnects at once on return", async () => {
    await expect.poll(() => online(page), { timeout: 15_000 }).toBe("1");
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // Stands in for the real background state. It must be configurable, because the property
        // is defined a second time on return.
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (h ? "hidden" : "visible"),
        });
        // Redefining the property raises no event by itself, so the app would not notice the
        // change without this one.
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await expect.poll(() => online(page), { timeout: 3_000 }).toBe("0");
    await setHidden(false);
    // Three seconds is far below the 11 allowed after a server restart, which is how the test
    // tells a reconnect on return from a wait for the loop.
    await expect.poll(() => online(page), { timeout: 3_000 }).toBe("1");
  });

  it("keeps working on the local timetable after going offline and reloading", async () => {
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 15_000 });
    // Give the worker a moment to keep what this start loaded.
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForSelector(".mv-home-tab[data-tab='trains']", { timeout: 20_000 });
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      const trains = await page.evaluate(async () => {
        const s = (
          globalThis as unknown as {
            __mevanto: { stores(): { DbIR: { _db: { select(q: string): Promise<Array<{ n: number }>> } } } };
          }
        ).__mevanto.stores();
        // Counts rows through the app's own store, so it shows that the timetable can be queried
        // offline, not just that the page was drawn.
        return (await s.DbIR._db.select("select count(*) n from Trn"))[0].n;
      });
      expect(trains).toBeGreaterThan(0);
      await expect.poll(() => online(page)).toBe("0");
      await tapTab(page, "news");
      await tapTab(page, "trains");
      expect(await page.locator(".mv-home-tab-body[data-tab='trains']").isVisible()).toBe(true);
    } finally {
      // Runs even when a check fails, so the shared context isn't left offline.
      await context.setOffline(false);
    }
  });
});
