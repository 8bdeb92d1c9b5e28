// What a new user writes right after signing up or in reaches the server once and whole: a post sent
// at once after "Now Logged in", a trip started at once after a sign-in, a picture that is not one,
// and a picture abandoned by a reload, which never reaches the bucket.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { startHost, type RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { createUser } from "../../server/handlers/account";
import type { StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, systemBack, testOut, toastText } from "./shell_helpers";

/**
 * The last six digits of the clock in milliseconds, for example 123456 from 1700000123456. They go
 * into the e-mail address, the user names and a temporary file name to keep runs apart.
 */
const stamp = Date.now() % 1_000_000;
const email = `meera${stamp}@example.in`;
const name = "meera_" + stamp;
const bucketDir = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-bucket-"));

/**
 * Shared by all the tests below, which must run in order: the sign-up test sets `userID` and
 * writes the post that the reaction test looks for, and the later tests rely on the account
 * staying signed in.
 */
let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;
let userID = 0;

const fill = (field: string, v: string) => page.fill(`[data-screen] input[name='${field}']`, v);
const press = (label: string) => page.locator("[data-screen] button", { hasText: label }).first().click();
const dlgBtn = (label: string) => page.locator(".mv-dlg button", { hasText: label });
const waitOnline = () => page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
/**
 * A sheet that is closing stays in the document for a while with the leaving class, so it is left
 * out; of the rest the last one is taken.
 */
const sheet = () => page.locator(".mv-sheet-wrap:not(.mv-leaving)").last();

/**
 * Reads the toast, taps it away and waits until it is gone, so the next call cannot read the same
 * message again.
 */
async function notice(): Promise<string> {
  const t = await toastText(page);
  await page.click(".mv-toast");
  await page.locator(".mv-toast").waitFor({ state: "hidden" });
  return t;
}

async function openDrawer(): Promise<void> {
  await page.click(".mv-menu-btn");
  await page.locator("ion-menu.show-menu").waitFor();
  // The class can be set while the drawer is still sliding in; the pause lets its rows come to
  // rest before one is clicked.
  await page.waitForTimeout(300);
}

/** Waits for "Now Logged in" and answers when it showed. */
async function loggedInAt(): Promise<number> {
  const toast = page.locator(".mv-toast", { hasText: "Now Logged in" });
  await toast.waitFor({ timeout: 15_000 });
  // Taken before the toast is tapped away, so the times logged later include that tap.
  const at = Date.now();
  await toast.click();
  return at;
}

/** The user's files that reached the bucket. */
function bucketFiles(uid: number): string[] {
  if (!fs.existsSync(bucketDir)) return [];
  // File names in the folder are encoded paths, so they are decoded before the search:
  // `a%2F12%2Fb.jpg` becomes `a/12/b.jpg`. The slashes around the number keep user 2 from matching
  // the files of user 12.
  return fs
    .readdirSync(bucketDir)
    .map((f) => decodeURIComponent(f))
    .filter((f) => f.includes(`/${uid}/`));
}

async function openComposer(): Promise<ReturnType<Page["getByTestId"]>> {
  // A tap on the tab shown opens its menu instead.
  if (!(await page.getByTestId("forum-page").isVisible())) await page.click(".mv-home-tab[data-tab='forum']");
  await page.getByTestId("forum-page").getByTestId("post-blog-btn").click();
  // The hint may or may not appear before the form. Waiting for whichever comes first avoids a
  // fixed delay, and the hint is dismissed if it is there.
  const hint = dlgBtn("I understand");
  await hint.or(page.getByTestId("post-blog-form")).first().waitFor();
  if (await hint.count()) await hint.click();
  const form = page.getByTestId("post-blog-form").last();
  await form.waitFor();
  return form;
}

async function pickTrip(btn: string, text: string, key: string): Promise<void> {
  // The sheet of the previous pick must be gone from the document, otherwise `sheet()` or the
  // click on the button could meet the old one.
  await page.waitForFunction(() => document.querySelectorAll(".mv-sheet-wrap").length === 0);
  await page.getByTestId(btn).click();
  const input = sheet().getByTestId("pick-input");
  await input.waitFor();
  await input.pressSequentially(text);
  // The list carries the query it was made for, so waiting for the typed text keeps the click from
  // landing on rows of an earlier, shorter query.
  await sheet().locator(`[data-testid="pick-list"][data-query="${text}"]`).waitFor();
  const rows = sheet().getByTestId("pick-row");
  // Train rows are matched by their exact key, so 12951 cannot pick a longer number that contains
  // it. Station rows are matched by the code followed by a colon and a space.
  await (
    btn === "trip-train"
      ? rows.filter({ has: page.getByTestId("pick-key").getByText(key, { exact: true }) })
      : rows.filter({ hasText: key + ": " })
  )
    .first()
    .click();
  await page.locator(`[data-testid="${btn}"][data-value^="${key}: "]`).waitFor();
}

