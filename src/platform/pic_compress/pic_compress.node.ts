import fs from "node:fs";
import type { PicCompressApi } from "./contract";

type Script = (from: string, to: string) => Promise<number> | number;

// By default the "WebP" is a copy of the picture; a missing picture writes nothing.
const copy: Script = (from, to) => {
  if (!fs.existsSync(from)) return 0;
  fs.copyFileSync(from, to);
  return fs.statSync(to).size;
};
let script: Script = copy;
let canDecode: (p: string) => boolean = (p) => !/\.heic$/i.test(p);

/** Test-only: what the next compressions do; no argument puts the default back. */
export function scriptPicCompressForTests(
  s: { toWebp?: Script; decodable?: (p: string) => boolean } = {},
): void {
  script = s.toWebp ?? copy;
  canDecode = s.decodable ?? ((p) => !/\.heic$/i.test(p));
}

export const PicCompress = {
  toWebp: async (from, to) => script(from, to),
  decodable: async (p) => fs.existsSync(p) && canDecode(p),
} satisfies PicCompressApi;
