// The Trips tab against a freshly seeded stand-in server: "Highlights" lists only the trips with
// attachments, "All" every trip, five at a time as the list is scrolled; a search by train opens
// the result page on "All".
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { standInService, type StandIn } from "../../server/stand_in";
import { startLinkedPhone, tapTab } from "./shell_helpers";

let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;
const SHOTS = process.env.TRIP_SHOTS ?? "";

const list = (key: string): Locator => page.getByTestId("blog-list-" + key).last();
/**
 * Sees only the rows in the document at this moment and does not wait, so it is either polled or
 * called repeatedly while scrolling.
 */
const shownIDs = (l: Locator): Promise<number[]> =>
  l.locator(".mv-blog-row").evaluateAll((es) => es.map((e) => Number(e.getAttribute("data-blog"))));
const sheet = () => page.locator(".mv-sheet-wrap:not(.mv-leaving)").last();

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, name + ".png") });
}

/**
 * Builds one SQL condition from the extensions: r.pics like '%.webp%' or r.pics like '%.jpg%' and
 * so on. SQLite gives 1 for true, so max() over a trip's posts is 1 as soon as one post has such a
 * file.
 */
const ATT = ["webp", "jpg", "png", "mp4", "mp3", "m4a"].map((e) => `r.pics like '%.${e}%'`).join(" or ");

/** The trips the server holds, newest activity first; with `atts`, those with an attachment. */
function serverTrips(o: { atts?: boolean; trn?: string } = {}): number[] {
  // Joins each trip's opening post with all posts of its thread, the opening one included.
  // Grouping by trip then gives the time of its newest post and whether any of them has an
  // attachment.
  const rows = server.store.db
    .prepare(
      `select b.blogID, max(r.updatedOnNum) t, max(${ATT}) a, b.jsonContent c ` +
        "from blogs b join blogs r on r.blogID = b.blogID where b.type = 1 and b.replyNum = 0 group by b.blogID",
    )
    .all() as { blogID: number; t: number; a: number; c: string }[];
  // Trips with equal times are ordered by the higher blogID first: for times 200, 300 and 200 on
  // trips 7, 4 and 9 the result is 4, 9, 7. The test of All compares the list in exactly this
  // order.
  return rows
    .filter((r) => !o.atts || r.a === 1)
    .filter((r) => !o.trn || (JSON.parse(r.c) as { trnNumber: string }).trnNumber === o.trn)
    .sort((x, y) => y.t - x.t || y.blogID - x.blogID)
    .map((r) => r.blogID);
}

/** Every thread of a list, scrolling it to its end until nothing more comes. */
async function scrollAll(l: Locator): Promise<number[]> {
  const seen: number[] = [];
  let still = 0;
  // Ends after five passes in a row without a new trip, or after 60 passes at most. One quiet pass
  // is not enough, since the next trips may still be on their way from the server.
  for (let i = 0; i < 60 && still < 5; i++) {
    const before = seen.length;
    // Collects before scrolling on and keeps trips in the order they were first seen, so a trip
    // counts once even if its row shows up in several passes.
    for (const b of await shownIDs(l)) if (!seen.includes(b)) seen.push(b);
    still = seen.length === before ? still + 1 : 0;
    await l.evaluate((e) => e.scrollBy(0, 1500));
    await page.waitForTimeout(250);
  }
  return seen;
}

const summaries = () => server.received.filter((m) => m.type === "getTrpsSumm").map((m) => m.body);