/** A thread's card in the Forum tab's public list, refreshed from the server until it shows. */
async function card(p: Page, blogID: number): Promise<Locator> {
  if (!(await p.getByTestId("forum-page").isVisible())) await p.click(".mv-home-tab[data-tab='forum']");
  const pub = p.getByTestId("blog-list-forum-pub").last();
  await pub.waitFor({ timeout: 10_000 });
  const c = pub.locator(`.mv-blog-row[data-blog='${blogID}']`);
  // Tries up to five refreshes, with 1.5 seconds for each to arrive. If the thread never shows,
  // the locator is still returned and the caller's next action on it fails.
  for (let i = 0; i < 5; i++) {
    await pub.evaluate((e) => e.scrollTo(0, 0));
    await pub.hover();
    await p.mouse.wheel(0, -200);
    await p.getByTestId("list-refresh").last().click();
    await p.waitForTimeout(1500);
    if (await c.count()) break;
  }
  return c;
}

/** Reacts "Agree" with a text on a thread's opening post, by a long press on its flag in the list. */
async function react(p: Page, blogID: number, text: string): Promise<Locator> {
  const c = await card(p, blogID);
  const flag = c.getByTestId("flag-btn").first();
  await flag.scrollIntoViewIfNeeded();
  // The box is measured in window coordinates, so the flag has to be scrolled into view before
  // this. The mouse is then moved to its centre, as `down` and `up` act where the pointer is.
  const box = (await flag.boundingBox())!;
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p.mouse.down();
  // Held for 700 ms so that the app takes it as a long press and not as a tap.
  await p.waitForTimeout(700);
  await p.mouse.up();
  // Up to three one-time hints are closed before the reaction is chosen. The pattern matches the
  // whole label, so a button that merely contains OK is not pressed.
  for (let i = 0; i < 3; i++) {
    const hint = p.locator(".mv-dlg-btns button", { hasText: /^(OK|I understand)$/ });
    if (!(await hint.count())) break;
    await hint.first().click();
    await p.waitForTimeout(300);
  }
  await p.getByTestId("reaction-Agree").click();
  await p.getByTestId("reaction-text").fill(text);
  await p.getByTestId("reaction-send").click();
  return c;
}

beforeAll(async () => {
  // Set before the services are made, so they find the folder whether they read the variable at
  // creation or later.
  process.env.BUCKET_DIR = bucketDir;
  const services = await localServices();
  server = (services.find((s) => "server" in s) as unknown as { server: StandIn }).server;
  host = await startHost({ port: 0, distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir), services });
  ({ context, page } = await launchPhone());
  await openApp(page, host.url);
  await waitOnline();
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
});
afterAll(async () => {
  await context?.close();
  await host?.close();
  // The host is closed first, then the variable and the folder are removed, so nothing is left
  // writing to a folder that has gone.
  delete process.env.BUCKET_DIR;
  fs.rmSync(bucketDir, { recursive: true, force: true });
});

