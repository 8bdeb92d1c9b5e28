/*
 * Runs the media queues from pick to upload against a real temporary directory, with the picker,
 * transcoder, picture compressor and uploader replaced by scripted ones. Tests put files and queue
 * entries in place, start a pass through MMUtil, wait for it with settle and then read the stored
 * queues back. The entries live in preferences and the copies on disk, so beforeEach renews both
 * and no test sees another's leftovers. WS.connected acts as the gate: with the link down, entries
 * stay in filesToUpload where a test can look at them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileRootsForTests } from "../platform/files/files.node";
import { pickedFromFile, scriptPicksForTests } from "../platform/media_picker/media_picker.node";
import { PrefChannel, resetPrefChannelForTests } from "../platform/prefs/channel.node";
import { scriptPicCompressForTests } from "../platform/pic_compress/pic_compress.node";
import { scriptTranscoderForTests, transcoderCalls } from "../platform/transcoder/transcoder.node";
import { scriptUploaderForTests, uploads } from "../platform/uploader/uploader.node";
import { WS } from "../link/ws";
import { MyPlugin } from "../util/my_plugin";
import { Pref } from "../util/pref";
import { MMUtil } from "./mm_util";
import { stillArgs, vidArgs } from "./mm_passes";

/**
 * Both paths are set anew by beforeEach, so they may be read only inside a test or helper; an
 * it.each table is built earlier and would see "".
 */
let dir = "";
let cache = "";

/**
 * The file lands beside the cache, not in it. retireFiles deletes only paths under the cache, so
 * sources made here survive a finished pass.
 */
function file(name: string, bytes = "x"): string {
  const p = path.join(dir, name);
  fs.writeFileSync(p, bytes);
  return p;
}

/**
 * Reads the stored array raw, not through readQueue, so looking at a queue neither hides nor drops
 * an unreadable entry.
 */
const queue = (key: string) => MyPlugin.getPrefJSONArray(key);
const keys = async (key: string) => (await queue(key)).map((e) => e.key);

/** Runs the compress chain and the uploads it starts until both are idle. */
async function settle(): Promise<void> {
  // Bounds the wait at 200 rounds, so a pass that hangs ends in the error below instead of
  // stalling the run.
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 2));
    if (!MMUtil.compressing && !MMUtil.uploading) {
      // Both flags can be false for a moment between the end of one pass and the start of the
      // next, so idle counts only if it still holds 5 ms later.
      await new Promise((r) => setTimeout(r, 5));
      if (!MMUtil.compressing && !MMUtil.uploading) return;
    }
  }
  throw new Error("passes did not settle");
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mm-"));
  // The cache is only named here, not created; a test that writes into it directly has to make the
  // directory first.
  cache = path.join(dir, "cache");
  setFileRootsForTests({ cache, temp: path.join(dir, "temp") });
  resetPrefChannelForTests();
  scriptTranscoderForTests();
  scriptPicCompressForTests();
  // Every upload succeeds unless a test scripts another answer, so with the link up a queued file
  // is sent and its entry disappears.
  scriptUploaderForTests(() => 200);
  Pref.userID = 5;
  WS.connected = true;
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  WS.connected = false;
  vi.restoreAllMocks();
});

