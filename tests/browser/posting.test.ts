// Writing to the forum and the news against the stand-in server: a tagged thread, a reply to a reply,
// private and group posts, an edit's leave guard, a complaint, and a news post from the stand-in news site.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { startHost, type RunningHost } from "../../host/app_host";
import { modelService } from "../../host/model";
import { newsPageService } from "../../host/news_page";
import { newsStandInService } from "../../host/news_stand_in";
import { ownNewsSite } from "../../host/services";
import { createUser } from "../../server/handlers/account";
import { standInService, type StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, systemBack, tapTab, toastText } from "./shell_helpers";

/**
 * Types for the hooks used inside `evaluate`; `forum`, `media` and `launch` return promises, so
 * they are awaited before a method on them is called.
 */
type Hooks = {
  __mevanto: {
    pref(): { login(r: Record<string, unknown>): void };
    ws(): { close(): void; start(): void };
    forum(): Promise<{ push(name: string, props: object): Promise<boolean> }>;
    media(): Promise<{ queues(): Promise<Record<string, unknown>[]>; MMUtil: { compressing: boolean } }>;
    launch(): Promise<{ showTrnPage(n: string, a: Record<string, number>): Promise<void> }>;
  };
};
type Row = Record<string, unknown>;

let host: RunningHost;
let server: StandIn;
let context: BrowserContext;
let page: Page;
/**
 * Read at the time of a request, so a test can switch the model's answers while the host keeps
 * running.
 */
let modelStandIn = true;
const users: Record<string, { userID: number; mvnt: string }> = {};

/**
 * A string given to `hasText` matches any part of the label, ignoring case, so "Yes" also finds
 * "Yes, remove". A dialog with two such buttons would need a more exact label.
 */
const dlgBtn = (label: string) => page.locator(".mv-dlg button", { hasText: label });
const list = (key: string): Locator => page.getByTestId("blog-list-" + key).last();
/**
 * Reads the stored post directly, so tests can compare what was saved with what the page shows.
 * Replies share their thread's `blogID` and differ in `replyNum`; the default of 0 selects the
 * post that opened the thread. The result is undefined when no row matches.
 */
const row = (blogID: number, replyNum = 0) =>
  server.store.db.prepare("select * from blogs where blogID = ? and replyNum = ?").get(blogID, replyNum) as
    Row | undefined;
/**
 * Tests call this after a send and take the highest ID as the thread just written, so it has to be
 * read before another thread is posted.
 */
const maxBlog = () => (server.store.db.prepare("select max(blogID) m from blogs").get() as { m: number }).m;

/**
 * Switches user without reloading the page: the login is stored first, then the socket is closed
 * and started again so that it connects with the new identity. Pages already open stay open, which
 * is why tests refresh a list after switching.
 */
async function signIn(name: string): Promise<void> {
  const u = users[name];
  await page.evaluate(
    (r) => {
      const h = (globalThis as unknown as Hooks).__mevanto;
      h.pref().login(r);
      h.ws().close();
      h.ws().start();
    },
    { userID: u.userID, userName: name, mvnt: u.mvnt },
  );
  await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
}

/** Opens a page by its export name, as the action row under a post does, once no composer is left. */
async function open(name: string, props: object): Promise<void> {
  // The selector covers any test ID that starts with `post-` and ends with `-form`, so it fits the
  // blog and the complaint composer alike. A composer still closing would satisfy the textarea
  // wait below before the new one had appeared.
  await page.waitForFunction(() => !document.querySelector("[data-testid^='post-'][data-testid$='-form']"));
  await page.evaluate(
    async ([n, p]) => void (await (await (globalThis as unknown as Hooks).__mevanto.forum()).push(n, p)),
    [name, props] as const,
  );
  await page.locator("[data-testid^='post-'][data-testid$='-form'] textarea").first().waitFor();
}

