// The screens at two phone sizes, opened as a passenger does, with the longest train of the shipped
// timetable: the corner ribbon clear of the back arrow and the titles, tab rows whole or scrolling,
// sheets opaque with their cross clear of every button, calendar heads apart, thread cards close
// together and a one-picture post's gallery showing its picture. Each screen is kept as a screenshot.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import type { StandIn } from "../../server/stand_in";
import { recordRequests, type StandInSites } from "../../stand_in_sites/service";
import { sql } from "./app_page";
import { distDir, launchPhone } from "./harness";
import { openApp, signInNewUser, tapTab, testOut } from "./shell_helpers";
import { longPress } from "./trn_edit_kit";

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not meet: one from 0 to 10 and one
 * starting at 10 are clear of each other.
 */
const meets = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the letters an element shows: its text's extent, clipped to the element. */
async function textBox(l: Locator): Promise<Box> {
  // A title element is often wider than its words, so its own box would report overlaps with empty
  // space. The range measures the text, and the clipping drops letters cut off by the element:
  // text from 10 to 300 in an element from 10 to 200 gives a width of 190. Text wholly outside
  // gives 0, not a negative size.
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const e = el.getBoundingClientRect();
    const x = Math.max(t.left, e.left);
    const y = Math.max(t.top, e.top);
    return {
      x,
      y,
      width: Math.max(0, Math.min(t.right, e.right) - x),
      height: Math.max(0, Math.min(t.bottom, e.bottom) - y),
    };
  });
}

async function box(l: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible; throwing here keeps a missing
  // element from looking like one that overlaps nothing.
  const b = await l.boundingBox();
  if (!b) throw new Error("no box");
  return b;
}

