// After the build: writes a brotli (.br) and a gzip (.gz) copy beside every dist file worth compressing,
// so the host sends each phone the smallest encoding it takes without compressing on every request.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXTLIKE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".json",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".db",
  ".txt",
]);
const MIN_SIZE = 1024;
/** Above this size the best brotli level takes minutes; a middle level keeps the build quick. */
const BIG = 1 << 20;
/**
 * The database assets are what a first start waits for: they get the best level whatever their size
 * (a sixth smaller than the middle one), made once per content and kept in this folder.
 */
const DB_CACHE = path.resolve(import.meta.dirname, "..", "node_modules", ".cache", "mevanto-brotli");

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => {
    if (!e.isFile()) return [];
    return [path.join(e.parentPath, e.name)];
  });
}

/** Whether a file gets encoded copies. */
export function worthCompressing(file: string, size: number): boolean {
  return TEXTLIKE.has(path.extname(file)) && size >= MIN_SIZE;
}

function brotliAt(data: Buffer, quality: number): Promise<Buffer> {
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** The best brotli copy of a database asset, from the cache when these bytes were compressed before. */
async function bestBrotli(data: Buffer): Promise<Buffer> {
  const key = crypto.createHash("sha256").update(data).digest("hex");
  const cached = path.join(DB_CACHE, `${key}.q11w24.br`);
  try {
    return await fs.promises.readFile(cached);
  } catch {
    // Not made yet.
  }
  const br = await brotliAt(data, zlib.constants.BROTLI_MAX_QUALITY);
  await fs.promises.mkdir(DB_CACHE, { recursive: true });
  // Written under a temporary name first, so a build stopped half-way leaves no short copy.
  await fs.promises.writeFile(cached + ".tmp", br);
  await fs.promises.rename(cached + ".tmp", cached);
  return br;
}

async function compressOne(file: string): Promise<number> {
  const data = await fs.promises.readFile(file);
  const quality = data.length > BIG ? 5 : zlib.constants.BROTLI_MAX_QUALITY;
  const [br, gz] = await Promise.all([
    path.extname(file) === ".db" && data.length > BIG ? bestBrotli(data) : brotliAt(data, quality),
    gzip(data, { level: 9 }),
  ]);
  let written = 0;
  // A copy that saves little is not worth a second variant in every cache.
  for (const [ext, out] of [
    [".br", br],
    [".gz", gz],
  ] as const) {
    if (out.length < data.length * 0.9) {
      await fs.promises.writeFile(file + ext, out);
      written++;
    } else await fs.promises.rm(file + ext, { force: true });
  }
  return written;
}

export async function compressDist(dist: string): Promise<number> {
  const files = filesUnder(dist).filter((f) => worthCompressing(f, fs.statSync(f).size));
  const counts = await Promise.all(files.map(compressOne));
  return counts.reduce((a, b) => a + b, 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(import.meta.dirname, "..", "dist");
  const t0 = Date.now();
  const n = await compressDist(dist);
  console.log(`compressed copies: ${n} files in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}
