/*
 * Drives a PNR look-up through the running app in a browser until the enquiry site's captcha stops
 * it, then answers the captcha and looks up again. The `sites` object serves the app and is also
 * read by the test, which takes the expected digits from `drawn` and the sent requests from
 * `requests`. The steps build on one another: the second look-up succeeds because the digits were
 * accepted before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { makeSites } from "../../stand_in_sites/service";
import { startSitesPhone, testOut, toastText } from "./shell_helpers";

type EnqHooks = {
  enquiry(): Promise<{ HttpUtil: { fetchPNR(pnr: string): Promise<unknown> } }>;
};

describe("captcha of the enquiry site, through the relay", () => {
  const sites = makeSites(undefined, { record: true });
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ host, context, page } = await startSitesPhone(sites));
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  const pnr = () => sites.enquiry.seededPnrs()[0].pnr;
  const lookUp = (p: string) =>
    page.evaluate(
      async (n) =>
        (await (globalThis as unknown as { __mevanto: EnqHooks }).__mevanto.enquiry()).HttpUtil.fetchPNR(n),
      p,
    );

  it("meets the captcha, shows its picture and sends the typed digits with the next request", async () => {
    // This look-up resolves to null instead of waiting for the user, so the captcha screen is
    // awaited separately.
    expect(await lookUp(pnr())).toBeNull();
    const screen = page.locator("[data-screen='captcha']");
    await screen.waitFor({ state: "visible" });
    const pic = page.getByTestId("captcha-pic");
    await pic.waitFor({ state: "visible" });
    // An image element can be visible although its source failed to load, so a natural width above
    // 0 is what shows that a picture was decoded.
    expect(await pic.evaluate((i: HTMLImageElement) => i.naturalWidth > 0 && i.complete)).toBe(true);
    await page.screenshot({ path: testOut("captcha.png") });

    // Letters or nothing are refused on the spot.
    const field = page.locator("input[name='captcha']");
    await field.fill("abc");
    await page.getByText("Submit").click();
    await expect.poll(() => page.getByText("Please enter Captcha.").isVisible()).toBe(true);

    const digits = sites.enquiry.drawn.at(-1)!;
    await field.fill(digits);
    await page.getByText("Submit").click();
    await screen.waitFor({ state: "detached" });
    // The look-up that met the captcha is not repeated: a banner says to ask again.
    expect(await toastText(page)).toContain("Please tap again to get the details.");

    const got = (await lookUp(pnr())) as Record<string, unknown> | null;
    expect(got?.trnNumber).toBe(sites.enquiry.seededPnrs()[0].trainNumber);
    const last = sites.enquiry.requests.at(-1)!;
    // The recorded path has no origin, and `URL` needs one to parse it; the base is a filler that
    // is never contacted.
    expect(new URL(last.path, "http://x").searchParams.get("inputCaptcha")).toBe(digits);
  });
});