/** The ribbon of the tab in use meets neither the back arrow nor any letter of the given titles. */
async function expectRibbonClear(page: Page, titles: Locator[]): Promise<void> {
  const ribbon = page.locator('[data-testid="ribbon"]:visible');
  // Waits until the ribbon has a real width before measuring it; a box taken too early could be
  // empty and clear of everything.
  await expect.poll(async () => (await ribbon.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  const r = await box(ribbon);
  const back = await box(page.getByRole("button", { name: "Back", exact: true }));
  expect(meets(r, back), "ribbon over the back arrow").toBe(false);
  for (const t of titles) {
    const tb = await textBox(t);
    // An empty title could pass the overlap check without proving anything, so each one must show
    // some text.
    expect(tb.width).toBeGreaterThan(0);
    expect(meets(r, tb), "ribbon over " + (await t.innerText())).toBe(false);
  }
}

/** Every tab title whole; the row either fits or scrolls with a fade on the hidden side. */
async function expectStripReadable(strip: Locator): Promise<void> {
  // Everything is read in one call, so the values belong to the same layout. The one pixel of
  // slack allows for `scrollWidth` and `clientWidth` being rounded to whole numbers.
  const s = await strip.evaluate((el) => {
    const tabs = Array.from(el.querySelectorAll<HTMLElement>('[role="tab"]'));
    return {
      cut: tabs.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.innerText),
      fits: el.scrollWidth <= el.clientWidth + 1,
      scrolls: getComputedStyle(el).overflowX === "auto",
      more: el.dataset.more ?? "",
      mask: getComputedStyle(el).maskImage,
    };
  });
  expect(s.cut).toEqual([]);
  // A row that fits needs no more checks. One that does not must be scrollable, name a hidden side
  // in `data-more` and have a gradient as its mask.
  if (!s.fits) {
    expect(s.scrolls).toBe(true);
    expect(s.more).not.toBe("");
    expect(s.mask).toContain("gradient");
  }
}

/** The tab in use lies whole inside its row's visible part. */
async function expectSelectedInView(strip: Locator): Promise<void> {
  const sb = await box(strip);
  const t = await box(strip.locator('[role="tab"][aria-selected="true"]'));
  // Half a pixel of slack on both sides takes up fractional positions after scrolling.
  expect(t.x).toBeGreaterThanOrEqual(sb.x - 0.5);
  expect(t.x + t.width).toBeLessThanOrEqual(sb.x + sb.width + 0.5);
}

/** The sheet on top is painted opaque all over, and its cross meets no other button on screen. */
async function expectSheetSound(page: Page): Promise<void> {
  // Measured once the sheet has slid up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const sheet = page.locator(".mv-sheet-wrap:not(.mv-leaving) .mv-sheet").last();
  // The colour is read from the sheet's first child, which therefore also has to cover the sheet
  // to within a pixel; an opaque child that left a strip bare would let the page show through.
  const ground = await sheet.evaluate((el) => {
    const c = el.firstElementChild as HTMLElement;
    const s = el.getBoundingClientRect();
    const r = c.getBoundingClientRect();
    return {
      bg: getComputedStyle(c).backgroundColor,
      covers: r.top <= s.top + 1 && r.bottom >= s.bottom - 1 && r.width >= s.width - 1,
    };
  });
  expect(ground.covers).toBe(true);
  // Browsers report an opaque colour as "rgb(...)" and a see-through one as "rgba(...)". "rgba(0,
  // 0, 0, 0)", the value when no background is set, gives alpha "0" and fails, with the colour
  // itself as the message.
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(ground.bg)?.[1];
  expect(ground.bg.startsWith("rgb(") || alpha === "1", ground.bg).toBe(true);

  const cross = page.locator(".mv-sheet-wrap:not(.mv-leaving) .mv-sheet-close").last();
  const cb = await box(cross);
  const others = await page.evaluate(() => {
    // The page on top of the tab in use; the pages it covers are out of sight though not hidden.
    const tab = Array.from(document.querySelectorAll<HTMLElement>(".mv-home-tab-body")).find(
      (t) => getComputedStyle(t).visibility !== "hidden",
    );
    const routes = Array.from(tab?.querySelectorAll<HTMLElement>(".mv-route:not(.mv-leaving)") ?? []);
    // The page with the highest z-index is the one on top. The sort is stable, so among equal
    // values the one later in the document wins.
    const top = routes.sort((x, y) => Number(x.style.zIndex || 0) - Number(y.style.zIndex || 0)).at(-1);
    return Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], input'))
      .filter(
        (e) => !e.classList.contains("mv-sheet-close") && e.checkVisibility({ visibilityProperty: true }),
      )
      .filter((e) => {
        // Controls outside any page, such as those of the sheet itself, are kept; controls inside
        // a page count only if that page is the top one.
        const route = e.closest(".mv-route");
        return route === null || route === top;
      })
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, name: e.ariaLabel ?? e.innerText };
      })
      .filter((r) => r.width > 0 && r.height > 0);
  });
  // Compares names and not a count, so a failure says which button lies under the cross.
  expect(others.filter((o) => meets(cb, o)).map((o) => o.name)).toEqual([]);
}

/** Leaves the sheet on top through its own cross. */
async function closeSheet(page: Page): Promise<void> {
  await page.locator(".mv-sheet-wrap:not(.mv-leaving) .mv-sheet-close").last().click();
  // Waits until no sheet is left at all, including one still sliding out, so that the next check
  // cannot find the old one. It therefore needs the closed sheet to be the only one open.
  await page.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
}

/**
 * Dismisses a one-time hint if it comes within 2.5 seconds and carries on if it does not. The wait
 * for the backdrop applies in both cases, because a fading backdrop would still take the next tap.
 */
async function okHint(page: Page): Promise<void> {
  const ok = page.getByRole("button", { name: "OK", exact: true });
  await ok
    .waitFor({ timeout: 2500 })
    .then(() => ok.click())
    .catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll(".mv-dlg-backdrop").length === 0);
}

async function pickStation(page: Page, btn: string, text: string, code: string): Promise<void> {
  await page.getByTestId(btn).click();
  const sheet = page.locator(".mv-sheet-wrap:not(.mv-leaving)").last();
  // Typed key by key, the list may go through answers for shorter texts. `data-query` shows which
  // text the rows belong to, so the row is picked only from the final list. The code is matched
  // exactly, as a station's name or a longer code may contain the same letters.
  await sheet.getByTestId("pick-input").pressSequentially(text);
  await sheet.locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  await page
    .getByTestId("pick-row")
    .filter({ has: page.getByTestId("pick-key").getByText(code, { exact: true }) })
    .first()
    .click();
  // The choice has taken effect only when the button's own value starts with the code, followed by
  // a colon.
  await page.locator(`[data-testid="${btn}"][data-value^="${code}: "]`).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  // Gives the page that was left time to slide away before the next step looks for the one below.
  await page.waitForTimeout(450);
}

