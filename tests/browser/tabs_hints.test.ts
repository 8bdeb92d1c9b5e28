// A second page of the app taking over from the first; the end-trip hint, which asks nothing and lets
// taps through; the train page's Train Update sheet signed out; the names of icon buttons.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { createUser } from "../../server/handlers/account";
import type { StandIn } from "../../server/stand_in";
import { startHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { distDir, launchPhone } from "./harness";
import { openApp, signInNewUser, testOut } from "./shell_helpers";
import { trainUpdateSheet } from "./trn_edit_kit";
import { openTrnPage } from "./app_page";

type Hooks = {
  __mevanto: {
    pref(): { login(r: Record<string, unknown>): void; logout(): void };
    ws(): { close(): void; start(): void };
    stores(): { DbBlogs: { dwnldMyLiveTrip(): Promise<void> } };
  };
};

/**
 * The flag belongs to the loaded document, so this wait is needed again after each goto or reload.
 * The null is the argument of the page function; without it the options would be taken for that
 * argument.
 */
const ready = (p: Page) =>
  p.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true, null, {
    timeout: 60_000,
  });

/** Both phone sizes of a screen, into the test output folder. */
async function shots(p: Page, name: string): Promise<void> {
  // The first picture is taken at whatever size the page has. Afterwards the page is left at 412
  // by 915, so the steps that follow a call run at that size. The short waits let the layout
  // settle after a resize.
  await p.screenshot({ path: testOut(name + ".png") });
  await p.setViewportSize({ width: 360, height: 740 });
  await p.waitForTimeout(200);
  await p.screenshot({ path: testOut(name + "_360.png") });
  await p.setViewportSize({ width: 412, height: 915 });
  await p.waitForTimeout(200);
}

/**
 * One host, context and page serve the tests in order, and state carries over: the signed-out test
 * logs out the user whom the hint test signed in, and the composer test signs in a new one after
 * that.
 */
let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const services = await localServices();
  server = (services.find((s) => "server" in s) as unknown as { server: StandIn }).server;
  host = await startHost({ port: 0, distDir, services });
  ({ context, page } = await launchPhone());
  await openApp(page, host.url);
  await ready(page);
});
afterAll(async () => {
  // The hook also runs when the setup failed part way, and then either variable may still be
  // unset.
  await context?.close();
  await host?.close();
});

describe("a second page of the app", () => {
  it("offers Use Mevanto here, which makes the first page let go and starts here", async () => {
    // Opened in the same context, so both pages share one browser storage and compete for the same
    // database files.
    const second = await context.newPage();
    second.on("console", (m) => {
      if (process.env.BROWSER_LOG) console.log("[second] " + m.text());
    });
    await second.goto(host.url);
    await second.getByTestId("other-tab").waitFor({ timeout: 20_000 });
    expect(await second.getByTestId("other-tab").innerText()).toBe("Mevanto is open in another tab");
    const useHere = second.getByTestId("use-here");
    expect(await useHere.innerText()).toBe("Use Mevanto here");
    await shots(second, "second_tab");

    await useHere.click();
    await second.waitForSelector(".mv-home-tab[data-tab='trains']", { timeout: 60_000 });
    await ready(second);
    // The first page closed its stores and now shows the notice, with the same way back.
    await page.getByTestId("use-here").waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("other-tab").innerText()).toBe("Mevanto is open in another tab");
    // The stores answer on the page that took over.
    await second.getByTestId("from-stn").click();
    // The list is matched by its data-query as well, so rows left from a shorter input such as
    // "nd" do not satisfy the wait. Rows for the full text show that the stores answer.
    await second.getByTestId("pick-input").pressSequentially("ndls");
    await second
      .locator('[data-testid="pick-list"][data-query="ndls"] [data-testid="pick-row"]')
      .first()
      .waitFor();

    // And back again: the first page takes over from the second.
    await page.getByTestId("use-here").click();
    await page.waitForSelector(".mv-home-tab[data-tab='trains']", { timeout: 60_000 });
    await ready(page);
    await second.getByTestId("use-here").waitFor({ timeout: 20_000 });
    // The first page holds the stores again by now, and closing the second leaves it as the one
    // page the later tests use.
    await second.close();
  });
});

