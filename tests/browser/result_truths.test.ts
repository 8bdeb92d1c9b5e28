// What the result rows tell a passenger on `npm start`'s services: the count a past search keeps,
// the ends at nearby stations named as such, and "Classes unknown" for trains whose classes the
// timetable lacks, on the row, the calendar and the train page.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { launchPhone, startTestHost } from "./harness";
import { testOut } from "./shell_helpers";

/**
 * These three are set once in `beforeAll` and shared by the tests below, which must run in the
 * order written. The second test works on the search page the first one left open, and the fourth
 * on the page the third one left.
 */
let host: RunningHost;
let context: BrowserContext;
let page: Page;

/**
 * Pushed pages in document order, without those sliding away, so `.last()` is the one on top. The
 * home tab itself is not counted: with nothing pushed the count is 0.
 */
const pages = (p: Page) => p.locator(".mv-route.mv-slide:not(.mv-leaving)");
const sheets = (p: Page) => p.locator(".mv-sheet-wrap:not(.mv-leaving)");
const topSearch = (p: Page) => pages(p).last().getByTestId("search-page");

/**
 * Waits for exactly `n` open pages, not at least `n`, so callers must know how many are open. `n`
 * is handed over as an argument because the function runs in the browser, where it can't see this
 * scope.
 */
async function waitPages(p: Page, n: number): Promise<void> {
  await p.waitForFunction(
    (n) => document.querySelectorAll(".mv-route.mv-slide:not(.mv-leaving)").length === n,
    n,
    { timeout: 20000 },
  );
  // The count is right as soon as the page's element is added or marked as leaving, which says
  // nothing about its movement. This pause lets the slide settle before the next tap.
  await p.waitForTimeout(400);
}

/**
 * Unlike `sheets`, this also counts sheets that are still leaving, so it ends only when they are
 * gone from the document and can't catch the next tap.
 */
async function waitNoSheets(p: Page): Promise<void> {
  await p.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
}

/** Taps away the one-time notices a page shows when it opens. */
async function dismissNotices(p: Page): Promise<void> {
  // `count()` answers at once and doesn't wait, so without this pause a notice that opens a moment
  // later would be missed and would cover the page.
  await p.waitForTimeout(1200);
  // The count is read anew on each pass, because closing one notice may uncover another. Five
  // passes are the limit, so a dialog that won't close can't hang the test here.
  for (let i = 0; i < 5 && (await p.locator(".mv-dlg").count()) > 0; i++) {
    await p.locator(".mv-dlg button").last().click();
    await p.waitForTimeout(300);
  }
}

/**
 * Picks one station through the sheet that the button `btn` opens, and returns only when the
 * button holds the station and the sheet is gone. `text` is what is typed, `code` the exact
 * station code wanted, such as "ndls" and "NDLS".
 */
async function pickStation(p: Page, btn: string, text: string, code: string): Promise<void> {
  await waitNoSheets(p);
  await p.getByTestId(btn).click();
  const sheet = sheets(p).last();
  const input = sheet.getByTestId("pick-input");
  await input.waitFor();
  await input.fill("");
  // Types key by key, as a person would, so the list passes through the results for each prefix
  // before the full text.
  await input.pressSequentially(text);
  // The list carries the query it was built for. Waiting for the full text keeps the tap below
  // from landing on a row of an earlier prefix, such as "nd" for "ndls".
  await sheet.locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  // The code must match exactly, since a search can also list stations that merely contain the
  // text.
  await sheet
    .getByTestId("pick-row")
    .filter({ has: p.getByTestId("pick-key").getByText(code, { exact: true }) })
    .first()
    .click();
  await p.locator(`[data-testid="${btn}"][data-value^="${code}: "]`).waitFor();
  await waitNoSheets(p);
}

/**
 * Must start with no page open in the tab, because it waits for exactly one after the tap. The
 * locator it returns is looked up anew at each use and means the top page of that moment, not this
 * search for good.
 */
