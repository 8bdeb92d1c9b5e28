// Attachments wait on the phone until their post is sent; those of a form an earlier run left are
// withdrawn at start, their copies deleted, and never reach the bucket.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { setFileRootsForTests } from "../platform/files/files.node";
import { resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { scriptPicCompressForTests } from "../platform/pic_compress/pic_compress.node";
import { scriptTranscoderForTests } from "../platform/transcoder/transcoder.node";
import { scriptUploaderForTests, uploads } from "../platform/uploader/uploader.node";
import { WS } from "../link/ws";
import { MyPlugin } from "../util/my_plugin";
import { Pref } from "../util/pref";
import { MMUtil } from "./mm_util";
import { HELD_KEY } from "./mm_queue";

let dir = "";
let cache = "";
let clock: FakeClock;

/**
 * Steps of one second with a short real pause between them let real file work finish and start its
 * next fake timer before the clock moves on.
 */
async function runFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await clock.advance(1000);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/**
 * Writes a real file, because the passes skip an entry whose file does not exist.
 */
function pickedCopy(name: string): string {
  fs.mkdirSync(cache, { recursive: true });
  const p = path.join(cache, "pick-" + name);
  fs.writeFileSync(p, "picture bytes");
  return p;
}

const queueKeys = async (k: string) => (await MyPlugin.getPrefJSONArray(k)).map((e) => e.key);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mmh-"));
  cache = path.join(dir, "cache");
  setFileRootsForTests({ cache, temp: path.join(dir, "temp") });
  resetPrefChannelForTests();
  scriptTranscoderForTests();
  scriptPicCompressForTests();
  // Answers 200 to each upload, which outcomeOf reads as "done", so the entry leaves the queue.
  scriptUploaderForTests(() => 200);
  // The list is shared between tests and imported, so it is emptied in place.
  uploads.length = 0;
  clock = new FakeClock(1_700_000_000_000);
  useClockForTests(clock);
  Pref.userID = 5;
  WS.connected = true;
});
afterEach(async () => {
  // With the link down no new upload pass starts. The 12 seconds outlast the 10 second retry
  // pause, so a pass still waiting ends before its folder is removed and the fake clock is taken
  // away.
  WS.connected = false;
  await runFor(12_000);
  fs.rmSync(dir, { recursive: true, force: true });
  useClockForTests();
});

it("a picked picture is made smaller at once but uploaded only once its post is sent", async () => {
  expect(await MMUtil.queueCompress(pickedCopy("a.jpg"), "a.webp")).toBe(true);
  await MMUtil.compressFiles();
  await runFor(3000);
  // compressFiles starts an upload pass when it is done, so the empty upload list shows that the
  // hold kept the file back, not that no pass ran.
  expect(await queueKeys("filesToUpload")).toEqual(["a.webp"]);
  expect(uploads).toHaveLength(0);

  // Ends the hold and starts a pass by itself; no call to uploadFiles is needed here.
  await MMUtil.release(["a.webp"]);
  await runFor(3000);
  expect(uploads.map((u) => u.url)).toEqual(["/bucket/upload/5/a.webp"]);
  expect(await queueKeys(HELD_KEY)).toEqual([]);
});

it("a video's still waits with its video", async () => {
  // Only the video's name is held. The still v.webp is queued under its own key, so it stays back
  // only if the filter ties it to v.mp4; p.webp has no such tie and goes up.
  await MyPlugin.putPrefJSONArray(HELD_KEY, { key: "v.mp4", session: "this-run" });
  for (const n of ["v.webp", "p.webp"]) {
    const p = pickedCopy(n);
    await MyPlugin.putPrefJSONArray("filesToUpload", {
      localFilePath: p,
      remoteFileName: n,
      key: n,
      userID: 5,
    });
  }
  await MMUtil.uploadFiles();
  await runFor(3000);
  // Only the picture of no held video went up.
  expect(uploads.map((u) => u.url)).toEqual(["/bucket/upload/5/p.webp"]);
});

it("at start, what a form of an earlier run picked is withdrawn and its copies deleted", async () => {
  const copy = pickedCopy("b.jpg");
  // The session differs from this run's, which marks the form as gone; c.webp below is held
  // through queueCompress under the current session and must survive.
  await MyPlugin.putPrefJSONArray(HELD_KEY, { key: "b.webp", session: "an-earlier-run" });
  await MyPlugin.putPrefJSONArray("filesToCompress", {
    originalFilePath: copy,
    uploadFileName: "b.webp",
    key: "b.webp",
    userID: 5,
  });
  // This run's own form keeps its pick.
  expect(await MMUtil.queueCompress(pickedCopy("c.jpg"), "c.webp")).toBe(true);

  await MMUtil.dropAbandoned();
  expect(await queueKeys("filesToCompress")).toEqual(["c.webp"]);
  expect(await queueKeys(HELD_KEY)).toEqual(["c.webp"]);
  expect(fs.existsSync(copy)).toBe(false);
  // c.webp is now compressed, yet its post was not sent, so still nothing goes up.
  await MMUtil.compressFiles();
  await runFor(3000);
  expect(uploads).toHaveLength(0);
});
