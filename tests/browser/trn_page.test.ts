// The train page on the real timetable: opened from a search result, its timetable, U-turn,
// station filter, map, crossings, coaches and amenities.
import path from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { exec, openTrnPage, readRows, sql, type Hooks } from "./app_page";
import { distDir, launchPhone } from "./harness";

/**
 * Checks the train page against the same local timetable that the page reads, so most expected
 * values come from SQL and not from fixed numbers. Setup first alters one train in that store,
 * giving it folded stations, a rake and amenities. The first test opens this train from a search
 * result, and its page stays open underneath for the later tests, which either switch its tabs or
 * open another page above it and go back. The order of the tests therefore matters, down to which
 * tab the one before left selected.
 */
let host: RunningHost;
let context: BrowserContext;
let page: Page;

/**
 * The U-turn on TRN is expected to open RETURN, with the two ends of the stretch swapped.
 */
const TRN = "12952";
const RETURN = "12951";

/** Picks one of the train's stations in the open filter sheet. */
async function pickTrainStation(p: Page, btn: string, text: string, code: string): Promise<void> {
  await p.getByTestId(btn).last().click();
  await p.getByTestId("pick-input").waitFor();
  await p.getByTestId("pick-input").pressSequentially(text);
  // The list carries the query it was built for. Waiting for the full text avoids a tap on rows
  // that still belong to a shorter prefix, such as "sur" on the way to "surat".
  await p.locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  await p
    .getByTestId("pick-row")
    .filter({ hasText: code + ": " })
    .first()
    .click();
}

/** The train page on top. */
const topPage = (p: Page): Locator => p.getByTestId("trn-page").last();

/**
 * Opens the search page for New Delhi to Mumbai Central through the app's launch hook, taps TRN's
 * card and returns its train page. That page stays open for the tests that follow.
 */
async function openFromSearch(p: Page): Promise<Locator> {
  await p.evaluate(async () => {
    const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
    await launch.showSearchPage({
      fromStnCode: "NDLS",
      fromStnName: "New Delhi",
      toStnCode: "BCT",
      toStnName: "Mumbai Central",
    });
  });
  // The result list's one-time hint comes first.
  const ok = p.getByRole("button", { name: "OK" });
  // The hint may not show up. It gets 3 seconds, and the catch turns a timeout into a normal
  // outcome so that the search goes on without it.
  await ok
    .waitFor({ timeout: 3000 })
    .then(() => ok.click())
    .catch(() => undefined);
  const card = p.locator(`[data-testid="trn-bar"][data-trn="${TRN}"] [data-testid="trn-card"]`);
  await card.first().waitFor();
  await card.first().click();
  const tp = p.locator(`[data-testid="trn-page"][data-trn="${TRN}"]`).last();
  await tp.waitFor();
  return tp;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be taken from host.url.
  // MEVANTO_DIST can point the tests at another build.
  host = await startHost({
    port: 0,
    distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
    services: await localServices(),
  });
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  // The SQL below needs the timetable store, which may become ready later than the first screen.
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
  // Two middle halts become pass-throughs and the train gets a rake and amenities, so the
  // folded rows, coaches and amenities have something of this train's own to show.
  const mid = await sql(
    page,
    "select stnCode from Sch where trnNumber = ? and type = 0 order by km limit 2 offset 1",
    [TRN],
  );
  // Type 2 takes these two out of the halts, which the first test counts as types 0 and 1. Lying
  // next to each other, they fold into a single row, "2 stations skipped".
  for (const r of mid)
    await exec(page, "update Sch set type = 2 where trnNumber = ? and stnCode = ?", [TRN, r.stnCode]);
  // The dashes separate six vehicles, which the Coach test expects back as six rows. The <br /> in
  // the notes must later show as a line break.
  await exec(page, "update Trn set rake = ?, rakeNotes = ?, pantry = 5, linenBedding = 2 where number = ?", [
    "L-EOG-B1-A1-H1-PC",
    "New LHB rake<br />from May",
    TRN,
  ]);
});