/** A sent post opens its thread; back returns to where the post was written. */
async function leaveThread(): Promise<void> {
  await page.getByTestId("blog-page").last().waitFor();
  await systemBack(page);
  // Counts thread pages in the DOM, including one still on its way out, so the next step does not
  // start in the middle of the transition.
  await expect.poll(() => page.getByTestId("blog-page").count(), { timeout: 10_000 }).toBe(0);
}

/**
 * The text is read before the click removes the toast. Waiting until it is hidden keeps the next
 * call from reading the same message again.
 */
async function dismissToast(): Promise<string> {
  const t = await toastText(page);
  await page.click(".mv-toast");
  await page.locator(".mv-toast").waitFor({ state: "hidden" });
  return t;
}

/**
 * The list is brought to its top and then wheeled further up by 200 pixels, after which the
 * refresh control is clicked. Wheel events go to whatever lies under the pointer, so the hover has
 * to come first.
 */
async function refresh(l: Locator): Promise<void> {
  await l.evaluate((e) => e.scrollTo(0, 0));
  await l.hover();
  await page.mouse.wheel(0, -200);
  await page.getByTestId("list-refresh").last().click();
}

/**
 * Returns the IDs of the rows rendered at that moment, in document order. `evaluateAll` does not
 * wait for a match and gives an empty array for an empty list, so callers poll when rows are still
 * loading.
 */
const shownIDs = (l: Locator) =>
  l.locator(".mv-blog-row").evaluateAll((es) => es.map((e) => Number(e.getAttribute("data-blog"))));

beforeAll(async () => {
  // The database lives in memory, so posts and users made here vanish with the process and IDs do
  // not carry over to another run.
  const app = standInService({ dbPath: ":memory:", log: () => {} });
  server = app.server;
  // The model and news page services look users up through the same server that holds the
  // accounts, so the three agree on who is calling.
  const userOf = (t: string) => server.userOf(t).userID;
  host = await startHost({
    port: 0,
    distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
    services: [
      app,
      // The stand-in model answers while `modelStandIn` is on; off, the host has no key.
      {
        // The service is built again for each request. Built once, it would keep the value
        // `modelStandIn` had at startup, and switching the flag later would change nothing.
        request: (req, res) => modelService({ userOf, standIn: modelStandIn, key: "" }).request!(req, res),
      },
      newsPageService({ userOf, allowLocal: ownNewsSite }),
      newsStandInService(),
    ],
  });
  for (const n of ["poster_a", "poster_b", "poster_c"])
    users[n] = createUser(server.store, n + "@t.invalid", n, "secret-" + n);
  // Puts `poster_a` into group 1, which the group post to "grp1" further down relies on.
  server.store.db.prepare("insert into grpUsers values (1, ?, 0, 0)").run(users.poster_a.userID);
  ({ context, page } = await launchPhone());
  await openApp(page, host.url);
  await signIn("poster_a");
});
afterAll(async () => {
  await context?.close();
  await host?.close();
});

