// Media against the stand-in server and bucket, through the real FFmpeg core and WebP encoder:
// picked files queued, kept across a reload, uploaded, shown in a strip and the gallery, a voice note
// from the fake microphone, and a post picture proposed as a train picture.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page, Route } from "playwright-core";
import { startHost, type RunningHost } from "../../host/app_host";
import { bucketService } from "../../host/bucket";
import { createUser } from "../../server/handlers/account";
import { standInService, type StandIn } from "../../server/stand_in";
import { distDir, launchPhone } from "./harness";
import { openApp, systemBack, tapTab, toastText } from "./shell_helpers";

const FIX = path.join(import.meta.dirname, "fixtures");
const SHOTS = path.resolve(import.meta.dirname, "../../.test-out/media");

/**
 * The page's global object as the test uses it. `MMUtil` is typed as a record of promise-returning
 * functions, so the calls that are used without awaiting (`pickKind`, `uploadNameFor`,
 * `compressEntry`) and the plain `compressing` flag need a cast where they appear.
 */
type Hooks = {
  __mevanto: {
    pref(): { login(r: Record<string, unknown>): void };
    ws(): { close(): void; start(): void };
    util(): { showAudioPage(n: string): Promise<string | null> };
    files(): { readBytes(p: string): Promise<Uint8Array>; list(d: string): Promise<string[]> };
    media(): Promise<{ MMUtil: Record<string, (...a: unknown[]) => Promise<unknown>> }>;
    forum(): Promise<{ push(name: string, props: object): Promise<boolean> }>;
  };
};

/** The width of an MP4's video track, from its track header. */
function mp4Width(b: Buffer): number {
  // `i` points at the four letters "tkhd". In a version 0 header the width lies 80 bytes further
  // on, as a 16.16 fixed-point number, so the shift drops the fraction: 0x02800000 gives 640. An
  // audio track's header carries width 0, so the search goes on to the next one; 0 comes back when
  // no track has a width.
  for (let i = b.indexOf("tkhd"); i >= 0; i = b.indexOf("tkhd", i + 4)) {
    const w = b.readUInt32BE(i + 80) >> 16;
    if (w > 0) return w;
  }
  return 0;
}

