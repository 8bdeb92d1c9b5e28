// The Forum and News tabs against the stand-in server: lists, paging, audiences, badges,
// deletions, offline reading, news chips and the post button.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { startHost, type HostService, type RunningHost } from "../../host/app_host";
import { createUser } from "../../server/handlers/account";
import { standInService, type StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, tapTab } from "./shell_helpers";

type Hooks = {
  __mevanto: {
    pref(): { login(r: Record<string, unknown>): void; refTab(k: string, n: number): void };
    ws(): { close(): void; start(): void };
    launch(): Promise<{
      showSearchPage(a: Record<string, string>): Promise<void>;
      showTrnPage(n: string, a: Record<string, number>): Promise<void>;
    }>;
  };
};

/**
 * Takes the last match in the document, in case the same list key is present more than once.
 */
const list = (p: Page, key: string): Locator => p.getByTestId("blog-list-" + key).last();
const rows = (l: Locator): Locator => l.locator(".mv-blog-row");
/**
 * Sorted by number, highest first, so comparisons with the server's rows do not depend on the
 * order on screen. `firstShown` is the helper that looks at that order.
 */
const ids = async (l: Locator): Promise<number[]> =>
  (await rows(l).evaluateAll((es) => es.map((e) => Number(e.getAttribute("data-blog"))))).sort(
    (a, b) => b - a,
  );
const forumTab = (p: Page, title: string): Locator =>
  p.getByTestId("forum-page").locator(`.mv-forum-tab[data-tab='${title}']`);

/** Every thread of a list, scrolling it until its end stays put. */
async function scrollAll(l: Locator): Promise<number[]> {
  // Rows are gathered at every scroll position, because a list may hold just the rows near the
  // view. The set drops those met twice.
  const seen = new Set<number>();
  let still = 0;
  let last = -1;
  // Scrolled before its first rows are laid out, a list of short cards would pass its first ones unseen.
  await rows(l).first().waitFor();
  await l.page().waitForTimeout(300);
  // Stops once the same end height has been seen again four times running, or after 80 rounds.
  // With an end at 5000, the first sighting sets `last` and the next four raise `still` from 1 to
  // 4. If a new page makes the list 6400 high, the count falls back to 0.
  for (let i = 0; i < 80 && still < 4; i++) {
    for (const b of await ids(l)) seen.add(b);
    const h = await l.evaluate((e) => {
      e.scrollBy(0, 1200);
      // An end still showing the hourglass is waiting for the next page, so it does not count as the end.
      const waiting = e.querySelector(".mv-wait") !== null;
      // The slack of 2 pixels allows for fractional scroll positions, which can stop just short of
      // the full height. The value -1 means that this round was not at the end.
      return !waiting && e.scrollTop + e.clientHeight >= e.scrollHeight - 2 ? e.scrollHeight : -1;
    });
    still = h !== -1 && h === last ? still + 1 : 0;
    last = h;
    await l.page().waitForTimeout(200);
  }
  return [...seen].sort((a, b) => b - a);
}

/** The thread at the top of a list. */
const firstShown = (l: Locator): Promise<number> =>
  l.evaluate((e) => {
    // Document order need not be list order, so the items are sorted by their index first. Items
    // without a thread row are passed over by the `find` below.
    const items = [...e.querySelectorAll<HTMLElement>("[data-index]")].sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    const row = items.map((x) => x.querySelector(".mv-blog-row")).find((x) => x);
    return Number(row?.getAttribute("data-blog"));
  });

/**
 * Asks the list for fresh data the way a user would. The list is scrolled to its top and the
 * pointer put over it first, because a wheel event goes to whatever lies under the pointer; the
 * upward turn comes before the refresh button is clicked.
 */
async function refresh(l: Locator): Promise<void> {
  await l.evaluate((e) => e.scrollTo(0, 0));
  await l.hover();
  await l.page().mouse.wheel(0, -200);
  await l.page().getByTestId("list-refresh").last().click();
}