describe("posting", () => {
  it("a thread tagged with a train shows in Pub and on the train's page", async () => {
    await tapTab(page, "forum");
    await page.getByTestId("forum-page").getByTestId("post-blog-btn").click();
    await dlgBtn("I understand").click();
    const form = page.getByTestId("post-blog-form").last();
    await form.getByTestId("post-text").fill("Platform changed for the morning train today");
    await form.getByTestId("tag-btn").click();
    // The keys go to whichever element has focus, so this step relies on the tag picker focusing
    // its input when it opens.
    await page.keyboard.type("12951");
    await page.getByText("12951", { exact: true }).first().click();
    await page.getByLabel("Done").click();
    // The tag must have reached the form before sending, or the post could go out without it.
    await form.getByText("#12951:").waitFor();
    await form.getByTestId("post-send").click();
    expect(await dismissToast()).toContain("Post Successful");
    await leaveThread();
    const id = maxBlog();
    // Stored tags end with a comma, even when there is a single one.
    expect(row(id)).toMatchObject({ type: 0, tags: "trnNumber:12951,", userID: users.poster_a.userID });
    await page.getByTestId("post-blog-form").waitFor({ state: "detached" });

    await refresh(list("forum-pub"));
    await expect.poll(() => shownIDs(list("forum-pub")), { timeout: 10_000 }).toContain(id);
    await page.evaluate(async () =>
      (await (globalThis as unknown as Hooks).__mevanto.launch()).showTrnPage("12951", { initIndex: 8 }),
    );
    await page.getByTestId("trn-page").last().waitFor();
    await expect.poll(() => shownIDs(list("trn_forum-pub")), { timeout: 10_000 }).toContain(id);
    // Closes the train page so that the next test starts from the forum again.
    await systemBack(page);
  });

  it("a reply to a reply names the reply it answers", async () => {
    const target = row(1, 1)!;
    // The two maps decide what the composer does: a stored row in `replyMap` makes a reply to it,
    // a stored row in `blogMap` makes an edit, and a `blogMap` holding just `pvts` starts a new
    // post with that audience.
    await open("PostBlogForm", { blogMap: {}, replyMap: target });
    const form = page.getByTestId("post-blog-form").last();
    expect(await form.getByTestId("reply-label").innerText()).toBe(`#1 @Re#: 1 @${String(target.userName)}`);
    await form.getByTestId("post-text").fill("Thanks, that matches what I saw");
    await form.getByTestId("post-send").click();
    expect(await dismissToast()).toContain("Post Successful");
    await leaveThread();
    // The reply just sent has the highest number in its thread. `maxBlog` would not help here,
    // because a reply does not get a new `blogID`.
    const n = (
      server.store.db.prepare("select max(replyNum) m from blogs where blogID = 1").get() as { m: number }
    ).m;
    expect(row(1, n)).toMatchObject({ toReplyNum: 1, toUserName: target.userName });
    await refresh(list("forum-pub"));
    const card = list("forum-pub").locator(`.mv-blog-row[data-blog='1'] .mv-reply-card[data-reply='${n}']`);
    await expect
      .poll(() => card.textContent(), { timeout: 10_000 })
      .toContain("@Re#1 @" + String(target.userName));
  });

  it("a private post reaches its recipient only, and a group post its group", async () => {
    const b = users.poster_b;
    await open("PostBlogForm", { blogMap: { pvts: `${b.userID}:poster_b` }, replyMap: {} });
    let form = page.getByTestId("post-blog-form").last();
    // One private user locks the audience.
    expect(await form.getByTestId("pvt-btn").count()).toBe(0);
    await form.getByTestId("post-text").fill("Only for you: coach B2 again?");
    await form.getByTestId("post-send").click();
    expect(await dismissToast()).toContain("Post Successful");
    await leaveThread();
    const pvt = maxBlog();
    expect(row(pvt)!.pvts).toBe(`${b.userID}:poster_b`);

    await open("PostBlogForm", { blogMap: { pvts: "grp1:Daily Commuters" }, replyMap: {} });
    form = page.getByTestId("post-blog-form").last();
    // Unlike a single private user, a group entry leaves the audience button in place.
    expect(await form.getByTestId("pvt-btn").count()).toBe(1);
    await form.getByTestId("post-text").fill("Group: the usual coach on Friday");
    await form.getByTestId("post-send").click();
    expect(await dismissToast()).toContain("Post Successful");
    await leaveThread();
    const grp = maxBlog();
    expect(row(grp)!.pvts).toBe("grp1:Daily Commuters");

    for (const [name, tab, key, want] of [
      ["poster_b", "Pvt", "forum-pvt", true],
      ["poster_c", "Pvt", "forum-pvt", false],
    ] as const) {
      await signIn(name);
      await page.getByTestId("forum-page").locator(`.mv-forum-tab[data-tab='${tab}']`).click();
      await refresh(list(key));
      // A fixed wait is needed because one case expects the post to be absent. Polling for absence
      // would succeed at once, before the refreshed list had arrived.
      await page.waitForTimeout(1500);
      expect((await shownIDs(list(key))).includes(pvt)).toBe(want);
    }
    // Returns to the group's member for the check below, and leaves the author of the earlier
    // posts signed in for the tests that follow.
    await signIn("poster_a");
    await page.getByTestId("forum-page").locator(".mv-forum-tab[data-tab='Grp']").click();
    await refresh(list("forum-grp"));
    await expect.poll(() => shownIDs(list("forum-grp")), { timeout: 10_000 }).toContain(grp);
  });

  it("an edit offers no audience or attachments and asks CHANGES before dropping a change", async () => {
    // The newest thread is the group post from the previous test, written by `poster_a`. The edit
    // form must hide the audience button even though this post has an audience.
    const own = row(maxBlog())!;
    await open("PostBlogForm", { blogMap: own, replyMap: {} });
    const form = page.getByTestId("post-blog-form").last();
    await page.locator(".mv-ribbon-text", { hasText: "EDIT #" + String(own.blogID) }).waitFor();
    for (const id of ["pvt-btn", "attn-btn", "att-pick", "att-record"])
      expect(await form.getByTestId(id).count()).toBe(0);
    // Unchanged: back leaves at once.
    await systemBack(page);
    await form.waitFor({ state: "detached" });

    await open("PostBlogForm", { blogMap: own, replyMap: {} });
    const again = page.getByTestId("post-blog-form").last();
    // Puts the caret behind the existing text, so the typed mark is appended: "Group: the usual
    // coach on Friday" becomes the same text ending in "!".
    await again.getByTestId("post-text").press("End");
    await page.keyboard.type("!");
    await systemBack(page);
    expect(await page.locator(".mv-dlg-title").innerText()).toBe("CHANGES");
    await dlgBtn("No").click();
    // Answering No has to keep both the form and the unsaved mark; Yes, below, closes the form and
    // leaves the stored content as it was.
    expect(await again.getByTestId("post-text").inputValue()).toBe(String(own.content) + "!");
    await systemBack(page);
    await dlgBtn("Yes").click();
    await again.waitFor({ state: "detached" });
    expect(row(Number(own.blogID))!.content).toBe(own.content);
  });

  it("a complaint is sent about a reply", async () => {
    const target = row(1, 1)!;
    await open("PostComplaintForm", { blogMap: target });
    const form = page.getByTestId("post-complaint-form").last();
    expect(await form.getByTestId("complaint-target").innerText()).toBe(
      `#1 @Re#: 1 @${String(target.userName)}`,
    );
    await form.getByTestId("complaint-text").fill("This reply is rude to other passengers");
    await form.getByTestId("complaint-send").click();
    expect(await dismissToast()).toContain("Complaint Posted.");
    await form.waitFor({ state: "detached" });
    // Compares the whole table, so it also proves that nothing else was recorded. A complaint sent
    // by an earlier test would break this expectation.
    expect(server.store.db.prepare("select blogID, replyNum, content from complaints").all()).toEqual([
      { blogID: 1, replyNum: 1, content: "This reply is rude to other passengers" },
    ]);
  });
});

