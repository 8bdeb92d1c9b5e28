// What the composers call at pick time: copies into the file store, kinds, stills, queuing and withdrawal.
import { Files } from "../platform/files/files";
import { MediaPicker } from "../platform/media_picker/media_picker";
import { PicCompress } from "../platform/pic_compress/pic_compress";
import { Transcoder } from "../platform/transcoder/transcoder";
import { MyPlugin } from "../util/my_plugin";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { pickKind } from "./mm_kinds";
import { compressPic, stillArgs, uploadFiles } from "./mm_passes";
import {
  abandonedKeys,
  COMPRESS_KEY,
  holdUpload,
  releaseUploads,
  markWithdrawn,
  readCompressEntry,
  readUploadEntry,
  retireFiles,
  UPLOAD_KEY,
  type CompressEntry,
} from "./mm_queue";
import { Log } from "../platform/log/log";

/** A picked file, already copied into the app's file store under `path`. */
export interface PickedMedia {
  path: string;
  /** The picked file's own name, size and time, by which a second pick of it is known. */
  name: string;
  size: number;
  lastModified: number;
}

async function cachePath(name: string): Promise<string> {
  return Files.join(await Files.cacheDir(), name);
}

/** The store's name for a picked copy: fresh, with the picked extension in lower case. */
function copyName(picked: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(picked);
  return "pick-" + Util.getNewFileName().replace(/\+/g, "_") + (m ? "." + m[1].toLowerCase() : "");
}

/** Opens the picker and copies each picked file into the store at once, so its path survives a reload. */
export async function pickFiles(): Promise<PickedMedia[]> {
  const out: PickedMedia[] = [];
  for (const f of await MediaPicker.pick()) {
    try {
      const path = await cachePath(copyName(f.name));
      await f.saveTo(path);
      out.push({ path, name: f.name, size: f.size, lastModified: f.lastModified });
    } catch (e) {
      Log.line("multimedia", "ERR: cannot keep picked file " + f.name + ": " + String(e));
      Util.toast("Bad file", "Could not process.");
    }
  }
  return out;
}

/** The compress entry of a file, under the user signed in now. */
export function compressEntry(originalFilePath: string, uploadFileName: string): CompressEntry {
  return { originalFilePath, uploadFileName, key: uploadFileName, userID: Number(Pref.userID) };
}

/**
 * Appends the file to "filesToCompress", held back from upload until its post is sent; false when no
 * user is signed in or the store refused it.
 */
export async function queueCompress(originalFilePath: string, uploadFileName: string): Promise<boolean> {
  const c = compressEntry(originalFilePath, uploadFileName);
  if (!(c.userID > 0)) {
    Log.line("multimedia", "ERR: not queued, nobody is signed in: " + uploadFileName);
    return false;
  }
  // Held first, so no upload pass can find the entry unheld.
  const ok = (await holdUpload(uploadFileName)) && (await MyPlugin.putPrefJSONArray(COMPRESS_KEY, { ...c }));
  if (!ok) Log.line("multimedia", "ERR: could not queue " + JSON.stringify(c));
  return ok;
}

/** "video", "audio" or "bad", from the streams FFmpeg finds; a missing file is "bad" unprobed. */
export async function checkFileType(c: CompressEntry): Promise<"video" | "audio" | "bad"> {
  if (!(await Files.exists(c.originalFilePath))) return "bad";
  const info = (await Transcoder.probe(c.originalFilePath)).toLowerCase();
  if (info.includes("video")) return "video";
  if (info.includes("audio")) return "audio";
  return "bad";
}

/** The still path a video's tile shows: the cache, its upload name with ".webp" for ".mp4". */
export async function stillPath(uploadFileName: string): Promise<string> {
  return cachePath(uploadFileName.replace(".mp4", ".webp"));
}

/** Writes the video's still (its frame at 1 s) as WebP into the cache and queues it for upload. */
export async function makeVidThumbnail(c: CompressEntry): Promise<boolean> {
  // The still waits with its video, which is held before the still can reach the upload queue.
  if (!(await holdUpload(c.uploadFileName))) return false;
  const png = await cachePath(c.uploadFileName.replace(".mp4", ".png"));
  const name = c.uploadFileName.replace(".mp4", ".webp");
  try {
    if (!(await Transcoder.run(stillArgs(c.originalFilePath, png), () => undefined))) return false;
    return await compressPic({ originalFilePath: png, uploadFileName: name, key: name, userID: c.userID });
  } catch (e) {
    Log.line("multimedia", "Caught Exception. makeVidThumbnail: " + String(e));
    return false;
  } finally {
    await Files.delete(png).catch(() => undefined);
  }
}

/** The audio-only copy of a clip, in the cache under its own upload name; null when it cannot be made. */
export async function audioCopy(path: string, uploadFileName: string): Promise<string | null> {
  try {
    const to = await cachePath(uploadFileName);
    await Files.copy(path, to);
    return to;
  } catch (e) {
    Log.line("multimedia", "ERR: no audio copy of " + path + ": " + String(e));
    return null;
  }
}

/** Whether a picture can be shown and compressed at all (the browser reads no HEIC). */
export function canDecodePic(path: string): Promise<boolean> {
  return PicCompress.decodable(path);
}

/**
 * Takes an attachment back: every entry of that name leaves both queues (a video's still with it),
 * its files go, and a pass under way neither queues nor sends it.
 */
export async function withdraw(uploadName: string): Promise<void> {
  const names = [uploadName];
  if (uploadName.endsWith(".mp4")) names.push(uploadName.replace(/\.mp4$/, ".webp"));
  for (const n of names) markWithdrawn(n);
  const files: (string | undefined)[] = [];
  for (const e of await MyPlugin.getPrefJSONArray(COMPRESS_KEY)) {
    const c = readCompressEntry(e);
    if (c && names.includes(c.key)) files.push(c.originalFilePath);
  }
  for (const e of await MyPlugin.getPrefJSONArray(UPLOAD_KEY)) {
    const u = readUploadEntry(e);
    if (u && names.includes(u.key)) files.push(u.localFilePath, u.pickedFilePath);
  }
  for (const n of names) {
    await MyPlugin.remPrefJSONArray(COMPRESS_KEY, { key: n });
    await MyPlugin.remPrefJSONArray(UPLOAD_KEY, { key: n });
  }
  await releaseUploads(names);
  files.push(await stillPath(uploadName));
  await retireFiles(files);
}

/** The post carrying these attachments was sent: they may go up now. */
export async function release(uploadNames: readonly string[]): Promise<void> {
  await releaseUploads(uploadNames);
  void uploadFiles(); // runs on its own, while the link is up
}

/** At start: what forms of an earlier run picked and never sent is withdrawn, its copies deleted. */
export async function dropAbandoned(): Promise<void> {
  try {
    for (const key of await abandonedKeys()) {
      Log.line("multimedia", "withdrawing an attachment of a form that is gone: " + key);
      await withdraw(key);
    }
  } catch (e) {
    Log.line("multimedia", "ERR: dropAbandoned: " + String(e));
  }
}

export { pickKind };
