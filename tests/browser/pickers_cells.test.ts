// The tag pickers as a form opens them, the availability and fare cells of a long list, and the
// station page's texts and later tabs.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { launchPhone, startTestHost } from "./harness";

let host: RunningHost;
let context: BrowserContext;
let page: Page;

/**
 * Describes the part of the page's `__mevanto` global that these tests call. The callbacks given
 * to `evaluate` run inside the browser, so the cast to `G` only informs the compiler; a renamed
 * hook shows up as a failure at run time.
 */
type G = {
  __mevanto: {
    tagPicker(kind: string, grp?: string): Promise<unknown>;
    util(): { avlCallbacks: Map<string, Set<unknown>>; fareCallbacks: Map<string, Set<unknown>> };
    launch(): Promise<{ showSearchPage(a: Record<string, unknown>): Promise<void> }>;
    pref(): { setMapInt(k: string, v: number): void };
  };
};

/**
 * Sheets marked as leaving are skipped, and the last of the rest is taken. A locator is looked up
 * again at each use, so a stored sheet can resolve to a different element once its own has closed.
 */
const sheet = (p: Page) => p.locator(".mv-sheet-wrap:not(.mv-leaving)").last();

/** Opens a tag picker; the answer is what the sheet hands back, "dismissed" when nothing. */
function openPicker(p: Page, kind: string, grp = ""): Promise<unknown> {
  // The promise stays pending until the sheet closes. Callers therefore keep it without awaiting,
  // drive the sheet, and await the answer last; awaiting at once would hang the test.
  return p.evaluate(
    async ([k, g]) => {
      const r = await (globalThis as unknown as G).__mevanto.tagPicker(k, g);
      return r === undefined ? "dismissed" : r;
    },
    [kind, grp] as const,
  );
}

/**
 * Searches on one tab of the open picker and clicks the row whose key is exactly `key`. The typed
 * text and the key may differ, as with "bct" and "BCT".
 */
async function pick(p: Page, tab: string, text: string, key: string): Promise<void> {
  const s = sheet(p);
  await s.getByRole("tab", { name: tab }).click();
  const view = s.locator('[data-testid="pick-input"]:visible');
  // Tabs keep their typed text, so an earlier query has to be cleared or the new keys would be
  // added to it.
  await view.fill("");
  await view.pressSequentially(text);
  // The list carries the query it was built for. Waiting for the full text avoids clicking a row
  // from the results of a shorter prefix, such as "12" on the way to "12952".
  await s.locator(`[data-testid="pick-list"][data-query="${text}"]:visible`).waitFor();
  await s
    .locator('[data-testid="pick-row"]:visible')
    .filter({ has: p.getByTestId("pick-key").getByText(key, { exact: true }) })
    .first()
    .click();
}

/** Every availability and fare callback registered, over all keys. */
const callbackCount = (p: Page) =>
  p.evaluate(() => {
    // Adds up set sizes, not keys: two availability sets of 2 and 1 and one fare set of 3 give 6,
    // and a key left with an empty set adds nothing.
    const u = (globalThis as unknown as G).__mevanto.util();
    let n = 0;
    for (const reg of [u.avlCallbacks, u.fareCallbacks]) for (const s of reg.values()) n += s.size;
    return n;
  });

beforeAll(async () => {
  host = await startTestHost(await localServices());
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  await page.evaluate(() => {
    const pref = (globalThis as unknown as G).__mevanto.pref();
    for (const h of ["hintAvlPress", "hintBookTkt"]) pref.setMapInt(h, 8);
  });
});

afterAll(async () => {
  // If the setup fails early these variables are still undefined, and the optional calls keep the
  // teardown from throwing an error of its own.
  await context?.close();
  await host?.close();
});