describe("attachments", () => {
  const queued = () =>
    page.evaluate(async () => (await (globalThis as unknown as Hooks).__mevanto.media()).queues());

  /** Holds the compression pass back (a running pass lets no other start), or lets it run again. */
  const holdCompression = (hold: boolean) =>
    page.evaluate(async (h) => {
      (await (globalThis as unknown as Hooks).__mevanto.media()).MMUtil.compressing = h;
    }, hold);

  it("a picture attached, then removed, leaves the queue empty", async () => {
    // Held back, the pass cannot take the entry first: the removal alone must empty the queue.
    await holdCompression(true);
    await open("PostBlogForm", { blogMap: {}, replyMap: {} });
    const form = page.getByTestId("post-blog-form").last();
    // Listening starts before the click, since an event fired before anyone waits for it would be
    // missed.
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("att-pick").click();
    await (await chooser).setFiles(path.join(import.meta.dirname, "fixtures", "IMG_0001.JPG"));
    await expect.poll(() => form.getByTestId("att-tile").count(), { timeout: 15_000 }).toBe(1);
    // The tile and the queue entry are separate results of attaching and may appear at different
    // moments, so each is polled on its own.
    await expect.poll(async () => (await queued()).length, { timeout: 15_000 }).toBe(1);
    expect((await queued())[0]).toMatchObject({ userID: users.poster_a.userID });

    await form.getByTestId("att-tile").click();
    await dlgBtn("Yes, remove").click();
    await expect.poll(() => form.getByTestId("att-tile").count(), { timeout: 5000 }).toBe(0);
    await expect.poll(async () => (await queued()).length, { timeout: 5000 }).toBe(0);
    // Releases the pass again, because the flag belongs to the page, which later tests share.
    await holdCompression(false);
    await systemBack(page);
    // Leaving may or may not bring up the question about changes at this point; both paths must
    // end with the form gone.
    if (await page.locator(".mv-dlg-title").count()) await dlgBtn("Yes").click();
    await form.waitFor({ state: "detached" });
  });
});

