/*
 * Drives the app in one browser page through filtering, sorting, clearing and reversing a train
 * search, then through its calendar and station pages. The wanted lists come from the app's own
 * store, asked inside the page by storeList, and expectList holds the rows on screen against them.
 * Host, context and page are opened once and the tests share them in order: the filter tests start
 * from the NDLS to BCT result at stack depth 1 and return to it, the sort tests leave it sorted by
 * train number for the calendar tests, and those empty the stack for the station tests. Many waits
 * name an absolute page count, so a test that stops halfway upsets the ones after it.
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
 * A filter or sort as the store takes it, field name to value; in a sort, 1 is ascending and -1
 * descending. Within this module the name hides the built-in Map type.
 */
type Map = Record<string, number | string>;

/** The store's own answer for a search, read in the page, to hold the shown list against. */
async function storeList(p: Page, from: string, to: string, fc: Map = {}, sc: Map = {}): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, so the four inputs
  // travel as its argument.
  return p.evaluate(
    async ({ from, to, fc, sc }) => {
      type Rec = { trnNumber: string };
      type Ir = {
        getNearestStns(a: string, b: string): Promise<unknown>;
        searchTrains(a: string, b: string, s: unknown, fc: object, sc: object): Promise<Rec[]>;
        getDep(c: string, fc: object, sc: object): Promise<Rec[]>;
        getArr(c: string, fc: object, sc: object): Promise<Rec[]>;
      };
      const g = globalThis as unknown as { __mevanto: { stores(): { DbIR: Ir } } };
      const ir = g.__mevanto.stores().DbIR;
      let l: Rec[];
      // The ends given choose the query: both make a route search, which also needs the nearest
      // stations of the pair; a From alone asks for departures, a To alone for arrivals. For
      // example "" and "NDLS" reach getArr("NDLS").
      if (from !== "" && to !== "")
        l = await ir.searchTrains(from, to, await ir.getNearestStns(from, to), fc, sc);
      else if (from !== "") l = await ir.getDep(from, fc, sc);
      else if (to !== "") l = await ir.getArr(to, fc, sc);
      else l = await ir.searchTrains("", "", {}, fc, sc);
      return l.map((r) => r.trnNumber);
    },
    { from, to, fc, sc },
  );
}

/**
 * A page sliding out is still in the document, so it is excluded here; the count is then the depth
 * of the stack even during a transition.
 */
const pages = (p: Page) => p.locator(".mv-route.mv-slide:not(.mv-leaving)");
const sheets = (p: Page) => p.locator(".mv-sheet-wrap:not(.mv-leaving)");
/**
 * The locator is looked up anew at each use, so a stored one follows the top of the stack: after a
 * back it means the page below. It matches nothing while a page of another kind is on top.
 */
const topSearch = (p: Page) =>
  p.locator(".mv-route.mv-slide:not(.mv-leaving)").last().getByTestId("search-page");

/**
 * Waits for exactly n pages, then for their slides. When n pages are open already it does not wait
 * for a change, so a step that replaces a page needs a wait on its content first.
 */
async function waitPages(p: Page, n: number): Promise<void> {
  await p.waitForFunction(
    (n) => document.querySelectorAll(".mv-route.mv-slide:not(.mv-leaving)").length === n,
    n,
    { timeout: 20000 },
  );
  await settled(p);
}