describe("tag pickers", () => {
  it("removing the last chip shows the note again and the check button hands back an empty list", async () => {
    const answer = openPicker(page, "tags");
    await sheet(page).getByTestId("tag-select").waitFor();
    await pick(page, "Stations", "ndls", "NDLS");
    const chip = sheet(page).locator(".blog-tags-edit > *");
    await expect.poll(() => chip.count()).toBe(1);
    await chip.first().click();
    await sheet(page).getByText("no tags...").waitFor();
    await sheet(page).getByRole("button", { name: "Done" }).click();
    // An empty array means the choice was confirmed with no tags, which callers can tell apart
    // from the "dismissed" answer.
    expect(await answer).toEqual([]);
  });

  it("dismissing hands back nothing, unlike the check button", async () => {
    const answer = openPicker(page, "tags");
    await sheet(page).getByTestId("tag-select").waitFor();
    // A tag is picked first, so the answer below also shows that dismissing drops a choice already
    // made.
    await pick(page, "Trains", "12952", "12952");
    await sheet(page)
      .locator(".mv-backdrop")
      .click({ position: { x: 10, y: 10 } });
    expect(await answer).toBe("dismissed");
  });

  it("the tabs keep their typed text, and the tags come back in the order picked", async () => {
    const answer = openPicker(page, "tags");
    const s = sheet(page);
    await s.getByTestId("tag-select").waitFor();
    await pick(page, "Trains", "12952", "12952");
    await pick(page, "Stations", "bct", "BCT");
    // The `:visible` filter lets this one locator follow the active tab, reading the Trains input
    // or the Stations input depending on which is shown.
    const input = s.locator('[data-testid="pick-input"]:visible');
    await s.getByRole("tab", { name: "Trains" }).click();
    await input.fill("1295");
    await s.getByRole("tab", { name: "Stations" }).click();
    await input.fill("ndl");
    await s.getByRole("tab", { name: "Trains" }).click();
    expect(await input.inputValue()).toBe("1295");
    await s.getByRole("tab", { name: "Stations" }).click();
    expect(await input.inputValue()).toBe("ndl");
    await s.getByRole("button", { name: "Done" }).click();
    expect(await answer).toEqual(["trnNumber:12952", "stnCode:BCT"]);
  });

  it.each([
    ["", ["Users", "Groups"]],
    ["grp7: Walkers", ["Users"]],
  ])("the private-audience picker with group entry %j offers %j", async (grp, tabs) => {
    const answer = openPicker(page, "pvts", grp);
    const s = sheet(page);
    await s.getByTestId("pvt-tag-select").waitFor();
    expect(await s.getByRole("tab").allInnerTexts()).toEqual(tabs);
    await s.getByText("no groups/users...").waitFor();
    await s.getByRole("button", { name: "Done" }).click();
    expect(await answer).toEqual([]);
  });
});

describe("a long result list", () => {
  it("keeps about one availability and fare callback per cell on screen after scrolling to the end twice", async () => {
    await page.evaluate(async () => {
      const launch = await (globalThis as unknown as G).__mevanto.launch();
      await launch.showSearchPage({});
    });
    const list = page.locator('.mv-route:not(.mv-leaving) [data-testid="trn-list"]').last();
    await list.locator('[data-testid="trn-bar"]').first().waitFor();
    for (let round = 0; round < 2; round++) {
      await list.evaluate(async (el) => {
        // Moves in steps of 700 pixels with a short pause, giving the list time to render along
        // the way. `scrollHeight` is read again at each step, so a list that grows is still
        // followed to its end.
        for (let y = 0; y < el.scrollHeight; y += 700) {
          el.scrollTop = y;
          await new Promise((r) => setTimeout(r, 16));
        }
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 100));
        el.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 100));
      });
    }
    const cells = await list.locator("[data-key]").count();
    expect(cells).toBeGreaterThan(0);
    // The bound covers both kinds of callback together: with 20 rendered cells the total may reach
    // 20. Registrations kept by cells that scrolled away would add up over the two rounds and
    // exceed it.
    expect(await callbackCount(page)).toBeLessThanOrEqual(cells);
    await page.locator(".mv-back-btn").click();
    // Gives the closing page time to go before the count, which must then be exactly zero.
    await page.waitForTimeout(450);
    expect(await callbackCount(page)).toBe(0);
  });
});

describe("station page", () => {
  it("shows its filter and sort texts in the result page's colours, and the lists of News and Blogs", async () => {
    await page.evaluate(async () => {
      const launch = await (globalThis as unknown as G).__mevanto.launch();
      await launch.showSearchPage({
        fromStnCode: "NDLS",
        fromStnName: "New Delhi",
        filtersCode: { classesOffered: 2 },
        filtersDesc: "SL",
        sortCode: { sortBy: 1 },
        sortDesc: "Fastest",
      });
    });
    const stn = page.locator('.mv-route:not(.mv-leaving) [data-testid="stn-page"]').last();
    await stn.waitFor();
    // Computed colours come back in `rgb(...)` form whatever notation the stylesheet uses, hence
    // the form of the expected strings.
    const clr = (id: string) => stn.getByTestId(id).evaluate((e) => getComputedStyle(e).color);
    expect(await clr("filters-desc")).toBe("rgb(255, 145, 0)");
    expect(await clr("sort-desc")).toBe("rgb(0, 229, 255)");
    for (const tab of ["News", "Blogs"]) {
      await stn.locator(`[data-tab="${tab}"]`).click();
      const list = stn.getByTestId("blog-list-stn-forum-pub").last();
      await list.waitFor();
      expect(await list.isVisible()).toBe(true);
    }
    await page.locator(".mv-back-btn").click();
  });
});
