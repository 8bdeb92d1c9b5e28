// Flags and wishes on a trip against the stand-in server: another user flags the traveller's trip
// and waves "Happy Journey" from the sheet of wishes; the traveller's own flag is refused.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../host/app_host";
import { createUser } from "../../server/handlers/account";
import { SEED_TRIP_FIRST } from "../../server/seed_trips";
import { standInService, type StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, toastText } from "./shell_helpers";

type Phone = { context: BrowserContext; page: Page };
type User = { userID: number; userName: string; mvnt: string };

const TRIP = 95;
/**
 * Screenshots are written only when TRIP_SHOTS names a folder.
 */
const SHOTS = process.env.TRIP_SHOTS ?? "";

async function signInAs(p: Page, u: User): Promise<void> {
  await p.evaluate((u) => {
    const h = (
      globalThis as unknown as { __mevanto: Record<string, () => Record<string, (a?: unknown) => void>> }
    ).__mevanto;
    // The user goes into the preferences before the socket is closed and started again, so that
    // the new connection is opened as that user. The online mark awaited below then shows that it
    // is up.
    h.pref().login(u);
    h.ws().close();
    h.ws().start();
  }, u);
  await p.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
}

/** The traveller's page on its "Trips" tab, where the trip's card stands. */
async function openTrips(p: Page, userID: number): Promise<ReturnType<Page["locator"]>> {
  await p.evaluate(async (userID) => {
    const h = (
      globalThis as unknown as { __mevanto: { forum(): Promise<Record<string, (...x: unknown[]) => void>> } }
    ).__mevanto;
    (await h.forum()).showUserPage(userID);
  }, userID);
  // The last matching page is taken, as one from an earlier visit may still be in the document.
  const page = p.locator(`[data-testid='user-page'][data-user='${userID}']`).last();
  await page.locator(".mv-profile-tab[data-tab='Trips']").click();
  const card = page.locator(`.mv-blog-row[data-blog='${TRIP}']`);
  await card.waitFor({ timeout: 15_000 });
  return card;
}

/**
 * Waits 1.3 s for notices that come late, then dismisses up to three, leaving at the first look
 * that finds none. A fourth would stay open.
 */
async function hints(p: Page): Promise<void> {
  await p.waitForTimeout(1300);
  for (let i = 0; i < 3; i++) {
    const b = p.locator(".mv-dlg-btns button", { hasText: /^(OK|I understand)$/ });
    if ((await b.count()) === 0) return;
    await b.first().click();
    await p.waitForTimeout(300);
  }
}

async function longPress(p: Page, sel: ReturnType<Page["locator"]>): Promise<void> {
  // Scrolled first, because the box is measured against the viewport and raw mouse moves do not
  // scroll to their target.
  await sel.scrollIntoViewIfNeeded();
  // boundingBox gives null for an element that is not visible; the assertion hides that from the
  // type checker, and the next line would then throw.
  const b = (await sel.boundingBox())!;
  await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await p.mouse.down();
  await p.waitForTimeout(700);
  await p.mouse.up();
}