describe("the end-trip hint", () => {
  /** A running trip of the user on the server, which the phone reads as its current trip. */
  function seedTrip(uid: number, name: string): number {
    const store = server.store;
    // Takes the next free id. On an empty table max gives null, which counts as 0, so the first
    // trip gets id 1.
    const id =
      ((store.db.prepare("select max(blogID) m from blogs").get() as { m: number | null }).m ?? 0) + 1;
    const now = store.now();
    // Written straight into the table, so the phone hears of it when it downloads its live trip.
    // The trip date is the server's present time and ended is 0, which makes it a trip still under
    // way.
    store.insert("blogs", {
      blogID: id,
      type: 1,
      userID: uid,
      userName: name,
      updatedOnNum: now,
      replyNum: 0,
      content: "Off to Kota",
      jsonContent: JSON.stringify({
        trnNumber: "12951",
        fromStnCode: "BRC",
        toStnCode: "KOTA",
        tripDateNum: now,
      }),
      tags: "trnNumber:12951,stnCode:BRC,stnCode:KOTA,",
      priorityUpdatedOnNum: now,
      ended: 0,
    });
    return id;
  }

  it("lets taps reach the page while it comes up, is answered with OK and is not shown again at the next start", async () => {
    // The clock's last five digits give a name of its own to each run, as the account and its
    // address are built from it.
    const name = "hinted_" + (Date.now() % 100000);
    const u = createUser(server.store, name + "@t.invalid", name, "secret-" + name);
    seedTrip(u.userID, name);
    await page.evaluate(
      (r) => {
        // The connection is closed and started after the login, so the new one is opened with this
        // user's details. Restarting it before the login would connect as whoever was set earlier.
        const h = (globalThis as unknown as Hooks).__mevanto;
        h.pref().login(r);
        h.ws().close();
        h.ws().start();
      },
      { userID: u.userID, userName: name, mvnt: u.mvnt },
    );
    await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
    await page.evaluate(() => (globalThis as unknown as Hooks).__mevanto.stores().DbBlogs.dwnldMyLiveTrip());
    await page.getByTestId("loc-bar").waitFor();

    // As it comes up, a tap on the spot it covers reaches the page under it.
    const first = await page.waitForFunction(
      () => {
        // Polled once per animation frame, and null keeps the wait going. The first frame that has
        // a dialog therefore ends it, before the dialog is armed.
        const d = document.querySelector<HTMLElement>(".mv-dlg");
        if (!d) return null;
        const r = d.getBoundingClientRect();
        // Asks the browser what a tap at the dialog's centre would hit. An element that takes no
        // pointer events is passed over, so onDlg is false while the page underneath still
        // receives the tap.
        const under = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return { armed: d.dataset.armed, onDlg: !!under?.closest(".mv-dlg") };
      },
      null,
      { timeout: 5000, polling: "raf" },
    );
    expect(await first.jsonValue()).toEqual({ armed: "0", onDlg: false });
    const hint = page.locator(".mv-dlg", { hasText: "LONG-PRESS Bottom Location Bar" });
    // The picture waits for the armed state, when the hint has finished coming up and its OK
    // button can be used.
    await page.locator(".mv-dlg[data-armed='1']").waitFor();
    await shots(page, "end_trip_hint");
    // A tap beside it is the page's: the picker opens with the hint still up.
    await page.getByTestId("from-stn").click();
    await page.getByTestId("pick-input").waitFor();
    // The tap on the station field must not have dismissed the hint. It is still there with the
    // picker open, and goes when OK is pressed.
    expect(await hint.isVisible()).toBe(true);
    await hint.locator("button", { hasText: "OK" }).click();
    await hint.waitFor({ state: "detached" });

    // A reload keeps the context's storage, so this is a second start of the same phone with the
    // trip still running. The ready flag is gone with the old document and has to be awaited
    // again.
    await page.reload();
    await ready(page);
    await page.getByTestId("loc-bar").waitFor();
    // The hint would come a second after the trip is read; it does not.
    await page.waitForTimeout(2500);
    expect(await page.locator(".mv-dlg").count()).toBe(0);
  });
});