// Setup may fail before either is assigned, hence the optional calls.
afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("train page", () => {
  it("opens from a search result on TT with halts, day numbers and folded stations", async () => {
    const tp = await openFromSearch(page);
    await expect.poll(() => tp.locator('[role="tab"][aria-selected="true"]').innerText()).toBe("TT");
    const list = tp.getByTestId("tt-rows");
    await list.waitFor();
    const rows = await readRows(list);
    const halts = rows.filter((r) => r.type === "haltRow");
    // Counted after setup changed the two halts, so the expected number already leaves them out.
    const want = await sql(page, "select count(*) n from Sch where trnNumber = ? and type in (0, 1)", [TRN]);
    expect(halts.length).toBe(Number(want[0].n));
    // Day and distance start at the origin, and the text after the code is left open. The checks
    // below look for the second day's divider and the fold made in setup, wherever they stand in
    // the list.
    expect(halts[0].text).toMatch(/^day #1 0km NDLS: /);
    expect(rows.some((r) => r.type === "dayNumRow" && r.text.includes("Day #: 2"))).toBe(true);
    expect(rows.some((r) => r.type === "haltGapRow" && r.text.includes("2 stations skipped"))).toBe(true);
    expect(rows[0].type).toBe("fromStationRow");
  });

  it("a tap on a folded row opens its stations, and a tap on one folds them again", async () => {
    const tp = topPage(page);
    const list = tp.getByTestId("tt-rows");
    const gap = list.getByTestId("skipped").filter({ hasText: "2 stations skipped" });
    await gap.scrollIntoViewIfNeeded();
    await gap.click();
    // Polling is needed because the rows appear some time after the tap. Two rows match the count
    // that the fold announced.
    await expect.poll(() => list.getByTestId("intrmdt-row").count()).toBe(2);
    await expect.poll(() => list.getByTestId("intrmdt-name").first().innerText()).toMatch(/\(Pass-thru\)$/);
    // A tap on the second opened station must fold both away, not just its own row.
    await list.getByTestId("intrmdt-gap-row").nth(1).click();
    await expect.poll(() => list.getByTestId("intrmdt-row").count()).toBe(0);
  });

  it("the U-turn opens the return train for the reversed stretch", async () => {
    await topPage(page).getByTestId("uturn-btn").click();
    const back = page.locator(`[data-testid="trn-page"][data-trn="${RETURN}"]`).last();
    await back.waitFor();
    expect(await back.getByTestId("trn-from").innerText()).toMatch(/^BCT/);
    expect(await back.getByTestId("trn-to").innerText()).toMatch(/^NDLS/);
    // Closes the return train so that TRN is on top again. The pause lets the page leave: topPage
    // takes the last train page in the DOM, which could otherwise still be the one closing.
    await page.locator(".mv-back-btn").click();
    await page.waitForTimeout(450);
  });

  it("the Map tab draws the route fitted to the train's stations", async () => {
    const tp = topPage(page);
    await tp.getByRole("tab", { name: "Map" }).click();
    const map = tp.getByTestId("trn-map");
    // data-fit stays empty until the map has been fitted, so its corners can't be read before
    // that. The long timeout allows for the map to load.
    await expect.poll(() => map.getAttribute("data-fit"), { timeout: 20000 }).not.toBe("");
    const fit = JSON.parse((await map.getAttribute("data-fit")) ?? "{}") as { sw: number[]; ne: number[] };
    // The expected box is the smallest and largest latitude and longitude over the train's
    // stations. There is no filter on type, so the pass-throughs count too.
    const b = await sql(
      page,
      "select min(t.lat) s, min(t.lng) w, max(t.lat) n, max(t.lng) e from Sch s join Stn t on t.code = s.stnCode where s.trnNumber = ?",
      [TRN],
    );
    // Corners are latitude first, then longitude. Four digits means a difference below 0.00005
    // degrees.
    expect(fit.sw[0]).toBeCloseTo(Number(b[0].s), 4);
    expect(fit.sw[1]).toBeCloseTo(Number(b[0].w), 4);
    expect(fit.ne[0]).toBeCloseTo(Number(b[0].n), 4);
    expect(fit.ne[1]).toBeCloseTo(Number(b[0].e), 4);
  });

  it("the XO tab lists crossings from the server", async () => {
    const tp = topPage(page);
    await tp.getByRole("tab", { name: "XO" }).click();
    const list = tp.getByTestId("xo-rows");
    // The crossings come from the server, so the first row gets up to 20 seconds.
    await list.getByTestId("xo-train-row").first().waitFor({ timeout: 20000 });
    const rows = await readRows(list);
    const xo = rows.filter((r) => r.type === "xoTrainRow");
    expect(xo.length).toBeGreaterThan(0);
    expect(xo[0].text).toMatch(/^(Crossing with|Overtaken by|Overtakes): #\d+: /);
    // The crossings must also have been stored locally, at least as many as the list shows.
    const stored = await sql(page, "select count(*) n from XO where trnNumber = ?", [TRN]);
    expect(Number(stored[0].n)).toBeGreaterThanOrEqual(xo.length);
  });

  it("Coach shows the stored rake from the front and Amenities the stored facts", async () => {
    const tp = topPage(page);
    await tp.getByRole("tab", { name: "Coach" }).click();
    const coach = tp.getByTestId("coach-row");
    await expect.poll(() => coach.count()).toBe(6);
    // The order runs from the front of the train. The codes stored in setup show as classes or
    // names: L as LOCO, B1 as 3A, A1 as 2A and H1 as 1A, while EOG and PC stay as they are.
    expect(await tp.getByTestId("coach-code").allInnerTexts()).toEqual([
      "LOCO",
      "EOG",
      "3A",
      "2A",
      "1A",
      "PC",
    ]);
    await tp.getByTestId("rake-notes").click();
    const banner = page.locator(".mv-toast");
    await banner.waitFor();
    expect(await banner.innerText()).toContain("New LHB rake\nfrom May");
    // The notes open as a toast, which is tapped away before the next tab is pressed.
    await banner.click();
    await banner.waitFor({ state: "hidden" });
    await tp.getByRole("tab", { name: "Amenities" }).click();
    expect(await tp.getByTestId("amenity-value").allInnerTexts()).toEqual(["YES", "NO", "YES", "YES"]);
  });
  it("the filter sheet reopens the page for a shorter stretch, on the tab shown", async () => {
    const tp = topPage(page);
    // "0" marks the full run, and the shortened page must later show "1".
    expect(await tp.getByTestId("trn-filter-btn").getAttribute("data-filtered")).toBe("0");
    await tp.getByTestId("trn-filter-btn").click();
    await page.getByTestId("trn-filter-sheet").waitFor();
    await pickTrainStation(page, "filter-arrival", "surat", "ST");
    await page.getByTestId("apply-filter").click();
    // The shorter stretch opens as a further page for the same train, so both match this locator
    // and the last one is the new one.
    const short = page.locator(`[data-testid="trn-page"][data-trn="${TRN}"]`).last();
    await expect.poll(() => short.getByTestId("trn-to").innerText()).toMatch(/^ST\b/);
    expect(await short.getByTestId("trn-filter-btn").getAttribute("data-filtered")).toBe("1");
    // Amenities is the tab that the Coach test left selected, and the reopened page must keep it.
    await expect
      .poll(() => short.locator('[role="tab"][aria-selected="true"]').innerText())
      .toBe("Amenities");
    await page.locator(".mv-back-btn").click();
    await page.waitForTimeout(450);
  });

  it("a middle departure station scrolls itself near the top", async () => {
    // The function runs inside the browser and can't see this file's constants, so the train
    // number is passed in as an argument.
    await page.evaluate(async (n) => {
      const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
      await launch.showTrnPage(n, { fromStnCode: "BRC", toStnCode: "BCT" });
    }, TRN);
    const tp = page.locator(`[data-testid="trn-page"][data-trn="${TRN}"]`).last();
    // The full-run page below has the same train number. Waiting for BRC makes sure that the
    // checks look at the new page.
    await expect.poll(() => tp.getByTestId("trn-from").innerText()).toMatch(/^BRC/);
    const list = tp.getByTestId("tt-rows");
    await list.waitFor();
    // The page publishes the offset it means to scroll to. More than 200 proves that there is a
    // real distance to cover, as an offset near 0 would pass without any scrolling.
    const target = Number(await list.getAttribute("data-scroll-offset"));
    expect(target).toBeGreaterThan(200);
    // The scroll position is polled until it has arrived, to within half a pixel.
    await expect.poll(() => list.evaluate((e) => e.scrollTop), { timeout: 5000 }).toBeCloseTo(target, 0);
    await expect.poll(() => tp.getByTestId("from-station-row").isVisible()).toBe(true);
    await page.locator(".mv-back-btn").click();
    await page.waitForTimeout(450);
  });

  it("a timetable of over a hundred halts builds only the rows in view", async () => {
    // Picks the train with the most stored stops, so the test depends on no particular number. The
    // check below makes sure that it is long enough to be worth testing.
    const long = await sql(
      page,
      "select trnNumber, count(*) n from Sch group by trnNumber order by n desc limit 1",
    );
    const n = String(long[0].trnNumber);
    expect(Number(long[0].n)).toBeGreaterThan(100);
    // The clock covers opening the page up to its first halt row, which must take less than 3
    // seconds.
    const t0 = Date.now();
    await page.evaluate(async (num) => {
      const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
      await launch.showTrnPage(num, {});
    }, n);
    const tp = page.locator(`[data-testid="trn-page"][data-trn="${n}"]`).last();
    await tp.getByTestId("halt-row").first().waitFor();
    expect(Date.now() - t0).toBeLessThan(3000);
    // With over 100 stops stored, fewer than 30 halt rows in the DOM shows that the list builds a
    // window and not the whole timetable.
    expect(await tp.getByTestId("halt-row").count()).toBeLessThan(30);
    const list = tp.getByTestId("tt-rows");
    // Jumping to the end must bring the destination row into view, although rows outside the
    // window aren't built beforehand.
    await list.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await expect.poll(() => tp.getByTestId("to-station-row").isVisible()).toBe(true);
    await page.locator(".mv-back-btn").click();
    await page.waitForTimeout(450);
  });

  it("the running-status button reads a train whose list of read dates is empty, like the Trains tab's", async () => {
    await page.evaluate((n) => {
      const g = globalThis as unknown as {
        __mevanto: {
          util(): { liveDojs: Map<string, number[]> };
          pref(): { setMapInt(k: string, v: number): void };
        };
      };
      g.__mevanto.pref().setMapInt("hintRunningStatusSlow", 8);
      // An empty list differs from a missing entry: the train is known here, but has no read
      // dates.
      g.__mevanto.util().liveDojs.set(n, []);
    }, TRN);
    const tp = await openTrnPage(page, TRN);
    await tp.getByTestId("trn-live-btn").click();
    // The first request after start only makes the hidden browser, which returns to the app.
    await expect.poll(() => page.getByTestId("web-tab").isVisible()).toBe(false);
    // The button's text holds a percent sign while the read is under way, so its absence marks the
    // end. The train page must still be showing then.
    await expect.poll(() => tp.getByTestId("trn-live-btn").innerText()).not.toContain("%");
    expect(await tp.isVisible()).toBe(true);
    await page.locator(".mv-back-btn").click();
    await page.waitForTimeout(450);
  });

  it("a train read before opens its running status over the train page, whatever replace flag an earlier read left", async () => {
    type LiveHooks = {
      __mevanto: {
        util(): { liveDojs: Map<string, number[]> };
        pref(): { setMapInt(k: string, v: number): void };
        pushPage(name: string, o?: { webReplace?: boolean }): Promise<void>;
        stubLaterPage(file: string, name: string): Promise<void>;
      };
    };
    // An earlier read asked with the replace flag; the flag stays with the browser state.
    await page.evaluate(() =>
      (globalThis as unknown as LiveHooks).__mevanto.pushPage("asker", { webReplace: true }),
    );
    // Opening and closing this page is enough to leave the replace flag behind, which is the state
    // the test needs.
    await page.locator('[data-diag-page="asker"]').waitFor();
    await page.locator(".mv-back-btn").click();
    await page.locator('[data-diag-page="asker"]').waitFor({ state: "detached" });
    await page.evaluate(async (n) => {
      const g = (globalThis as unknown as LiveHooks).__mevanto;
      g.pref().setMapInt("hintRunningStatusSlow", 8);
      // One read date makes the button open the running status directly. A stub stands in for that
      // page and is recognised by its name, so no real status is loaded.
      g.util().liveDojs.set(n, [20260101]);
      await g.stubLaterPage("../live_page/live_page.tsx", "LivePage");
    }, TRN);
    const tp = await openTrnPage(page, TRN);
    await tp.getByTestId("trn-live-btn").click();
    await page.locator('[data-diag-page="LivePage"]').waitFor();
    await page.locator(".mv-back-btn").click();
    await page.locator('[data-diag-page="LivePage"]').waitFor({ state: "detached" });
    // The train page must still be there after Back. Had the leftover flag been obeyed, the status
    // page would have taken its place.
    await expect.poll(() => tp.isVisible()).toBe(true);
    // Removes the read date put in above, as the map lives in the app and outlasts the page.
    await page.evaluate((n) => (globalThis as unknown as LiveHooks).__mevanto.util().liveDojs.delete(n), TRN);
    await page.locator(".mv-back-btn").click();
    await page.waitForTimeout(450);
  });
});
