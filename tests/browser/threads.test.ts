// Threads and post actions against the stand-in server: the thread page and its batches, the
// direct-reply sheet, flags, reactions seen by another user, deletion, translation, sharing,
// the search forms, a group's members, a user's page and "My Profile".
import crypto from "node:crypto";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startHost, type RunningHost } from "../../host/app_host";
import { createUser } from "../../server/handlers/account";
import { standInService, type StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, systemBack, tapTab } from "./shell_helpers";

type Phone = { context: BrowserContext; page: Page };

const THREAD = 300;

/**
 * Sets the account on the page and then restarts the connection, in that order, so that the server
 * sees the new user. It can be called again on the same page to change users, as the deletion test
 * does.
 */
async function signInAs(p: Page, u: { userID: number; userName: string; mvnt: string }): Promise<void> {
  await p.evaluate((u) => {
    const h = (
      globalThis as unknown as { __mevanto: Record<string, () => Record<string, (a?: unknown) => void>> }
    ).__mevanto;
    h.pref().login(u);
    h.ws().close();
    h.ws().start();
  }, u);
  await p.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
}

/**
 * Calls a method of the page's forum hook by its name. The arguments travel to the browser through
 * evaluate, which takes a single value, so name and arguments are packed in one array and must be
 * plain data. The method's result is dropped.
 */
async function forum(p: Page, f: string, ...a: unknown[]): Promise<void> {
  await p.evaluate(
    async ([f, a]) => {
      const h = (
        globalThis as unknown as {
          __mevanto: { forum(): Promise<Record<string, (...x: unknown[]) => void>> };
        }
      ).__mevanto;
      (await h.forum())[f](...a);
    },
    [f, a] as const,
  );
}

/** Answers the one-time hints ("OK", "I understand") while they show. */
async function hints(p: Page): Promise<void> {
  // Hints come up with a delay, so this waits before looking. It then closes up to three in turn
  // and returns as soon as none is showing.
  await p.waitForTimeout(1300);
  for (let i = 0; i < 3; i++) {
    const b = p.locator(".mv-dlg-btns button", { hasText: /^(OK|I understand)$/ });
    if ((await b.count()) === 0) return;
    await b.first().click();
    await p.waitForTimeout(300);
  }
}

/**
 * Reply numbers in the order they stand on the page. Earlier thread pages can still be in the
 * document, so the last list is taken as the one on top.
 */
const cardNums = (p: Page) =>
  p
    .getByTestId("thread-list")
    .last()
    .locator(".mv-reply-card")
    .evaluateAll((es) => es.map((e) => Number(e.getAttribute("data-reply"))));

/** The action row of a post on the thread page shown last. */
const row = (p: Page, post: string) =>
  p.getByTestId("thread-list").last().locator(`[data-testid='action-row'][data-post='${post}']`);

/**
 * Holds the mouse button down for 700 ms at the element's centre. It is scrolled into view first
 * because the mouse works with coordinates of the visible page.
 */
async function longPress(p: Page, sel: ReturnType<Page["locator"]>): Promise<void> {
  await sel.scrollIntoViewIfNeeded();
  const b = (await sel.boundingBox())!;
  await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await p.mouse.down();
  await p.waitForTimeout(700);
  await p.mouse.up();
}