describe("writes right after signing in", () => {
  it("a post sent at once after 'Now Logged in' of a sign-up is stored once and shown", async () => {
    await openDrawer();
    await page.locator(".mv-drawer-row", { hasText: "Login" }).click();
    await page.locator("[data-screen='login']").waitFor();
    await press("Create New Account");
    await page.locator("[data-screen='signup']").waitFor();
    await fill("email", email);
    await fill("username", name);
    await fill("password", "secret-1");
    await press("Create New Account");
    expect(await notice()).toContain("Check your EMail");
    // The code meant for the user's mail is read from the table of pending sign-ups, which lets
    // the test finish the sign-up without a mailbox.
    const code = (
      server.store.db.prepare("select code from pending where email = ? and kind = 'signup'").get(email) as {
        code: string;
      }
    ).code;
    await fill("vrfc", code);
    // The same button serves both steps: the first press asked for the code, and this one sends it
    // with the form.
    await press("Create New Account");
    const at = await loggedInAt();
    userID = (
      server.store.db.prepare("select userID from users where email = ?").get(email) as { userID: number }
    ).userID;

    const text = "Sent the moment I signed up, platform 4 today";
    const form = await openComposer();
    await form.getByTestId("post-text").fill(text);
    await form.getByTestId("post-send").click();
    // The delay is logged for the reader and not checked; what the test demands is that a post
    // sent this early is kept.
    const sentAfter = Date.now() - at;
    console.log(`post sent ${sentAfter} ms after "Now Logged in"`);
    expect(await notice()).toBe("Post Successful Blog posted.");
    await page.getByTestId("blog-page").last().getByText(text).waitFor();
    const rows = server.store.db
      .prepare("select count(*) n from blogs where userID = ? and content = ?")
      .get(userID, text) as { n: number };
    // Exactly one row: 0 would mean that the early post was lost, and 2 that it was sent again
    // after the link came back.
    expect(rows.n).toBe(1);
    await page.screenshot({ path: testOut("kept_writes/post_after_signup.png") });
    // Leaves the thread's page so that the next test finds the home page with its menu button.
    await page.evaluate(() => history.back());
    await page.getByTestId("blog-page").waitFor({ state: "detached" });
  });

  it("a trip started at once after a sign-in becomes the phone's trip, one on the server", async () => {
    await openDrawer();
    await page.locator(".mv-drawer-row", { hasText: name }).click();
    await page.locator(".mv-drawer-row", { hasText: "Logout" }).click();
    expect(await notice()).toBe("Logged out Logged out.");
    await openDrawer();
    await page.locator(".mv-drawer-row", { hasText: "Login" }).click();
    await page.locator("[data-screen='login']").waitFor();
    await fill("email", email);
    await fill("password", "secret-1");
    await press("Login");
    const at = await loggedInAt();

    await page.click(".mv-home-tab[data-tab='trips']");
    await page.getByTestId("start-trip").click();
    await page.getByTestId("trip-by-hand").click();
    await page.getByTestId("trip-form2").last().waitFor();
    await pickTrip("trip-train", "12951", "12951");
    await pickTrip("trip-from", "BRC", "BRC");
    await pickTrip("trip-to", "KOTA", "KOTA");
    // The day is built from the local parts of the page's clock. Taking it from a UTC string could
    // give the day before: at 02:00 on 5 March in India it is still 4 March in UTC.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p2 = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
    });
    await page.getByTestId("trip-date").fill(today);
    // The purpose box stops at what the server keeps, and says how much is used.
    const purpose = page.getByTestId("trip-purpose");
    // The sentence has 23 characters, so 100 copies offer 2300, of which the box keeps 2000.
    await purpose.fill("Going home for Diwali. ".repeat(100));
    expect((await purpose.inputValue()).length).toBe(2000);
    expect(await page.getByTestId("trip-purpose-count").innerText()).toBe("2000/2000");
    await page.screenshot({ path: testOut("kept_writes/trip_form.png") });
    await page.getByTestId("trip-send").click();
    console.log(`trip sent ${Date.now() - at} ms after "Now Logged in"`);
    expect(await notice()).toContain("Trip Created");
    await page.getByTestId("loc-bar").waitFor();
    await page.getByTestId("start-trip").waitFor({ state: "detached" });
    // The one-time hint on ending a trip comes a second after the trip loads.
    const hint = page.locator(".mv-dlg", { hasText: "LONG-PRESS Bottom Location Bar" });
    await hint.waitFor({ timeout: 5000 });
    await hint.locator("button", { hasText: "OK" }).click();
    await hint.waitFor({ state: "detached" });
    // The form is gone and the phone shows its trip by now; this checks that the server holds one
    // running trip for the user and not a second from a repeated send.
    const running = server.store.db
      .prepare("select count(*) n from blogs where type = 1 and replyNum = 0 and userID = ? and ended = 0")
      .get(userID) as { n: number };
    expect(running.n).toBe(1);
    const kept = server.store.db
      .prepare(
        "select length(content) n from blogs where type = 1 and replyNum = 0 and userID = ? and ended = 0",
      )
      .get(userID) as { n: number };
    // The stored text has the full length that the box allowed, so nothing was cut on the way to
    // the server.
    expect(kept.n).toBe(2000);
  });
});