// The whole series runs once for each size, with its own host and browser. Within a series the
// tests share one page and follow each other like a single walk through the app, so each starts on
// the screen where the last one stopped.
describe.each([
  [412, 915],
  [360, 740],
])("at %i by %i", (width, height) => {
  let host: RunningHost;
  let sites: StandInSites;
  let page: Page;
  // Does nothing until the phone is launched, so the clean-up can call it even when the setup
  // failed earlier.
  let close = async (): Promise<void> => undefined;
  // The longest train name of the shipped timetable, and its two ends.
  let trn = { number: "", from: "", to: "" };
  // The width in the name keeps the pictures of the two sizes from overwriting each other.
  const shot = (name: string) => page.screenshot({ path: testOut(`phone_${name}_${width}.png`) });

  beforeAll(async () => {
    const services = await localServices();
    // The services are told apart by the property they carry. The server is needed to create an
    // account, and the recorded sites later supply the answer to the captcha.
    const server = (services.find((x) => "server" in x) as unknown as { server: StandIn }).server;
    sites = recordRequests((services.find((x) => "sites" in x) as unknown as { sites: StandInSites }).sites);
    host = await startHost({ port: 0, distDir, services });
    const phone = await launchPhone();
    close = () => phone.context.close();
    page = phone.page;
    // Sized before the first start, which keeps the screen's size for the app's layout.
    await page.setViewportSize({ width, height });
    await openApp(page, host.url);
    await page.waitForFunction(
      () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
    );
    await signInNewUser(page, server, "ps_");
    // Ties in length are settled by the number, so both sizes test the same train. The query reads
    // the app's own database, which is why the setup first waits for it to be ready.
    const rows = await sql(
      page,
      "select number, fromStnCode, toStnCode from Trn order by length(name) desc, number limit 1",
    );
    trn = {
      number: String(rows[0].number),
      from: String(rows[0].fromStnCode),
      to: String(rows[0].toStnCode),
    };
  });
  afterAll(async () => {
    await close();
    await host?.close();
  });

  // Functions rather than fixed locators, since `trn` is filled only in the setup. `last` picks
  // the page opened most recently.
  const result = () => page.getByTestId("search-page").last();
  const trnPage = () => page.locator(`[data-testid="trn-page"][data-trn="${trn.number}"]`).last();

  it("result page: the ribbon keeps clear of the back arrow, the count and the route", async () => {
    await pickStation(page, "from-stn", trn.from.toLowerCase(), trn.from);
    await pickStation(page, "to-stn", trn.to.toLowerCase(), trn.to);
    await page.getByTestId("search-trains").click();
    await result().waitFor();
    await okHint(page);
    await page.waitForTimeout(500);
    await shot("result");
    await expectRibbonClear(page, [
      result().getByTestId("search-count"),
      result().getByTestId("search-title"),
    ]);
  });

  it("calendar: heads stand apart with whole train numbers, clear of the ribbon", async () => {
    // Relies on the result page left open by the test before, and goes back to it at the end for
    // the next one.
    await result().getByTestId("cal-btn").click();
    const cal = page.getByTestId("cal-page").last();
    await cal.getByTestId("cal-head").first().waitFor();
    await okHint(page);
    await page.waitForTimeout(500);
    await shot("calendar");
    await expectRibbonClear(page, [cal.getByTestId("cal-count"), cal.getByTestId("cal-title")]);
    const heads = await cal.getByTestId("cal-head").evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const n = e.querySelector<HTMLElement>('[data-testid="cal-head-number"]')!;
        return {
          left: r.left,
          right: r.right,
          number: n.innerText,
          trn: e.getAttribute("data-trn"),
          whole: n.scrollWidth <= n.clientWidth,
        };
      }),
    );
    // With fewer heads the comparison of neighbours would prove little or nothing.
    expect(heads.length).toBeGreaterThan(2);
    for (let i = 1; i < heads.length; i++)
      expect(heads[i].left).toBeGreaterThanOrEqual(heads[i - 1].right - 0.5);
    // `number` must equal the train the head stands for, and `whole` is false when the digits are
    // wider than their element, so both a wrong and a cut number are caught.
    for (const h of heads) expect(h).toMatchObject({ number: h.trn, whole: true });
    await back(page);
  });

  it("train page: ribbon clear, tabs whole or scrolling with the one in use in view, km on every distance", async () => {
    const list = result().getByTestId("trn-list");
    const card = result().locator(
      `[data-testid="trn-bar"][data-trn="${trn.number}"] [data-testid="trn-card"]`,
    );
    // The wanted card may not be in the document until the list is scrolled near it. Steps of 600
    // pixels are tried up to 40 times, 24,000 pixels in all; if the card never comes, the click
    // below fails.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++)
      await list.evaluate((el) => el.scrollBy(0, 600));
    await card.first().click();
    await trnPage().getByTestId("tt-rows").waitFor();
    await page.waitForTimeout(1000);
    await shot("train");
    await expectRibbonClear(page, [trnPage().getByTestId("trn-title"), trnPage().getByTestId("trn-tot")]);
    const strip = trnPage().getByTestId("trn-tabs");
    await expectStripReadable(strip);
    await expectSelectedInView(strip);
    const kms = await trnPage().getByTestId("halt-km").allInnerTexts();
    expect(kms.length).toBeGreaterThan(3);
    // "512km" and "-3km" pass; a bare "512", "512 km" or "51.2km" is listed in the failure.
    expect(kms.filter((k) => !/^-?\d+km$/.test(k.trim()))).toEqual([]);

    // Swiped tab by tab to the last one, the row follows.
    const view = await box(trnPage().getByTestId("tt-rows"));
    const tabs = await strip.getByRole("tab").count();
    // One swipe per tab is more than enough to reach the end, and the loop stops early once the
    // last tab is selected. The drag goes from right to left in small steps, almost level, so that
    // it is taken as a swipe and not as a scroll. The check after each one shows that the row
    // moves along.
    for (let i = 0; i < tabs; i++) {
      if ((await strip.getByRole("tab").last().getAttribute("aria-selected")) === "true") break;
      await page.mouse.move(view.x + view.width - 20, view.y + 200);
      await page.mouse.down();
      await page.mouse.move(view.x + 20, view.y + 205, { steps: 5 });
      await page.mouse.up();
      await page.waitForTimeout(300);
      await expectSelectedInView(strip);
    }
    expect(await strip.getByRole("tab").last().getAttribute("aria-selected")).toBe("true");
    await shot("train_last_tab");
    // Back to the first view, as the next tests use this train page.
    await strip.getByRole("tab", { name: "TT", exact: true }).click();
    await expectSelectedInView(strip);
  });

  it("train page's station filter sheet is opaque and its cross lies on no button", async () => {
    await trnPage().getByTestId("trn-filter-btn").click();
    await page.getByTestId("trn-filter-sheet").waitFor();
    await page.waitForTimeout(400);
    await shot("train_filter_sheet");
    await expectSheetSound(page);
    await closeSheet(page);
  });

  it("running-status page: the ribbon keeps clear of the train's number and name", async () => {
    const live = page.getByTestId("live-page").last();
    // Getting to the running status can take several rounds: a notice to accept, a captcha, or a
    // banner asking for another tap may come in between. Each round handles whatever appears and
    // ignores what does not, up to four times.
    for (let i = 0; i < 4 && !(await live.isVisible()); i++) {
      await trnPage().getByTestId("trn-live-btn").click();
      const yes = page.getByRole("button", { name: "I understand" });
      await yes
        .waitFor({ timeout: 1500 })
        .then(() => yes.click())
        .catch(() => undefined);
      const captcha = page.getByTestId("web-captcha");
      // Whichever shows first ends the wait. A timeout is no failure yet, as the next round taps
      // again.
      await Promise.race([
        captcha.waitFor({ state: "visible", timeout: 8000 }),
        live.waitFor({ state: "visible", timeout: 8000 }),
      ]).catch(() => undefined);
      if (await captcha.isVisible()) {
        await page.getByTestId("web-answer").fill(sites.ntes.drawn.at(-1)!);
        await page.getByTestId("web-submit").click();
        await live.waitFor({ state: "visible", timeout: 10_000 }).catch(() => undefined);
      }
      // The first tap only makes the hidden browser; its banner asks for another tap.
      await page
        .locator(".mv-toast")
        .click({ timeout: 500 })
        .catch(() => undefined);
      await page.waitForTimeout(500);
    }
    // The real check after the tolerant loop: if four rounds did not open the page, the test fails
    // here.
    await live.waitFor({ state: "visible" });
    await live.getByTestId("cur-station-row").first().waitFor({ state: "visible" });
    await page.waitForTimeout(800);
    await shot("running_status");
    await expectRibbonClear(page, [live.getByTestId("live-title")]);
    const strip = live.getByTestId("live-tabs");
    await expectStripReadable(strip);
    await expectSelectedInView(strip);
    // Three steps back, from the running status over the train page and the result page to the
    // home screen, where the next test begins.
    await back(page);
    await back(page);
    await back(page);
  });

  it("imaginary train's edit page: the ribbon covers neither the title nor a tab", async () => {
    await longPress(page, page.getByTestId("get-train").first());
    const menu = page.getByTestId("trn-add-menu");
    await menu.getByText("Create Imaginary Train").click();
    const sheet = page.getByTestId("add-trn");
    await sheet.getByTestId("add-trn-number").fill("54321");
    await sheet.getByTestId("add-trn-btn").click();
    const ed = page.getByTestId("trn-edit-page").last();
    await ed.getByTestId("edit-halt-row").first().waitFor();
    await page.waitForTimeout(500);
    await shot("imaginary_edit");
    expect(await page.locator('[data-testid="ribbon"]:visible').getAttribute("aria-label")).toBe(
      "IMAGINARY EDIT",
    );
    // The tabs are passed along with the title, so the ribbon is measured against the letters of
    // each of them.
    await expectRibbonClear(page, [ed.getByTestId("trn-edit-title"), ...(await ed.getByRole("tab").all())]);
    await expectStripReadable(ed.getByRole("tablist"));
    await ed.getByRole("tab").last().click();
    await expectSelectedInView(ed.getByRole("tablist"));
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Leaving the editor may ask for a confirmation. The pattern accepts several wordings, and the
    // step is skipped when no question comes; the wait below proves that the page has gone either
    // way.
    const yes = page.getByRole("button", { name: /yes|discard|ok/i });
    await yes
      .first()
      .click({ timeout: 1500 })
      .catch(() => undefined);
    await ed.waitFor({ state: "detached" });
  });

  it("forum and trip lists set cards close together; Start a Trip only on the Trips tab", async () => {
    await tapTab(page, "forum");
    const cards = page.locator('.mv-home-tab-body[data-tab="forum"] .mv-blog-row');
    // At least two cards are needed, or the loop over the gaps between them would have nothing to
    // compare.
    await cards.nth(1).waitFor();
    await page.waitForTimeout(800);
    await shot("forum");
    const tops = await cards.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    const list = await box(page.locator('.mv-home-tab-body[data-tab="forum"] .mv-forum-tabs').first());
    // With margins of a twelfth and a sixth of the screen, cards were 228 px apart and 90 px under the tabs.
    expect(tops[0].top - (list.y + list.height)).toBeLessThan(30);
    for (let i = 1; i < tops.length; i++) expect(tops[i].top - tops[i - 1].bottom).toBeLessThan(40);

    await tapTab(page, "trips");
    const trips = page.locator('.mv-home-tab-body[data-tab="trips"]');
    await trips.locator(".mv-blog-row").first().waitFor();
    await page.waitForTimeout(800);
    await shot("trips");
    // This is the half of the rule where the button must show; the trip search test below checks a
    // list where it must not.
    expect(await trips.getByTestId("start-trip").isVisible()).toBe(true);
  });

  it("a post with one picture opens a gallery that shows it", async () => {
    const trips = page.locator('.mv-home-tab-body[data-tab="trips"]');
    // The seeded trip's reply that carries a single picture.
    const tile = trips.locator('[data-testid="pic-tile"]').filter({ visible: true });
    const one = trips.getByText("1 pics", { exact: true }).first();
    await one.scrollIntoViewIfNeeded();
    const oneBox = await box(one);
    const tiles = await tile.all();
    // Finds the tile that belongs to the "1 pics" label: the nearest one below it. With the label
    // at 300 and tiles at 120, 340 and 700, the one at 340 is taken. Tiles without a box are
    // passed over.
    let picked: Locator | null = null;
    for (const t of tiles) {
      const b = await t.boundingBox();
      if (b && b.y > oneBox.y && (!picked || b.y < (await box(picked)).y)) picked = t;
    }
    expect(picked).not.toBeNull();
    await picked!.click();
    const pic = page.locator('[data-testid="zoom-pic"]').filter({ visible: true });
    await pic.first().waitFor();
    // Gives false while the picture is loading and its width afterwards, so the poll goes on until
    // there is a decoded picture and not just an element.
    await expect
      .poll(() => pic.first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBeGreaterThan(0);
    await okHint(page);
    await page.waitForTimeout(300);
    await shot("gallery_one_picture");
    const b = await box(pic.first());
    // The picture has to lie within the screen, give or take a pixel, and take up more than half
    // its width: over 206 of 412, or 180 of 360. An image squeezed small or pushed aside fails.
    expect(b.x).toBeGreaterThanOrEqual(-1);
    expect(b.x + b.width).toBeLessThanOrEqual(width + 1);
    expect(b.width).toBeGreaterThan(width / 2);
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await page.waitForTimeout(400);
  });
  it("trip search results show no Start a Trip button over their last rows", async () => {
    // The search button comes out above the list when it is pulled down at its top.
    const list = page.locator('[data-testid^="blog-list-trips"]').filter({ visible: true }).first();
    await list.evaluate((e) => e.scrollTo(0, 0));
    await list.hover();
    await page.mouse.wheel(0, -300);
    await page.getByTestId("list-search").filter({ visible: true }).first().click();
    const form = page.getByTestId("search-form").filter({ hasText: "Trip Search" }).last();
    await form.waitFor({ timeout: 10_000 });
    await form.getByTestId("search-text").fill("bridge");
    await form.getByTestId("search-send").click();
    const res = page.getByTestId("trips-search-page").last();
    await res.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    await shot("trip_search");
    // Counts the elements in the search page, so even a hidden button there would fail. The Trips
    // tab's own button lies outside this page and does not matter.
    expect(await res.getByTestId("start-trip").count()).toBe(0);
    await expectRibbonClear(page, [res.locator(".mv-forum-tab").first()]);
  });
  it("composer's tag sheet is opaque and its cross lies off the send arrow", async () => {
    await tapTab(page, "forum");
    await page.getByTestId("forum-page").getByTestId("post-blog-btn").click();
    // The notice may not appear, so its absence within two seconds is accepted.
    const understood = page.getByRole("button", { name: "I understand" });
    await understood
      .waitFor({ timeout: 2000 })
      .then(() => understood.click())
      .catch(() => undefined);
    const form = page.getByTestId("post-blog-form").last();
    await form.getByTestId("tag-btn").waitFor();
    await page.waitForTimeout(300);
    // Only the ribbon of the tab in use shows, not the Trips tab's "Trip Search" left behind it.
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".mv-ribbon-text"))
        .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .map((e) => e.textContent),
    );
    expect(shown).toEqual(["New Blog"]);
    // With no titles given, only the back arrow is checked against the ribbon.
    await expectRibbonClear(page, []);
    await form.getByTestId("tag-btn").click();
    await page.getByTestId("tag-select").waitFor();
    await page.waitForTimeout(400);
    await shot("composer_tag_sheet");
    await expectSheetSound(page);
    await closeSheet(page);
    // The composer is left and must be gone from the document before the series ends.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await form.waitFor({ state: "detached" });
  });
});