// The tests share two signed-in phones and build on one another: flagging and reacting use the
// list that the first test scrolled to its end, and translating and sharing use the thread the
// reaction test left open on the second phone. Their order must be kept.
describe("threads, post actions and profiles", () => {
  let host: RunningHost;
  let server: StandIn;
  let a: Phone;
  let b: Phone;
  let ua: { userID: number; userName: string; mvnt: string };
  let ub: { userID: number; userName: string; mvnt: string };

  beforeAll(async () => {
    const s = standInService({ dbPath: ":memory:", log: () => {} });
    server = s.server;
    host = await startHost({
      port: 0,
      distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
      services: [s],
    });
    const mk = (n: string) => ({ ...createUser(server.store, n + "@t.invalid", n, "pw-" + n), userName: n });
    ua = mk("reader_a");
    ub = mk("reader_b");
    const now = server.store.now();
    // Above 2, a reply whose number divides by 5 answers the one just before it: 5 answers 4 and
    // 60 answers 59, while 59 gets 0 and so answers the opening post. The sheet test relies on
    // that last pair. Times rise by a second per reply, which keeps the order definite.
    const post = (replyNum: number, userID: number, userName: string, extra: Record<string, unknown> = {}) =>
      server.store.insert("blogs", {
        blogID: THREAD,
        replyNum,
        type: 0,
        userID,
        userName,
        toReplyNum: replyNum > 2 && replyNum % 5 === 0 ? replyNum - 1 : 0,
        content: replyNum === 0 ? "A long thread about the night train" : "Reply number " + replyNum,
        updatedOnNum: now - 600 + replyNum,
        priorityUpdatedOnNum: replyNum === 0 ? now : 0,
        ...extra,
      });
    post(0, 1, "Asha_Rao");
    // Reply 7 belongs to the first reader and the others to user 2, so the deletion test has both
    // an own reply and another user's to work on.
    for (let r = 1; r <= 60; r++) post(r, r === 7 ? ua.userID : 2, r === 7 ? "reader_a" : "Vikram.S");
    // Makes the first reader a member of group 1, whom the members test looks for.
    server.store.db
      .prepare("insert or replace into grpUsers values (1, ?, ?, ?)")
      .run(ua.userID, now - 86400, now - 7200);
    a = await launchPhone();
    b = await launchPhone();
    for (const [ph, u] of [
      [a, ua],
      [b, ub],
    ] as const) {
      // Runs before the page's own scripts on every load, so it has to be added before openApp.
      // The share sheet is replaced by a recorder, and the record starts empty again after each
      // navigation.
      await ph.page.addInitScript(() => {
        const w = window as unknown as { __shared: unknown[] };
        w.__shared = [];
        Object.assign(navigator, {
          share: (d: unknown) => (w.__shared.push(d), Promise.resolve()),
          canShare: () => true,
        });
      });
      await openApp(ph.page, host.url);
      await signInAs(ph.page, u);
    }
  });
  afterAll(async () => {
    await a?.context.close();
    await b?.context.close();
    await host?.close();
  });

  it("opens a thread, places 25 replies at once and the rest as it is scrolled to its end", async () => {
    const p = a.page;
    await forum(p, "showBlogPage", THREAD, 0, {});
    const list = p.getByTestId("thread-list").last();
    // The list reports 25 of the 60 replies before any scrolling; the rest are placed as the loop
    // below scrolls.
    await expect.poll(() => list.getAttribute("data-entries"), { timeout: 15_000 }).toBe("25");
    expect(await cardNums(p)).toContain(1);
    // Scrolls until reply 60 has a card, at most 60 rounds with a pause of 150 ms in each, so a
    // list that stops growing ends in a failed check and not in an endless loop.
    for (let i = 0; i < 60 && !(await cardNums(p)).includes(60); i++) {
      await list.evaluate((e) => e.scrollBy(0, 2000));
      await p.waitForTimeout(150);
    }
    const shown = await cardNums(p);
    expect(shown).toContain(60);
    // Equal sizes mean that no reply was placed twice where two batches meet.
    expect(new Set(shown).size).toBe(shown.length);
    // The thread has 61 posts with the opening one, but this count covers the 60 replies alone.
    expect(await list.getAttribute("data-entries")).toBe("60");
  });

  it("flags and unflags a reply: count and tilt", async () => {
    const p = a.page;
    const flag = row(p, THREAD + "-60").getByTestId("flag-btn");
    await flag.click();
    // The first flag may bring up a one-time hint, which has to be answered before the button can
    // be clicked again.
    await hints(p);
    await expect.poll(() => flag.getAttribute("data-flags"), { timeout: 10_000 }).toBe("1");
    expect(await flag.getAttribute("data-mine")).toBe("1");
    // The tilt is read from the computed style: any transform counts as tilted, and "none" as
    // upright once the flag is taken back.
    expect(await flag.locator(".mv-flag-icon").evaluate((e) => getComputedStyle(e).transform)).not.toBe(
      "none",
    );
    await flag.click();
    await expect.poll(() => flag.getAttribute("data-flags"), { timeout: 10_000 }).toBe("0");
    expect(await flag.locator(".mv-flag-icon").evaluate((e) => getComputedStyle(e).transform)).toBe("none");
  });

  it("reacts with a text that another user then sees", async () => {
    const p = a.page;
    // A long press on the flag button opens the reactions, where the plain click of the previous
    // test set the flag.
    await longPress(p, row(p, THREAD + "-60").getByTestId("flag-btn"));
    await p.getByTestId("reaction-Agree").click();
    // The colon, bar, semicolon and percent sign have to arrive unchanged, both in this phone's
    // list and, after the trip through the server, in the other phone's.
    await p.getByTestId("reaction-text").fill("at 10:30 | sharp; 50%");
    await p.getByTestId("reaction-send").click();
    await expect
      .poll(() => p.getByTestId("reaction-list").allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining("at 10:30 | sharp; 50%"));
    // The second phone holds the thread from its first list page; its next sync brings the reaction.
    await tapTab(b.page, "forum");
    const pub = b.page.getByTestId("blog-list-forum-pub").last();
    await pub.waitFor({ timeout: 10_000 });
    await pub.evaluate((e) => e.scrollTo(0, 0));
    // Wheel events go to whatever is under the pointer, so the list is hovered before the wheel is
    // turned.
    await pub.hover();
    await b.page.mouse.wheel(0, -200);
    await b.page.getByTestId("list-refresh").last().click();
    // Leaves time for the refresh to bring the change in before the thread is opened at reply 60.
    await b.page.waitForTimeout(1500);
    await forum(b.page, "showBlogPage", THREAD, 60, {});
    await expect
      .poll(() => b.page.getByTestId("reaction-list").allTextContents(), { timeout: 15_000 })
      .toContainEqual(expect.stringContaining("at 10:30 | sharp; 50%"));
  });

  it("translates a post", async () => {
    const p = b.page;
    await row(p, THREAD + "-60")
      .getByTestId("translate-btn")
      .click();
    await expect
      .poll(() => p.getByTestId("trans-eng").last().textContent(), { timeout: 10_000 })
      .toBe("[English] Reply number 60");
    // Closes the translation, so that the next test can reach the action row under it.
    await systemBack(p);
  });

  it("shares a post's subject and text through the share sheet", async () => {
    const p = b.page;
    await row(p, THREAD + "-60")
      .getByTestId("share-btn")
      .click();
    // The whole record is compared, so sharing twice would fail as well. The title joins thread
    // and reply number, here 300-60.
    await expect
      .poll(() => p.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared), {
        timeout: 5000,
      })
      .toEqual([{ title: `Mevanto Blog# ${THREAD}-60`, text: "Reply number 60" }]);
  });

  it("deletes an own reply; the moderator deletes another's", async () => {
    const p = a.page;
    await forum(p, "showBlogPage", THREAD, 7, {});
    const edit = row(p, THREAD + "-7").getByTestId("edit-btn");
    // The choice to delete comes from a long press on the edit button and then has to be confirmed
    // in the dialog.
    await longPress(p, edit);
    await p.locator(".mv-dlg-btns button", { hasText: "DELETE" }).click();
    // The card stays in its place on the page with a text saying the reply is deleted, whereas on
    // the server the row itself must be gone, so the query below finds nothing.
    await expect
      .poll(() => p.locator(`.mv-reply-card[data-reply='7']`).last().textContent(), { timeout: 10_000 })
      .toContain("deleted");
    expect(
      server.store.db.prepare("select 1 from blogs where blogID = ? and replyNum = 7").get(THREAD),
    ).toBeUndefined();
    // The moderator is user 1 in the app's and the server's default settings.
    const tok = crypto.randomBytes(16).toString("hex");
    // Puts a session for user 1 straight into the tokens table, as this setup creates accounts for
    // the two readers alone. The same token is then handed to the page as its login.
    server.store.db
      .prepare("insert into tokens (token, userID, createdOn) values (?, 1, ?)")
      .run(tok, server.store.now());
    await signInAs(b.page, { userID: 1, userName: "Asha_Rao", mvnt: tok });
    await forum(b.page, "showBlogPage", THREAD, 8, {});
    // Reply 8 was written by user 2, so neither reader owns it and the deletion rests on the
    // moderator's right.
    await longPress(b.page, row(b.page, THREAD + "-8").getByTestId("edit-btn"));
    await b.page.locator(".mv-dlg-btns button", { hasText: "DELETE" }).click();
    await expect
      .poll(() => b.page.locator(`.mv-reply-card[data-reply='8']`).last().textContent(), { timeout: 10_000 })
      .toContain("deleted");
    // Gives the second phone back to its reader for the tests that follow.
    await signInAs(b.page, ub);
  });

  it("opens a reply's sheet from the forum list, framing the reply and its answers", async () => {
    const p = b.page;
    // Loading the app again drops the pages opened so far, so the card is looked up in a new forum
    // list.
    await p.goto(host.url);
    await tapTab(p, "forum");
    const card = p.locator(`.mv-blog-row[data-blog='${THREAD}']`).first();
    await card.waitFor({ timeout: 15_000 });
    await card.locator(".mv-reply-card[data-reply='59'] span[role='button']", { hasText: "Re#:" }).click();
    const sheet = p.getByTestId("direct-reply-page");
    await sheet.waitFor({ timeout: 10_000 });
    await expect.poll(() => sheet.locator(".mv-reply-card").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Pairs each framed card's reply number with its frame colour. The checks ask that two pairs
    // be present, so other framed posts do not matter.
    const framed = await sheet
      .locator("[data-frame]")
      .evaluateAll((es) =>
        es.map((e) => [
          e.querySelector(".mv-reply-card")?.getAttribute("data-reply"),
          e.getAttribute("data-frame"),
        ]),
      );
    // Reply 59 answers the opening post and is answered by reply 60.
    expect(framed).toContainEqual(["59", "#E040FB"]);
    expect(framed).toContainEqual(["60", "#FFFF00"]);
    await systemBack(p);
  });

  it("searches the forum and the news and opens their result pages", async () => {
    const p = b.page;
    await forum(p, "push", "BlogSearchForm", { filt: {} });
    // The opening post has "night train" without the exclamation mark and must still be found, so
    // punctuation in the search may not prevent a match.
    await p.getByTestId("search-text").last().fill("night train!");
    await p.getByTestId("search-text").last().press("Enter");
    await p.getByTestId("forum-search-page").last().waitFor({ timeout: 10_000 });
    await expect
      .poll(
        () =>
          p
            .getByTestId("forum-search-page")
            .last()
            .locator(".mv-blog-row")
            .evaluateAll((es) => es.map((e) => e.getAttribute("data-blog"))),
        { timeout: 15_000 },
      )
      .toEqual([String(THREAD)]);
    await forum(p, "push", "NewsSearchForm", { filt: {} });
    // The news form is the one on top once its own title shows.
    const form = p.getByTestId("search-form").filter({ hasText: "News Search" }).last();
    await form.waitFor({ timeout: 10_000 });
    // Nothing is typed before Enter. What is checked is that the news form opens its own result
    // page, not what that page lists.
    await form.getByTestId("search-text").press("Enter");
    await p.getByTestId("news-search-page").last().waitFor({ timeout: 10_000 });
  });

  it("shows a group's members", async () => {
    const p = a.page;
    await forum(p, "showGrpPage", 1, "Commuters");
    await p.locator(".mv-profile-tab[data-tab='Members']").last().click();
    // The members are fetched after the tab is opened, so the bars are polled until the seeded
    // reader is among them.
    await expect
      .poll(
        () => p.getByTestId("grp-user-bar").evaluateAll((es) => es.map((e) => e.getAttribute("data-user"))),
        { timeout: 15_000 },
      )
      .toContain(String(ua.userID));
  });

  it("a user's page has its four tabs, and My Profile opens from the drawer", async () => {
    const p = a.page;
    await p.goto(host.url);
    // A wait of up to ten seconds for the menu to be drawn. Running out of time is no failure
    // here, because the drawer is opened through the page's hook and not by a tap.
    await p
      .locator(".mv-drawer-row, .mv-menu-btn, [aria-label='menu']")
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await p.evaluate(async () => {
      const h = (globalThis as unknown as { __mevanto: { util(): { openDrawer(n: string): Promise<void> } } })
        .__mevanto;
      await h.util().openDrawer("userDrawer");
    });
    await p.getByTestId("drawer-my-profile").click();
    // From here on page means the user page element with this reader's id, so a profile of someone
    // else would not match.
    const page = p.locator(`[data-testid='user-page'][data-user='${ua.userID}']`).last();
    await page.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.getByTestId("user-name").textContent(), { timeout: 10_000 })
      .toBe(`${ua.userID}: reader_a`);
    // Compared as a whole list, so a tab that is missing, added or out of order fails the test.
    expect(await page.locator(".mv-profile-tab").allTextContents()).toEqual([
      "Posts",
      "Trips",
      "Img Trains",
      "News",
    ]);
    await page.locator(".mv-profile-tab[data-tab='Img Trains']").click();
    // No train was stored for this reader, so the tab must say so once its load is over; the poll
    // allows for that load.
    await expect.poll(() => page.getByText("There are No Trains.").count(), { timeout: 15_000 }).toBe(1);
  });
});
