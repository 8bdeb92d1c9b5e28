/*
 * Drives the upload pass on a fake clock and checks what each server answer does to the queue
 * entry, the local file and the user's notice. A test scripts the uploader, stores entries with
 * queuedFile, starts the pass without awaiting it and moves time on with runFor, since the pass
 * pauses on the clock that only the test advances. The last group checks the plain functions that
 * map a status to an outcome and a name to a content type.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { setFileRootsForTests } from "../platform/files/files.node";
import { resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { scriptPicCompressForTests } from "../platform/pic_compress/pic_compress.node";
import { scriptTranscoderForTests } from "../platform/transcoder/transcoder.node";
import { scriptUploaderForTests, uploads } from "../platform/uploader/uploader.node";
import { WS } from "../link/ws";
import { MyPlugin } from "../util/my_plugin";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { MMUtil } from "./mm_util";
import { getContentType } from "./mm_kinds";
import { outcomeOf } from "./mm_passes";

let cache = "";
let clock: FakeClock;

/**
 * Writes straight into the cache and the upload queue, skipping compression. The place matters:
 * retireFiles deletes only files under the cache, so the checks for removed files depend on it.
 */
async function queuedFile(name: string, user = 5): Promise<string> {
  const p = path.join(cache, "src-" + name);
  fs.mkdirSync(cache, { recursive: true });
  fs.writeFileSync(p, "bytes of " + name);
  await MyPlugin.putPrefJSONArray("filesToUpload", {
    localFilePath: p,
    remoteFileName: name,
    key: name,
    userID: user,
  });
  return p;
}

const uploadKeys = async () => (await MyPlugin.getPrefJSONArray("filesToUpload")).map((e) => e.key);

/** Lets the pass run, moving the fake clock past its pauses. */
async function runFor(ms: number): Promise<void> {
  // Time moves in steps of one second with a short real wait after each. File and preference work
  // needs real time, so one big jump could be over before the pass had set its pause.
  for (let t = 0; t < ms; t += 1000) {
    await clock.advance(1000);
    await new Promise((r) => setTimeout(r, 1));
  }
}

let dir = "";

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mmu-"));
  cache = path.join(dir, "cache");
  setFileRootsForTests({ cache, temp: path.join(dir, "temp") });
  resetPrefChannelForTests();
  scriptTranscoderForTests();
  scriptPicCompressForTests();
  // Milliseconds; divided by 1000 this is 1700000000, the start of the range that the timeNum
  // header is matched against.
  clock = new FakeClock(1_700_000_000_000);
  useClockForTests(clock);
  Pref.userID = 5;
  WS.connected = true;
});

afterEach(async () => {
  WS.connected = false;
  // Runs past the 10 s pause with the link down, so a pass still waiting can end before its
  // directory is deleted and the real clock returns.
  await runFor(12_000);
  fs.rmSync(dir, { recursive: true, force: true });
  useClockForTests();
  vi.restoreAllMocks();
});

