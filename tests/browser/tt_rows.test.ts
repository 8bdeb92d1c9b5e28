// Timetable rows on the real timetable: a loop train's markers, the drawn track, and rows that keep
// their state while scrolled out of view.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { back, exec, openTrnPage, readRows, sql, type Hooks } from "./app_page";
import { distDir, launchPhone } from "./harness";

/**
 * All three tests share this host and page, so each one ends with `back(page)` and the next starts
 * from where setup left the app.
 */
let host: RunningHost;
let context: BrowserContext;
let page: Page;

const LOOP = "00290";

beforeAll(async () => {
  host = await startHost({
    port: 0,
    distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
    services: await localServices(),
  });
  // The parentheses are required: a statement that starts with `{` would parse as a block, not as
  // an assignment to the outer variables.
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  // The tests run SQL through the page as their first step, so setup waits for the database flag
  // as well as the tab.
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
});

afterAll(async () => {
  // Teardown runs even when setup threw, when either variable may still be unset; `?.` keeps that
  // from adding a second error.
  await context?.close();
  await host?.close();
});

describe("timetable rows", () => {
  it("a loop train is marked at the start and the end of its run only", async () => {
    const ends = await sql(page, "select fromStnCode f, toStnCode t from Trn where number = ?", [LOOP]);
    // Checks the premise first: the train's run must begin and end at the same station code.
    expect(ends[0].f).toBe(ends[0].t);
    const tp = await openTrnPage(page, LOOP);
    const rows = await readRows(tp.getByTestId("tt-rows"));
    const kinds = rows.map((r) => r.type);
    // The suffix catches both marker types, and the exact list below then fails on an extra marker
    // anywhere in the run.
    const markers = rows.filter((r) => r.type.endsWith("StationRow"));
    expect(markers.map((r) => [r.type, r.text])).toEqual([
      ["fromStationRow", "Departure Station"],
      ["toStationRow", "Arrival Station"],
    ]);
    expect(kinds.slice(0, 2)).toEqual(["fromStationRow", "haltRow"]);
    // Located from the last halt rather than the end of the list, so rows after the arrival marker
    // don't matter.
    const lastHalt = kinds.lastIndexOf("haltRow");
    expect(kinds[lastHalt + 1]).toBe("toStationRow");
    expect(rows[lastHalt].stn).toBe(ends[0].t);
    await back(page);
  });

  it("halt rows hatch a line under construction five times and the track runs unbroken", async () => {
    // Track type 12 is a new line under construction: one hatched line.
    await exec(page, "update Sch set trackType = 12 where trnNumber = ?", [LOOP]);
    const tp = await openTrnPage(page, LOOP);
    const list = tp.getByTestId("tt-rows");
    // Either marker will do; `first()` is needed because a locator matching both would break
    // Playwright's strict mode.
    await tp.getByTestId("to-station-row").or(tp.getByTestId("from-station-row")).first().waitFor();
    const drawn = await list.evaluate((el) => {
      const halt = el.querySelector('[data-testid="halt-row"]')!;
      const strokes = Array.from(halt.querySelectorAll(".mv-hatch")).map(
        (h) => h.querySelectorAll("line").length,
      );
      const marker = el.querySelector('[data-testid="from-station-row"]')!;
      // The left strip of every row in view, top to bottom, as [top, bottom].
      const spans = Array.from(el.querySelectorAll<HTMLElement>("[data-row-type]"))
        .filter((r) => r.dataset.rowType !== "trailing")
        .map((r) => r.querySelector(".mv-track")?.getBoundingClientRect())
        .map((b) => (b ? [b.top, b.bottom] : null))
        .sort((a, b) => (a?.[0] ?? 0) - (b?.[0] ?? 0));
      // Only serialisable values come back from the browser, hence plain number pairs. A row
      // without a track is kept as null so the test can fail on it.
      return {
        strokes,
        haltHt: halt.getBoundingClientRect().height,
        markerTracks: marker.querySelectorAll(".mv-track").length,
        spans,
      };
    });
    expect(drawn.haltHt).toBe(75);
    expect(drawn.strokes).toEqual([5, 5]);
    expect(drawn.markerTracks).toBe(2);
    expect(drawn.spans.every((s) => s !== null)).toBe(true);
    const spans = drawn.spans as number[][];
    // Each strip must start where the one above ends, within half a pixel: a bottom of 150 and a
    // next top of 150.3 pass, while a gap or overlap of 1 fails.
    for (let i = 1; i < spans.length; i++) expect(Math.abs(spans[i][0] - spans[i - 1][1])).toBeLessThan(0.5);
    await back(page);
    await exec(page, "update Sch set trackType = 0 where trnNumber = ?", [LOOP]);
  });

  it("rows scrolled away and back register their trip callback once", async () => {
    // The train with the most `Sch` rows gives the longest list to scroll.
    const long = await sql(
      page,
      "select trnNumber, count(*) n from Sch group by trnNumber order by n desc limit 1",
    );
    const n = String(long[0].trnNumber);
    await page.evaluate(async (num) => {
      const m = await (globalThis as unknown as Hooks).__mevanto.tripTT();
      await m.pushTripTT(num, 7);
    }, n);
    const list = page.locator('[data-diag-page="trip-tt"]').getByTestId("tt-rows");
    await list.waitFor();
    // The list scrolls itself to the departure station once, 300 ms after it is built; let that end.
    await page.waitForTimeout(1000);
    const count = () =>
      page.evaluate(async () =>
        (await (globalThis as unknown as Hooks).__mevanto.tripTT()).tripCallbackCount(),
      );
    const sweep = () =>
      list.evaluate(async (el) => {
        // Goes to the bottom, then the top, in steps of at most 600 px: for a height of 1500, `t`
        // runs 0, 600, 1200, 1500. Position is tracked in `t` because the browser clamps
        // `scrollTop` below `scrollHeight`, so a loop reading it back would never arrive.
        for (const y of [el.scrollHeight, 0]) {
          for (
            let t = el.scrollTop;
            Math.abs(t - y) > 1;
            t += Math.sign(y - t) * Math.min(600, Math.abs(y - t))
          ) {
            el.scrollTop = t;
            await new Promise((r) => setTimeout(r, 20));
          }
          el.scrollTop = y;
          await new Promise((r) => setTimeout(r, 50));
        }
      });
    await sweep();
    // The first full sweep sets the baseline; above zero, it keeps the later equality from passing
    // with nothing registered.
    const once = await count();
    expect(once).toBeGreaterThan(0);
    await sweep();
    await sweep();
    expect(await count()).toBe(once);
    await back(page);
  });
});