// The tests run in order and lean on each other: the first fills `picName` and `vidName`, the
// second inserts post 300 and leaves its gallery open, the third starts in that gallery, and the
// video test opens post 300 again.
describe("media", () => {
  let host: RunningHost;
  let server: StandIn;
  let context: BrowserContext;
  let page: Page;
  let bucket: string;
  // Stays empty until the phone is launched, so the clean-up can tell that there is no profile
  // folder to remove.
  let profile = "";
  let user: { userID: number; mvnt: string };

  // The bucket folder is flat: an object's key is percent-encoded into one file name, so
  // "upload%2F7%2Fa.webp" comes back as "upload/7/a.webp". The ".type" files beside the objects
  // hold content types and are left out, and a missing folder counts as empty.
  const stored = () =>
    fs.existsSync(bucket)
      ? fs
          .readdirSync(bucket)
          .filter((f) => !f.endsWith(".type"))
          .map(decodeURIComponent)
      : [];

  const now = () => Math.floor(Date.now() / 1000);
  // Writes a post straight into the server's store. `fields` is spread last, so a caller can add
  // `pics` or `vids` or replace a default. It reads `user`, so it works only after the setup has
  // created the account.
  const addPost = (blogID: number, fields: Record<string, unknown>) =>
    server.store.insert("blogs", {
      blogID,
      replyNum: 0,
      type: 0,
      userID: user.userID,
      userName: "media_user",
      content: "Post " + blogID + " from the platform",
      tags: "",
      updatedOnNum: now(),
      priorityUpdatedOnNum: now(),
      ...fields,
    });
  const sitePics = (...names: string[]) =>
    JSON.stringify({ site: "mevanto", userID: user.userID, pics: names.map((name) => ({ name })) });
  /** Opens a thread page as a post's row does, and answers it. */
  const openThread = async (blogID: number) => {
    // The `void` makes the callback answer undefined, so nothing of what `push` returns has to be
    // carried from the page to the test.
    await page.evaluate(
      async (b) =>
        void (await (
          await (globalThis as unknown as Hooks).__mevanto.forum()
        ).push("BlogPage", {
          blogID: b,
          replyNum: 0,
          filt: {},
        })),
      blogID,
    );
    // The newest page is the last in the document; an earlier thread page may still be there below
    // it.
    const t = page.getByTestId("blog-page").last();
    await t.waitFor({ timeout: 15_000 });
    return t;
  };
  const mediaFiles = (dir: string) =>
    page.evaluate((d) => (globalThis as unknown as Hooks).__mevanto.files().list(d), dir);

  beforeAll(async () => {
    // A fresh folder for each run, so that the exact comparisons of the bucket's content are not
    // upset by files of an earlier run.
    bucket = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-bucket-"));
    const s = standInService({ dbPath: ":memory:", log: () => {} });
    server = s.server;
    // Port 0 lets the system choose a free port, so the address is known only from `host.url` once
    // the host is up.
    host = await startHost({
      port: 0,
      distDir: path.resolve(process.env.MEVANTO_DIST ?? distDir),
      services: [s, bucketService(bucket)],
    });
    // The two Chromium flags answer the microphone prompt without a user and feed a generated
    // signal in place of a real device, which the voice note test records.
    ({
      context,
      page,
      userDataDir: profile,
    } = await launchPhone(undefined, [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ]));
    await context.grantPermissions(["microphone"], { origin: host.url });
    fs.mkdirSync(SHOTS, { recursive: true });
    await openApp(page, host.url);
    user = createUser(server.store, "media@t.invalid", "media_user", "secret-media");
    // The login is stored before the socket is closed and started, so that the new connection
    // opens with the account in place. The tests begin only once the page marks itself online.
    await page.evaluate(
      (u) => {
        const h = (globalThis as unknown as Hooks).__mevanto;
        h.pref().login(u);
        h.ws().close();
        h.ws().start();
      },
      { userID: user.userID, userName: "media_user", mvnt: user.mvnt },
    );
    await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 15_000 });
  });
  // The optional calls cover a setup that failed half way. The browser and the host are closed
  // before the folders they use are deleted.
  afterAll(async () => {
    await context?.close();
    await host?.close();
    for (const d of [profile, bucket]) if (d) fs.rmSync(d, { recursive: true, force: true });
  });

  // Set by the first test from the names the page chose, and used by the later ones to build keys
  // and posts; those tests cannot run alone.
  let picName = "";
  let vidName = "";

  it("a picked picture and video are queued, kept across a reload, compressed and uploaded", async () => {
    // The wait for the chooser is set up before the page is asked to pick, or the event could pass
    // unseen. `picking` is not awaited yet, because it settles only after the files are set below;
    // awaiting it here would hang.
    const chooser = page.waitForEvent("filechooser");
    const picking = page.evaluate(async () => {
      const { MMUtil } = await (globalThis as unknown as Hooks).__mevanto.media();
      return (await MMUtil.pickFiles()) as { path: string; name: string }[];
    });
    await (await chooser).setFiles([path.join(FIX, "IMG_0001.JPG"), path.join(FIX, "clip.mp4")]);
    const picked = await picking;
    expect(picked.map((p) => p.name)).toEqual(["IMG_0001.JPG", "clip.mp4"]);

    // Does by hand what has to happen between picking and sending: each file gets its upload name
    // from its path and kind, a video is checked and gets its still, and then the file is queued.
    // The names are released only after all files are queued.
    [picName, vidName] = await page.evaluate(async (ps) => {
      const { MMUtil } = await (globalThis as unknown as Hooks).__mevanto.media();
      const names: string[] = [];
      for (const p of ps) {
        const kind = (MMUtil.pickKind as unknown as (x: string) => string)(p.path);
        const name = (MMUtil.uploadNameFor as unknown as (x: string, k: string) => string)(p.path, kind);
        if (kind === "vid") {
          const e = (MMUtil.compressEntry as unknown as (a: string, b: string) => unknown)(p.path, name);
          if ((await MMUtil.checkFileType(e)) !== "video") throw new Error("not a video");
          if (!(await MMUtil.makeVidThumbnail(e))) throw new Error("no still");
        }
        await MMUtil.queueCompress(p.path, name);
        names.push(name);
      }
      // Sent with a post: from here they may go up.
      await MMUtil.release(names);
      return names;
    }, picked);
    // The picked JPG already has a .webp upload name at this point, before any conversion has run,
    // so posts can refer to the name early.
    expect(picName).toMatch(/\.webp$/);
    expect(vidName).toMatch(/\.mp4$/);

    // The still went at once; once it is stored, reloaded before the pass ran: the next start resumes
    // the queue from the stored copies.
    const still = `upload/${user.userID}/${vidName.replace(".mp4", ".webp")}`;
    await expect.poll(() => stored(), { timeout: 30_000 }).toContain(still);
    await page.waitForTimeout(500);
    await openApp(page, host.url);
    // Two picked files make three objects, since the video's still shares its name with another
    // ending. The sorted lists must be equal, so a leftover or doubly named object fails the test
    // as surely as a missing one.
    const want = [picName, vidName, vidName.replace(".mp4", ".webp")].map(
      (n) => `upload/${user.userID}/${n}`,
    );
    await expect.poll(() => stored().sort(), { timeout: 90_000, interval: 500 }).toEqual([...want].sort());

    // The one-time video hint came up over the page meanwhile.
    await page.screenshot({ path: path.join(SHOTS, "vid_hint.png") });
    await page.getByRole("button", { name: "OK" }).first().click({ timeout: 5000 });

    const vid = fs.readFileSync(path.join(bucket, encodeURIComponent(want[1])));
    // The picked clip is 320 wide, as its still shows in the next test, so 640 proves that the
    // stored file is the encoder's output and not the clip copied as it was.
    expect(mp4Width(vid)).toBe(640);
    const pic = fs.readFileSync(path.join(bucket, encodeURIComponent(want[0])));
    // A WebP file starts with "RIFF" and a four-byte length; the letters "WEBP" follow at byte 8.
    // The check reads the content, as the name alone would not show that the picture was
    // converted.
    expect(pic.subarray(8, 12).toString()).toBe("WEBP");
    expect(fs.readFileSync(path.join(bucket, encodeURIComponent(want[0]) + ".type"), "utf8")).toBe(
      "image/webp",
    );
    expect(fs.readFileSync(path.join(bucket, encodeURIComponent(want[1]) + ".type"), "utf8")).toBe(
      "video/mp4",
    );
  }, 150_000);

  it("the uploaded files show in a post's strip and the gallery", async () => {
    const now = Math.floor(Date.now() / 1000);
    // Takes a train number from the server's own table, so the tag on the post names a train that
    // exists there.
    const trn = (
      server.store.db.prepare("select number from trn order by number limit 1").get() as { number: string }
    ).number;
    server.store.insert("blogs", {
      blogID: 300,
      replyNum: 0,
      type: 0,
      userID: user.userID,
      userName: "media_user",
      content: "Pictures from the platform today",
      tags: `trnNumber:${trn},`,
      pics: JSON.stringify({
        site: "mevanto",
        userID: user.userID,
        pics: [{ name: picName }, { name: vidName }],
      }),
      updatedOnNum: now,
      priorityUpdatedOnNum: now,
    });
    await tapTab(page, "forum");
    const row = page.locator(".mv-blog-row[data-blog='300']");
    await page
      .getByTestId("blog-list-forum-pub")
      .last()
      .evaluate((e) => e.scrollTo(0, 0));
    // At its top, the list is pulled down with the wheel to bring out the refresh button. The post
    // was inserted directly into the store, and the refresh makes the list ask for it.
    await page.getByTestId("blog-list-forum-pub").last().hover();
    await page.mouse.wheel(0, -200);
    await page.getByTestId("list-refresh").last().click();
    await row.waitFor({ timeout: 15_000 });
    const strip = row.getByTestId("att-strip").first();
    // The label counts the video too: one picture and one clip read "2 pics".
    await expect.poll(() => strip.textContent(), { timeout: 10_000 }).toContain("2 pics");
    const img = strip.getByTestId("pic-tile").locator("img");
    // `naturalWidth` stays 0 until an image has loaded and decoded, and also for a broken one, so
    // a value above 0 shows that the picture really arrived.
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        strip
          .getByTestId("vid-tile")
          .locator("img")
          .evaluate((e: HTMLImageElement) => e.naturalWidth),
      )
      .toBe(320); // the still keeps the picked clip's size
    await row.screenshot({ path: path.join(SHOTS, "strip.png") });

    await strip.getByTestId("pic-tile").click();
    const zoom = page.getByTestId("zoom-pic").first();
    await expect
      .poll(() => zoom.evaluate((e: HTMLImageElement) => e.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SHOTS, "gallery.png") });
  }, 60_000);

  it("a post picture becomes a train picture, and its page opens on Pics", async () => {
    await page.waitForTimeout(1500); // the one-time hint over the gallery
    const ok = page.getByRole("button", { name: "OK" });
    // The hint may or may not be up, so it is dismissed only if present; left open, it would take
    // the long press meant for the picture.
    if (await ok.count()) await ok.first().click();
    const view = page.getByTestId("zoom-view").last();
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Holding the button for 700 ms in the middle of the picture is the long press that opens the
    // menu; a plain click would release too early.
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId("pic-add-menu").getByText("Add Train Pic").click();
    await page.getByTestId("train-select").getByTestId("pick-row").first().click();
    const sheet = page.getByTestId("pic-add-sheet");
    await sheet.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: path.join(SHOTS, "pic_add_sheet.png") });
    await sheet.getByTestId("pic-add-btn").click();
    // Exactly one row is expected, and its `pic` holds the pressed picture alone: the video of the
    // same post must not come along. The JSON is compared as text, so the order of its keys
    // matters too.
    await expect
      .poll(() => server.store.db.prepare("select blogID, pic from trnPics where blogID = 300").all(), {
        timeout: 15_000,
      })
      .toEqual([
        {
          blogID: 300,
          pic: JSON.stringify({ site: "mevanto", userID: user.userID, pics: [{ name: picName }] }),
        },
      ]);
    // Nothing is tapped between adding the picture and this wait: the train's picture list has to
    // open by itself.
    const list = page.getByTestId("pic-list").last();
    await list.waitFor({ timeout: 15_000 });
    await expect
      .poll(
        () =>
          list
            .getByTestId("single-att")
            .locator("img")
            .first()
            .evaluate((e: HTMLImageElement) => e.naturalWidth),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SHOTS, "train_pics.png") });
  }, 60_000);

  it("the fake microphone gives an AAC note in an .m4a file", async () => {
    // Kept as a promise, because the recorder page answers with the path only after Done is
    // pressed further down.
    const rec = page.evaluate(() =>
      (globalThis as unknown as Hooks).__mevanto.util().showAudioPage("note.m4a"),
    );
    const sheet = page.getByTestId("audio-recorder");
    await sheet.waitFor({ timeout: 10_000 });
    // Lets the recording run for at least two seconds before it is stopped: "0:1.9" is not enough,
    // "0:2.0" is.
    await expect
      .poll(() => sheet.getByTestId("rec-time").textContent(), { timeout: 10_000 })
      .toMatch(/^0:[2-9]\.\d$/);
    await page.screenshot({ path: path.join(SHOTS, "recorder.png") });
    await sheet.getByRole("button", { name: "Done" }).click();
    const p = await rec;
    expect(p).toMatch(/\/note\.m4a$/);
    // The bytes are turned into a plain array of numbers to cross from the page to the test, then
    // made a buffer again.
    const bytes = Buffer.from(
      await page.evaluate(
        async (x) => Array.from(await (globalThis as unknown as Hooks).__mevanto.files().readBytes(x)),
        p!,
      ),
    );
    // An MP4-family file opens with a box whose type "ftyp" follows a four-byte length, and "mp4a"
    // is the code of its AAC audio track. Together they show that the content fits the .m4a name.
    expect(bytes.subarray(4, 8).toString()).toBe("ftyp");
    expect(bytes.includes(Buffer.from("mp4a"))).toBe(true);
  }, 60_000);

  it("the video player plays the clip from a 206 and from a 200, deletes its copy on close, and says Failed on a network error", async () => {
    const thread = await openThread(300);
    const tile = thread.getByTestId("vid-tile").first();
    // Matches on the end of the path only, so the same test serves the response listener and both
    // routes, whatever comes before the file name.
    const isVid = (u: URL) => u.pathname.endsWith("/" + encodeURIComponent(vidName));
    const answers: number[] = [];
    page.on("response", (r) => {
      if (isVid(new URL(r.url()))) answers.push(r.status());
    });
    // Playing means not paused and past time 0, which a player stuck on its first frame would not
    // reach. The single file in /temp is the copy that `close` later expects to be gone.
    const plays = async () => {
      const v = page.getByTestId("vid-player").last();
      await v.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => v.evaluate((e: HTMLVideoElement) => !e.paused && e.currentTime > 0), { timeout: 15_000 })
        .toBe(true);
      expect(await v.evaluate((e: HTMLVideoElement) => [e.videoWidth, e.loop])).toEqual([640, true]);
      expect(await mediaFiles("/temp")).toEqual([expect.stringMatching(/^tempVideo\d+\.mp4$/)]);
    };
    const close = async () => {
      await systemBack(page);
      await expect.poll(() => page.getByTestId("vid-player").count()).toBe(0);
      await expect.poll(() => mediaFiles("/temp")).toEqual([]);
    };

    await tile.click();
    await plays();
    await page.screenshot({ path: path.join(SHOTS, "vid_player.png") });
    await close();
    // One tap made one request, answered in part. This is checked before the routes below are
    // added, because the listener stays on and would go on collecting statuses.
    expect(answers).toEqual([206]);

    // A media host that ignores "Range" answers the whole file.
    const whole = fs.readFileSync(path.join(bucket, encodeURIComponent(`upload/${user.userID}/${vidName}`)));
    const ignoreRange = (r: Route) => r.fulfill({ status: 200, contentType: "video/mp4", body: whole });
    await page.route(isVid, ignoreRange);
    await tile.click();
    await plays();
    await close();
    // The same function has to be passed to remove the route, and it goes before the failing one
    // is put in, so each step meets just one kind of answer.
    await page.unroute(isVid, ignoreRange);

    const fail = (r: Route) => r.abort("failed");
    await page.route(isVid, fail);
    await tile.click();
    expect(await toastText(page)).toBe("Failed Failed to download video.");
    await page.screenshot({ path: path.join(SHOTS, "vid_failed.png") });
    // The failure leaves the waiting view open behind the message, hence two steps back below: one
    // for that view and one for the thread.
    expect(await page.getByTestId("vid-wait").count()).toBe(1);
    await page.click(".mv-toast");
    await page.unroute(isVid, fail);
    await systemBack(page);
    await systemBack(page);
  }, 90_000);

  it("video-site ids show as stills whose tap opens the site's embed address in a sandboxed frame; bad ids are skipped", async () => {
    const embeds: string[] = [];
    // Nothing leaves the machine: the site's stills fail and its frame gets a page of ours.
    await page.route("https://i.ytimg.com/**", (r) => r.abort("failed"));
    await page.route("https://www.youtube-nocookie.com/**", (r) => {
      embeds.push(r.request().url());
      return r.fulfill({ status: 200, contentType: "text/html", body: "<p id=p>the player</p>" });
    });
    // Five entries, two of them usable: the first and the last have eleven characters from
    // letters, digits, "_" and "-". The empty one, the one with spaces and the one of ten letters
    // must give no tile.
    addPost(302, { vids: "dQw4w9WgXcQ,,not an id!,abcdefghij,aBcD_-12345" });
    const thread = await openThread(302);
    const tiles = thread.getByTestId("yt-tile");
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(2);
    await tiles.first().click();
    const frame = page.locator("iframe[title='YouTube']").last();
    await frame.waitFor({ timeout: 10_000 });
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation");
    const src = new URL((await frame.getAttribute("src"))!);
    expect(src.origin + src.pathname).toBe("https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ");
    // The site's player repeats a single video only when `playlist` names that same id beside
    // `loop`. Other parameters may be present, as the match is partial.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      autoplay: "1",
      loop: "1",
      playlist: "dQw4w9WgXcQ",
    });
    // The page's policy lets the frame load.
    await expect
      .poll(() => page.frameLocator("iframe[title='YouTube']").last().locator("#p").textContent(), {
        timeout: 10_000,
      })
      .toBe("the player");
    // Two tiles were shown but only the tapped one may load a frame, and only once.
    expect(embeds).toHaveLength(1);
    await page.screenshot({ path: path.join(SHOTS, "yt_frame.png") });
    await systemBack(page);
    await systemBack(page);
    await page.unrouteAll();
  }, 60_000);

  it("a picture whose upload is not done shows from the phone, then from the media host, and its copy goes once the post is left", async () => {
    // The compression pass is held back, as when the phone is busy or the app was closed meanwhile.
    await page.evaluate(async () => {
      // With the flag set, the page takes a pass to be running already, so the queued picture
      // stays on the phone until the flag is cleared below.
      const { MMUtil } = await (globalThis as unknown as Hooks).__mevanto.media();
      (MMUtil as unknown as { compressing: boolean }).compressing = true;
    });
    const chooser = page.waitForEvent("filechooser");
    const picking = page.evaluate(async () => {
      const { MMUtil } = await (globalThis as unknown as Hooks).__mevanto.media();
      const [p] = (await MMUtil.pickFiles()) as { path: string }[];
      const name = (MMUtil.uploadNameFor as unknown as (x: string, k: string) => string)(p.path, "pic");
      await MMUtil.queueCompress(p.path, name);
      // Its post was sent; the pass that would upload it is what is held back.
      await MMUtil.release([name]);
      return { path: p.path, name };
    });
    await (await chooser).setFiles(path.join(FIX, "IMG_0001.JPG"));
    const picked = await picking;
    addPost(301, { pics: sitePics(picked.name) });
    const thread = await openThread(301);
    const img = thread.getByTestId("pic-tile").locator("img").first();
    const shown = () =>
      img.evaluate((e: HTMLImageElement) => ({ blob: e.src.startsWith("blob:"), width: e.naturalWidth }));
    // A "blob:" address means that the picture is read from the phone's own copy, since the bucket
    // does not have it yet.
    await expect.poll(shown, { timeout: 10_000 }).toEqual({ blob: true, width: 800 });
    await page.screenshot({ path: path.join(SHOTS, "strip_local.png") });

    await page.evaluate(async () => {
      const { MMUtil } = await (globalThis as unknown as Hooks).__mevanto.media();
      // The flag is cleared first, then the pass is started by hand. It is not awaited, so the
      // test can watch the bucket and the picture while it runs.
      (MMUtil as unknown as { compressing: boolean }).compressing = false;
      void MMUtil.compressFiles();
    });
    await expect.poll(stored, { timeout: 30_000 }).toContain(`upload/${user.userID}/${picked.name}`);
    // The open page changes over to the uploaded file without being opened again, at the same 800
    // pixels of width.
    await expect.poll(shown, { timeout: 10_000 }).toEqual({ blob: false, width: 800 });
    expect(await img.getAttribute("src")).toContain("/bucket/upload/");
    // Uploaded, but still shown: the phone's copy stays until the page lets it go.
    const copy = picked.path.split("/").pop()!;
    expect(await mediaFiles("/cache")).toContain(copy);
    await systemBack(page);
    await expect.poll(() => mediaFiles("/cache"), { timeout: 10_000 }).not.toContain(copy);
    // The file under the upload name must be gone as well, not only the picked copy.
    expect(await mediaFiles("/cache")).not.toContain(picked.name);
  }, 90_000);
});
