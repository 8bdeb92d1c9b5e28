import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { makeSites } from "../../stand_in_sites/service";
import { statusOf } from "../../stand_in_sites/site_kit";
import { getAvlClr, normAvlText } from "../../src/util/enq_cache";
import { startSitesPhone, testOut } from "./shell_helpers";

type Hooks = {
  pref(): { setMapInt(k: string, v: number): void };
  launch(): Promise<{ showSearchPage(a: object): Promise<void> }>;
  /**
   * The last test replaces limits in the running page to bring on a timeout quickly, then reads
   * lastFailNum to see that the failure was remembered.
   */
  enquiry(): Promise<{ HttpUtilIRCTC: { lastFailNum: number; limits: object } }>;
};
const TRN = "12952";

/** The stand-in's status of a cell's key, as the cell shows it: short text and colour. */
function expected(key: string): { short: string; bg: string } {
  const [trn, , , cls, doj, quota] = key.split(":");
  const d = new Date(Number(doj) * 1000).toISOString().slice(0, 10);
  const n = normAvlText(statusOf([trn, cls, d, quota].join(":")))!;
  return { short: n.short, bg: rgb(getAvlClr(n.short)) };
}
/**
 * Computed styles report colours as rgb(...), so a six-digit hex colour is rewritten to compare as
 * text: #1a2b3c becomes rgb(26, 43, 60). Transparent has its own computed form with zero alpha.
 */
function rgb(css: string): string {
  if (css === "transparent") return "rgba(0, 0, 0, 0)";
  const v = parseInt(css.slice(1), 16);
  return `rgb(${v >> 16}, ${(v >> 8) & 255}, ${v & 255})`;
}

/** Keys, texts and background colours of the cells of one availability row. */
async function rowCells(row: Locator): Promise<{ key: string; text: string; bg: string }[]> {
  // One call in the page reads all the cells, so key, text and colour belong to the same moment.
  // It does not wait for cells to appear; callers must first wait for the row to be ready.
  return row.getByTestId("avl-cell").evaluateAll((els) =>
    els.map((e) => ({
      key: e.getAttribute("data-key") ?? "",
      text: e.textContent ?? "",
      bg: getComputedStyle(e).backgroundColor,
    })),
  );
}

/**
 * A page on its way out can still be in the document, so this takes the last slide not marked as
 * leaving. Locators resolve again at each use, so one built from this, such as bar, looks in
 * whichever page is on top at that time.
 */
const top = (p: Page) => p.locator(".mv-route.mv-slide:not(.mv-leaving)").last();

