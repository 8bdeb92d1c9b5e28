/*
 * Drives the app's shell in a phone-sized browser: tab stacks, the back key, menus, ribbons,
 * hints, dialogs, the update page and the exit. One host and one page serve all the tests, so each
 * starts from the tab and stacks the one before left behind. Most steps go through the shared
 * helpers, which push diagnostic pages, go back in the history or run a function on the app's test
 * hooks inside the browser. The exit test has to stay last, because it closes the app and nothing
 * can be tapped afterwards.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page, WebSocket } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { launchPhone } from "./harness";
import {
  hooks,
  openApp,
  pushPage,
  shownPages,
  startShellHost,
  systemBack,
  tapTab,
  toastText,
} from "./shell_helpers";

describe("app shell at phone size", () => {
  let host: RunningHost;
  let context: BrowserContext;
  let page: Page;
  // Every socket the page opens, closed ones included. The listener goes on before the app is
  // loaded, because the event isn't repeated for sockets already open; the exit test needs the
  // full list.
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    host = await startShellHost();
    ({ context, page } = await launchPhone());
    page.on("websocket", (ws) => sockets.push(ws));
    await openApp(page, host.url);
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it("saves the home page screenshot for the README", async () => {
    await page.waitForTimeout(500);
    const out = path.resolve(import.meta.dirname, "../../docs/home.png");
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({ path: out });
    // A size above 1000 bytes only shows that a real image was written; what it shows isn't
    // compared.
    expect(fs.statSync(out).size).toBeGreaterThan(1000);
  });

  it("keeps each tab's stack across tab switches and pops the tab in use", async () => {
    await pushPage(page, "T1");
    await tapTab(page, "news");
    await pushPage(page, "N1");
    await pushPage(page, "N2");
    // With two pages stacked only the last name is compared, so it doesn't matter here whether the
    // covered page counts as shown.
    expect((await shownPages(page)).at(-1)).toBe("N2");
    await tapTab(page, "trains");
    expect(await shownPages(page)).toEqual(["T1"]);
    await tapTab(page, "news");
    expect((await shownPages(page)).at(-1)).toBe("N2");

    // Back pops News, twice, then slides to Trains, which still shows its page.
    await systemBack(page);
    expect((await shownPages(page)).at(-1)).toBe("N1");
    await systemBack(page);
    expect(await shownPages(page)).toEqual([]);
    // News has no page left to pop, so this step changes the tab and leaves the Trains stack
    // alone. Only the next step pops T1.
    await systemBack(page);
    expect(await page.locator(".mv-home-tab.mv-selected").getAttribute("data-tab")).toBe("trains");
    expect(await shownPages(page)).toEqual(["T1"]);
    await systemBack(page);
    expect(await shownPages(page)).toEqual([]);
  });

  it("re-tapping the tab in use opens its menu, and from a deeper page returns to the first page", async () => {
    await tapTab(page, "forum");
    await tapTab(page, "forum");
    await expect.poll(() => page.locator(".mv-menu-title").isVisible()).toBe(true);
    expect(await page.locator(".mv-menu-title").innerText()).toBe("Forum Menu");
    // With the menu open and no page pushed, another tap on the tab closes the menu again.
    await tapTab(page, "forum");
    await expect.poll(() => page.locator(".mv-menu-title").count()).toBe(0);

    await pushPage(page, "F1");
    await pushPage(page, "F2");
    await tapTab(page, "forum");
    await expect.poll(() => shownPages(page)).toEqual([]);
    // The tap that emptied the stack must not also have opened the menu; one tap does one or the
    // other.
    await expect.poll(() => page.locator(".mv-menu-title").count()).toBe(0);
  });

  it("keeps a page whose pop condition says no, except on a long press of the back arrow", async () => {
    await tapTab(page, "trips");
    // `keep` makes the page refuse to be popped. The arrow, the tab and the back key are then
    // tried in turn, and each must leave it in place.
    await pushPage(page, "Edit", { keep: true });
    await page.click(".mv-home-tab-body[data-tab='trips'] .mv-back-btn");
    // The page is expected to stay, so there is no change to wait for. The pause gives a wrong pop
    // time to show before the check.
    await page.waitForTimeout(400);
    expect(await shownPages(page)).toEqual(["Edit"]);
    await tapTab(page, "trips");
    expect(await shownPages(page)).toEqual(["Edit"]);
    await systemBack(page);
    expect(await shownPages(page)).toEqual(["Edit"]);

    const arrow = page.locator(".mv-home-tab-body[data-tab='trips'] .mv-back-btn");
    const box = (await arrow.boundingBox())!;
    // Pressed by hand because a plain click lets go at once. Holding for 700 ms makes it a long
    // press, which pops the page in spite of its condition.
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => shownPages(page)).toEqual([]);
  });

  it("restores the corner ribbon of the page that comes back to the top", async () => {
    await tapTab(page, "forum");
    const ribbon = page.locator(".mv-home-tab-body[data-tab='forum'] .mv-ribbon");
    await pushPage(page, "A", { banner: "Blog Page" });
    await expect.poll(() => ribbon.getAttribute("aria-label")).toBe("Blog Page");
    await pushPage(page, "B");
    // B has no banner of its own, so the ribbon must go away and not linger from A.
    await expect.poll(() => ribbon.count()).toBe(0);
    await systemBack(page);
    await expect.poll(() => ribbon.getAttribute("aria-label")).toBe("Blog Page");
    await systemBack(page);
    await expect.poll(() => ribbon.count()).toBe(0);
    await tapTab(page, "trains");
  });

  it("shows a hint on its first, fourth and seventh call and never after", async () => {
    const h = hooks(page);
    const shownOn: number[] = [];
    for (let call = 1; call <= 10; call++) {
      // Not awaited here: on calls that show the dialog the promise settles only after the button
      // is tapped, so waiting now would block for good. The function is sent to the browser as
      // text and can't use variables of this test, hence the literal name.
      const answer = h.eval((m) => m.util().showHint("DelBtn"));
      const dialog = page.locator(".mv-dlg");
      // No dialog within 800 ms counts as not shown instead of failing, since seven of the ten
      // calls should show none.
      const shown = await dialog
        .waitFor({ state: "visible", timeout: 800 })
        .then(() => true)
        .catch(() => false);
      if (shown) {
        shownOn.push(call);
        expect(await dialog.locator(".mv-dlg-title").innerText()).toBe("LONG-PRESS to DELETE");
        await dialog.getByText("I understand").click();
      }
      // The answer is true whether the hint was shown or skipped, so a caller can go ahead either
      // way.
      expect(await answer).toBe(true);
    }
    expect(shownOn).toEqual([1, 4, 7]);
  });

  it("opens only absolute web addresses from dialog links, in a new context", async () => {
    const h = hooks(page);
    // Kept as a promise, because it settles only when OK is tapped at the end of the test.
    const answer = h.eval((m) =>
      m.util().dlg("", "Read [Policy|https://example.org/p] or [trap|javascript:alert(1)]", { yesTxt: "OK" }),
    );
    const dialog = page.locator(".mv-dlg");
    await dialog.waitFor();
    const links = await dialog
      .locator("a")
      .evaluateAll((as) =>
        as.map((a) => [
          a.textContent,
          a.getAttribute("href"),
          a.getAttribute("rel"),
          a.getAttribute("target"),
        ]),
      );
    expect(links).toEqual([["Policy", "https://example.org/p", "noopener noreferrer", "_blank"]]);
    // The refused link isn't dropped: its source text stays readable in the dialog, while the list
    // above shows that only one anchor was made.
    expect(await dialog.innerText()).toContain("[trap|javascript:alert(1)]");
    await dialog.getByText("OK").click();
    expect(await answer).toBe(true);
  });

  it("shows the update page with the server's message as plain text while the build is refused", async () => {
    const h = hooks(page);
    await h.eval((m) => {
      const p = m.pref() as { setVersionMessage(t: string): void; setInCompatible(b: boolean): void };
      p.setVersionMessage("<b>Please update</b>");
      p.setInCompatible(true);
      m.util().refreshRoot?.();
    });
    const msg = page.locator(".mv-version-msg");
    await msg.waitFor();
    // The tags must be visible as typed. Had the message been taken as markup, `innerText` would
    // read "Please update" without them.
    expect(await msg.innerText()).toBe("<b>Please update</b>");
    expect(await page.locator(".mv-install-btn").innerText()).toBe("Install from Google Play");
    expect(await page.locator(".mv-home-tab").count()).toBe(0);
    // Takes the refusal back and redraws, or the next test would find no tabs to tap.
    await h.eval((m) => {
      (m.pref() as { setInCompatible(b: boolean): void }).setInCompatible(false);
      m.util().refreshRoot?.();
    });
    await page.waitForSelector(".mv-home-tab[data-tab='trains']");
  });

  it("offers Exit? at the Trains tab's first page and closes the stores before leaving", async () => {
    // From the first page of another tab, back slides to Trains first.
    await tapTab(page, "news");
    await systemBack(page);
    expect(await page.locator(".mv-home-tab.mv-selected").getAttribute("data-tab")).toBe("trains");
    await page.waitForTimeout(1100);
    await systemBack(page);
    expect(await toastText(page)).toBe("Exit? Tap HERE to exit app");
    // The exiting banner may be on screen for a few milliseconds only, when the stores close fast:
    // every text the banner takes is recorded as the page changes it, before the closed page
    // replaces everything.
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        const t = document.querySelector<HTMLElement>(".mv-toast")?.innerText ?? "";
        // Adds a text only when it differs from the last one, so repeated changes with the same
        // text give one entry.
        if (t !== "" && seen[seen.length - 1] !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.click(".mv-toast");
    await page.waitForSelector("#mv-closed");
    const toasts = await page.evaluate(() => (globalThis as unknown as { __toasts: string[] }).__toasts);
    expect(toasts.map((t) => t.replace(/\s+/g, " ").trim())).toContain("EXITING app Please wait...");
    // Counts the stores that still hold a database handle; after a proper exit none may.
    const open = await page.evaluate(() => {
      const s = (
        globalThis as unknown as { __mevanto: { stores(): Record<string, { _db?: unknown }> } }
      ).__mevanto.stores();
      return Object.values(s).filter((x) => x._db).length;
    });
    expect(open).toBe(0);
    // The server link is down for good: every socket closed, none opened again by the keep-alive loop.
    expect(sockets.length).toBeGreaterThan(0);
    await expect.poll(() => sockets.filter((w) => !w.isClosed()).length, { timeout: 3_000 }).toBe(0);
    const opened = sockets.length;
    // Eleven seconds is longer than the keep-alive loop needs to reconnect, so a loop still
    // running would have opened a new socket by then.
    await page.waitForTimeout(11_000);
    expect(sockets.length).toBe(opened);
  });
});