describe("pick-time contract", () => {
  it("copies each picked file into the store at once and queues it under the user signed in", async () => {
    const src = file("IMG_1234.JPG", "jpeg bytes");
    scriptPicksForTests([pickedFromFile(src)]);
    const [p] = await MMUtil.pickFiles();
    expect(path.dirname(p.path)).toBe(cache);
    expect(p.path).toMatch(/\.jpg$/);
    // "jpeg bytes" is 10 bytes long. The shown name keeps the case of the original, while the
    // stored copy gets its extension in lower case.
    expect(p).toMatchObject({ name: "IMG_1234.JPG", size: 10 });
    fs.rmSync(src); // the picked original may go; the copy stays
    expect(fs.readFileSync(p.path, "utf8")).toBe("jpeg bytes");

    const name = MMUtil.uploadNameFor(p.path, MMUtil.pickKind(p.path));
    expect(await MMUtil.queueCompress(p.path, name)).toBe(true);
    // The key equals the upload name, and that name is what withdraw is later called with. The
    // user is stored in the entry itself, so a later change of user does not move the file to
    // someone else.
    expect(await queue("filesToCompress")).toEqual([
      { originalFilePath: p.path, uploadFileName: name, key: name, userID: 5 },
    ]);
  });

  it("queues nothing while nobody is signed in", async () => {
    Pref.userID = 0;
    expect(await MMUtil.queueCompress(file("a.jpg"), "n.webp")).toBe(false);
    expect(await queue("filesToCompress")).toEqual([]);
  });

  // The stem has 27 characters. Pictures turn into .webp and videos into .mp4, while sound and
  // documents keep their own extension in lower case. A bare "jpg" has no dot, so it is no known
  // kind and gets an empty upload name.
  it.each([
    ["IMG_1234.JPG", "pic", /^[A-Za-z0-9+-]{27}\.webp$/],
    ["clip.MOV", "vid", /^[A-Za-z0-9+-]{27}\.mp4$/],
    ["Song.FLAC", "auddoc", /^[A-Za-z0-9+-]{27}\.flac$/],
    ["Ticket.PDF", "auddoc", /^[A-Za-z0-9+-]{27}\.pdf$/],
    ["notes.txt", "", /^$/],
    ["jpg", "", /^$/],
  ])("%s is of kind %j with an upload name in lower case", (name, kind, upload) => {
    const k = MMUtil.pickKind("/x/" + name);
    expect(k).toBe(kind);
    expect(MMUtil.uploadNameFor("/x/" + name, k)).toMatch(upload);
  });

  // A video stream decides even when an audio stream is present too, the word is matched in either
  // case, and a probe without streams counts as bad.
  it.each([
    ["  Stream #0:0: Video: h264\n  Stream #0:1: Audio: aac", "video"],
    ["  Stream #0:0: AUDIO: aac", "audio"],
    ["", "bad"],
  ])("checkFileType reads the streams %j as %s", async (probe, want) => {
    scriptTranscoderForTests({ probe: () => probe });
    expect(await MMUtil.checkFileType(MMUtil.compressEntry(file("c.mp4"), "n.mp4"))).toBe(want);
  });

  it("answers bad for a missing file without probing it", async () => {
    expect(await MMUtil.checkFileType(MMUtil.compressEntry(path.join(dir, "gone.mp4"), "n.mp4"))).toBe("bad");
    expect(transcoderCalls).toEqual([]);
  });

  it("makes a video's still as WebP in the cache and queues it under the video's stem", async () => {
    // With the link down the still stays in filesToUpload; otherwise it could be sent and removed
    // before the check below.
    WS.connected = false;
    const src = file("c.mp4");
    expect(await MMUtil.makeVidThumbnail(MMUtil.compressEntry(src, "stem.mp4"))).toBe(true);
    // The still is made in two steps: the transcoder writes stem.png, which is then turned into
    // stem.webp. The PNG must be gone afterwards.
    expect(transcoderCalls[0]).toEqual(stillArgs(src, path.join(cache, "stem.png")));
    expect(fs.existsSync(path.join(cache, "stem.webp"))).toBe(true);
    expect(fs.existsSync(path.join(cache, "stem.png"))).toBe(false);
    // Video and still share a stem, and other code relies on it: isHeld turns "stem.webp" back
    // into "stem.mp4" to see whether the video is held.
    expect(await queue("filesToUpload")).toEqual([
      expect.objectContaining({ localFilePath: path.join(cache, "stem.webp"), key: "stem.webp", userID: 5 }),
    ]);
  });

  it("answers false and queues nothing when the still cannot be made", async () => {
    scriptTranscoderForTests({ run: () => false });
    expect(await MMUtil.makeVidThumbnail(MMUtil.compressEntry(file("c.mp4"), "s.mp4"))).toBe(false);
    expect(await queue("filesToUpload")).toEqual([]);
  });

  it("puts a clip's audio-only copy into the cache under its upload name", async () => {
    const src = file("clip.mov", "sound");
    const copy = await MMUtil.audioCopy(src, "voice.m4a");
    expect(copy).toBe(path.join(cache, "voice.m4a"));
    // The source must stay as it was, and no clip.m4a may appear beside it; the copy goes to the
    // cache alone.
    expect(fs.readFileSync(src, "utf8")).toBe("sound");
    expect(fs.existsSync(path.join(dir, "clip.m4a"))).toBe(false);
  });
});

describe("withdrawal", () => {
  it("removes every entry of the name from both queues, a video's still with it", async () => {
    WS.connected = false; // nothing is sent meanwhile
    const c = MMUtil.compressEntry(file("v.mp4"), "v.mp4");
    await MyPlugin.putPrefJSONArray("filesToCompress", { ...c });
    // An entry of another name, which has to outlive the withdrawal.
    await MyPlugin.putPrefJSONArray("filesToCompress", { ...MMUtil.compressEntry(file("o.jpg"), "o.webp") });
    // Stands for the still of v.mp4: withdrawing the video's name must also clear the .webp with
    // the same stem.
    await MyPlugin.putPrefJSONArray("filesToUpload", {
      localFilePath: file("v.webp"),
      remoteFileName: "v.webp",
      key: "v.webp",
      userID: 5,
    });
    await MMUtil.withdraw("v.mp4");
    expect(await keys("filesToCompress")).toEqual(["o.webp"]);
    expect(await keys("filesToUpload")).toEqual([]);
  });

  it("a file withdrawn while it is compressed is neither queued for upload nor sent", async () => {
    // Two promises fix the order of events: "started" tells the test that the transcoder is
    // running, and "release" lets it finish. A promise runs its executor at once, so both
    // placeholders are replaced before anyone calls them.
    let release = () => {};
    const running = new Promise<void>((r) => (release = r));
    let started = () => {};
    const isRunning = new Promise<void>((r) => (started = r));
    scriptTranscoderForTests({
      run: async (args) => {
        started();
        await running;
        fs.mkdirSync(cache, { recursive: true });
        // The last argument is the output path. Writing it and answering true makes the job a
        // success, so only the withdrawal can keep the result from being queued.
        fs.writeFileSync(args[args.length - 1], "small");
        return true;
      },
    });
    const src = path.join(cache, "pick-v.mp4");
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(src, "video");
    await MMUtil.queueCompress(src, "w.mp4");
    // Not awaited, because the pass cannot end before release() is called further down.
    void MMUtil.compressFiles();
    await isRunning;
    // Comes after the transcoder has started and before it finishes; withdrawn any earlier, the
    // entry would just leave the queue and the pass would never meet it.
    await MMUtil.withdraw("w.mp4");
    release();
    await settle();
    expect(await queue("filesToUpload")).toEqual([]);
    expect(uploads).toEqual([]);
    // The finished output has to be deleted as well, or it would stay in the cache with no entry
    // pointing to it.
    expect(fs.existsSync(path.join(cache, "w.mp4"))).toBe(false);
  });
});

