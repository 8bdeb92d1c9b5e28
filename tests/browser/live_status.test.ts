// Running status through the hidden browser on the app host and the stand-in NTES site: the first
// tap makes the browser, the next reads the train, the captcha is answered on the browser tab.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { makeSites } from "../../stand_in_sites/service";
import { openTrnPage } from "./app_page";
import { startSitesPhone, testOut, toastText } from "./shell_helpers";

const TRN = "12952";

// The tests share one phone page and must run in this order: the first leaves the hidden browser
// made, the second opens the running-status page that the third refreshes, and the fourth relies
// on the dates those reads cached. Running a later test alone leaves it without that state.
describe("running status on the stand-in NTES site", () => {
  const sites = makeSites(undefined, { record: true });
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ host, context, page } = await startSitesPhone(sites));
  });
  // The optional calls keep a failed start from being followed by a second error about an
  // undefined host or context.
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  // The notice may not appear, so the wait for its button gives up after 1.5 seconds and the tap
  // counts as done. The catch also swallows a failed click on the button, so a problem there shows
  // up only in the caller's next expectation.
  const tapLive = async () => {
    await page.getByTestId("trn-page").last().getByTestId("trn-live-btn").click();
    const yes = page.getByRole("button", { name: "I understand" });
    await yes
      .waitFor({ timeout: 1500 })
      .then(() => yes.click())
      .catch(() => undefined);
  };
  const webTab = () => page.getByTestId("web-tab");
  const livePage = () => page.getByTestId("live-page").last();

  it("makes the browser on the first tap and comes back to the train page", async () => {
    await openTrnPage(page, TRN);
    await tapLive();
    // The first tap only makes the browser, and says so.
    expect(await toastText(page)).toContain("The browser is starting. Please tap again in a few seconds.");
    await page.screenshot({ path: testOut("live_first_tap.png") });
    await expect.poll(() => sites.ntes.requests.some((r) => r.path === "/mntes/")).toBe(true);
    // isVisible answers at once without waiting, so it is polled until the tab has gone out of
    // sight.
    await expect.poll(() => webTab().isVisible()).toBe(false);
    expect(await page.getByTestId("trn-page").last().isVisible()).toBe(true);
    expect(await page.getByTestId("live-page").count()).toBe(0);
  });

  it("brings the captcha forward, sends the answer and opens the running-status page", async () => {
    await tapLive();
    await page.getByTestId("web-captcha").waitFor({ state: "visible" });
    expect(await webTab().isVisible()).toBe(true);
    expect(await page.getByTestId("web-title").innerText()).toBe("Enter Captcha");
    expect(await page.getByTestId("web-line").innerText()).toBe(
      "Type the characters shown in the picture, then tap Submit.",
    );
    // The toast has to be gone first, or it could lie over the captcha in the pictures.
    await page.locator(".mv-toast").waitFor({ state: "hidden" });
    await page.screenshot({ path: testOut("live_captcha.png") });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: testOut("live_captcha_360.png") });
    await page.setViewportSize({ width: 412, height: 915 });

    // Submitting with no answer must keep the captcha up with a message, so the same page can
    // still take the real answer below.
    await page.getByTestId("web-submit").click();
    await page.getByText("Please enter Captcha.").waitFor({ state: "visible" });
    expect(await page.getByTestId("web-captcha").isVisible()).toBe(true);

    // The last entry of drawn belongs to the newest captcha, so it is read just before it is
    // typed.
    await page.getByTestId("web-answer").fill(sites.ntes.drawn.at(-1)!);
    await page.getByTestId("web-submit").click();
    await livePage().waitFor({ state: "visible" });
    await expect.poll(() => webTab().isVisible()).toBe(false);
    const posted = sites.ntes.requests.filter((r) => r.method === "POST").map((r) => r.body);
    // Counting from the end leaves earlier POSTs out of it: the last two must be the search for
    // the train and then the captcha answer, whose ans is digits only.
    expect(posted.at(-2)).toBe(`trainNo=${TRN}&Find=Find`);
    expect(posted.at(-1)).toMatch(new RegExp(`^trainNo=${TRN}&ans=\\d+&jar=Submit$`));

    const tabs = livePage().getByRole("tab");
    expect(await tabs.count()).toBeGreaterThanOrEqual(2);
    await livePage().getByTestId("cur-station-row").first().waitFor({ state: "visible" });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: testOut("live_page.png") });
    expect(await livePage().getByTestId("live-updated").innerText()).toMatch(/^Updated: /);

    // On a narrow phone no status line breaks inside a time or a date.
    await page.setViewportSize({ width: 360, height: 740 });
    // Each entry is a span's text and its number of client rectangles. An inline span broken over
    // two lines has two, so "21:05|2" would be caught below while "21:05|1" passes.
    const stamps: string[] = [];
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      const row = livePage()
        .getByTestId("live-tab-" + i)
        .getByTestId("cur-station-row");
      await row.first().waitFor({ state: "visible" });
      for (const s of await row
        .first()
        .locator("span")
        .evaluateAll((els) => els.map((e) => `${e.textContent ?? ""}|${e.getClientRects().length}`)))
        stamps.push(s);
      // The whole line shows: the row below starts under it.
      const gap = await row.first().evaluate((el) => {
        // The gap is the next row's top minus this line's bottom: a bottom of 300 and a top of 296
        // give -4, an overlap. With no next row the result is -1, so that fails too.
        const wrap = el.closest<HTMLElement>("[data-row-type]")!;
        const next = wrap.nextElementSibling;
        return next ? next.getBoundingClientRect().top - el.getBoundingClientRect().bottom : -1;
      });
      expect(gap).toBeGreaterThanOrEqual(0);
      await row.first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: testOut(`live_page_360_tab${i}.png`) });
    }
    // Without this check an empty list would pass the next one unnoticed.
    expect(stamps.length).toBeGreaterThan(0);
    expect(stamps.filter((s) => !s.endsWith("|1"))).toEqual([]);
    await page.setViewportSize({ width: 412, height: 915 });
  });

  it("refresh reads again and its page takes the old one's place", async () => {
    const before = sites.ntes.requests.length;
    await livePage().getByTestId("live-refresh-btn").click();
    const yes = page.getByRole("button", { name: "I understand" });
    await yes
      .waitFor({ timeout: 1500 })
      .then(() => yes.click())
      .catch(() => undefined);
    await expect.poll(() => sites.ntes.requests.length).toBeGreaterThan(before);
    // The count can be 1 before the new page has opened, so it is checked again after a pause to
    // catch a second page left on top of the old one.
    await expect.poll(() => page.getByTestId("live-page").count()).toBe(1);
    await page.waitForTimeout(800);
    expect(await page.getByTestId("live-page").count()).toBe(1);
  });

  it("with dates cached the train page's button opens the page without a read, over the train page", async () => {
    await page.locator(".mv-back-btn").last().click();
    await expect.poll(() => page.getByTestId("live-page").count()).toBe(0);
    const before = sites.ntes.requests.length;
    await tapLive();
    await livePage().waitFor({ state: "visible" });
    // The count was taken before the tap, so equality means the page opened without a new request
    // to the site.
    expect(sites.ntes.requests.length).toBe(before);
    await page.locator(".mv-back-btn").last().click();
    await expect.poll(() => page.getByTestId("live-page").count()).toBe(0);
    expect(await page.getByTestId("trn-page").last().isVisible()).toBe(true);
  });

  it("a blocked answer shows Blocked", async () => {
    sites.ntes.blockNext = 1;
    // The cached dates must go first, or the tap would open the page from them, as in the test
    // before, and never reach the site. The function runs inside the page and cannot see TRN, so
    // the number is passed as an argument.
    await page.evaluate(
      (n) =>
        (globalThis as unknown as { __mevanto: { util(): { liveDojs: Map<string, number[]> } } }).__mevanto
          .util()
          .liveDojs.delete(n),
      TRN,
    );
    await tapLive();
    expect(await toastText(page)).toContain("Blocked");
    await page.screenshot({ path: testOut("live_blocked.png") });
  });
});