describe("upload outcomes", () => {
  it.each([
    [200, "done"],
    [201, "done"],
    [204, "done"],
    [403, "dropped"],
    [409, "dropped"],
    [429, "kept"],
    [500, "kept"],
    ["thrown", "kept"],
  ] as const)("an answer %s leaves the entry %s", async (answer, want) => {
    const toast = vi.spyOn(Util, "toast");
    scriptUploaderForTests(() => {
      // A throw stands for a request that got no status at all; it is treated like a 500, and the
      // entry stays.
      if (answer === "thrown") throw new Error("network down");
      return answer;
    });
    const local = await queuedFile("a.webp");
    void MMUtil.uploadFiles();
    await runFor(1000);
    // One second is well inside the 10 s pause, so a kept entry is seen before it is tried again.
    expect(await uploadKeys()).toEqual(want === "kept" ? ["a.webp"] : []);
    // A file that is done with is removed; a kept one waits for the next pass.
    expect(fs.existsSync(local)).toBe(want === "kept");
    // Only a refused file is reported to the user; a kept one waits in silence.
    expect(toast.mock.calls).toEqual(want === "dropped" ? [["Upload failed", "A file was refused."]] : []);
  });

  it("pauses 10 s after a kept answer and sends the file again in the next pass", async () => {
    let n = 0;
    // The first request gets 500 and the second 200. Failed requests are recorded in uploads too,
    // hence the counts of 1 and 2.
    scriptUploaderForTests(() => (++n === 1 ? 500 : 200));
    await queuedFile("b.pdf");
    void MMUtil.uploadFiles();
    // At 9 s the pause is still on; the next 3 s carry the clock to 12 s, past its end.
    await runFor(9000);
    expect(uploads.length).toBe(1);
    await runFor(3000);
    expect(uploads.length).toBe(2);
    expect(await uploadKeys()).toEqual([]);
  });

  it("sends the PUT with the bucket's headers under the user who queued it", async () => {
    scriptUploaderForTests(() => 200);
    await queuedFile("c.m4a", 5);
    Pref.userID = 0; // signed out, then another user signs in before the upload runs
    // The entry was queued by user 5, so both the address and the userID header must say 5,
    // whoever is signed in when it is sent.
    Pref.userID = 9;
    void MMUtil.uploadFiles();
    await runFor(1000);
    expect(uploads.map((u) => u.url)).toEqual(["/bucket/upload/5/c.m4a"]);
    expect(Object.fromEntries(uploads[0].headers)).toEqual({
      "Content-Type": "audio/mp4",
      "x-goog-meta-width": "0",
      "x-goog-meta-height": "0",
      "x-goog-meta-userID": "5",
      "x-goog-meta-timeNum": expect.stringMatching(/^17000000\d\d$/),
      "Cache-Control": "public, max-age=31536000",
    });
    expect(new TextDecoder().decode(uploads[0].body)).toBe("bytes of c.m4a");
  });

  it("keeps the queue in order while the link is down and sends oldest first once it is up", async () => {
    scriptUploaderForTests(() => 200);
    WS.connected = false;
    for (const n of ["1.webp", "2.mp4", "3.pdf"]) await queuedFile(n);
    // The compress queue is empty here, so the call goes on to the uploads, which the missing link
    // holds back.
    void MMUtil.compressFiles();
    await runFor(1000);
    expect(uploads).toEqual([]);
    // The names differ in kind, which shows that the order comes from the queue and not from the
    // type of file.
    expect(await uploadKeys()).toEqual(["1.webp", "2.mp4", "3.pdf"]);
    WS.connected = true;
    void MMUtil.compressFiles();
    await runFor(1000);
    expect(uploads.map((u) => u.url.split("/").pop())).toEqual(["1.webp", "2.mp4", "3.pdf"]);
  });

  it("drops an entry whose file went, without a request", async () => {
    scriptUploaderForTests(() => 200);
    // Removes the file but leaves its entry, as if the cache had been emptied between queueing and
    // sending.
    fs.rmSync(await queuedFile("gone.webp"));
    void MMUtil.uploadFiles();
    await runFor(1000);
    expect(uploads).toEqual([]);
    expect(await uploadKeys()).toEqual([]);
  });

  it("keeps a file a screen still shows until the screen lets it go", async () => {
    scriptUploaderForTests(() => 200);
    const local = await queuedFile("shown.webp");
    // While the path is held, the finished upload only marks the file as done. Letting go brings
    // the count to 0, and that deletes it.
    const release = MMUtil.holdShown(local);
    void MMUtil.uploadFiles();
    await runFor(1000);
    expect(await uploadKeys()).toEqual([]);
    expect(fs.existsSync(local)).toBe(true);
    release();
    // The release starts the deletion without waiting for it, so the check needs this extra turn.
    await runFor(1000);
    expect(fs.existsSync(local)).toBe(false);
  });
});

describe("kinds and types", () => {
  // 408 and 429 are the 4xx answers here worth another try; 400 and 404 would fail again, so they
  // drop the file. 301 is neither success nor refusal and waits.
  it.each([
    [200, "done"],
    [299, "done"],
    [408, "wait"],
    [429, "wait"],
    [503, "wait"],
    [400, "dropped"],
    [404, "dropped"],
    [301, "wait"],
  ] as const)("status %i is %s", (status, want) => expect(outcomeOf(status)).toBe(want));

  // The match minds case, so "a.MP4" has no type. "x.mp4.webp" goes as video/mp4, so the last
  // extension alone does not decide.
  it.each([
    ["a.mp4", "video/mp4"],
    ["a.webp", "image/webp"],
    ["a.mp3", "audio/mpeg"],
    ["a.m4a", "audio/mp4"],
    ["a.wav", "audio/wav"],
    ["a.aac", "audio/aac"],
    ["a.ogg", "audio/ogg"],
    ["a.wma", "audio/x-ms-wma"],
    ["a.pdf", "application/pdf"],
    ["a.flac", "audio/flac"],
    ["a.MP4", ""],
    ["x.mp4.webp", "video/mp4"],
    ["notes.txt", ""],
  ])("%s goes as %j", (name, type) => expect(getContentType(name)).toBe(type));
});