beforeAll(async () => {
  const s = standInService({ dbPath: ":memory:", log: () => {}, record: true });
  server = s.server;
  ({ host, context, page } = await startLinkedPhone([s]));
});
afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("the Trips tab", () => {
  it("opens on Highlights, which lists only the seeded trips with attachments", async () => {
    await tapTab(page, "trips");
    const hl = list("trips-hl");
    await expect.poll(() => shownIDs(hl), { timeout: 15_000 }).not.toEqual([]);
    const tab = page.getByTestId("trips-page").locator(".mv-forum-tab[data-tab='Highlights']");
    // The chosen tab is told by its border: the inline style of a tab that is not chosen contains
    // "transparent".
    expect(await tab.evaluate((e) => e.style.border)).not.toContain("transparent");
    await expect.poll(() => hl.getByTestId("trip-header").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot("trips_highlights");
    const want = serverTrips({ atts: true });
    // These two checks guard the test itself. More than five trips means the list has to load
    // further, and fewer than all of them means that filtering makes a difference.
    expect(want.length).toBeGreaterThan(5);
    expect(want.length).toBeLessThan(serverTrips().length);
    // Highlights sort by their latest post with an attachment: compared as a set.
    expect((await scrollAll(hl)).sort()).toEqual(want.sort());
  });

  it("All lists every trip, asking the server for 5 more as it is scrolled", async () => {
    await page.getByTestId("trips-page").locator(".mv-forum-tab[data-tab='All']").click();
    const all = list("trips-all");
    await expect.poll(() => shownIDs(all), { timeout: 15_000 }).not.toEqual([]);
    // Marks how many requests had been recorded before scrolling, so that slice() below leaves
    // just those caused by it.
    const asked = summaries().length;
    const want = serverTrips();
    expect(want.length).toBeGreaterThan(10);
    expect(await scrollAll(all)).toEqual(want);
    const more = summaries()
      .slice(asked)
      .filter((b) => Number(b.n) > 0 && Number((b.filt as Record<string, unknown>).attsOnly) === 0);
    // Must come before the next check, because every() is true for an empty list.
    expect(more.length).toBeGreaterThanOrEqual(2);
    expect(more.every((b) => b.l === 5)).toBe(true);
    await shot("trips_all_end");
  });

  it("a trip's log replies show where the train was", async () => {
    const all = list("trips-all");
    // The previous test left this list at its end, so it is brought back to the top first.
    await all.evaluate((e) => e.scrollTo(0, 0));
    await expect.poll(() => all.getByTestId("trip-loc").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const lines = await all.getByTestId("trip-loc").allInnerTexts();
    // One matching line is enough. The pattern asks for "@", a station code in capitals, a colon
    // and some text after it.
    expect(lines.some((t) => /^@[A-Z]+: .+/.test(t.trim()))).toBe(true);
  });

  it("a search by train opens the result page on All with that train's trips", async () => {
    const all = list("trips-all");
    await all.evaluate((e) => e.scrollTo(0, 0));
    // A wheel turn goes to whatever lies under the pointer, so the pointer is placed over the list
    // first.
    await all.hover();
    await page.mouse.wheel(0, -300);
    await page.getByTestId("list-search").last().click();
    const form = page.getByTestId("search-form").filter({ hasText: "Trip Search" }).last();
    await form.waitFor({ timeout: 10_000 });
    expect(await form.innerText()).toContain("travelling user");
    await form.getByTestId("search-train").click();
    const input = sheet().getByTestId("pick-input");
    await input.waitFor();
    await input.pressSequentially("12002");
    // Waits for the list that belongs to the full number, so that the tap does not land on a row
    // shown for a shorter query.
    await sheet().locator('[data-testid="pick-list"][data-query="12002"]').waitFor();
    await sheet()
      .getByTestId("pick-row")
      .filter({ has: page.getByTestId("pick-key").getByText("12002", { exact: true }) })
      .first()
      .click();
    await form.locator('[data-testid="search-train"][data-value^="12002: "]').waitFor();
    await form.getByTestId("search-send").click();
    const res = page.getByTestId("trips-search-page").last();
    await res.waitFor({ timeout: 10_000 });
    const allTab = res.locator(".mv-forum-tab[data-tab='All']");
    expect(await allTab.evaluate((e) => e.style.border)).not.toContain("transparent");
    expect(
      await res.locator(".mv-forum-tab[data-tab='Highlights']").evaluate((e) => e.style.border),
    ).toContain("transparent");
    // Looked up within the result page, because the Trips tab has a list with the same test id.
    const found = res.getByTestId("blog-list-trips-all");
    const want = serverTrips({ trn: "12002" });
    expect(want.length).toBeGreaterThan(1);
    // Read without scrolling, in the server's order: newest activity first.
    await expect.poll(() => shownIDs(found), { timeout: 15_000 }).toEqual(want);
    // Each trip found must have the searched train highlighted in its header, so the count has to
    // equal the number of trips.
    await expect
      .poll(() => found.locator("[data-testid='trip-header-train'][data-hl='1']").count(), {
        timeout: 10_000,
      })
      .toBe(want.length);
    await shot("trips_search_all");
  });
});