describe("signed out", () => {
  it("a long press on the train page's header opens Train Update, whose items ask to sign in", async () => {
    // Drops the login that the hint test left behind. The sheet must still open without a user,
    // and it is the tap on an item that leads to the login screen.
    await page.evaluate(() => (globalThis as unknown as Hooks).__mevanto.pref().logout());
    const menu = await trainUpdateSheet(page, "12952");
    expect(await menu.innerText()).toContain("Train Update");
    await shots(page, "trn_update_signed_out");
    await menu.getByText("Update Train/Time-Table").click();
    await page.locator("[data-screen='login']").waitFor({ timeout: 5000 });
  });
});

// A button counts as an icon here when its text has no ASCII letter, digit or underscore: "@" is
// kept and "OK" is not. Hidden and fully transparent buttons are left out. The name is read from
// aria-label alone, so a button with just a tooltip counts as unnamed.
describe("icon buttons", () => {
  /** The visible buttons of the page whose text is no word, with their accessible names. */
  const iconButtons = (p: Page) =>
    p.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("button, [role='button']"))
        .filter((b) => b.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .filter((b) => !/\w/.test(b.textContent ?? ""))
        .map((b) => ({
          id: b.dataset.testid ?? b.className,
          name: (b.getAttribute("aria-label") ?? "").trim(),
          tip: b.title,
          glyph: (b.textContent ?? "").trim(),
        })),
    );

  it("the home page's and the train page's each have a name", async () => {
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='trains']");
    const home = await iconButtons(page);
    // Guards the next check, which would pass on an empty list if the page had not been drawn yet.
    expect(home.length).toBeGreaterThan(3);
    // The filtered list itself is compared with an empty one, not its length, so a failure prints
    // the id and glyph of the unnamed button.
    expect(home.filter((b) => b.name === "")).toEqual([]);
    await openTrnPage(page, "12952");
    const trn = await iconButtons(page);
    expect(trn.map((b) => b.name)).toEqual(
      expect.arrayContaining(["running status", "station filter", "return train"]),
    );
    expect(trn.filter((b) => b.name === "")).toEqual([]);
    // The app bar's icons show their name as a tooltip too.
    const bar = ["Menu", "Back", "running status", "station filter", "return train"];
    // Keeps the bar buttons whose tooltip differs from their name; none may be left.
    expect(trn.filter((b) => bar.includes(b.name) && b.tip !== b.name)).toEqual([]);
  });

  it("the composer's two @ buttons are told apart by name and tooltip", async () => {
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='trains']");
    await signInNewUser(page, server, "named_");
    await page.click(".mv-home-tab[data-tab='forum']");
    await page.getByTestId("forum-page").getByTestId("post-blog-btn").click();
    const yes = page.locator(".mv-dlg button", { hasText: "I understand" });
    // The notice may or may not come up for this user. If it does not show within three seconds
    // the timeout is swallowed and the test goes on.
    await yes
      .waitFor({ timeout: 3000 })
      .then(() => yes.click())
      .catch(() => undefined);
    const form = page.getByTestId("post-blog-form").last();
    await form.waitFor();
    // Promise.all keeps the order of the ids, so the first pair belongs to pvt-btn and the second
    // to attn-btn, whichever answers first.
    const ats = await Promise.all(
      ["pvt-btn", "attn-btn"].map(async (id) => {
        const b = form.getByTestId(id);
        return [await b.getAttribute("aria-label"), await b.getAttribute("title")];
      }),
    );
    expect(ats).toEqual([
      ["private recipients", "private recipients"],
      ["attention users", "attention users"],
    ]);
    // Scanned with the composer still open, so its own icon buttons are covered as well as those
    // of the page.
    const unnamed = (await iconButtons(page)).filter((b) => b.name === "");
    expect(unnamed).toEqual([]);
    await shots(page, "composer_buttons");
  });
});