describe("trip flags and wishes", () => {
  let host: RunningHost;
  let server: StandIn;
  let traveller: Phone;
  let waver: Phone;
  let ut: User;
  let uw: User;

  beforeAll(async () => {
    // The database lives in memory, so nothing is carried over between runs. The server is kept at
    // hand because the tests read the stored ratings directly from it.
    const s = standInService({ dbPath: ":memory:", log: () => {} });
    server = s.server;
    host = await startHost({
      port: 0,
      distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
      services: [s],
    });
    const mk = (n: string) => ({ ...createUser(server.store, n + "@t.invalid", n, "pw-" + n), userName: n });
    ut = mk("traveller_t");
    uw = mk("waver_w");
    // A seeded trip's opening post, now the test traveller's own.
    const seeded = server.store.db
      .prepare("select * from blogs where blogID = ? and replyNum = 0")
      .get(SEED_TRIP_FIRST) as Record<string, unknown>;
    // Fields after the spread override the seed's, so the new row keeps the seed's remaining
    // content but gets its own id, owner, ratings and times.
    server.store.insert("blogs", {
      ...seeded,
      blogID: TRIP,
      userID: ut.userID,
      userName: ut.userName,
      ratings: "",
      updatedOnNum: server.store.now(),
      priorityUpdatedOnNum: server.store.now(),
    });
    // Each user gets a browser context of their own, so one sign-in does not replace the other.
    traveller = await launchPhone();
    waver = await launchPhone();
    for (const [ph, u] of [
      [traveller, ut],
      [waver, uw],
    ] as const) {
      await openApp(ph.page, host.url);
      await signInAs(ph.page, u);
    }
  });
  afterAll(async () => {
    await traveller?.context.close();
    await waver?.context.close();
    await host?.close();
  });

  it("another user flags the trip, then waves Happy Journey from the sheet", async () => {
    const p = waver.page;
    const card = await openTrips(p, ut.userID);
    const flag = card.getByTestId("trip-flag-btn");
    expect(await flag.getAttribute("data-flags")).toBe("0");
    await flag.click();
    // Notices raised by the tap are dismissed before going on, as they could cover the card.
    await hints(p);
    await expect.poll(() => flag.getAttribute("data-flags"), { timeout: 10_000 }).toBe("1");
    expect(await flag.getAttribute("data-mine")).toBe("1");
    // An untouched icon computes to "none", so this only asks that the flagged icon is transformed
    // in some way, not by how much.
    expect(await flag.locator("ion-icon").evaluate((e) => getComputedStyle(e).transform)).not.toBe("none");

    await longPress(p, flag);
    const sheet = p.getByTestId("trip-reaction-form");
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.getByText("Select a Greeting, then Send").count()).toBe(1);
    const wish = sheet.getByTestId("wish-select");
    // The sheet opens with the greeting and reaction 9 already chosen, and the send below is made
    // without touching either.
    expect(await wish.evaluate((e) => (e as HTMLSelectElement).selectedOptions[0].text)).toBe(
      "Happy Journey",
    );
    expect(await wish.locator("option").count()).toBe(14);
    expect(await sheet.getByTestId("trip-reaction-9").getAttribute("data-selected")).toBe("1");
    if (SHOTS) await p.screenshot({ path: path.join(SHOTS, "trip_wish_sheet.png") });
    await sheet.getByTestId("trip-reaction-send").click();
    await sheet.waitFor({ state: "detached", timeout: 10_000 });

    // Reads the row afresh on each call, so the poll sees the server's write once it lands.
    const stored = () =>
      String(
        (
          server.store.db.prepare("select ratings from blogs where blogID = ?").get(TRIP) as {
            ratings: string;
          }
        ).ratings,
      );
    await expect.poll(stored, { timeout: 10_000 }).toContain("|,Happy Journey");
    await expect
      .poll(() => card.getByTestId("reaction-list").allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining("Happy Journey"));
    // One rating per user: the wave takes the flag's place.
    await expect.poll(() => flag.getAttribute("data-flags"), { timeout: 10_000 }).toBe("0");
    if (SHOTS) await p.screenshot({ path: path.join(SHOTS, "trip_waved.png") });
  });

  it("the traveller's own flag says Own Post and opens no sheet", async () => {
    const p = traveller.page;
    const card = await openTrips(p, ut.userID);
    const flag = card.getByTestId("trip-flag-btn");
    await flag.click();
    expect(await toastText(p)).toBe("Own Post You may not Flag your own posts.");
    // The first toast has to go before the long press, or the second check could read the old text
    // and pass without a new refusal.
    await p.click(".mv-toast");
    await p.locator(".mv-toast").waitFor({ state: "hidden" });
    await longPress(p, flag);
    expect(await toastText(p)).toContain("Own Post");
    expect(await p.getByTestId("trip-reaction-form").count()).toBe(0);
    expect(await flag.getAttribute("data-flags")).toBe("0");
    const ratings = server.store.db.prepare("select ratings from blogs where blogID = ?").get(TRIP) as {
      ratings: string;
    };
    // Entries are parted by two bars, and an entry's first field, up to the bar and comma, is the
    // user's id: one that starts "7|," yields 7. The wave from the test before must still be the
    // sole entry, which shows that neither the traveller's tap nor the long press stored anything.
    expect(ratings.ratings.split("||").map((r) => Number(r.split("|,")[0]))).toEqual([uw.userID]);
  });
});
