import type { FilesApi } from "./contract";
import { callWorker } from "../sqlite/worker_client";

// The documents directory is the database worker's OPFS pool, where the database files live.
export const Files = {
  documentsDir: async () => "/docs",
  join: (dir, name) => dir.replace(/\/+$/, "") + "/" + name,
  exists: (p) => callWorker<boolean>({ op: "fileExists", path: p }),
  list: (dir) => callWorker<string[]>({ op: "fileList", dir }),
  delete: async (p) => void (await callWorker({ op: "fileDelete", path: p })),
  rename: async (from, to) => void (await callWorker({ op: "fileRename", path: from, to })),
  writeBytes: async (p, bytes) => {
    // The pool imports a file in one step in the worker; a failed import is removed so no partial file stays.
    try {
      await callWorker({ op: "fileWrite", path: p, bytes });
    } catch (e) {
      await callWorker({ op: "fileDelete", path: p }).catch(() => false);
      throw e;
    }
  },
  loadAsset: async (name) => {
    const res = await fetch(new URL(name, document.baseURI));
    if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
} satisfies FilesApi;