async function search(p: Page, from: [string, string], to: [string, string]): Promise<Locator> {
  await pickStation(p, "from-stn", from[0], from[1]);
  await pickStation(p, "to-stn", to[0], to[1]);
  await p.getByTestId("search-trains").click();
  await waitPages(p, 1);
  await dismissNotices(p);
  return topSearch(p);
}

async function backToTab(p: Page): Promise<void> {
  while ((await pages(p).count()) > 0) {
    // The number is taken before the tap, so each round waits for just one page to go. With three
    // pages open it waits for 2, then 1, then 0.
    const n = await pages(p).count();
    await p.locator('section[data-tab="trains"] .mv-back-btn[aria-label="Back"]').last().click();
    await waitPages(p, n - 1);
  }
}

/** Scrolls the list until a row matching `row` is built; that row. */
async function findRow(list: Locator, row: Locator): Promise<Locator> {
  // Rows outside the built part of the list don't exist yet, so it scrolls down 700 px at a time,
  // at most 60 times or 42,000 px. It starts from where the list stands and never scrolls up. If
  // no row turns up, the next line fails by timing out.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) await list.evaluate((el) => el.scrollBy(0, 700));
  await row.first().scrollIntoViewIfNeeded();
  return row.first();
}

async function pastSearchText(p: Page, from: string, to: string): Promise<string> {
  await waitNoSheets(p);
  await p.getByTestId("past-searches").click();
  const list = p.getByTestId("search-select");
  // Waits for a list that isn't empty, so that the row isn't sought before the saved searches are
  // loaded.
  await list.locator('[data-testid="pick-list"]:not([data-count="0"])').waitFor();
  // Matches on both codes, at the start and after the arrow. `[\s\S]*` also crosses line breaks,
  // which `.` would not.
  const row = list.getByTestId("pick-row").filter({ hasText: new RegExp(`^${from}: [\\s\\S]* -> ${to}: `) });
  const text = (await row.first().innerText()).replace(/\s+/g, " ");
  // A tap near the corner of the backdrop closes the sheet without choosing a search, so reading
  // the text leaves the form as it was.
  await p
    .locator(".mv-backdrop")
    .last()
    .click({ position: { x: 10, y: 10 } });
  await waitNoSheets(p);
  return text;
}

beforeAll(async () => {
  host = await startTestHost(await localServices());
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
}, 120000);

afterAll(async () => {
  // If `beforeAll` failed half-way, either may still be undefined. The `?.` keeps the clean-up
  // from hiding the first error behind its own.
  await context?.close();
  await host?.close();
});