describe("availability cells through the relay and the stand-in sites", () => {
  // Without record the request lists stay empty and the counts below would prove nothing.
  const sites = makeSites(undefined, { record: true });
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  const irctcSent = () => sites.irctc.requests.length;
  const enqSent = () => sites.enquiry.requests.length;

  beforeAll(async () => {
    ({ host, context, page } = await startSitesPhone(sites));
    // The one-time hints would cover the grid; this passenger has seen them.
    await page.evaluate(() => {
      const pref = (globalThis as unknown as { __mevanto: Hooks }).__mevanto.pref();
      for (const h of ["hintAvlPress", "hintBookTkt"]) pref.setMapInt(h, 8);
    });
    await page.evaluate(async () => {
      const launch = await (globalThis as unknown as { __mevanto: Hooks }).__mevanto.launch();
      await launch.showSearchPage({
        fromStnCode: "NDLS",
        fromStnName: "New Delhi",
        toStnCode: "BCT",
        toStnName: "Mumbai Central",
      });
    });
  });
  afterAll(async () => {
    // The optional calls let cleanup run even when startup failed before these were assigned.
    await context?.close();
    await host?.close();
  });

  let bar: Locator;
  it("a tap on a search row's date fills its classes with the stand-in's statuses, an hourglass meanwhile", async () => {
    const list = top(page).getByTestId("trn-list");
    bar = top(page).locator(`[data-testid="trn-bar"][data-trn="${TRN}"]`);
    // The wanted train may not be in the document until the list is scrolled near it, so this
    // moves 600 pixels at a time, at most 40 times, and stops once the row exists.
    for (let i = 0; i < 40 && (await bar.count()) === 0; i++)
      await list.evaluate((el) => el.scrollBy(0, 600));
    await bar.scrollIntoViewIfNeeded();
    const rows = bar.getByTestId("avl-row");
    expect(await rows.count()).toBe(7);
    const before = await rowCells(rows.nth(2));
    expect(before.map((c) => c.text)).toEqual(["3A", "2A", "1A"]);
    // This grey is the background of a cell with no result yet; collecting the colours in a set
    // shows that all three share it.
    expect(new Set(before.map((c) => c.bg))).toEqual(new Set(["rgb(34, 34, 34)"]));

    // Queued before the tap so that one of the replies is held for 700 ms, which keeps the
    // hourglass up long enough to be seen.
    sites.irctc.next.push({ delayMs: 700 });
    await rows.nth(2).click();
    await rows.nth(2).getByTestId("avl-wait").waitFor();
    await rows.nth(2).getByTestId("avl-wait").waitFor({ state: "detached", timeout: 10000 });
    // One request per class, each answering six dates from the tapped one.
    expect(irctcSent()).toBe(3);
    // Six dates from row 2 reach row 7, but the bar shows rows 0 to 6, so five filled rows can be
    // checked. At this level the text stays the class name and the result shows in the colour
    // alone.
    for (let i = 2; i < 7; i++) {
      const cells = await rowCells(rows.nth(i));
      expect(cells.map((c) => c.bg)).toEqual(cells.map((c) => expected(c.key).bg));
      expect(cells.map((c) => c.text)).toEqual(["3A", "2A", "1A"]);
    }
    // Row 1 lies before the tapped date, so it must still be unfilled.
    expect(new Set((await rowCells(rows.nth(1))).map((c) => c.bg))).toEqual(new Set(["rgb(34, 34, 34)"]));
    await page.screenshot({ path: testOut("avl_search_row.png") });
  });

  it("a tap on the fare row steps to level 1 with the fares and the short texts", async () => {
    await bar.getByTestId("fare-row").click();
    await expect
      .poll(async () => (await bar.getByTestId("fare-cell").allInnerTexts()).every((t) => /^₹\d+$/.test(t)))
      .toBe(true);
    // Row 3 was filled by the first test, so its cells can now show the short status in place of
    // the class name.
    const cells = await rowCells(bar.getByTestId("avl-row").nth(3));
    expect(cells.map((c) => c.text)).toEqual(cells.map((c) => expected(c.key).short));
    expect(
      await bar
        .getByTestId("avl-cell")
        .first()
        .evaluate((e) => e.getBoundingClientRect().width),
    ).toBe(65);
    await page.screenshot({ path: testOut("avl_search_level1.png") });
  });

  it("a long press on the grid steps the level and asks for nothing", async () => {
    // Row 0 holds no result, so a tap on it would ask.
    const box = (await bar.getByTestId("avl-row").first().boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 12);
    await page.mouse.down();
    // Holding for 700 ms makes this a long press rather than a tap. The cell width then goes from
    // 65 to 120, which is how the next level is recognised.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect
      .poll(() =>
        bar
          .getByTestId("avl-cell")
          .first()
          .evaluate((e) => e.getBoundingClientRect().width),
      )
      .toBe(120);
    // Leaves time for a stray request to go out before the count is read; checking at once could
    // miss it.
    await page.waitForTimeout(500);
    expect(irctcSent()).toBe(3);
    expect(await bar.locator('[data-testid="avl-row"][data-busy]').count()).toBe(0);
  });

  it("a cell holding a result answers a tap itself and asks nothing", async () => {
    // Row 3 already has its result, so the tap brings up a message about booking instead of a
    // request.
    await bar.getByTestId("avl-row").nth(3).getByTestId("avl-cell").first().click();
    await page.getByText("Tkt Booking NOT available").first().waitFor();
    await page.waitForTimeout(300);
    expect(irctcSent()).toBe(3);
  });

  let cal: Locator;
  it("the calendar page shows the same results with no new request", async () => {
    await top(page).getByTestId("cal-btn").click();
    cal = page.locator(".mv-route.mv-slide:not(.mv-leaving)").last().getByTestId("cal-page");
    await cal.getByTestId("cal-head").first().waitFor();
    const head = cal.locator(`[data-testid="cal-head"][data-trn="${TRN}"]`);
    // The calendar lays trains out sideways, so the search for this one scrolls right, 300 pixels
    // a step.
    for (let i = 0; i < 30 && (await head.count()) === 0; i++)
      await cal.getByTestId("cal-body").evaluate((el) => el.scrollBy(300, 0));
    // Heads carry the train number and columns carry an index, with no shared attribute used here
    // to link them. The column is found by position: its left edge must be within 1 pixel of the
    // head's.
    const k = await cal.evaluate((root, trn) => {
      const heads = [...root.querySelectorAll('[data-testid="cal-head"]')];
      const h = heads.find((e) => e.getAttribute("data-trn") === trn)!.getBoundingClientRect();
      const cols = [...root.querySelectorAll<HTMLElement>('[data-testid="cal-col"]')];
      return cols
        .find((c) => Math.abs(c.getBoundingClientRect().left - h.left) < 1)!
        .getAttribute("data-col");
    }, TRN);
    const row = cal.locator(`[data-testid="cal-col"][data-col="${k}"] [data-testid="avl-row"]`).nth(4);
    const cells = await rowCells(row);
    // Each expected colour comes from the key of the cell itself, so the check needs no knowledge
    // of which date this row shows.
    expect(cells.map((c) => c.bg)).toEqual(cells.map((c) => expected(c.key).bg));
    expect(irctcSent()).toBe(3);
    await page.screenshot({ path: testOut("avl_cal.png") });
  });

  it("a signed-out long press on a column head does nothing", async () => {
    const head = cal.locator(`[data-testid="cal-head"][data-trn="${TRN}"]`);
    const box = (await head.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 8);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForTimeout(500);
    // Both checks are needed: no sheet opened, and the press was not taken as a tap, which would
    // have left the calendar for the train page.
    expect(await page.locator(".mv-sheet-wrap").count()).toBe(0);
    expect(await top(page).getByTestId("cal-page").count()).toBe(1);
  });

  let tab: Locator;
  it("the train page's Avbl tab shows the same results with no new request", async () => {
    await cal.locator(`[data-testid="cal-head"][data-trn="${TRN}"]`).click({ position: { x: 20, y: 8 } });
    const trnPage = top(page).getByTestId("trn-page");
    await trnPage.waitFor();
    await trnPage.getByRole("tab", { name: "Avbl", exact: true }).click();
    tab = trnPage.getByTestId("avl-tab");
    await tab.waitFor();
    const cells = await rowCells(tab.getByTestId("avl-row").nth(5));
    // The first field of each key is the train, which shows that the tab's cells belong to the
    // train that was tapped.
    expect(cells.map((c) => c.key.split(":")[0])).toEqual([TRN, TRN, TRN]);
    expect(cells.map((c) => c.bg)).toEqual(cells.map((c) => expected(c.key).bg));
    expect(irctcSent()).toBe(3);
    await page.screenshot({ path: testOut("avl_tab.png") });
  });

  // Column 0 holds the dates and column 1 the availability cells; they scroll as separate elements
  // that the app keeps level.
  const col = (k: number) => tab.locator(`[data-testid="avl-scroll"][data-col="${k}"]`);
  it("dragging the dates moves the availability column; a level change keeps the dates in view", async () => {
    const box = (await col(0).boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 100);
    await page.mouse.wheel(0, 240);
    // The wheel turns over the dates, so the other column follows through the app's own code, and
    // its position is polled rather than read at once.
    await expect.poll(() => col(1).evaluate((e) => e.scrollTop)).toBe(240);
    expect(await col(0).evaluate((e) => e.scrollTop)).toBe(240);
    const width = () => tab.getByTestId("avl-col").evaluate((e) => e.getBoundingClientRect().width);
    const w0 = await width();
    const c = (await col(1).boundingBox())!;
    await page.mouse.move(c.x + 20, c.y + 60);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    // A wider column shows that the long press changed the level. Both scroll positions must still
    // be 240 afterwards, or dates and cells would no longer line up.
    await expect.poll(width).toBeGreaterThan(w0);
    expect(await col(1).evaluate((e) => e.scrollTop)).toBe(240);
    expect(await col(0).evaluate((e) => e.scrollTop)).toBe(240);
    // The long press did not also ask for a date.
    expect(irctcSent()).toBe(3);
  });

  it("a quota change rebuilds the rows for that quota; every choice counts, the menu starting at GN", async () => {
    const quota = tab.getByTestId("quota");
    const keys = () =>
      tab.getByTestId("avl-cell").evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
    await quota.click();
    const menu = page.getByTestId("quota-menu");
    await menu.waitFor();
    expect(await menu.locator('[aria-current="true"]').innerText()).toBe("Gen - GN");
    await menu.locator('[data-code="TQ"]').click();
    await expect.poll(() => quota.innerText()).toBe("Ttkl - TQ");
    // The quota is the last field of a key, so every key ending in the new code means the rows
    // were rebuilt and not just the label.
    await expect.poll(async () => (await keys()).every((k) => k?.endsWith(":TQ"))).toBe(true);
    await page.screenshot({ path: testOut("avl_tab_tq.png") });
    // The menu closes with a short fade; the next tap comes once it is gone, as a passenger's would.
    await expect.poll(() => page.locator("ion-popover:not(.overlay-hidden)").count()).toBe(0);
    await quota.click();
    // Going back to GN checks a second choice and leaves the tab on that quota for the next test.
    await page.getByTestId("quota-menu").locator('[data-code="GN"]').click();
    await expect.poll(() => quota.innerText()).toBe("Gen - GN");
    await expect.poll(async () => (await keys()).every((k) => k?.endsWith(":GN"))).toBe(true);
  });

  it("after a booking-service timeout the next tap goes to the enquiry site and its captcha", async () => {
    await page.evaluate(async () => {
      const e = await (globalThis as unknown as { __mevanto: Hooks }).__mevanto.enquiry();
      e.HttpUtilIRCTC.limits = { openMs: 200, respMs: 200 };
    });
    // One held reply for each of the three classes. At 2500 ms they far outlast the 200 ms
    // response limit set above, so the requests time out.
    sites.irctc.next.push({ delayMs: 2500 }, { delayMs: 2500 }, { delayMs: 2500 });
    // Row 30 is far beyond the six dates fetched earlier, so it holds no result and a tap has to
    // ask.
    const row = tab.getByTestId("avl-row").nth(30);
    await row.click();
    await row.getByTestId("avl-wait").waitFor({ state: "detached", timeout: 20000 });
    const failed = await page.evaluate(
      async () =>
        (await (globalThis as unknown as { __mevanto: Hooks }).__mevanto.enquiry()).HttpUtilIRCTC.lastFailNum,
    );
    expect(failed).toBeGreaterThan(0);
    // Both counts are taken after the failed tap, so what follows measures the second tap alone.
    const before = irctcSent();
    const enq = enqSent();
    await row.click();
    await page.locator("[data-screen='captcha']").waitFor({ state: "visible", timeout: 10000 });
    expect(irctcSent()).toBe(before);
    // Skips the enquiry requests recorded before this tap, so an older one cannot satisfy the
    // check.
    const seat = sites.enquiry.requests.slice(enq).find((r) => r.path.includes("inputPage=SEAT"));
    // The recorded path has no host, so URL needs some base to parse it; the base does not affect
    // the query. The train number must be followed by a space, a hyphen and a space.
    expect(new URL(seat!.path, "http://x").searchParams.get("trainNo")).toMatch(/^12952 - /);
    await page.screenshot({ path: testOut("avl_captcha.png") });
  });
});