describe("reading the forum and the news", () => {
  let host: RunningHost;
  let server: StandIn;
  // Read at every connection attempt, so a test can cut the app off from the server by setting it
  // to false. Connections already open are not affected by it.
  let up = true;
  let context: BrowserContext;
  let page: Page;
  let profile: string;

  beforeAll(async () => {
    // The database lives in memory and is reached by the tests through `server.store`, so they can
    // compare the screen with the rows themselves and change rows without the app knowing.
    const s = standInService({ dbPath: ":memory:", log: () => {} });
    server = s.server;
    const svc: HostService = {
      upgrade: (req, socket, head) => {
        // Destroying the socket makes the attempt fail at once, while the host goes on serving the
        // app's own files.
        if (!up) {
          socket.destroy();
          return true;
        }
        return s.upgrade!(req, socket, head);
      },
      close: async () => {
        await s.close?.();
      },
    };
    host = await startHost({
      port: 0,
      distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
      services: [svc],
    });
    ({ context, page, userDataDir: profile } = await launchPhone());
    await openApp(page, host.url);
    await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("Pub lists the public threads newest first and pages through all of them", async () => {
    await tapTab(page, "forum");
    const pub = list(page, "forum-pub");
    await expect.poll(() => rows(pub).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The expected list comes from the server's table. Its first row checks the order on screen,
    // and the sorted comparison after it checks that paging neither loses a thread nor adds one.
    const want = (
      server.store.db
        .prepare(
          "select blogID from blogs where replyNum = 0 and type = 0 and pvts = '' order by priorityUpdatedOnNum desc",
        )
        .all() as { blogID: number }[]
    ).map((r) => r.blogID);
    expect(await firstShown(pub)).toBe(want[0]);
    expect(await scrollAll(pub)).toEqual([...want].sort((a, b) => b - a));
  });

  it("an empty tab reads No Posts Found, and Post signed out opens the login", async () => {
    await forumTab(page, "Grp").click();
    await expect
      .poll(() => list(page, "forum-grp").getByText("No Posts Found").count(), { timeout: 10_000 })
      .toBe(1);
    await page.getByTestId("forum-page").getByTestId("post-blog-btn").click();
    await page.locator("[data-screen='login']").waitFor({ timeout: 5000 });
    // There may be no history entry to go back to, so a failure here is ignored and Escape follows
    // as a second way to close the login.
    await page.goBack().catch(() => {});
    await page.keyboard.press("Escape");
  });

  it("Pvt shows a private thread to its recipient only; its badge clears on opening", async () => {
    await openApp(page, host.url);
    const a = createUser(server.store, "pvt_a@t.invalid", "pvt_a", "secret-a");
    const b = createUser(server.store, "pvt_b@t.invalid", "pvt_b", "secret-b");
    const now = Math.floor(Date.now() / 1000);
    // The recipient is stored as id and name: a user with the number 7 gives `7:pvt_b`. The thread
    // goes straight into the table, before anyone is signed in, so the empty list below is checked
    // while the thread already exists.
    server.store.insert("blogs", {
      blogID: 90,
      replyNum: 0,
      type: 0,
      userID: a.userID,
      userName: "pvt_a",
      content: "Only for pvt_b",
      pvts: `${b.userID}:pvt_b`,
      updatedOnNum: now,
      priorityUpdatedOnNum: now,
    });
    await tapTab(page, "forum");
    await forumTab(page, "Pvt").click();
    await expect
      .poll(() => list(page, "forum-pvt").getByText("No Posts Found").count(), { timeout: 10_000 })
      .toBe(1);

    await page.evaluate(
      (u) => {
        const h = (globalThis as unknown as Hooks).__mevanto;
        h.pref().login(u);
        // The link is closed and started again after the login, so the new connection is opened
        // with the user already set. The count of 3 gives the Attn tab a badge for the checks at
        // the end.
        h.ws().close();
        h.ws().start();
        h.pref().refTab("forum-attn", 3);
      },
      { userID: b.userID, userName: "pvt_b", mvnt: b.mvnt },
    );
    await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
    await refresh(list(page, "forum-pvt"));
    await expect.poll(() => ids(list(page, "forum-pvt")), { timeout: 10_000 }).toEqual([90]);

    await expect.poll(() => forumTab(page, "Attn").locator(".mv-tab-badge").textContent()).toBe("3");
    await forumTab(page, "Attn").click();
    await expect
      .poll(() => forumTab(page, "Attn").locator(".mv-tab-badge").count(), { timeout: 10_000 })
      .toBe(0);
  });

  it("a reply deleted on the server turns deleted at the next refresh", async () => {
    await forumTab(page, "Pub").click();
    const pub = list(page, "forum-pub");
    await pub.evaluate((e) => e.scrollTo(0, 0));
    const card = pub.locator(".mv-blog-row[data-blog='1'] .mv-reply-card[data-reply='1']");
    await card.waitFor({ timeout: 10_000 });
    await expect.poll(() => card.textContent()).toContain("Platform 3");
    // Removed directly in the table, so the phone still holds the old text until it refreshes. The
    // card itself stays in the list, which is why the same locator can be read before and after.
    server.store.db.prepare("delete from blogs where blogID = 1 and replyNum = 1").run();
    await refresh(pub);
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain("deleted");
    expect(await card.textContent()).not.toContain("Platform 3");
  });

  it("train and station tabs list their tagged posts", async () => {
    const tags = (
      server.store.db.prepare("select tags from blogs where blogID = 1 and replyNum = 0").get() as {
        tags: string;
      }
    ).tags;
    // A tag runs up to its comma: `stnCode:BRC,trnNumber:12951,` gives BRC here and 12951 on the
    // next line. Both values come from thread 1, so each tab has at least that thread to show.
    const stn = /stnCode:([^,]+),/.exec(tags)![1];
    const trn = /trnNumber:([^,]+),/.exec(tags)![1];
    // The comma in the pattern ends the value, so looking for `trnNumber:1295` does not also find
    // `trnNumber:12951,`.
    const tagged = (kind: string) =>
      (
        server.store.db
          .prepare("select blogID from blogs where replyNum = 0 and type = 0 and pvts = '' and tags like ?")
          .all(`%${kind},%`) as { blogID: number }[]
      )
        .map((r) => r.blogID)
        .sort((a, b) => b - a);

    await tapTab(page, "trains");
    await page.evaluate(
      async (code) =>
        (await (globalThis as unknown as Hooks).__mevanto.launch()).showSearchPage({
          fromStnCode: code,
          fromStnName: "",
        }),
      stn,
    );
    await page.locator("[data-tab='Blogs']").last().click();
    expect(await scrollAll(list(page, "stn-forum-pub"))).toEqual(tagged("stnCode:" + stn));

    await page.evaluate(
      async (n) =>
        (await (globalThis as unknown as Hooks).__mevanto.launch()).showTrnPage(n, { initIndex: 8 }),
      trn,
    );
    await page.getByTestId("trn-page").last().waitFor();
    expect(await scrollAll(list(page, "trn_forum-pub"))).toEqual(tagged("trnNumber:" + trn));
  });

  it("a category chip opens News Search filtered by it", async () => {
    await openApp(page, host.url);
    await tapTab(page, "news");
    const news = list(page, "news-all");
    const cat = news.getByTestId("news-cat").first();
    await cat.waitFor({ timeout: 10_000 });
    const name = (await cat.textContent()) ?? "";
    await cat.click();
    const found = page.getByTestId("news-search-page").getByTestId("blog-list-news-all");
    await expect.poll(() => rows(found).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const cats = await found.getByTestId("news-cat").allTextContents();
    // Sets fold repeated names into one, so a single chip of another category is enough to fail
    // this.
    expect(new Set(cats)).toEqual(new Set([name]));
  });

  it("an offline reload shows the saved threads", async () => {
    // The flag goes down before the clients are dropped; in the other order a client could
    // reconnect in between. The page itself still loads from the host, so the threads shown must
    // come from what the app had saved.
    up = false;
    server.dropClients();
    await openApp(page, host.url);
    await tapTab(page, "forum");
    const pub = list(page, "forum-pub");
    await expect.poll(() => rows(pub).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await ids(pub)).length).toBeGreaterThan(2);
    up = true;
    void profile;
  });
});
