// The thread page opened by a thread's id alone (a link, a notification, the location bar) with
// nothing cached: a trip is fetched and shown, an unknown id or no network says so.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { standInService } from "../../server/stand_in";
import { startLinkedPhone } from "./shell_helpers";

/**
 * The one thread in the server's store. The ids 99,999 and 99,998 used below are not in it.
 */
const TRIP = 640;

let host: RunningHost;
let context: BrowserContext;
let page: Page;

/**
 * Passes the id and nothing else. The call returns before the thread has been fetched, so the
 * tests wait for what the page shows.
 */
async function open(blogID: number): Promise<void> {
  await page.evaluate(async (id) => {
    const h = (
      globalThis as unknown as { __mevanto: { forum(): Promise<{ showBlogPage(id: number): void }> } }
    ).__mevanto;
    (await h.forum()).showBlogPage(id);
  }, blogID);
}

beforeAll(async () => {
  const s = standInService({ dbPath: ":memory:", log: () => {} });
  const now = s.server.store.now();
  // Three rows under one id: row 0 opens the thread and rows 1 and 2 are log entries, each a
  // second later than the one before.
  for (let replyNum = 0; replyNum <= 2; replyNum++)
    s.server.store.insert("blogs", {
      blogID: TRIP,
      replyNum,
      type: 1,
      userID: 1,
      userName: "Asha_Rao",
      content: replyNum === 0 ? "" : "Log entry " + replyNum,
      updatedOnNum: now - 600 + replyNum,
      priorityUpdatedOnNum: replyNum === 0 ? now - 600 : 0,
      ended: 1,
    });
  ({ host, context, page } = await startLinkedPhone([s]));
});
afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("thread page opened by id with nothing cached", () => {
  it("fetches a trip thread and shows its trip page", async () => {
    await open(TRIP);
    // The waiting view has to appear first, which shows that the trip was fetched and not taken
    // from a cache.
    await page.getByTestId("trip-wait").last().waitFor({ timeout: 15_000 });
    await page.getByTestId("trip-page").last().waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("blog-miss").count()).toBe(0);
  });

  // The offline case comes last because nothing brings the network back after it. It has an id of
  // its own, so the answer to the first case cannot serve it.
  it.each([
    ["an unknown thread", 99_999, false, "This thread could not be found."],
    ["a thread while offline", 99_998, true, "Network down. This thread is not saved on this phone."],
  ])("says so for %s instead of waiting for good", async (_what, blogID, offline, text) => {
    // The open socket is closed as well, and the page must report itself offline before the thread
    // is opened.
    if (offline) {
      await context.setOffline(true);
      await page.evaluate(() =>
        (globalThis as unknown as { __mevanto: { ws(): { close(): void } } }).__mevanto.ws().close(),
      );
      await page.waitForSelector(".mv-me-online[data-online='0']", { timeout: 15_000 });
    }
    await open(blogID);
    await expect
      .poll(() => page.getByTestId("blog-miss").last().textContent(), { timeout: 15_000 })
      .toBe(text);
  });
});
