// The two media queues as stored preferences, read through one parser, and the withdrawn names.
import { Files } from "../platform/files/files";
import { MyPlugin, type PrefJSONItem } from "../util/my_plugin";
import { Log } from "../platform/log/log";

export const COMPRESS_KEY = "filesToCompress";
export const UPLOAD_KEY = "filesToUpload";

/** A file waiting to be made smaller; "userID" is the user signed in when it was queued. */
export interface CompressEntry {
  originalFilePath: string;
  uploadFileName: string;
  key: string;
  userID: number;
}

/** A file ready to send; "pickedFilePath" is the picked copy it was made from, removed with it. */
export interface UploadEntry {
  localFilePath: string;
  remoteFileName: string;
  key: string;
  userID: number;
  pickedFilePath?: string;
}

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

function userOf(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function readCompressEntry(e: PrefJSONItem): CompressEntry | null {
  const o = text(e?.originalFilePath);
  const u = text(e?.uploadFileName);
  const k = text(e?.key);
  const id = userOf(e?.userID);
  return o && u && k && id ? { originalFilePath: o, uploadFileName: u, key: k, userID: id } : null;
}

export function readUploadEntry(e: PrefJSONItem): UploadEntry | null {
  const l = text(e?.localFilePath);
  const r = text(e?.remoteFileName);
  const k = text(e?.key);
  const id = userOf(e?.userID);
  if (!l || !r || !k || !id) return null;
  const p = text(e.pickedFilePath);
  return { localFilePath: l, remoteFileName: r, key: k, userID: id, ...(p ? { pickedFilePath: p } : {}) };
}

/** The readable entries of a queue, in order; an unreadable one is printed and dropped from the queue. */
export async function readQueue<T>(key: string, read: (e: PrefJSONItem) => T | null): Promise<T[]> {
  const readable = (e: unknown) =>
    e !== null && typeof e === "object" && !Array.isArray(e) ? read(e as PrefJSONItem) : null;
  const out: T[] = [];
  let bad = false;
  for (const e of await MyPlugin.getPrefJSONArray(key)) {
    const r = readable(e);
    if (r) out.push(r);
    else {
      bad = true;
      Log.line("multimedia", "ERR: dropping unreadable " + key + " entry: " + JSON.stringify(e));
    }
  }
  if (bad) await MyPlugin.filterPrefJSONArray(key, (e) => readable(e) !== null);
  return out;
}

/**
 * Uploads held back until their post is sent, as { key, session } records: a picked file may be made
 * smaller at once, but it leaves the phone only with its post. A record of an earlier run of the app
 * belongs to a form that is gone.
 */
export const HELD_KEY = "heldUploads";
export const SESSION = Date.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);

export async function holdUpload(key: string): Promise<boolean> {
  return MyPlugin.putPrefJSONArray(HELD_KEY, { key, session: SESSION });
}

async function heldRecords(): Promise<{ key: string; session: string }[]> {
  const out: { key: string; session: string }[] = [];
  for (const e of await MyPlugin.getPrefJSONArray(HELD_KEY)) {
    const key = text(e?.key);
    if (key) out.push({ key, session: typeof e.session === "string" ? e.session : "" });
  }
  return out;
}

export async function heldKeys(): Promise<Set<string>> {
  return new Set((await heldRecords()).map((r) => r.key));
}

/** Whether an upload waits for its post: its own name held, or a video's still whose video is. */
export function isHeld(held: ReadonlySet<string>, key: string): boolean {
  return held.has(key) || (key.endsWith(".webp") && held.has(key.slice(0, -5) + ".mp4"));
}

export async function releaseUploads(keys: readonly string[]): Promise<void> {
  for (const key of keys) await MyPlugin.remPrefJSONArray(HELD_KEY, { key });
}

/** Held uploads of forms of an earlier run of the app. */
export async function abandonedKeys(): Promise<string[]> {
  return (await heldRecords()).filter((r) => r.session !== SESSION).map((r) => r.key);
}

/** Upload names withdrawn by their composer; a pass under way neither queues nor sends them. */
const withdrawn = new Set<string>();

export function isWithdrawn(name: string): boolean {
  return withdrawn.has(name);
}

export function markWithdrawn(name: string): void {
  withdrawn.add(name);
}

// Files shown on a screen are kept until the screen lets go; one whose work is done is removed then.
const shownCount = new Map<string, number>();
const doneWhileShown = new Set<string>();

/** Keeps `path` while a screen shows it; the answer lets it go. */
export function holdShown(path: string): () => void {
  shownCount.set(path, (shownCount.get(path) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const n = (shownCount.get(path) ?? 1) - 1;
    if (n > 0) return void shownCount.set(path, n);
    shownCount.delete(path);
    if (doneWhileShown.delete(path)) void removeFile(path);
  };
}

async function removeFile(path: string): Promise<void> {
  try {
    await Files.delete(path);
  } catch (e) {
    Log.line("multimedia", "ERR: cannot delete " + path + ": " + String(e));
  }
}

/** Removes app-made files whose work is done: now, or when the screen showing one lets go. */
export async function retireFiles(paths: (string | undefined)[]): Promise<void> {
  const cache = await Files.cacheDir();
  for (const p of new Set(paths)) {
    // Only the app's own copies: never a file the app did not make.
    if (!p || !p.startsWith(Files.join(cache, ""))) continue;
    if (shownCount.has(p)) doneWhileShown.add(p);
    else await removeFile(p);
  }
}
