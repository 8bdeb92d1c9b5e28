/*
 * Keeps the app's files on the local disk with synchronous fs calls behind promises, so an fs
 * error arrives as a rejection. The four root folders are module state read at each call:
 * redirecting them affects later calls, not paths already handed out. Writes and copies share one
 * helper that swaps a finished file into place.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { FilesApi } from "./contract";

let docsDir = path.join(os.tmpdir(), "mevanto-docs");
let cacheRoot = path.join(os.tmpdir(), "mevanto-cache");
let tempRoot = path.join(os.tmpdir(), "mevanto-temp");
let assetRoot = path.resolve(import.meta.dirname, "../../../public");

/** Test-only: point the documents, cache and temporary directories and the asset root elsewhere. */
export function setFileRootsForTests(roots: {
  docs?: string;
  cache?: string;
  temp?: string;
  assets?: string;
}): void {
  // A root left out or empty keeps its current value, so calls add up and nothing resets between
  // them.
  if (roots.docs) docsDir = roots.docs;
  if (roots.cache) cacheRoot = roots.cache;
  if (roots.temp) tempRoot = roots.temp;
  if (roots.assets) assetRoot = roots.assets;
}

function writeWhole(p: string, bytes: Uint8Array): void {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  // Beside its target, so the rename stays in one directory; if the write fails, the old file is
  // still whole.
  const tmp = p + ".part";
  try {
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, p);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
}

export const Files = {
  documentsDir: async () => docsDir,
  cacheDir: async () => (fs.mkdirSync(cacheRoot, { recursive: true }), cacheRoot),
  tempDir: async () => (fs.mkdirSync(tempRoot, { recursive: true }), tempRoot),
  join: (dir, name) => path.join(dir, name),
  exists: async (p) => fs.existsSync(p),
  list: async (dir) =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { withFileTypes: true })
          .filter((e) => e.isFile())
          .map((e) => e.name)
      : [],
  delete: async (p) => fs.rmSync(p, { force: true }),
  rename: async (from, to) => fs.renameSync(from, to),
  writeBytes: async (p, bytes) => writeWhole(p, bytes),
  readBytes: async (p) => new Uint8Array(fs.readFileSync(p)),
  length: async (p) => (fs.existsSync(p) ? fs.statSync(p).size : -1),
  // The source is read in full first, so a missing one throws before the target is touched.
  copy: async (from, to) => writeWhole(to, fs.readFileSync(from)),
  showUrl: async (p) => (fs.existsSync(p) ? pathToFileURL(p).href : ""),
  loadAsset: async (name) => new Uint8Array(fs.readFileSync(path.join(assetRoot, name))),
} satisfies FilesApi;
