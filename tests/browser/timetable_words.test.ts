/*
 * Drives the app in a browser against a started test host and checks what the passenger reads
 * about stations and trains: the codes offered for a typed city name, the list left by a train
 * type filter, and the title and zone line of a departures page. One host, context and page serve
 * the whole run, so a test closes its picker or steps back through its pages to leave the trains
 * tab ready for the next. The filtered train list is not a constant here; it is asked of the
 * page's own store and compared with the screen.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { launchPhone, startTestHost } from "./harness";

let host: RunningHost;
let context: BrowserContext;
let page: Page;

/**
 * Slides marked as leaving still sit in the document while they animate out, so they are excluded
 * and the count gives the depth of the page stack, zero on the bare tab.
 */
const pages = (p: Page) => p.locator(".mv-route.mv-slide:not(.mv-leaving)");
const sheet = (p: Page) => p.locator(".mv-sheet-wrap:not(.mv-leaving)").last();

/**
 * The count must match exactly, so one slide too many times out just as one too few does. Endless
 * animations are filtered out because their finished promise never settles, and a cancelled one
 * rejects, which the catch turns into a plain end.
 */
async function waitPages(p: Page, n: number): Promise<void> {
  await p.waitForFunction(
    (n) => document.querySelectorAll(".mv-route.mv-slide:not(.mv-leaving)").length === n,
    n,
    { timeout: 20000 },
  );
  // Until the slides are over, so a tap lands where the passenger would see it.
  await p.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Unlike the sheet locator this counts leaving sheets too, so it resolves only once the last one
 * is out of the document.
 */
async function sheetsGone(p: Page): Promise<void> {
  await p.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
}

/** Opens a station picker, types the text and returns the codes of the rows offered, in order. */
async function offered(p: Page, btn: string, text: string): Promise<string[]> {
  await sheetsGone(p);
  await p.getByTestId(btn).click();
  const input = sheet(p).getByTestId("pick-input");
  await input.waitFor();
  await input.fill("");
  await input.pressSequentially(text);
  // The list must carry exactly the typed text, trailing space included, before its rows are read;
  // otherwise the answer to a shorter prefix could be returned. The text goes into the selector
  // unescaped, so it must hold no double quote.
  await sheet(p).locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  return (await sheet(p).getByTestId("pick-key").allInnerTexts()).map((s) => s.trim());
}

async function closePicker(p: Page): Promise<void> {
  // The tap goes near the backdrop's corner because a default click aims at the centre, which the
  // sheet may cover.
  await p
    .locator(".mv-backdrop")
    .last()
    .click({ position: { x: 10, y: 10 } });
  await sheetsGone(p);
}

async function pickStation(p: Page, btn: string, text: string, code: string): Promise<void> {
  await offered(p, btn, text);
  await sheet(p)
    .getByTestId("pick-row")
    .filter({ has: p.getByTestId("pick-key").getByText(code, { exact: true }) })
    .first()
    .click();
  await p.locator(`[data-testid="${btn}"][data-value^="${code}: "]`).waitFor();
  await sheetsGone(p);
}

async function back(p: Page): Promise<void> {
  // Counted before the tap, so with three slides open the wait is for two.
  const n = await pages(p).count();
  await p.locator('section[data-tab="trains"] .mv-back-btn[aria-label="Back"]').click();
  await waitPages(p, n - 1);
}

/** The store's own answer for a pair under a filter, read in the page. */
async function storeList(p: Page, from: string, to: string, fc: object): Promise<string[]> {
  // The callback runs in the page and cannot see the test's variables, hence the stations and
  // filter travel as one serialised argument.
  return p.evaluate(
    async ({ from, to, fc }) => {
      type Ir = {
        getNearestStns(a: string, b: string): Promise<unknown>;
        searchTrains(
          a: string,
          b: string,
          s: unknown,
          fc: object,
          sc: object,
        ): Promise<{ trnNumber: string }[]>;
      };
      const g = globalThis as unknown as { __mevanto: { stores(): { DbIR: Ir } } };
      const ir = g.__mevanto.stores().DbIR;
      const l = await ir.searchTrains(from, to, await ir.getNearestStns(from, to), fc, {});
      return l.map((r) => r.trnNumber);
    },
    { from, to, fc },
  );
}

/** Scrolls a list until the row of the train is built; its locator. */
async function rowOf(res: Locator, trn: string): Promise<Locator> {
  const row = res.locator(`[data-testid="trn-bar"][data-trn="${trn}"]`);
  const list = res.getByTestId("trn-list");
  // At most 40 steps of 600 px, 24,000 px in all, and none when the row is already built. Running
  // out does not throw: the locator then matches nothing and the caller's count has to catch it.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) await list.evaluate((el) => el.scrollBy(0, 600));
  return row;
}

beforeAll(async () => {
  host = await startTestHost(await localServices());
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  // The one-time availability hints have been seen: their notices would cover the title bars.
  await page.evaluate(() => {
    const g = globalThis as unknown as { __mevanto: { pref(): { setMapInt(k: string, v: number): void } } };
    for (const h of ["hintAvlPress", "hintBookTkt"]) g.__mevanto.pref().setMapInt(h, 8);
  });
}, 120000);

afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("city names in the station picker", () => {
  it.each([
    ["thiruvananthapuram", "TVC"],
    ["Thiruvananthapuram ", "TVC"],
    ["visakhapatnam", "VSKP"],
    ["VIZAG", "VSKP"],
    ["bengaluru", "SBC"],
  ])("%j offers %s among the first three", async (typed, code) => {
    // The picker is closed even after a failed expectation, so the next case can open its own.
    try {
      const codes = await offered(page, "from-stn", typed);
      await page.screenshot({ path: `.test-out/pick-${typed.trim()}.png` });
      expect(codes.slice(0, 3)).toContain(code);
    } finally {
      await closePicker(page);
    }
  });
});

describe("train types", () => {
  it("the Shatabdi filter keeps the Chandigarh Shatabdi 12046", async () => {
    const want = await storeList(page, "CDG", "NDLS", { types: "3" });
    expect(want).toContain("12046");
    await pickStation(page, "from-stn", "cdg", "CDG");
    await pickStation(page, "to-stn", "ndls", "NDLS");
    await page.getByTestId("search-trains").click();
    await waitPages(page, 1);
    const all = pages(page).last().getByTestId("search-page");
    await all.waitFor();
    await all.getByTestId("filter-btn").first().click();
    const filters = sheet(page).getByTestId("filter-select");
    await filters.waitFor();
    await filters.locator('[data-filter-item="3"]').click();
    const typ = pages(page).last().getByTestId("train-type-select");
    await typ.waitFor();
    await typ.locator('[data-row="Shatabdi"]').click();
    await typ.getByTestId("type-search").click();
    // Three slides by now: the unfiltered list, the train type page and the filtered list, which
    // the three backs below undo one at a time.
    await waitPages(page, 3);
    const res = pages(page).last().getByTestId("search-page");
    expect(await res.getByTestId("search-bar").innerText()).toContain("Shtbdi");
    expect(await res.getByTestId("search-count").innerText()).toBe(want.length + " trains");
    expect(await (await rowOf(res, "12046")).count()).toBe(1);
    await page.screenshot({ path: ".test-out/shatabdi-12046.png" });
    await back(page);
    await back(page);
    await back(page);
  });
});

describe("station names and zones", () => {
  it.each([
    ["cdg", "CDG", "CHANDIGARH", "Zone: NR-Northern"],
    // Listed only by its code, and with no zone: the timetable's name and no zone line.
    ["diva", "DIVA", "DIVA JN", null],
  ])("the departures page of %s", async (typed, code, name, zone) => {
    await pickStation(page, "from-stn", typed, code);
    await page.getByTestId("departures").click();
    await waitPages(page, 1);
    const stn = pages(page).last().getByTestId("stn-page");
    await stn.waitFor();
    await stn.getByTestId("stn-title").getByText(`${code}: ${name}`).waitFor();
    // Until the zone is read the line reads "Zone: -"; then it names the zone or goes.
    const line = stn.getByTestId("stn-zone");
    if (zone === null) await line.waitFor({ state: "detached" });
    else await line.getByText(zone, { exact: true }).waitFor();
    expect(await line.count()).toBe(zone === null ? 0 : 1);
    await page.screenshot({ path: `.test-out/stn-${code}.png` });
    await back(page);
  });
});
