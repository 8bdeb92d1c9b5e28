// A trip's log posts against the stand-in server: the traveller's current trip with logs of each
// kind, read by sub-tab on the trip page, and a new log written from its "Post" button.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../host/app_host";
import { bucketService } from "../../host/bucket";
import { createUser } from "../../server/handlers/account";
import { standInService, type StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, systemBack, toastText } from "./shell_helpers";

/**
 * Typing for the part of the page's global that these tests call. It is used only inside
 * page.evaluate callbacks, which cast globalThis to it, so a renamed member shows up as a failure
 * in the browser and not as a type error here.
 */
type Hooks = {
  __mevanto: {
    pref(): { login(r: Record<string, unknown>): void };
    ws(): { close(): void; start(): void };
    stores(): {
      DbBlogs: {
        dwnldMyLiveTrip(): Promise<void>;
        dwnldTrps(cursor: number, filt: object, limit: number): Promise<boolean>;
      };
    };
    forum(): Promise<{ showBlogPage(blogID: number): void }>;
    media(): Promise<{ queues(): Promise<Record<string, unknown>[]> }>;
  };
};

let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;
let bucket = "";
let tripID = 0;
let userID = 0;
/**
 * Directory for screenshots. When TRIP_SHOTS is unset, shot() returns without doing anything, so
 * the calls to it cost nothing in an ordinary run.
 */
const SHOTS = process.env.TRIP_SHOTS ?? "";

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, name + ".png") });
}

const dlgBtn = (label: string) => page.locator(".mv-dlg button", { hasText: label });
/**
 * Trip pages stack: opening another trip leaves the first one in the document, and the newest
 * comes last. The locator is resolved afresh at each use, so after Back the same helper points at
 * the page underneath.
 */
const tripPage = () => page.getByTestId("trip-page").last();
/**
 * Reads the reply numbers of one sub-tab's cards in document order, so comparing with an array
 * checks order as well as membership. evaluateAll does not wait and gives [] when no card is there
 * yet, which is why callers wrap this in expect.poll.
 */
const shownReplies = (tab: string) =>
  tripPage()
    .getByTestId("trip-logs-" + tab)
    .locator(".mv-reply-card")
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-reply"))));

/** Taps "Post", agreeing to the trip-log terms when they are shown, and answers the form. */
async function openForm() {
  await tripPage().getByTestId("trip-log-post").click();
  // Waits for whichever comes first, the terms or the form. The count() on the next line answers
  // at once, so without this wait it could read 0 just before the terms appear and leave them
  // covering the form.
  await page.locator(".mv-dlg, [data-testid='trip-log-form']").first().waitFor();
  if (await page.locator(".mv-dlg").count()) await dlgBtn("I understand").click();
  const form = page.getByTestId("trip-log-form").last();
  await form.waitFor();
  return form;
}

/**
 * Reads the banner before tapping it away, then waits until it is hidden so that the next call
 * cannot read the same banner again.
 */
async function dismissToast(): Promise<string> {
  const t = await toastText(page);
  await page.click(".mv-toast");
  await page.locator(".mv-toast").waitFor({ state: "hidden" });
  return t;
}