describe("compress passes", () => {
  // Only .mp4 and .webp are made smaller; the other two are queued with the picked file itself as
  // the local file.
  it.each([
    ["n.mp4", "video"],
    ["n.webp", "picture"],
    ["n.m4a", "as picked"],
    ["n.pdf", "as picked"],
  ])("%s is compressed %s and queued for upload", async (name, how) => {
    WS.connected = false;
    const src = file("src-" + name);
    await MMUtil.queueCompress(src, name);
    await MMUtil.compressFiles();
    await settle();
    const [u] = await queue("filesToUpload");
    expect(u).toMatchObject({ remoteFileName: name, key: name, userID: 5 });
    expect(u.localFilePath).toBe(how === "as picked" ? src : path.join(cache, name));
    // A video takes exactly one transcoder call, and the pass makes no still of its own. Pictures
    // go through the picture compressor and leave this list empty.
    expect(transcoderCalls).toEqual(how === "video" ? [vidArgs(src, path.join(cache, name))] : []);
    expect(await queue("filesToCompress")).toEqual([]);
  });

  it("drops a queued video whose picked file went, uploading nothing", async () => {
    // This path was never written. The entry has to leave the queue all the same, or each later
    // pass would meet it again.
    await MMUtil.queueCompress(path.join(dir, "gone.mp4"), "g.mp4");
    await MMUtil.compressFiles();
    await settle();
    expect(await queue("filesToCompress")).toEqual([]);
    expect(await queue("filesToUpload")).toEqual([]);
  });

  it("keeps every change when composers queue while a pass removes, on a slow preference channel", async () => {
    WS.connected = false;
    // Bound before the spy is set; taken afterwards, it would be the mock and call itself without
    // end.
    const real = PrefChannel.invokeMethod.bind(PrefChannel);
    vi.spyOn(PrefChannel, "invokeMethod").mockImplementation(async (m, a) => {
      // Random delays of up to 4 ms let reads and writes of different callers overlap. If one
      // caller wrote back an array read before another's change, a key would be lost or a removed
      // one would return.
      await new Promise((r) => setTimeout(r, Math.random() * 4));
      return real(m, a);
    });
    const names = Array.from({ length: 8 }, (_, i) => "f" + i + ".pdf");
    await MMUtil.queueCompress(file("first.pdf"), "first.pdf");
    // Left running on purpose, so that the eight calls below add entries while this pass removes
    // its own.
    const pass = MMUtil.compressFiles();
    await Promise.all(names.map((n) => MMUtil.queueCompress(file("src-" + n), n)));
    await pass;
    await settle();
    expect(await keys("filesToCompress")).toEqual([]);
    // Sorted on both sides because the delays leave the order open; what counts is that all nine
    // names arrive, each once.
    expect((await keys("filesToUpload")).sort()).toEqual(["first.pdf", ...names].sort());
  });

  it("drops unreadable entries with a printed line and goes on", async () => {
    WS.connected = false;
    // The spy only records; lines are still printed.
    const log = vi.spyOn(console, "log");
    // Written as raw text to get past the typed helpers. The first entry fails because its path is
    // a number, the second because it is no object, and the third must still be handled.
    await MyPlugin.putPrefString(
      "filesToCompress",
      JSON.stringify([{ originalFilePath: 3 }, "x", { ...MMUtil.compressEntry(file("ok.pdf"), "ok.pdf") }]),
    );
    await MMUtil.compressFiles();
    await settle();
    expect(await keys("filesToUpload")).toEqual(["ok.pdf"]);
    expect(await queue("filesToCompress")).toEqual([]);
    expect(
      log.mock.calls.some(([l]) => String(l).startsWith("ERR: dropping unreadable filesToCompress")),
    ).toBe(true);
  });
});