/** Until the pages' and sheets' slides are over, so a tap lands where the passenger would see it. */
async function settled(p: Page): Promise<void> {
  // Endless animations are left out because their finished promise would not resolve and the wait
  // would hang; one without an effect counts as endless too. A cancelled animation rejects that
  // promise, and the catch lets it count as over.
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
 * Counts like waitPages but does not wait for animations; with 0 it returns once the remaining
 * sheets are closed or marked as leaving.
 */
async function waitSheets(p: Page, n: number): Promise<void> {
  await p.waitForFunction(
    (n) => document.querySelectorAll(".mv-sheet-wrap:not(.mv-leaving)").length === n,
    n,
    {
      timeout: 20000,
    },
  );
}

/** The train numbers of the rows built at the top of a list, in order. */
async function shownTrains(list: Locator): Promise<string[]> {
  // evaluateAll takes the rows present at that moment and does not wait for one, so callers wait
  // for the first row beforehand.
  return list.getByTestId("trn-bar").evaluateAll((els) => els.map((e) => e.getAttribute("data-trn") ?? ""));
}

/** The shown list is the store's: the same count and the same first rows in the same order. */
async function expectList(res: Locator, want: string[]): Promise<void> {
  // The count covers the whole list, while the rows compared below are just the first few.
  expect(await res.getByTestId("search-count").innerText()).toBe(want.length + " trains");
  // An empty answer has no rows to compare; the page must show its no-trains notice instead.
  if (want.length === 0) {
    await res.getByTestId("no-trains").waitFor();
    return;
  }
  // The count can be on screen before the rows are, so the first row is awaited before they are
  // read.
  await res.getByTestId("trn-bar").first().waitFor();
  const shown = await shownTrains(res);
  // At most three rows are compared: with 12 rows built m is 3, with 2 it is 2. Requiring m above
  // 0 keeps two empty slices from passing as equal.
  const m = Math.min(3, shown.length);
  expect(m).toBeGreaterThan(0);
  expect(shown.slice(0, m)).toEqual(want.slice(0, m));
}

async function barText(res: Locator): Promise<string> {
  return res.getByTestId("search-bar").innerText();
}

/**
 * Picks a station through the sheet behind the given button: types the text, taps the row with
 * exactly that code and returns once the button holds the station and the sheet is gone.
 */
async function pickStation(p: Page, btn: string, text: string, code: string): Promise<void> {
  await p.getByTestId(btn).click();
  const sheet = sheets(p).last();
  const input = sheet.getByTestId("pick-input");
  await input.waitFor();
  await input.fill("");
  await input.pressSequentially(text);
  // The list names the query it answers, so this wait keeps the tap from landing on rows of a
  // shorter text typed on the way, such as "nd" before "ndls".
  await sheet.locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  await sheet
    .getByTestId("pick-row")
    .filter({ has: p.getByTestId("pick-key").getByText(code, { exact: true }) })
    .first()
    .click();
  // The button's value starts with the code and a colon, so a code that merely begins with the
  // same letters does not match.
  await p.locator(`[data-testid="${btn}"][data-value^="${code}: "]`).waitFor();
  await waitSheets(p, 0);
}

/** Back on the page on top (a result page, a selection page or a calendar), then wait for the stack. */
async function back(p: Page): Promise<void> {
  // The depth is read before the tap, since it changes with it: from 3 pages the wait is for 2.
  const n = await pages(p).count();
  await p.locator('section[data-tab="trains"] .mv-back-btn[aria-label="Back"]').click();
  await waitPages(p, n - 1);
}

/** The list on top scrolls and a tap in its middle lands on it, not on a layer above it. */
async function expectTakesTaps(res: Locator): Promise<void> {
  const list = res.getByTestId("trn-bar").first();
  // The box is in viewport coordinates, which are also what elementFromPoint and the mouse take,
  // so the same middle point serves the hit test and the wheel.
  const box = (await list.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return !!el?.closest('[data-testid="trn-bar"]') && !el.closest(".mv-sheet-wrap");
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  expect(hit).toBe(true);
  // The wheel acts on whatever lies under the pointer, so the pointer is put on the row first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The offsets of all elements inside res are joined into one text, so the check need not know
  // which of them scrolls. The list must be longer than its view, or nothing changes and the poll
  // below fails.
  const before = await res.evaluate((e) =>
    Array.from(e.querySelectorAll("*"))
      .map((x) => x.scrollTop)
      .join(),
  );
  await page.mouse.wheel(0, 600);
  // The wheel call returns before the scrolling has taken effect, so the offsets are polled until
  // they differ.
  await expect
    .poll(() =>
      res.evaluate((e) =>
        Array.from(e.querySelectorAll("*"))
          .map((x) => x.scrollTop)
          .join(),
      ),
    )
    .not.toBe(before);
}

/**
 * Taps an entry of the top search page's filter sheet by its index. What follows depends on the
 * entry: 1 gives a result at once, 3 and 4 open a selection page, 5 to 7 another sheet; so the
 * caller does the waiting. Station pages are not reached, as topSearch does not match them.
 */
async function openFilterItem(p: Page, index: number): Promise<void> {
  await topSearch(p).getByTestId("filter-btn").first().click();
  const sheet = sheets(p).last().getByTestId("filter-select");
  await sheet.waitFor();
  await sheet.locator(`[data-filter-item="${index}"]`).click();
}

beforeAll(async () => {
  host = await startTestHost(await localServices());
  ({ context, page } = await launchPhone());
  // A phone well east of India: its local midnight is the evening before in India.
  const cdp = await context.newCDPSession(page);
  // Set before the app is loaded, so that its code sees this time zone from the start.
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Asia/Tokyo" });
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  // The one-time availability hints have been seen: their notices would cover the title bars.
  await page.evaluate(() => {
    const g = globalThis as unknown as { __mevanto: { pref(): { setMapInt(k: string, v: number): void } } };
    for (const h of ["hintAvlPress", "hintBookTkt"]) g.__mevanto.pref().setMapInt(h, 8);
  });
  await pickStation(page, "from-stn", "ndls", "NDLS");
  await pickStation(page, "to-stn", "bct", "BCT");
  await page.getByTestId("search-trains").click();
  // This first result is the page at depth 1 that the filter, sort and calendar tests build on.
  await waitPages(page, 1);
  await topSearch(page).waitFor();
}, 120000);

afterAll(async () => {
  // The optional calls let the teardown run when the setup failed before these were assigned. The
  // browser goes first, so the page does not outlive the host it talks to.
  await context?.close();
  await host?.close();
});

describe("filter sheet", () => {
  it("New Trains pushes the newest-first list over the page it refines, without a sort text", async () => {
    // The wanted order is newest first, by updatedOnNum descending, though the page must not
    // announce a sort.
    const want = await storeList(page, "NDLS", "BCT", { newTrains: 1 }, { updatedOnNum: -1 });
    await openFilterItem(page, 1);
    await waitPages(page, 2);
    await waitSheets(page, 0);
    const res = topSearch(page);
    expect(await barText(res)).toContain("New Trains");
    expect(await barText(res)).not.toContain("Sort:");
    await expectList(res, want);
    await back(page);
  });

  it("the class page stays under its result, which lists the store's trains of those classes", async () => {
    // The classes are bits of one number: SL is 2 and 3A is 16, so both together are 18.
    const want = await storeList(page, "NDLS", "BCT", { classesOffered: 18 });
    const all = await storeList(page, "NDLS", "BCT");
    // A filter that matched nothing would let the comparison pass on an empty page, so at least
    // one train is required.
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThanOrEqual(all.length);
    await openFilterItem(page, 4);
    const cls = pages(page).last().getByTestId("train-class-select");
    await cls.waitFor();
    expect(await cls.locator("[data-row]").count()).toBe(12);
    await cls.locator('[data-row="3A - AC 3-Tier Sleeper"]').click();
    await cls.locator('[data-row="SL - Sleeper"]').click();
    await cls.getByTestId("class-search").click();
    await waitPages(page, 3);
    const res = topSearch(page);
    // The bar lists the classes in its own order, not in the order of the taps: 3A was tapped
    // first.
    expect(await barText(res)).toContain("SL,3A");
    await expectList(res, want);
    await back(page);
    // With the result gone, cls finds the class page on top again, and both ticks must have
    // survived.
    expect(await cls.locator('[data-selected="1"]').count()).toBe(2);
    await back(page);
  });

  it("an empty class choice is refused", async () => {
    await openFilterItem(page, 4);
    const cls = pages(page).last().getByTestId("train-class-select");
    // The second tap takes back the first, so the search is tried on a choice that was made and
    // then emptied.
    await cls.locator('[data-row="SL - Sleeper"]').click();
    await cls.locator('[data-row="SL - Sleeper"]').click();
    await cls.getByTestId("class-search").click();
    await page.getByText("Pl. select one or more Train Classes.").first().waitFor();
    // Still the list and the class page: the refused search has pushed no result.
    expect(await pages(page).count()).toBe(2);
    await back(page);
  });

  it("the train-type page searches the ticked groups", async () => {
    // The type filter is passed as a string, unlike the class filter, which is a number.
    const want = await storeList(page, "NDLS", "BCT", { types: "2" });
    await openFilterItem(page, 3);
    const typ = pages(page).last().getByTestId("train-type-select");
    await typ.locator('[data-row="Rajdhani"]').click();
    await typ.getByTestId("type-search").click();
    await waitPages(page, 3);
    const res = topSearch(page);
    expect(await barText(res)).toContain("Rjdhni");
    await expectList(res, want);
    await back(page);
    await back(page);
  });

  it("the run-day result opens on top, its sheet gone, and back returns to the list it refined", async () => {
    // The days are bits counted from Sunday: Sunday is 1 and Saturday 64, together 65.
    const want = await storeList(page, "NDLS", "BCT", { departureDaysOfWeek: 65 });
    await openFilterItem(page, 6);
    const day = sheets(page).last().getByTestId("day-select");
    await day.waitFor();
    await day.locator('[data-day="Saturday"]').click();
    await day.locator('[data-day="Sunday"]').click();
    await day.getByTestId("day-search").click();
    // The day chooser is a sheet and adds no page, so the result is the second page, where a
    // result from the class page is the third.
    await waitPages(page, 2);
    await waitSheets(page, 0);
    const res = topSearch(page);
    expect(await barText(res)).toContain("Sun,Sat");
    await expectList(res, want);
    // A sheet layer left over the result would hide nothing from the text checks but would catch
    // the taps.
    await expectTakesTaps(res);
    await back(page);
    expect(await barText(topSearch(page))).not.toContain("Sun,Sat");
    await waitSheets(page, 0);
  });

  it("the time-of-day result opens on top; each hour chooser opens at 12 am and shows its own hour", async () => {
    // The first two parts are the departure hours, 6 to 12; the last two belong to the arrival and
    // stay 0.
    const want = await storeList(page, "NDLS", "BCT", { tod: "6:12:0:0" });
    await openFilterItem(page, 7);
    const tod = sheets(page).last().getByTestId("tod-select");
    expect(await tod.locator("[data-tod-face]").allInnerTexts()).toEqual(Array(4).fill("12 am ▾"));
    // With the four choosers untouched the search is refused, and the sheet stays open for the
    // choices that follow.
    await tod.getByTestId("tod-search").click();
    await page.getByText("Dep/Arr Times not Selected").first().waitFor();
    await tod.locator('[data-tod="depFrom"]').selectOption("6");
    await tod.locator('[data-tod="depTo"]').selectOption("12");
    expect(await tod.locator('[data-tod-face="depFrom"]').innerText()).toBe("6 am ▾");
    expect(await tod.locator('[data-tod-face="depTo"]').innerText()).toBe("12 pm ▾");
    // 12 am chosen again after another hour counts, as a passenger picks it from the list.
    await tod.locator('[data-tod="arrFrom"]').selectOption("5");
    // Home moves a focused list to its first option, here 12 am. The arrival start is thus back at
    // 0 and the result is filtered by departure alone.
    await tod.locator('[data-tod="arrFrom"]').focus();
    await page.keyboard.press("Home");
    expect(await tod.locator('[data-tod-face="arrFrom"]').innerText()).toBe("12 am ▾");
    await tod.getByTestId("tod-search").click();
    await waitPages(page, 2);
    await waitSheets(page, 0);
    const res = topSearch(page);
    expect(await barText(res)).toContain("Dep: 06:00 -> 12:00");
    await expectList(res, want);
    await expectTakesTaps(res);
    await back(page);
    expect(await barText(topSearch(page))).not.toContain("Dep:");
  });

  it("a date of journey picked on a phone east of India filters by that very date", async () => {
    // Worked out in the page because the overridden time zone holds there and not in the test
    // process.
    const f = await page.evaluate(() => {
      const now = new Date();
      // The phone's local calendar day is written as midnight UTC. Local midnight itself would be
      // wrong: in Tokyo it is 15:00 UTC of the day before, and the UTC getters below would name
      // that earlier day.
      const d = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 1000;
      const u = new Date(d * 1000);
      const days = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
      const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
      // The weekday becomes a bit as in the run-day filter, so a Tuesday gives 1 << 2 = 4. dojNum
      // counts hundreds of seconds, 864 to a day, so the division of a UTC midnight leaves no
      // remainder.
      return {
        code: { departureDaysOfWeek: 1 << u.getUTCDay(), dojNum: Math.trunc(d / 100) },
        desc: `DoJ: ${days[u.getUTCDay()]} ${months[u.getUTCMonth()]} ${u.getUTCDate()}, ${u.getUTCFullYear()}`,
      };
    });
    const want = await storeList(page, "NDLS", "BCT", f.code);
    await openFilterItem(page, 5);
    await sheets(page).last().getByTestId("doj-picker").waitFor();
    // No day is tapped, so the picker has to open on the phone's own today for the result to
    // match.
    await page.locator(".doj-ok").click();
    await waitPages(page, 2);
    await waitSheets(page, 0);
    const res = topSearch(page);
    expect(await barText(res)).toContain(f.desc);
    await expectList(res, want);
    await back(page);
  });
});

describe("sort sheet, clearing and reverse search", () => {
  it("a new sort takes the place of the page it sorts, twice in a row", async () => {
    const down = await storeList(page, "NDLS", "BCT", {}, { totTimeRaw: -1 });
    await topSearch(page).getByTestId("sort-btn").click();
    await sheets(page).last().getByTestId("sort-select").getByLabel("Travel Time (# of hrs) DOWN").click();
    // The depth is 1 before and after, so the sort text is what shows that the new page has
    // arrived; the count after it shows that the page replaced the old one and was not stacked on
    // it.
    await topSearch(page).getByText("Sort: Travel Time: DOWN").waitFor();
    await waitPages(page, 1);
    await expectList(topSearch(page), down);

    // This order stays on the page at depth 1, and the tests up to the end of the calendar group
    // expect it.
    const up = await storeList(page, "NDLS", "BCT", {}, { trnNumber: 1 });
    await topSearch(page).getByTestId("sort-btn").click();
    await sheets(page).last().getByTestId("sort-select").getByLabel("Train Number UP").click();
    await topSearch(page).getByText("Sort: Train Number: UP").waitFor();
    await waitPages(page, 1);
    await expectList(topSearch(page), up);
  });

  it("the clearing button puts the unfiltered list with the same sort in the filtered page's place", async () => {
    await openFilterItem(page, 4);
    const cls = pages(page).last().getByTestId("train-class-select");
    await cls.locator('[data-row="SL - Sleeper"]').click();
    await cls.getByTestId("class-search").click();
    await waitPages(page, 3);
    expect(await barText(topSearch(page))).toContain("SL");
    // The filtered result takes over the sort of the list it was opened from.
    expect(await barText(topSearch(page))).toContain("Sort: Train Number: UP");

    await topSearch(page).getByTestId("clear-filter-btn").click();
    // Three pages are open before and after, so the count alone cannot show the swap; the bar must
    // also have lost SL as a whole word. While no bar is found on the top page the wait goes on.
    await page.waitForFunction(() => {
      const tops = document.querySelectorAll(".mv-route.mv-slide:not(.mv-leaving)");
      const bar = tops[tops.length - 1]?.querySelector('[data-testid="search-bar"]');
      return tops.length === 3 && !!bar && !/\bSL\b/.test((bar as HTMLElement).innerText);
    });
    const res = topSearch(page);
    expect(await barText(res)).toContain("Sort: Train Number: UP");
    await expectList(res, await storeList(page, "NDLS", "BCT", {}, { trnNumber: 1 }));
    await back(page);
    await back(page);
  });

  it("reverse search swaps the ends and keeps the filter and sort", async () => {
    await openFilterItem(page, 4);
    const cls = pages(page).last().getByTestId("train-class-select");
    await cls.locator('[data-row="3A - AC 3-Tier Sleeper"]').click();
    await cls.getByTestId("class-search").click();
    await waitPages(page, 3);
    // Unlike clearing, reversing pushes a page, so the depth goes from 3 to 4 and three steps back
    // are needed.
    await topSearch(page).getByTestId("reverse-btn").click();
    await waitPages(page, 4);
    const res = topSearch(page);
    expect(await res.getByTestId("search-title").innerText()).toMatch(/^BCT: .* -> NDLS: /);
    expect(await barText(res)).toContain("3A");
    expect(await barText(res)).toContain("Sort: Train Number: UP");
    // 16 is the bit of 3A; the ends are swapped while the filter and sort stay.
    await expectList(res, await storeList(page, "BCT", "NDLS", { classesOffered: 16 }, { trnNumber: 1 }));
    await back(page);
    await back(page);
    await back(page);
  });
});

describe("calendar page", () => {
  // Set by the first test of this group and used by those after it, so they cannot run alone.
  let cal: Locator;

  it("shows one column per train, heads over columns, in the list's order", async () => {
    const want = await storeList(page, "NDLS", "BCT", {}, { trnNumber: 1 });
    await topSearch(page).getByTestId("cal-btn").click();
    await waitPages(page, 2);
    cal = pages(page).last().getByTestId("cal-page");
    await cal.getByTestId("cal-head").first().waitFor();
    expect(await cal.getByTestId("cal-count").innerText()).toBe(want.length + " trains");
    expect(await cal.innerText()).toContain("Sort: Train Number: UP");
    const heads = await cal
      .getByTestId("cal-head")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-trn")));
    // Not all heads need be built at once, so those present are held against the same number of
    // trains from the start of the list.
    expect(heads).toEqual(want.slice(0, heads.length));
    // Each head is as wide as its column and stands above it.
    const geo = await cal.evaluate((root) => {
      const h = root.querySelector('[data-testid="cal-head"]')!.getBoundingClientRect();
      const c = root.querySelector('[data-testid="cal-col"][data-col="1"]')!.getBoundingClientRect();
      return { hl: h.left, hw: h.width, cl: c.left, cw: c.width };
    });
    expect(geo.hw).toBe(geo.cw);
    expect(geo.hl).toBe(geo.cl);
    expect(await cal.locator('[data-col="1"] [data-testid="avl-row"]').count()).toBe(62);
  });

  it("keeps the date column and every train column at the offset of the one dragged", async () => {
    // Column 0 holds the dates and the trains start at 1, so this moves the second train's column.
    await cal.locator('[data-col="2"]').evaluate((el) => {
      el.scrollTop = 240;
    });
    await page.waitForFunction(() => {
      const cols = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="cal-page"] [data-testid="cal-col"]'),
      ];
      // More than two columns are required, so that a column besides the dates and the one moved
      // has followed.
      return cols.length > 2 && cols.every((c) => c.scrollTop === 240);
    });
    await cal.getByTestId("cal-body").evaluate((el) => {
      el.scrollLeft = 300;
    });
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-testid="cal-head-strip"]')?.scrollLeft === 300,
    );
    // A column that scrolls into view starts at the same offset.
    await cal.getByTestId("cal-body").evaluate((el) => {
      // The browser limits an offset that is too large to the greatest possible one, so this goes
      // to the far end.
      el.scrollLeft = el.scrollWidth;
    });
    await page.waitForTimeout(100);
    const tops = await cal
      .getByTestId("cal-col")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).scrollTop));
    // A set of one value means that the built columns agree; with no columns the set would be
    // empty and the check would fail.
    expect(new Set(tops)).toEqual(new Set([240]));
  });

  it("long presses step one train's detail level and back, keeping its offset and the others' levels", async () => {
    await cal.getByTestId("cal-body").evaluate((el) => {
      el.scrollLeft = 0;
    });
    // The columns of the far end, where the test before left the calendar, give way to the first ones.
    await cal.locator('[data-testid="cal-col"][data-col="1"]').waitFor();
    // A train with two or more classes, so that every level has its own width.
    const k = await cal.evaluate((root) => {
      // Takes the first built train column whose first row has two or more cells. If there is
      // none, k becomes 0, the index of the date column, and the next check stops the test.
      const cols = [...root.querySelectorAll<HTMLElement>('[data-testid="cal-col"]:not([data-col="0"])')];
      const c = cols.find((e) => (e.querySelector('[data-testid="avl-row"]')?.children.length ?? 0) >= 2);
      return Number(c?.getAttribute("data-col") ?? "0");
    });
    expect(k).toBeGreaterThan(0);
    const col = cal.locator(`[data-testid="cal-col"][data-col="${k}"]`);
    // Widths by column index, of the columns built at the moment.
    const widths = async () =>
      cal.evaluate((root) =>
        Object.fromEntries(
          [...root.querySelectorAll<HTMLElement>('[data-testid="cal-col"]')].map((e) => [
            Number(e.getAttribute("data-col")),
            e.offsetWidth,
          ]),
        ),
      );
    const before = await widths();
    const press = async () => {
      // Measured anew for each press, because the press before has changed the column's width.
      const box = (await col.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 60);
      await page.mouse.down();
      // The button is held for 700 ms so that the press counts as a long one; the pause after the
      // release gives the new width time to be laid out.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.waitForTimeout(100);
    };
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await press();
      const now = await widths();
      seen.push(now[k]);
      // The other trains keep their widths, so their levels.
      for (const c of Object.keys(now).map(Number))
        if (c !== k && c in before) expect(now[c]).toBe(before[c]);
      // The heads have no entry for the date column, so column k stands under head k - 1.
      const head = await cal
        .getByTestId("cal-head")
        .nth(k - 1)
        .evaluate((e) => (e as HTMLElement).offsetWidth);
      expect(head).toBe(now[k]);
      expect(await col.evaluate((e) => e.scrollTop)).toBe(240);
    }
    // Two presses widen the column step by step and the third brings back the first width, so
    // there are three levels in a ring.
    expect(seen[0]).toBeGreaterThan(before[k]);
    expect(seen[1]).toBeGreaterThan(seen[0]);
    expect(seen[2]).toBe(before[k]);
  });

  it("reverse on the calendar opens the reversed calendar, and the list button its result list", async () => {
    await cal.getByTestId("reverse-btn").click();
    await waitPages(page, 3);
    const rev = pages(page).last().getByTestId("cal-page");
    expect(await rev.getByTestId("cal-title").innerText()).toMatch(/^BCT: .* -> NDLS: /);
    await rev.getByTestId("list-btn").click();
    await waitPages(page, 4);
    const res = topSearch(page);
    expect(await res.getByTestId("search-title").innerText()).toMatch(/^BCT: .* -> NDLS: /);
    await expectList(res, await storeList(page, "BCT", "NDLS", {}, { trnNumber: 1 }));
    // Four steps back close the list, the reversed calendar, the calendar and the first result.
    // The search form is then on top, with NDLS still as its From station, as the station tests
    // need.
    await back(page);
    await back(page);
    await back(page);
    await back(page);
  });
});