/** The traveller's running trip 12951 BRC to KOTA, with a plain log, a picture, a video and a picture with a video. */
function seedTrip(uid: number, name: string): number {
  const store = server.store;
  // Takes the number after the highest blogID in the store. On an empty table max() is null, which
  // becomes 0 and gives 1.
  const id = ((store.db.prepare("select max(blogID) m from blogs").get() as { m: number | null }).m ?? 0) + 1;
  const now = store.now();
  // Fields shared by the opening post and its logs. Rows with the same blogID form one thread, and
  // replyNum tells them apart: 0 is the opening post, 1 to 4 are the logs below.
  const base = { blogID: id, type: 1, userID: uid, userName: name, updatedOnNum: now };
  const att = (...names: string[]) =>
    JSON.stringify({ site: "mevanto", userID: uid, pics: names.map((n) => ({ name: n })) });
  // Gives each log a position beside its comment; the same comment also goes in the content
  // column.
  const loc = (comment: string) => JSON.stringify({ loc: { lat: 22.3, lng: 73.18, speed: -99 }, comment });
  store.insert("blogs", {
    ...base,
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
  // The order here fixes the reply numbers the tests expect: log 1 has no attachment, 2 a picture,
  // 3 a video, 4 both. So Pics shows 2 and 4, Vids shows 3 and 4, and Auds has nothing. Adding an
  // entry would also shift the reply number 5 and the row count 6 checked further down.
  const logs: [string, string][] = [
    ["Boarded on time", ""],
    ["The Mahi bridge", att("Aaaaaaaaaaaaaaaaaaaaaaaaaa1.webp")],
    ["Passing Ratlam", att("Aaaaaaaaaaaaaaaaaaaaaaaaaa2.mp4")],
    ["Chambal at dusk", att("Aaaaaaaaaaaaaaaaaaaaaaaaaa3.webp", "Aaaaaaaaaaaaaaaaaaaaaaaaaa4.mp4")],
  ];
  logs.forEach(([comment, pics], i) =>
    store.insert("blogs", {
      ...base,
      replyNum: i + 1,
      toUserID: uid,
      toUserName: name,
      content: comment,
      jsonContent: loc(comment),
      pics,
    }),
  );
  return id;
}

beforeAll(async () => {
  // A fresh store holds the seeded trips too.
  const s = standInService({ dbPath: ":memory:", log: () => {} });
  server = s.server;
  // Made before the host starts, because bucketService is given this path. afterAll deletes the
  // directory once the host is closed.
  bucket = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-bucket-"));
  // Port 0 lets the system choose a free port, so the address has to be read from host.url
  // afterwards.
  host = await startHost({
    port: 0,
    distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
    services: [s, bucketService(bucket)],
  });
  ({ context, page } = await launchPhone());
  await openApp(page, host.url);
  // Polls the flag the page raises when its database is ready, before the steps below sign in and
  // download a trip.
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
  const name = "logger_" + (Date.now() % 100000);
  const u = createUser(server.store, name + "@t.invalid", name, "secret-" + name);
  userID = u.userID;
  // The trip has to be in the store before the page asks for its live trip further down; otherwise
  // there would be nothing to download and the location bar would not show this trip.
  tripID = seedTrip(userID, name);
  // The callback runs in the page and cannot see variables of this file, so the user is passed as
  // an argument. Login comes first, then the link is closed and started again, so that the new
  // connection is made with the user already set.
  await page.evaluate(
    async (r) => {
      const h = (globalThis as unknown as Hooks).__mevanto;
      h.pref().login(r);
      h.ws().close();
      h.ws().start();
    },
    { userID: u.userID, userName: name, mvnt: u.mvnt },
  );
  // The download below goes to the server, so it waits until the page shows the link as online.
  await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
  await page.evaluate(() => (globalThis as unknown as Hooks).__mevanto.stores().DbBlogs.dwnldMyLiveTrip());
  await page.getByTestId("loc-bar").waitFor();
  // The hint on ending a trip lies over the page, so it is answered and gone before the bar is
  // tapped.
  const hint = page.locator(".mv-dlg", { hasText: "LONG-PRESS Bottom Location Bar" });
  await hint.waitFor({ timeout: 5000 });
  await hint.locator("button", { hasText: "OK" }).click();
  await hint.waitFor({ state: "detached" });
  // Tapping the bar opens the traveller's own trip page. The Blogs tab is then chosen explicitly,
  // and the tests below start from there.
  await page.getByTestId("loc-desc").click();
  await tripPage().getByTestId("trip-tab-Blogs").click();
});

// The optional calls and the check on the bucket let this run even if beforeAll stopped halfway,
// so the first error is not hidden by a second one. The directory goes last, after the host that
// uses it has closed.
afterAll(async () => {
  await context?.close();
  await host?.close();
  if (bucket) fs.rmSync(bucket, { recursive: true, force: true });
});

describe("a trip's logs", () => {
  it("lists every log under All and, under Pics, Vids and Auds, only the logs of that kind", async () => {
    const tp = tripPage();
    await tp.getByTestId("trip-opening").waitFor();
    await expect.poll(() => shownReplies("All")).toEqual([1, 2, 3, 4]);
    await shot("trip_logs_all");
    await tp.getByTestId("trip-sub-Pics").click();
    await expect.poll(() => shownReplies("Pics")).toEqual([2, 4]);
    // The opening post has no attachment and belongs to All alone. The poll above has already seen
    // the filtered list, so an immediate count is enough.
    expect(await tp.getByTestId("trip-logs-Pics").getByTestId("trip-opening").count()).toBe(0);
    await shot("trip_logs_pics");
    await tp.getByTestId("trip-sub-Vids").click();
    await expect.poll(() => shownReplies("Vids")).toEqual([3, 4]);
    await tp.getByTestId("trip-sub-Auds").click();
    await tp.getByTestId("trip-logs-Auds").getByText("Nothing posted.").waitFor();
    // The tests share one page and run in order. This returns to All, where the posting test looks
    // for its new log.
    await tp.getByTestId("trip-sub-All").click();
  });

  it("another traveller's past trip opens on its logs; Pics lists its two picture logs", async () => {
    const seeded = 78; // pictures in logs 1 and 2, a video in log 4
    // As the Trips tab would have it: the trip downloaded, then its thread opened.
    await page.evaluate(async (id) => {
      // The download is awaited before the thread is opened, so that the trip's data is there when
      // the page is built.
      const h = (globalThis as unknown as Hooks).__mevanto;
      await h.stores().DbBlogs.dwnldTrps(0, { vis: "", blogID: id }, 1);
      (await h.forum()).showBlogPage(id);
    }, seeded);
    // The traveller's own trip page stays open beneath the new one, hence two. From here
    // tripPage() means the other traveller's page.
    await expect.poll(() => page.getByTestId("trip-page").count()).toBe(2);
    const tp = tripPage();
    await tp.getByTestId("trip-tab-Blogs").waitFor();
    expect(await tp.getByTestId("trip-tab-Blogs").getAttribute("aria-selected")).toBe("true");
    // The signed-in user is not this trip's traveller, so there is no button to post a log.
    expect(await tp.getByTestId("trip-log-post").count()).toBe(0);
    await tp.getByTestId("trip-opening").waitFor();
    await tp.getByTestId("trip-sub-Pics").click();
    await expect.poll(() => shownReplies("Pics")).toEqual([1, 2]);
    // Closes the second page so that tripPage() is the traveller's own trip again for the tests
    // that follow.
    await systemBack(page);
    await expect.poll(() => page.getByTestId("trip-page").count()).toBe(1);
  });

  it("the traveller posts a log with a comment and finds it at the end of All", async () => {
    // Goes through the terms step by step instead of calling openForm(), which would also pass if
    // the terms were not shown. Here they must appear.
    await tripPage().getByTestId("trip-log-post").click();
    await page.locator(".mv-dlg", { hasText: "Terms for Trip Logging" }).waitFor();
    await dlgBtn("I understand").click();
    const form = page.getByTestId("trip-log-form").last();
    await form.waitFor();
    await form.getByTestId("trip-log-text").fill("Kota in sight, 20 minutes early");
    await shot("trip_log_form");
    await form.getByTestId("trip-log-send").click();
    expect(await dismissToast()).toContain("Post Successful");
    await form.waitFor({ state: "detached" });
    // Four logs were seeded, so the new one must be stored as reply 5. If no such row exists,
    // get() returns undefined and the match below fails.
    const stored = server.store.db
      .prepare("select replyNum, type, content, jsonContent from blogs where blogID = ? and replyNum = 5")
      .get(tripID) as Record<string, unknown>;
    expect(stored).toMatchObject({ type: 1, content: "Kota in sight, 20 minutes early" });
    // The comment is kept twice, in the content column and within jsonContent, so both are
    // checked.
    expect(JSON.parse(String(stored.jsonContent))).toMatchObject({
      comment: "Kota in sight, 20 minutes early",
    });
    await expect.poll(() => shownReplies("All"), { timeout: 10_000 }).toEqual([1, 2, 3, 4, 5]);
    const last = tripPage().getByTestId("trip-logs-All").locator(".mv-reply-card").last();
    await expect.poll(() => last.innerText()).toContain("Kota in sight, 20 minutes early");
    // The view has glided to its end, where the new log is.
    const scroller = tripPage().getByTestId("trip-logs-All").getByTestId("trip-log-scroll");
    // Measures how far the view is from its end: with scrollHeight 1800, scrollTop 1200 and
    // clientHeight 600 it is 0. The scroll is animated, so the value is polled, and a few pixels
    // are allowed for rounding.
    await expect
      .poll(() => scroller.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight), { timeout: 5000 })
      .toBeLessThan(5);
    await shot("trip_log_posted");
  });

  it("a picture attached to a log left unsent leaves both upload queues", async () => {
    // Both calls return promises and both are awaited in the page, so what comes back here is the
    // plain array of queues entries.
    const queued = () =>
      page.evaluate(async () => (await (globalThis as unknown as Hooks).__mevanto.media()).queues());
    const form = await openForm();
    // Uploads fail for now, so the picture waits in the queues until it is withdrawn.
    await page.route("**/bucket/upload/**", (r) => r.abort());
    // The wait is set up before the tap and awaited after it. Started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("att-pick").click();
    await (await chooser).setFiles(path.join(import.meta.dirname, "fixtures", "IMG_0001.JPG"));
    await expect.poll(() => form.getByTestId("att-tile").count(), { timeout: 15_000 }).toBe(1);
    // Makes sure the picture really was queued. Without this, the check for 0 further down would
    // also pass if nothing had ever entered the queues.
    await expect.poll(async () => (await queued()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await systemBack(page);
    await dlgBtn("Yes").click();
    await form.waitFor({ state: "detached" });
    await expect.poll(async () => (await queued()).length, { timeout: 10_000 }).toBe(0);
    // Lifts the block on uploads so that it does not reach into the next test.
    await page.unroute("**/bucket/upload/**");
    // Six rows: the opening post, four seeded logs and the one posted in the previous test. The
    // withdrawn log must not have added a seventh.
    expect(
      (server.store.db.prepare("select count(*) n from blogs where blogID = ?").get(tripID) as { n: number })
        .n,
    ).toBe(6);
  });

  it("a log sent offline closes the form with the link's own banner and reaches the server once back", async () => {
    const count = () =>
      (server.store.db.prepare("select count(*) n from blogs where blogID = ?").get(tripID) as { n: number })
        .n;
    // Counted before going offline, so the checks are relative: unchanged while offline, one more
    // after the link returns.
    const before = count();
    await context.setOffline(true);
    try {
      // Closes the link by hand as well as cutting the network, then waits for the page to show
      // itself offline. The form is opened only after that, so the log is certainly sent without a
      // link.
      await page.evaluate(() => (globalThis as unknown as Hooks).__mevanto.ws().close());
      await page.waitForSelector(".mv-me-online[data-online='0']", { timeout: 15_000 });
      const form = await openForm();
      await form.getByTestId("trip-log-text").fill("Signal lost near Nagda");
      await form.getByTestId("trip-log-send").click();
      expect(await dismissToast()).toContain("No network");
      await form.waitFor({ state: "detached" });
      // No word of success follows the link's banner (banners come at most one a second).
      await page.waitForTimeout(1600);
      expect(await page.locator(".mv-toast", { hasText: "Post Successful" }).count()).toBe(0);
      expect(count()).toBe(before);
    } finally {
      // In a finally block, so a failed expectation does not leave the context offline.
      await context.setOffline(false);
    }
    // Nothing is typed or sent again after this; starting the link must be enough for the kept log
    // to reach the server.
    await page.evaluate(() => (globalThis as unknown as Hooks).__mevanto.ws().start());
    await expect.poll(count, { timeout: 20_000 }).toBe(before + 1);
    // Reply numbers grow within a thread, so the highest one is the log that has just arrived.
    const last = server.store.db
      .prepare("select content from blogs where blogID = ? order by replyNum desc limit 1")
      .get(tripID) as { content: string };
    expect(last.content).toBe("Signal lost near Nagda");
  });
});