describe("posting news", () => {
  // A function, because `host` is still unset while the describe block is being collected and gets
  // its value in `beforeAll`.
  const article = () => host.url + "/stand-in/news/3";

  it("a news post from the stand-in news page shows in the News tab", async () => {
    await tapTab(page, "news");
    await page.getByTestId("post-news-btn").last().click();
    await dlgBtn("I understand").click();
    const form = page.getByTestId("post-news-form").last();
    await form.getByTestId("news-url").fill(article());
    await form.getByTestId("news-fetch").click();
    await expect
      .poll(() => form.getByTestId("news-content").inputValue(), { timeout: 20_000 })
      .toContain("Dense fog");
    // The extracted text must hold the article's words without the page's "tracker" text.
    expect(await form.getByTestId("news-content").inputValue()).not.toContain("tracker");
    await form.getByTestId("news-cat-btn").selectOption("1");
    await form.getByTestId("news-send").click();
    expect(await dismissToast()).toContain("Post Successful");
    await leaveThread();
    const id = maxBlog();
    // News is stored as type 2, where the forum thread above has type 0. The article's address is
    // kept inside `jsonContent`.
    expect(row(id)).toMatchObject({ type: 2, userID: users.poster_a.userID });
    expect(String(row(id)!.jsonContent)).toContain(article());
    await refresh(list("news-all"));
    await expect.poll(() => shownIDs(list("news-all")), { timeout: 10_000 }).toContain(id);
  });

  it("a second post of the same address is a duplicate, and without a key the form says so", async () => {
    await page.getByTestId("post-news-btn").last().click();
    const form = page.getByTestId("post-news-form").last();
    await form.getByTestId("news-url").fill(article());
    await form.getByTestId("news-fetch").click();
    expect(await dismissToast()).toContain("Duplicate");
    // The button reports its running request through `data-busy`. Waiting for "0" keeps the next
    // fetch from starting while this one is unfinished.
    await expect
      .poll(() => form.getByTestId("news-fetch").getAttribute("data-busy"), { timeout: 5000 })
      .toBe("0");

    modelStandIn = false;
    // A different article is used, so the duplicate check does not answer before the model is
    // asked.
    await form.getByTestId("news-url").fill(host.url + "/stand-in/news/2");
    await form.getByTestId("news-fetch").click();
    expect(await dismissToast()).toBe("Extraction not set up This server has no text-model key.");
    await expect
      .poll(() => form.getByTestId("news-fetch").getAttribute("data-busy"), { timeout: 5000 })
      .toBe("0");
    // A failed extraction must leave the content field empty, with nothing carried over from the
    // earlier attempt.
    expect(await form.getByTestId("news-content").inputValue()).toBe("");
    await page.screenshot({ path: path.join(process.env.SHOTS ?? "/tmp", "news_no_key.png") });
    modelStandIn = true;
  });
});