describe("result rows", () => {
  // The unfiltered count, such as "57 trains", set by the first test and compared by the second.
  let plain = "";

  it("an end at a station near the searched one is named with its distance; the searched one is not", async () => {
    const res = await search(page, ["ndls", "NDLS"], ["bct", "BCT"]);
    plain = await res.getByTestId("search-count").innerText();
    const list = res.getByTestId("trn-list");
    const away = await findRow(
      list,
      res.getByTestId("trn-bar").filter({ has: page.getByTestId("near-from") }),
    );
    // The departure text begins with the station code, so its first word is the code the
    // near-station line must repeat.
    const dep = (await away.getByTestId("trn-dep").innerText()).trim().split(/\s+/)[0];
    expect(dep).not.toBe("NDLS");
    expect(await away.getByTestId("near-from").innerText()).toMatch(
      new RegExp(`^from ${dep} \\S.*, \\d+ km from NDLS$`),
    );
    await page.screenshot({ path: testOut("result_nearby_row.png") });
    const home = await findRow(
      list,
      res.getByTestId("trn-bar").filter({ has: page.getByTestId("trn-dep").getByText(/^NDLS/) }),
    );
    expect(await home.getByTestId("near-from").count()).toBe(0);
  });

  it("a past search keeps the plain list's count after a filter of it and a reload", async () => {
    // Also guards the checks below: if the first test had failed, `plain` would still be empty,
    // and every text contains the empty string.
    expect(plain).toMatch(/^\d+ trains$/);
    await topSearch(page).getByTestId("filter-btn").first().click();
    await sheets(page).last().getByTestId("filter-select").locator('[data-filter-item="3"]').click();
    const typ = pages(page).last().getByTestId("train-type-select");
    await typ.locator('[data-row="Rajdhani"]').click();
    await typ.getByTestId("type-search").click();
    // Three pages are now stacked: the plain search, the type choice and the filtered search.
    await waitPages(page, 3);
    const filtered = await topSearch(page).getByTestId("search-count").innerText();
    // If the filter left the count unchanged, the checks below couldn't tell which of the two
    // counts was kept.
    expect(filtered).not.toBe(plain);
    await backToTab(page);
    expect(await pastSearchText(page, "NDLS", "BCT")).toContain(plain);
    // The reload drops whatever the page held in memory, so the second reading shows that the
    // count was stored.
    await page.reload();
    await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
    expect(await pastSearchText(page, "NDLS", "BCT")).toContain(plain);
  });

  it("a train whose classes are not known says so on its row, with no empty days, no taller than a class line", async () => {
    const res = await search(page, ["juc", "JUC"], ["ldh", "LDH"]);
    const list = res.getByTestId("trn-list");
    const bare = await findRow(
      list,
      res.getByTestId("trn-bar").filter({ has: page.getByTestId("classes-unknown-line") }),
    );
    expect(await bare.getByTestId("classes-unknown").innerText()).toBe("Classes unknown");
    expect(await bare.getByTestId("avl-row").count()).toBe(0);
    expect(await bare.getByTestId("days-btn").count()).toBe(0);
    const classed = await findRow(
      list,
      res.getByTestId("trn-bar").filter({ has: page.getByTestId("avl-row") }),
    );
    // On a large phone and a small one: the line takes no more room than a classed row's fare strip.
    for (const [width, height] of [
      [412, 915],
      [360, 740],
    ]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      const strip = (await classed.getByTestId("fare-strip").boundingBox())!;
      const bareBox = (await bare.boundingBox())!;
      const bareCard = (await bare.getByTestId("trn-card").boundingBox())!;
      // Row height less card height is what the row adds besides its card. With a row of 130 px, a
      // card of 95 px and a strip of 40 px, 35 is within the limit.
      expect(bareBox.height - bareCard.height).toBeLessThanOrEqual(strip.height);
      expect(bareBox.height).toBeLessThan((await classed.boundingBox())!.height);
      await bare.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testOut(`result_classes_unknown_${width}.png`) });
    }
    // Puts the page back to 412 by 915, since the next test goes on with it and the loop ended at
    // 360 by 740.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  it("the calendar's head and the train page's fares of that train say Classes unknown", async () => {
    const res = topSearch(page);
    const bare = res
      .getByTestId("trn-bar")
      .filter({ has: page.getByTestId("classes-unknown-line") })
      .first();
    // Read before leaving the list, so that the calendar and the train page are checked for this
    // same train.
    const trn = (await bare.getAttribute("data-trn"))!;
    await res.getByTestId("cal-btn").click();
    await waitPages(page, 2);
    await dismissNotices(page);
    const cal = pages(page).last();
    const head = cal.locator(`[data-testid="cal-head"][data-trn="${trn}"]`);
    await head.first().scrollIntoViewIfNeeded();
    expect(await head.first().getByTestId("classes-unknown").innerText()).toBe("Classes unknown");
    await page.screenshot({ path: testOut("cal_classes_unknown.png") });
    await page.locator('section[data-tab="trains"] .mv-back-btn[aria-label="Back"]').last().click();
    await waitPages(page, 1);
    await dismissNotices(page);

    await res.locator(`[data-testid="trn-bar"][data-trn="${trn}"]`).getByTestId("trn-card").click();
    await waitPages(page, 2);
    const tp = page.locator(`[data-testid="trn-page"][data-trn="${trn}"]`).last();
    await tp.getByRole("tab", { name: "Avbl" }).click();
    await dismissNotices(page);
    await tp.getByTestId("avl-tab").getByTestId("classes-unknown").waitFor();
    expect(await tp.getByTestId("avl-tab").getByTestId("classes-unknown").innerText()).toBe(
      "Classes unknown",
    );
    await page.screenshot({ path: testOut("trn_page_classes_unknown.png") });
    await backToTab(page);
  });
});
