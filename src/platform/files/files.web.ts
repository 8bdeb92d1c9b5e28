import type { FilesApi } from "./contract";
import { callWorker } from "../sqlite/worker_client";
import { isMediaPath, OpfsMedia } from "./opfs_media";

async function exists(p: string): Promise<boolean> {
  return isMediaPath(p) ? OpfsMedia.exists(p) : callWorker<boolean>({ op: "fileExists", path: p });
}

async function copyMedia(from: string, to: string): Promise<void> {
  const f = isMediaPath(from) && isMediaPath(to) ? await OpfsMedia.file(from) : null;
  if (!f) throw new Error("no media file at " + from);
  await OpfsMedia.write(to, f);
}

async function mediaBytes(p: string): Promise<Uint8Array> {
  const f = await OpfsMedia.file(p);
  if (!f) throw new Error("no file at " + p);
  return new Uint8Array(await f.arrayBuffer());
}

// The documents directory is the database worker's OPFS pool, where the database files live; the
// media folders "/cache" and "/temp" are plain folders of the same private file system.
export const Files = {
  documentsDir: async () => "/docs",
  cacheDir: async () => "/cache",
  tempDir: async () => "/temp",
  join: (dir, name) => dir.replace(/\/+$/, "") + "/" + name,
  exists,
  list: (dir) => (isMediaPath(dir) ? OpfsMedia.list(dir) : callWorker<string[]>({ op: "fileList", dir })),
  delete: async (p) => {
    if (isMediaPath(p)) return OpfsMedia.delete(p);
    await callWorker({ op: "fileDelete", path: p });
  },
  rename: async (from, to) => {
    if (isMediaPath(from) || isMediaPath(to)) {
      await copyMedia(from, to);
      await OpfsMedia.delete(from);
      return;
    }
    await callWorker({ op: "fileRename", path: from, to });
  },
  writeBytes: async (p, bytes) => {
    if (isMediaPath(p)) return OpfsMedia.write(p, bytes);
    // The pool imports a file in one step in the worker; a failed import is removed so no partial file stays.
    try {
      await callWorker({ op: "fileWrite", path: p, bytes });
    } catch (e) {
      await callWorker({ op: "fileDelete", path: p }).catch(() => false);
      throw e;
    }
  },
  readBytes: async (p) => {
    if (isMediaPath(p)) return mediaBytes(p);
    // A database file is read whole from the pool: only while it is not being written.
    return callWorker<Uint8Array>({ op: "fileRead", path: p });
  },
  length: async (p) => {
    if (!isMediaPath(p)) return (await exists(p)) ? 0 : -1;
    const f = await OpfsMedia.file(p);
    return f ? f.size : -1;
  },
  copy: copyMedia,
  showUrl: (p) => (isMediaPath(p) ? OpfsMedia.showUrl(p) : Promise.resolve("")),
  loadAsset: async (name) => {
    const res = await fetch(new URL(name, document.baseURI));
    if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
} satisfies FilesApi;
