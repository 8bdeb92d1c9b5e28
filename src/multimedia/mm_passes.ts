// The compress and upload passes over the two media queues.
import { Clock } from "../platform/clock/clock";
import { Files } from "../platform/files/files";
import { PicCompress } from "../platform/pic_compress/pic_compress";
import { Transcoder } from "../platform/transcoder/transcoder";
import { Uploader } from "../platform/uploader/uploader";
import { WS } from "../link/ws";
import { Settings } from "../protocol/config";
import { MyPlugin } from "../util/my_plugin";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { vidArgs } from "./mm_args";
import { getContentType } from "./mm_kinds";
import { notifyUploaded } from "./mm_local";
import {
  COMPRESS_KEY,
  heldKeys,
  isHeld,
  isWithdrawn,
  readCompressEntry,
  readQueue,
  readUploadEntry,
  retireFiles,
  UPLOAD_KEY,
  type CompressEntry,
  type UploadEntry,
} from "./mm_queue";
import { mmState, repaintIndicator, setJob, setProgress } from "./mm_state";
import { Log } from "../platform/log/log";

/**
 * The wait after an upload that must be tried again, so that a failing bucket is not asked in a
 * tight loop.
 */
const RETRY_PAUSE_MS = 10_000;

export { stillArgs, vidArgs } from "./mm_args";

function caught(what: string, e: unknown): void {
  Log.line("multimedia", "Caught Exception. " + what + ": " + String(e));
}

async function cachePath(name: string): Promise<string> {
  return Files.join(await Files.cacheDir(), name);
}

/**
 * Queues the made file for upload unless its composer withdrew it meanwhile; the test and the append
 * start in one step, so a withdrawal either comes first or removes the appended entry after it.
 */
async function queueUpload(c: CompressEntry, localFilePath: string): Promise<boolean> {
  // The compress pass may have worked on this file for a long time, so the withdrawal is tested
  // again here. Both the made file and the original are retired, as no queue entry will lead to
  // them any more.
  if (isWithdrawn(c.key)) {
    await retireFiles([localFilePath, c.originalFilePath]);
    return false;
  }
  // The picked file is noted only when it differs from the file to send, so uploadFile can retire
  // both in the end. A file sent uncompressed is its own original and is named once.
  const u: UploadEntry = {
    localFilePath,
    remoteFileName: c.uploadFileName,
    key: c.uploadFileName,
    userID: c.userID,
    ...(localFilePath !== c.originalFilePath ? { pickedFilePath: c.originalFilePath } : {}),
  };
  await MyPlugin.putPrefJSONArray(UPLOAD_KEY, { ...u });
  void uploadFiles(); // runs on its own; its pass reads the queue afresh
  return true;
}

/**
 * Called from the finally of each compress step, so an entry leaves the queue after a failure too.
 * compressFiles starts itself again until it reads an empty queue, and an entry left behind would
 * keep it going for ever.
 */
async function dequeue(c: CompressEntry): Promise<void> {
  await MyPlugin.remPrefJSONArray(COMPRESS_KEY, { key: c.key });
}

export async function compressVid(c: CompressEntry): Promise<void> {
  void Util.showHint("VidLen", false); // a hint only; the pass goes on under it
  try {
    const out = await cachePath(c.uploadFileName);
    if (await Files.exists(c.originalFilePath)) {
      setJob(c.uploadFileName);
      // The upload entry is appended before the finally takes the compress entry out, so there is
      // no moment between the two at which the file is in neither queue.
      if (await Transcoder.run(vidArgs(c.originalFilePath, out), setProgress)) await queueUpload(c, out);
      else Log.line("multimedia", "ERR: video not compressed: " + JSON.stringify(c));
    }
  } finally {
    setJob("");
    await dequeue(c);
  }
}

/**
 * True means an upload was queued; a missing file, a failed conversion and a withdrawn name give
 * false. makeVidThumbnail also calls it, with an entry that was not put in the compress queue, so
 * the dequeue then has nothing to remove.
 */
export async function compressPic(c: CompressEntry): Promise<boolean> {
  try {
    const out = await cachePath(c.uploadFileName);
    if (!(await Files.exists(c.originalFilePath))) return false;
    setJob(c.uploadFileName);
    if ((await PicCompress.toWebp(c.originalFilePath, out)) <= 0) {
      Log.line("multimedia", "ERR: picture not compressed: " + JSON.stringify(c));
      return false;
    }
    return await queueUpload(c, out);
  } finally {
    setJob("");
    await dequeue(c);
  }
}

/**
 * The picked file itself is what gets uploaded, under the new name; no job is shown, since nothing
 * is converted.
 */
export async function noCompress(c: CompressEntry): Promise<void> {
  try {
    if (await Files.exists(c.originalFilePath)) await queueUpload(c, c.originalFilePath);
  } finally {
    await dequeue(c);
  }
}

