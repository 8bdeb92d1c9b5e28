import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FilesApi } from "./contract";

let docsDir = path.join(os.tmpdir(), "mevanto-docs");
let assetRoot = path.resolve(import.meta.dirname, "../../../public");

/** Test-only: point the documents directory and the asset root elsewhere. */
export function setFileRootsForTests(roots: { docs?: string; assets?: string }): void {
  if (roots.docs) docsDir = roots.docs;
  if (roots.assets) assetRoot = roots.assets;
}

export const Files = {
  documentsDir: async () => docsDir,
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
  writeBytes: async (p, bytes) => {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    const tmp = p + ".part";
    try {
      fs.writeFileSync(tmp, bytes);
      fs.renameSync(tmp, p);
    } catch (e) {
      fs.rmSync(tmp, { force: true });
      throw e;
    }
  },
  loadAsset: async (name) => new Uint8Array(fs.readFileSync(path.join(assetRoot, name))),
} satisfies FilesApi;
