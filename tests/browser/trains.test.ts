import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { recordRequests, type StandInSites } from "../../stand_in_sites/service";
import { launchPhone, startTestHost } from "./harness";

let host: RunningHost;
let context: BrowserContext;
let page: Page;
let sites: StandInSites;

/** The store's own answer for a pair, read in the page, to hold the list against. */
async function storeSearch(p: Page, from: string, to: string): Promise<{ count: number; numbers: string[] }> {
  return p.evaluate(
    async ([f, t]) => {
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
      const list = await ir.searchTrains(f, t, await ir.getNearestStns(f, t), {}, {});
      return { count: list.length, numbers: list.map((r) => r.trnNumber) };
    },
    [from, to],
  );
}

/** The sheet on top, not one still sliding away. */
function sheet(p: Page) {
  return p.locator(".mv-sheet-wrap:not(.mv-leaving)").last();
}

async function sheetsGone(p: Page): Promise<void> {
  await p.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
}

async function openPicker(p: Page, btn: string): Promise<void> {
  // A sheet still sliding away could take the tap, so the button is pressed only after the last
  // one has left the document.
  await sheetsGone(p);
  await p.getByTestId(btn).click();
  await sheet(p).getByTestId("pick-input").waitFor();
}

/** Types into the open picker and waits until the list shows the answer to that text. */
async function typeQuery(p: Page, text: string): Promise<void> {
  const input = sheet(p).getByTestId("pick-input");
  await input.fill("");
  await input.pressSequentially(text);
  // Rows for a shorter prefix may show first; the list's data-query has to equal the whole text
  // before a row is read or tapped.
  await sheet(p).locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
}

async function pickStation(p: Page, btn: string, text: string, code: string): Promise<void> {
  await openPicker(p, btn);
  await typeQuery(p, text);
  // The code must match the key exactly, so a longer code containing it is not picked. The
  // button's value, which starts with the code and a colon, then shows that the choice has
  // arrived.
  await p
    .getByTestId("pick-row")
    .filter({ has: p.getByTestId("pick-key").getByText(code, { exact: true }) })
    .first()
    .click();
  await p.locator(`[data-testid="${btn}"][data-value^="${code}: "]`).waitFor();
}

async function backToTab(p: Page): Promise<void> {
  // Pops slides until none is left, and does nothing when the tab is already bare. The 450 ms
  // pause gives the tapped page time to leave before the next count; without it a second tap could
  // aim at a page already on its way out.
  while ((await p.locator(".mv-route.mv-slide:not(.mv-leaving)").count()) > 0) {
    await p.getByRole("button", { name: "Back", exact: true }).click();
    await p.waitForTimeout(450);
  }
}

beforeAll(async () => {
  const services = await localServices();
  // The recorder is attached before the host starts, so that early requests are on record too. The
  // service is found by its having a sites property, not by its place in the list.
  sites = recordRequests((services.find((s) => "sites" in s) as unknown as { sites: StandInSites }).sites);
  host = await startTestHost(services);
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
});

afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("Trains tab on the real timetable", () => {
  it("typing ndls offers New Delhi first, with the code emphasised", async () => {
    await openPicker(page, "from-stn");
    await typeQuery(page, "ndls");
    const first = sheet(page).getByTestId("pick-row").first();
    expect((await first.getByTestId("pick-key").innerText()).trim()).toBe("NDLS");
    expect((await first.getByTestId("pick-name").innerText()).toLowerCase()).toContain("new delhi");
    expect(await first.getByTestId("pick-key").locator("b").innerText()).toBe("NDLS");
    // Closing without a pick leaves the button empty.
    await page
      .locator(".mv-backdrop")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.locator('[data-testid="from-stn"][data-value=""]').waitFor();
  });

  it("the first letter's rows lie one under the next, each row's texts within its box", async () => {
    await openPicker(page, "from-stn");
    await typeQuery(page, "s");
    // The rows are measured in one call inside the page, so the boxes belong to the same layout,
    // and they are sorted by their top edge because document order need not be screen order.
    const rows = await sheet(page)
      .getByTestId("pick-row")
      .evaluateAll((els) =>
        els
          .map((e) => {
            const box = e.getBoundingClientRect();
            const inner = (e.firstElementChild as HTMLElement).getBoundingClientRect();
            return { top: box.top, bottom: box.bottom, innerTop: inner.top, innerBottom: inner.bottom };
          })
          .sort((a, b) => a.top - b.top),
      );
    expect(rows.length).toBeGreaterThan(10);
    // Rows with a place line under the name and rows without one are both in this list.
    expect(new Set(rows.map((r) => Math.round(r.bottom - r.top))).size).toBe(2);
    for (const [i, r] of rows.entries()) {
      // A gap or an overlap of half a pixel or more fails; the tolerance takes up fractions from
      // layout. With the row above ending at 120, the next has to start between 119.5 and 120.5.
      if (i > 0) expect(Math.abs(r.top - rows[i - 1].bottom)).toBeLessThan(0.5);
      expect(r.innerTop).toBeGreaterThanOrEqual(r.top);
      expect(r.innerBottom).toBeLessThanOrEqual(r.bottom);
    }
    await page
      .locator(".mv-backdrop")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.locator('[data-testid="from-stn"][data-value=""]').waitFor();
  });

  it("lists the trains between two real stations with count, times, run days and classes", async () => {
    await pickStation(page, "from-stn", "ndls", "NDLS");
    await pickStation(page, "to-stn", "bct", "BCT");
    const want = await storeSearch(page, "NDLS", "BCT");
    expect(want.count).toBeGreaterThan(0);
    // If the timetable itself lacked 12952, the failure would show here rather than as a row never
    // found below.
    expect(want.numbers).toContain("12952");

    await page.getByTestId("search-trains").click();
    const result = page.getByTestId("search-page").last();
    await result.waitFor();
    // A fresh profile is shown the availability hint once the list opens.
    await page.getByText("TAP or LONG-PRESS on the Square Boxes").waitFor();
    await page.getByRole("button", { name: "OK", exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll(".mv-dlg-backdrop").length === 0);
    expect(await result.getByTestId("search-count").innerText()).toBe(want.count + " trains");
    expect(await result.getByTestId("search-title").innerText()).toMatch(/^NDLS: .* -> BCT: /);

    // The Rajdhani leaves New Delhi 16:25 and reaches Mumbai Central 08:15 the next day, daily.
    const list = result.getByTestId("trn-list");
    const row = result.locator('[data-testid="trn-bar"][data-trn="12952"]');
    // The list builds only the rows near the view, so it is scrolled in 600 px steps until the row
    // exists, at most 40 times; if it never does, the read after the loop times out.
    for (let i = 0; i < 40 && (await row.count()) === 0; i++)
      await list.evaluate((el) => el.scrollBy(0, 600));
    expect(await row.getByTestId("trn-dep").innerText()).toContain("Dep: 16:25");
    expect(await row.getByTestId("trn-arr").innerText()).toMatch(/Arr: 08:15\+1/);
    expect(await row.getByTestId("run-days").innerText()).toContain("Daily");
    // The classes head the grid's cells; the fares wait for the first enquiry.
    const classes = await row.getByTestId("avl-row").first().getByTestId("avl-cell").allInnerTexts();
    expect(classes).toEqual(expect.arrayContaining(["3A", "2A"]));
    // Before any enquiry the fare cells hold the bare rupee sign, one for each class column, so
    // this compares both their number and their text.
    expect(await row.getByTestId("fare-cell").allInnerTexts()).toEqual(classes.map(() => "₹"));
    expect(await row.getByTestId("avl-row").count()).toBe(7);
    await row.getByText("more days").click();
    // The tap extends the same train's grid in place, from 7 rows to 62.
    expect(await row.getByTestId("avl-row").count()).toBe(62);
    // Only the rows in view are built.
    expect(await result.getByTestId("trn-bar").count()).toBeLessThan(Math.max(want.count, 12));
    // Going back does not reset the stations, so NDLS and BCT stay picked for the tests that
    // follow.
    await backToTab(page);
  });

  it("the same station at both ends is refused", async () => {
    // The departure end still holds NDLS from the search before, so picking it here makes both
    // ends equal.
    await pickStation(page, "to-stn", "ndls", "NDLS");
    await page.getByTestId("search-trains").click();
    await page.getByText("SAME From & To Stations").first().waitFor();
    // This counts result pages in the whole document, so it also relies on backToTab having closed
    // the one from the earlier search.
    expect(await page.getByTestId("search-page").count()).toBe(0);
  });

  it("the swap button exchanges the stations", async () => {
    await pickStation(page, "to-stn", "bct", "BCT");
    await page.getByTestId("swap").click();
    await page.locator('[data-testid="from-stn"][data-value^="BCT: "]').waitFor();
    await page.locator('[data-testid="to-stn"][data-value^="NDLS: "]').waitFor();
    await page.getByTestId("swap").click();
    await page.locator('[data-testid="from-stn"][data-value^="NDLS: "]').waitFor();
  });

  it("a search appears among the past searches and runs again from there", async () => {
    // Empty both rows first, so the re-run visibly fills them again.
    for (const b of ["from-stn", "to-stn"]) {
      await page.getByTestId(b + "-clear").click();
      await page.locator(`[data-testid="${b}"][data-value=""]`).waitFor();
    }
    await sheetsGone(page);
    await page.getByTestId("past-searches").click();
    const sheet = page.getByTestId("search-select");
    // An empty list carries a data-count of 0, so the first row is read only once the stored
    // searches are in.
    await sheet.locator('[data-testid="pick-list"]:not([data-count="0"])').waitFor();
    const first = sheet.getByTestId("pick-row").first();
    // The pattern lets line breaks stand between the stations and the train count, which a plain
    // dot would not match.
    expect(await first.innerText()).toMatch(/^NDLS: .* -> BCT: [\s\S]*\d+ trains/);
    await first.click();
    const result = page.getByTestId("search-page").last();
    await result.waitFor();
    expect(await result.getByTestId("search-title").innerText()).toMatch(/^NDLS: .* -> BCT: /);
    await backToTab(page);
    await page.locator('[data-testid="from-stn"][data-value^="NDLS: "]').waitFor();
    await page.locator('[data-testid="to-stn"][data-value^="BCT: "]').waitFor();
  });

  it("without stations the departures button lists every train, marked as cut at the list's limit", async () => {
    for (const b of ["from-stn", "to-stn"]) {
      // A row that is already empty may offer no clear button, so its presence is tested before
      // the tap; the wait after it holds in both cases.
      if ((await page.getByTestId(b + "-clear").count()) > 0) await page.getByTestId(b + "-clear").click();
      await page.locator(`[data-testid="${b}"][data-value=""]`).waitFor();
    }
    await page.getByTestId("departures").click();
    const result = page.getByTestId("search-page").last();
    await result.waitFor();
    expect(await result.getByTestId("search-title").innerText()).toBe("Train List");
    expect(await result.getByTestId("search-count").innerText()).toBe("500+ trains");
    await backToTab(page);
  });

  it("picking a train by number opens its page launcher", async () => {
    await openPicker(page, "train");
    await typeQuery(page, "12952");
    const row = sheet(page).getByTestId("pick-row").first();
    expect((await row.getByTestId("pick-key").innerText()).trim()).toBe("12952");
    await row.click();
    await page.locator('[data-testid="train"][data-value^="12952: "]').waitFor();
    const before = await page.locator(".mv-route.mv-slide").count();
    await page.getByTestId("get-train").click();
    await page.waitForFunction((n) => document.querySelectorAll(".mv-route.mv-slide").length > n, before);
    expect(await page.locator(".mv-route.mv-slide").last().innerText()).toContain("12952");
  });

  it("a past search whose name holds a colon and a code-like word runs the same search again", async () => {
    // Written straight into the history store, with a colon inside each name and PF1, which reads
    // like a code, after the first. A re-run that took the label apart at its colons would go
    // wrong on "NDLS: New Delhi:PF1".
    await page.evaluate(async () => {
      type Db = { run(q: string, a: unknown[]): Promise<unknown> };
      const g = globalThis as unknown as { __mevanto: { stores(): { DbHist: { _db: Db } } } };
      await g.__mevanto
        .stores()
        .DbHist._db.run(
          "insert or replace into SrhHist (fromStnCode, fromStnName, toStnCode, toStnName, numTrains, updatedOnNum) values (?, ?, ?, ?, ?, ?)",
          ["NDLS", "New Delhi:PF1", "BCT", "Mumbai: Central", 9, 4_000_000_000],
        );
    });
    // The train's page from the test before is still open and has to be left before the past
    // searches can be reached.
    await backToTab(page);
    await sheetsGone(page);
    await page.getByTestId("past-searches").click();
    const list = page.getByTestId("search-select");
    // The ordinary NDLS to BCT search is in this list as well, so the planted row is told apart by
    // its PF1.
    const row = list.getByTestId("pick-row").filter({ hasText: "PF1" });
    await row.first().waitFor();
    await row.first().click();
    const result = page.getByTestId("search-page").last();
    await result.waitFor();
    const want = await storeSearch(page, "NDLS", "BCT");
    // The row was stored with 9 trains, while the expected count comes from a new search of the
    // store, so a page that merely repeated the stored figure would fail unless the two happened
    // to agree.
    expect(await result.getByTestId("search-count").innerText()).toBe(want.count + " trains");
    await backToTab(page);
    // Compared in full and not by prefix, so a name cut at its inner colon would not match.
    await page.locator('[data-testid="from-stn"][data-value="NDLS: New Delhi:PF1"]').waitFor();
    await page.locator('[data-testid="to-stn"][data-value="BCT: Mumbai: Central"]').waitFor();
  });

  it("the running-status button returns to the app and its badge clears when the read ends", async () => {
    await backToTab(page);
    await page.evaluate(() => {
      const g = globalThis as unknown as { __mevanto: { pref(): { setMapInt(k: string, v: number): void } } };
      for (const h of ["RunningStatusSlow", "AvlPress", "BookTkt"])
        g.__mevanto.pref().setMapInt("hint" + h, 8);
    });
    // The train picked two tests earlier must still be chosen, as the running status is asked for
    // it.
    await page.locator('[data-testid="train"][data-value^="12952: "]').waitFor();
    // One-time notices of the pages opened before come a second late.
    await page.waitForTimeout(1500);
    // Several notices can be open at once, so the last button is pressed until no dialog is left.
    while ((await page.locator(".mv-dlg").count()) > 0) await page.locator(".mv-dlg button").last().click();
    await page.getByTestId("live-btn").click();
    // The first request after start only makes the hidden browser, which loads the site's page and
    // returns to the app; until that page is asked for, the browser tab may not have come forward yet.
    await expect.poll(() => sites.ntes.requests.some((r) => r.path === "/mntes/")).toBe(true);
    await expect.poll(() => page.getByTestId("web-tab").isVisible()).toBe(false);
    await expect.poll(() => page.getByTestId("trains-tab").isVisible()).toBe(true);
    expect(await page.getByTestId("get-train").isVisible()).toBe(true);
    // A percent sign in the button's text belongs to the badge of a read under way, so its absence
    // marks the end.
    await expect.poll(() => page.getByTestId("live-btn").innerText()).not.toContain("%");
    // The next one posts the number; the site's captcha brings the browser tab forward, and its
    // back arrow returns to the app with the badge cleared.
    await page.getByTestId("live-btn").click();
    await page.getByTestId("web-captcha").waitFor({ state: "visible" });
    await page.getByTestId("web-back").click();
    await expect.poll(() => page.getByTestId("web-tab").isVisible()).toBe(false);
    await expect.poll(() => page.getByTestId("live-btn").innerText()).not.toContain("%");
    expect(await page.getByTestId("get-train").isVisible()).toBe(true);
  });
});