describe("station page", () => {
  it("opens a From-only search on its departures board with a map fitted to the station", async () => {
    const dep = await storeList(page, "NDLS", "");
    const arr = await storeList(page, "", "NDLS");
    const pos = await page.evaluate(async () => {
      type Ir = { getStnLatLng(c: string): Promise<{ lat?: number; lng?: number }> };
      const g = globalThis as unknown as { __mevanto: { stores(): { DbIR: Ir } } };
      return g.__mevanto.stores().DbIR.getStnLatLng("NDLS");
    });
    await page.getByTestId("departures").click();
    await waitPages(page, 1);
    const stn = pages(page).last().getByTestId("stn-page");
    await stn.waitFor();
    await stn
      .locator('[data-tab="Departures"]')
      .getByText("Departures - " + dep.length)
      .waitFor();
    expect(await stn.locator('[role="tab"][aria-selected="true"]').getAttribute("data-tab")).toBe(
      "Departures",
    );
    expect(await stn.locator('[data-tab="Arrivals"]').innerText()).toBe("Arrivals - " + dep.length);
    await stn.getByTestId("trn-bar").first().waitFor();
    expect((await shownTrains(stn)).slice(0, 3)).toEqual(dep.slice(0, 3));
    expect(await stn.getByTestId("stn-title").innerText()).toMatch(/^NDLS: \S/);
    expect(await stn.getByTestId("filter-btn").count()).toBe(1);

    await stn.locator('[data-tab="Arrivals"]').click();
    await stn
      .locator('[data-tab="Arrivals"]')
      .getByText("Arrivals - " + arr.length)
      .waitFor();
    // Opening the arrivals must leave the count on the departures tab as it was.
    expect(await stn.locator('[data-tab="Departures"]').innerText()).toBe("Departures - " + dep.length);

    await stn.locator('[data-tab="Map"]').click();
    expect(await stn.getByTestId("filter-btn").count()).toBe(0);
    const map = stn.getByTestId("stn-map");
    await map.waitFor();
    expect(typeof pos.lat).toBe("number");
    // The map must show 0.15 degrees to either side of the station, written as west, south, east,
    // north with two decimals. A station at longitude 77.22 and latitude 28.64 gives
    // "77.07,28.49,77.37,28.79".
    const want = [pos.lng! - 0.15, pos.lat! - 0.15, pos.lng! + 0.15, pos.lat! + 0.15]
      .map((v) => v.toFixed(2))
      .join(",");
    await page.waitForFunction(
      (w) => document.querySelector('[data-testid="stn-map"]')?.getAttribute("data-fitted") === w,
      want,
      { timeout: 30000 },
    );
  });

  it("a filter chosen on the arrivals tab opens the arrivals at that station again", async () => {
    const stn = pages(page).last().getByTestId("stn-page");
    // The test before left this page on its map tab, which has no filter button.
    await stn.locator('[data-tab="Arrivals"]').click();
    const want = await storeList(page, "", "NDLS", { classesOffered: 2 });
    await stn.getByTestId("filter-btn").click();
    await sheets(page).last().getByTestId("filter-select").locator('[data-filter-item="4"]').click();
    const cls = pages(page).last().getByTestId("train-class-select");
    await cls.locator('[data-row="SL - Sleeper"]').click();
    await cls.getByTestId("class-search").click();
    await waitPages(page, 3);
    // The same lookup as stn, but the top of the stack is now the new station page.
    const again = pages(page).last().getByTestId("stn-page");
    expect(await again.locator('[role="tab"][aria-selected="true"]').innerText()).toMatch(/^Arrivals - /);
    await again
      .locator('[data-tab="Arrivals"]')
      .getByText("Arrivals - " + want.length)
      .waitFor();
    expect(await again.getByTestId("stn-header").innerText()).toContain("SL");
  });

  it("the run-day result of a station page opens on top of it, the sheet gone", async () => {
    // The depth is counted here because the test before leaves its pages open; the result is
    // awaited relative to it.
    const n = await pages(page).count();
    const stn = pages(page).last().getByTestId("stn-page");
    await stn.getByTestId("filter-btn").click();
    await sheets(page).last().getByTestId("filter-select").locator('[data-filter-item="6"]').click();
    const day = sheets(page).last().getByTestId("day-select");
    await day.locator('[data-day="Monday"]').click();
    await day.getByTestId("day-search").click();
    await waitPages(page, n + 1);
    await waitSheets(page, 0);
    const again = pages(page).last().getByTestId("stn-page");
    await again.getByTestId("trn-bar").first().waitFor();
    await expectTakesTaps(again);
    await back(page);
    await waitSheets(page, 0);
  });
});
