// This phone's own copies of attachments still on their way to the media host, so a strip can show a
// picture or still from the phone until its upload is done.
import { MyPlugin } from "../util/my_plugin";
import { COMPRESS_KEY, readCompressEntry, readUploadEntry, UPLOAD_KEY } from "./mm_queue";

const uploadedListeners = new Map<string, Set<() => void>>();

/** Runs `fn` once the file of that upload name is stored on the media host; the answer stops listening. */
export function onUploaded(name: string, fn: () => void): () => void {
  let set = uploadedListeners.get(name);
  if (!set) uploadedListeners.set(name, (set = new Set()));
  set.add(fn);
  return () => {
    set.delete(fn);
    if (set.size === 0) uploadedListeners.delete(name);
  };
}

export function notifyUploaded(name: string): void {
  for (const fn of [...(uploadedListeners.get(name) ?? [])]) fn();
}

/** The local file of a queued upload name: the file ready to send, else the picked picture; null when none. */
export async function localCopyOf(name: string): Promise<string | null> {
  for (const e of await MyPlugin.getPrefJSONArray(UPLOAD_KEY)) {
    const u = readUploadEntry(e);
    if (u?.remoteFileName === name) return u.localFilePath;
  }
  // A picture waiting for its compression shows as picked; a video itself is no still.
  if (!name.endsWith(".webp")) return null;
  for (const e of await MyPlugin.getPrefJSONArray(COMPRESS_KEY)) {
    const c = readCompressEntry(e);
    if (c?.uploadFileName === name) return c.originalFilePath;
  }
  return null;
}
