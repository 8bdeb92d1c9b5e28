// The running-status page of trains that do not run daily, on `npm start`'s services: it offers only
// the runs the train made that may still be on their way, the one on its way in front.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { recordRequests, type StandInSites } from "../../stand_in_sites/service";
import { launchPhone, startTestHost } from "./harness";
import { testOut } from "./shell_helpers";

const DAY = 86400000;
const IST = 19800000;

/** The last Saturday 05:00 in India before now, in epoch milliseconds. */
function lastSaturdayDawn(now: number): number {
  const istMidnight = Math.floor((now + IST) / DAY) * DAY;
  const back = (new Date(istMidnight).getUTCDay() + 1) % 7;
  let t = istMidnight - back * DAY + 5 * 3600000 - IST;
  if (t > now) t -= 7 * DAY;
  return t;
}

/** The running-status tab label ("Thu Feb 13") of an Indian date `daysBack` days before `at`. */
function label(at: number, daysBack: number): string {
  const d = new Date(Math.floor((at + IST) / DAY) * DAY - daysBack * DAY);
  const opt = (o: Intl.DateTimeFormatOptions) => d.toLocaleString("en-US", { ...o, timeZone: "UTC" });
  return opt({ weekday: "short" }) + " " + opt({ month: "short" }) + " " + d.getUTCDate();
}

let host: RunningHost;
let context: BrowserContext;
let page: Page;
let sites: StandInSites;
let siteNow = 0;

beforeAll(async () => {
  const services = await localServices();
  sites = recordRequests((services.find((s) => "sites" in s) as unknown as { sites: StandInSites }).sites);
  // The site lives on a Saturday before dawn; the phone keeps its own clock.
  const started = Date.now();
  siteNow = lastSaturdayDawn(started);
  sites.ntes.now = () => siteNow + (Date.now() - started);
  sites.ntes.captcha = false;
  host = await startTestHost(services);
  ({ context, page } = await launchPhone());
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
});

afterAll(async () => {
  await context?.close();
  await host?.close();
});

async function pickTrain(p: Page, trn: string): Promise<void> {
  await p.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
  await p.getByTestId("train").click();
  const sheet = p.locator(".mv-sheet-wrap:not(.mv-leaving)").last();
  const input = sheet.getByTestId("pick-input");
  await input.fill("");
  await input.pressSequentially(trn);
  await sheet.locator(`[data-testid="pick-list"][data-query="${trn}"]`).waitFor();
  await sheet.getByTestId("pick-row").first().click();
  await p.locator(`[data-testid="train"][data-value^="${trn}: "]`).waitFor();
}

/** Taps the Trains tab's running-status button, agreeing to the notice that it is slow. */
async function tapLive(p: Page): Promise<void> {
  await p.getByTestId("live-btn").click();
  const yes = p.getByRole("button", { name: "I understand" });
  await yes
    .waitFor({ timeout: 1500 })
    .then(() => yes.click())
    .catch(() => undefined);
}

async function backToTab(p: Page): Promise<void> {
  while ((await p.locator(".mv-route.mv-slide:not(.mv-leaving)").count()) > 0) {
    await p.getByRole("button", { name: "Back", exact: true }).click();
    await p.waitForTimeout(450);
  }
}

/** The running-status page's date tabs and the one shown. */
async function liveTabs(p: Page): Promise<{ labels: string[]; shown: string }> {
  const live = p.getByTestId("live-page").last();
  await live.waitFor({ state: "visible" });
  const tabs = live.getByTestId("live-tabs").getByRole("tab");
  return {
    labels: (await tabs.allInnerTexts()).map((t) => t.trim()),
    shown: (await live.getByTestId("live-tabs").locator('[aria-selected="true"]').innerText()).trim(),
  };
}

describe("running status of trains that do not run daily", () => {
  it("a weekly train offers only its run on its way", async () => {
    // 12508 leaves on Thursdays and runs into a fourth day.
    await pickTrain(page, "12508");
    await tapLive(page);
    // The first tap of a session only makes the hidden browser.
    await expect.poll(() => sites.ntes.requests.some((r) => r.path === "/mntes/")).toBe(true);
    await expect.poll(() => page.getByTestId("live-btn").innerText()).not.toContain("%");
    await page.waitForTimeout(500);
    await tapLive(page);
    const t = await liveTabs(page);
    expect(t.labels).toEqual([label(siteNow, 2)]);
    expect(t.shown).toBe(label(siteNow, 2));
    await page.getByTestId("live-page").last().getByTestId("cur-station-row").first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: testOut("live_runs_weekly.png") });
    await backToTab(page);
  });

  it("a twice-weekly train offers its two runs, the one on its way in front of today's", async () => {
    // 12975 leaves on Thursdays and Saturdays at 10:20 and arrives on the third day at 06:15.
    await pickTrain(page, "12975");
    await tapLive(page);
    const t = await liveTabs(page);
    expect(t.labels).toEqual([label(siteNow, 2), label(siteNow, 0)]);
    expect(t.shown).toBe(label(siteNow, 2));
    const live = page.getByTestId("live-page").last();
    await live.getByTestId("cur-station-row").first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: testOut("live_runs_twice_weekly.png") });
    // Today's run is yet to leave its origin.
    await live.getByTestId("live-tabs").getByRole("tab").nth(1).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: testOut("live_runs_twice_weekly_today.png") });
    await backToTab(page);
  });
});