describe("a reaction on a second phone", () => {
  it("a reaction holding ';', '|' and '%' reads back exactly on the other phone", async () => {
    // The highest number among the user's own threads of type 0 is the post from the sign-up test;
    // the trip has type 1 and is left out.
    const postID = (
      server.store.db
        .prepare("select max(blogID) m from blogs where userID = ? and replyNum = 0 and type = 0")
        .get(userID) as {
        m: number;
      }
    ).m;
    const other = "ravi_" + stamp;
    createUser(server.store, other + "@example.in", other, "secret-2");
    // Called without a folder, this makes a new profile, so the second phone shares no storage or
    // login with the first. The sign-in is written out below because the helpers at the top are
    // tied to the first page.
    const b = await launchPhone();
    try {
      const p = b.page;
      await openApp(p, host.url);
      await p.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
      await p.click(".mv-menu-btn");
      await p.locator("ion-menu.show-menu").waitFor();
      await p.waitForTimeout(300);
      await p.locator(".mv-drawer-row", { hasText: "Login" }).click();
      await p.fill("[data-screen] input[name='email']", other + "@example.in");
      await p.fill("[data-screen] input[name='password']", "secret-2");
      await p.locator("[data-screen] button", { hasText: "Login" }).first().click();
      await p.locator(".mv-toast", { hasText: "Now Logged in" }).waitFor();
      await p.click(".mv-toast");

      // Holds a semicolon, a bar and a percent sign, characters that would damage the text if it
      // were joined, split or decoded without care between the two phones.
      const typed = "at 10:30 | PF 4; 50% full";
      const mine = await react(p, postID, typed);
      await expect
        .poll(() => mine.getByTestId("reaction-list").allTextContents(), { timeout: 10_000 })
        .toContainEqual(expect.stringContaining(typed));
      // The first phone reads it from the server.
      await page.reload();
      await page.waitForSelector(".mv-home-tab[data-tab='trains']");
      await waitOnline();
      const theirs = await card(page, postID);
      await expect
        .poll(() => theirs.getByTestId("reaction-list").allTextContents(), { timeout: 15_000 })
        .toContainEqual(expect.stringContaining(typed));
    } finally {
      // Closed in `finally`, so a failed check does not leave a second browser running.
      await b.context.close();
    }
  });
});

describe("attachments", () => {
  it("a text file named .jpg is refused at pick time: no tile", async () => {
    const fake = path.join(os.tmpdir(), `notes-${stamp}.jpg`);
    fs.writeFileSync(fake, "this is a shopping list, not a picture\n");
    const form = await openComposer();
    // The wait is set up before the click, since the chooser event could otherwise fire before
    // anyone listens for it.
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("att-pick").click();
    await (await chooser).setFiles(fake);
    expect(await notice()).toBe("Bad file Could not process.");
    expect(await form.getByTestId("att-tile").count()).toBe(0);
    await systemBack(page);
    // Going back may ask for confirmation first, so the question is answered if it appears; the
    // form must be gone before the next test opens its own.
    if (await page.locator(".mv-dlg-title").count()) await dlgBtn("Yes").click();
    await form.waitFor({ state: "detached" });
  });

  it("a picture picked and abandoned by a reload never reaches the bucket", async () => {
    const form = await openComposer();
    await form.getByTestId("post-text").fill("A picture I never sent");
    await page.waitForTimeout(500);
    await page.screenshot({ path: testOut("kept_writes/composer.png") });
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("att-pick").click();
    await (await chooser).setFiles(path.join(import.meta.dirname, "fixtures", "IMG_0001.JPG"));
    // The tile shows that the picture was accepted, so an empty bucket below cannot be explained
    // by a refused file.
    await expect.poll(() => form.getByTestId("att-tile").count(), { timeout: 15_000 }).toBe(1);
    // Long enough for the compression and an upload pass on a live link.
    await page.waitForTimeout(4000);
    // Checked before the reload and again after it: the first look covers an upload at pick time,
    // the second an upload taken up again once the app is back online.
    expect(bucketFiles(userID)).toEqual([]);
    await page.reload();
    await page.waitForSelector(".mv-home-tab[data-tab='trains']");
    await waitOnline();
    await page.waitForTimeout(4000);
    expect(bucketFiles(userID)).toEqual([]);
  });
});