export async function compressFiles(): Promise<void> {
  if (mmState.compressing) return;
  // Set before the first await, so a second call made meanwhile returns at once; what it came for
  // is found by the follow-up pass below.
  mmState.compressing = true;
  repaintIndicator();
  try {
    const list = await readQueue(COMPRESS_KEY, readCompressEntry);
    Log.line("multimedia", "COMPRESSING: " + JSON.stringify(list));
    mmState.waiting = list.length;
    for (const c of list) {
      // The list was read at the start of the pass, so an entry may have been withdrawn since.
      // withdraw takes it out of the stored queue itself, so skipping it here does not bring it
      // back in the next pass.
      if (isWithdrawn(c.key)) continue;
      // Our own names: the ".mp4"/".webp" test is on the name we gave, so it stays case-sensitive.
      if (c.uploadFileName.includes(".mp4")) await compressVid(c);
      else if (c.uploadFileName.includes(".webp")) await compressPic(c);
      else await noCompress(c);
    }
    // Must be cleared before the call below, which would otherwise return at once and leave new
    // entries lying.
    mmState.compressing = false;
    repaintIndicator();
    void uploadFiles(); // each pass runs on its own
    if (list.length > 0) void compressFiles(); // entries queued meanwhile; an empty read ends the chain
  } catch (e) {
    caught("compressFiles", e);
    // After an exception the pass does not start itself again; the remaining entries wait for the
    // next call, while files already made still get their upload pass.
    mmState.compressing = false;
    repaintIndicator();
    void uploadFiles();
  }
}

type Outcome = "done" | "dropped" | "wait";

/** 2xx is stored; 408, 429 and 5xx are the bucket's passing troubles; any other answer refuses the file. */
export function outcomeOf(status: number): Outcome {
  if (status >= 200 && status < 300) return "done";
  if (status === 408 || status === 429 || status >= 500 || status < 200) return "wait";
  return status >= 400 ? "dropped" : "wait";
}

function bucketBase(): string {
  const b = Settings.uploadBucketUrl || "/bucket/";
  return b.endsWith("/") ? b : b + "/";
}

/**
 * "wait" leaves the entry and its files in place for a later pass; "done" and "dropped" mean that
 * the entry has left the queue.
 */
export async function uploadFile(u: UploadEntry): Promise<Outcome> {
  if (!WS.connected) return "wait";
  if (isWithdrawn(u.key)) {
    await MyPlugin.remPrefJSONArray(UPLOAD_KEY, { key: u.key });
    return "dropped";
  }
  if (!(await Files.exists(u.localFilePath))) {
    await MyPlugin.remPrefJSONArray(UPLOAD_KEY, { key: u.key });
    Log.line("multimedia", "File upload failed: does not exist: " + JSON.stringify(u));
    return "dropped";
  }
  const headers: [string, string][] = [
    ["Content-Type", getContentType(u.remoteFileName)],
    ["x-goog-meta-width", "0"],
    ["x-goog-meta-height", "0"],
    ["x-goog-meta-userID", String(u.userID)],
    ["x-goog-meta-timeNum", String(TimeUtil.now())],
    ["Cache-Control", "public, max-age=31536000"],
  ];
  if (Settings.uploadBucketAuth) headers.push(["Authorization", Settings.uploadBucketAuth]);
  // Under the user who queued it, whoever is signed in now.
  const url = bucketBase() + "upload/" + u.userID + "/" + encodeURIComponent(u.remoteFileName);
  setJob(u.remoteFileName);
  try {
    const status = await Uploader.put(url, u.localFilePath, headers, setProgress);
    const outcome = outcomeOf(status);
    if (outcome === "done") Log.line("multimedia", "File uploaded successfully: " + JSON.stringify(u));
    else Log.line("multimedia", "Failed to upload file. " + JSON.stringify(u) + ". Status code: " + status);
    if (outcome !== "wait") {
      // The entry goes before its files, so the queue does not point at a file already retired.
      await MyPlugin.remPrefJSONArray(UPLOAD_KEY, { key: u.key });
      await retireFiles([u.localFilePath, u.pickedFilePath]);
    }
    if (outcome === "dropped") Util.toast("Upload failed", "A file was refused.");
    // Listeners hear of it after the entry has left the queue, so one that asks localCopyOf again
    // is no longer given this upload entry.
    if (outcome === "done") notifyUploaded(u.remoteFileName);
    return outcome;
  } catch (e) {
    Log.line("multimedia", "Error uploading file: " + String(e));
    // A thrown error counts as a passing trouble: the entry and files are untouched and the caller
    // pauses before going on.
    return "wait";
  } finally {
    setJob("");
  }
}

export async function uploadFiles(): Promise<void> {
  if (!WS.connected || mmState.uploading) return;
  mmState.uploading = true;
  repaintIndicator();
  try {
    // Attachments of posts not sent yet stay on the phone.
    const held = await heldKeys();
    const list = (await readQueue(UPLOAD_KEY, readUploadEntry)).filter((u) => !isHeld(held, u.key));
    Log.line("multimedia", "uploading: " + JSON.stringify(list));
    mmState.waiting = list.length;
    for (const u of list) {
      // The link can drop during a long pass; the rest then stays queued.
      if (!WS.connected) break;
      // After the pause the pass goes on to the next file; the failed one comes up again in the
      // following pass.
      if ((await uploadFile(u)) === "wait") await Clock.delay(RETRY_PAUSE_MS);
      mmState.waiting = Math.max(0, mmState.waiting - 1);
    }
    mmState.uploading = false;
    repaintIndicator();
    // Held files are not in the list, so a queue holding nothing else ends the chain here; release
    // starts a new pass once their post is sent.
    if (list.length > 0 && WS.connected) void uploadFiles(); // passes follow one another until the queue is empty
  } catch (e) {
    caught("uploadFiles", e);
    mmState.uploading = false;
    repaintIndicator();
  }
}
