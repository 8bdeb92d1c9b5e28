// After the build: writes a brotli (.br) and a gzip (.gz) copy beside every dist file worth compressing,
// so the host sends each phone the smallest encoding it takes without compressing on every request.
// Copies are made on every core at once and kept in a cache by content, so a build compresses only the
// files it changed. The database assets (what a first start downloads) get the best brotli level: that
// costs about a minute for the timetable, so when the cache lacks it a quick copy is written now and a
// background process of low priority makes the best one, keeps it and puts it in place when done.
import { spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";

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
/** Above this size the best levels take tens of seconds a file; the quick ones cost a few. */
const BIG = 1 << 20;
const SELF = import.meta.filename;
const DEFAULT_CACHE = path.resolve(import.meta.dirname, "..", "node_modules", ".cache", "mevanto-compress");
/** Cached copies unused for this long are removed. */
const CACHE_DAYS = 30;

export const BACKGROUND_NOTE =
  "the best brotli copy of the timetable is being made in the background (about a minute); until then a quick one is sent";

export interface Variant {
  ext: ".br" | ".gz";
  /** Brotli quality or gzip level. */
  level: number;
}

/** Whether a file gets encoded copies. */
export function worthCompressing(file: string, size: number): boolean {
  return TEXTLIKE.has(path.extname(file)) && size >= MIN_SIZE;
}

const BEST_BR: Variant = { ext: ".br", level: 11 };

/** The copies made at build time: the best levels for small files, quick ones for the big. */
export function variantsFor(size: number): Variant[] {
  return size > BIG
    ? [
        { ext: ".br", level: 5 },
        { ext: ".gz", level: 6 },
      ]
    : [BEST_BR, { ext: ".gz", level: 9 }];
}

/** A big database asset, whose best brotli copy is worth a background minute. */
function wantsBest(file: string, size: number): boolean {
  return path.extname(file) === ".db" && size > BIG;
}

const cacheName = (hash: string, v: Variant): string => `${hash}${v.ext}${v.level}`;

// Plain script (no loader in workers): compresses one file into the named cache entry.
const WORKER = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const zlib = require("node:zlib");
parentPort.on("message", (job) => {
  try {
    const data = fs.readFileSync(job.src);
    const out = job.ext === ".br"
      ? zlib.brotliCompressSync(data, { params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: job.level,
          [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
      : zlib.gzipSync(data, { level: job.level });
    // A temporary name first, so a run stopped half-way leaves no short copy in the cache.
    fs.writeFileSync(job.dest + ".tmp", out);
    fs.renameSync(job.dest + ".tmp", job.dest);
    parentPort.postMessage({ id: job.id, size: out.length });
  } catch (e) {
    parentPort.postMessage({ id: job.id, error: String(e) });
  }
});`;

interface Job {
  id: number;
  src: string;
  ext: string;
  level: number;
  dest: string;
  bytes: number;
}

/** Runs the jobs on `threads` workers, biggest first so the longest job does not start last. */
async function runJobs(jobs: Job[], threads: number, onDone: (j: Job) => void): Promise<void> {
  const queue = [...jobs].sort((a, b) => b.bytes - a.bytes);
  const n = Math.max(1, Math.min(threads, queue.length));
  const failures: string[] = [];
  await Promise.all(
    Array.from({ length: n }, async () => {
      const w = new Worker(WORKER, { eval: true });
      try {
        for (let job = queue.shift(); job; job = queue.shift()) {
          const j = job;
          const r = await new Promise<{ error?: string }>((resolve, reject) => {
            w.once("message", resolve);
            w.once("error", reject);
            w.postMessage(j);
          });
          w.removeAllListeners("error");
          if (r.error) failures.push(`${j.src}: ${r.error}`);
          else onDone(j);
        }
      } finally {
        await w.terminate();
      }
    }),
  );
  if (failures.length) throw new Error("compression failed: " + failures.join("; "));
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => {
    if (!e.isFile()) return [];
    return [path.join(e.parentPath, e.name)];
  });
}

function hashOf(file: string): string {
  return crypto.createHash("sha256").update(fs.readFileSync(file)).digest("hex");
}

/** Puts a cached copy beside its file, or removes the copy when it saves too little to be worth a variant. */
function place(file: string, size: number, cached: string, ext: string): boolean {
  const target = file + ext;
  const copySize = fs.statSync(cached).size;
  if (copySize >= size * 0.9) {
    fs.rmSync(target, { force: true });
    return false;
  }
  // The same copy already in place is left alone: a new time would change its validator, and every
  // phone would download it again.
  const old = fs.statSync(target, { throwIfNoEntry: false });
  if (
    old &&
    old.size === copySize &&
    old.mtimeMs >= fs.statSync(file).mtimeMs &&
    fs.readFileSync(target).equals(fs.readFileSync(cached))
  )
    return true;
  // Copied under a temporary name, then renamed: a host serving meanwhile sends the old copy or the new.
  fs.copyFileSync(cached, target + ".tmp");
  // Newer than its file, or the host takes the copy for one left by an earlier build.
  const now = new Date();
  fs.utimesSync(target + ".tmp", now, now);
  fs.renameSync(target + ".tmp", target);
  return true;
}

export interface CompressOptions {
  cacheDir?: string;
  threads?: number;
  /** Called about once a second while copies are made. */
  progress?: (done: number, total: number, bytesDone: number, bytesTotal: number) => void;
}

export interface CompressResult {
  /** Copies now beside their files. */
  written: number;
  /** Copies made by this run (the rest came from the cache). */
  made: number;
  /** Big database assets whose best copy is not in the cache yet: [file, content hash]. */
  lacksBest: Array<[string, string]>;
}

export async function compressDist(dist: string, opts: CompressOptions = {}): Promise<CompressResult> {
  const cacheDir = opts.cacheDir ?? DEFAULT_CACHE;
  fs.mkdirSync(cacheDir, { recursive: true });
  const files = filesUnder(dist)
    .map((f) => ({ f, size: fs.statSync(f).size }))
    .filter(({ f, size }) => worthCompressing(f, size));
  const placements: Array<{ file: string; size: number; cached: string; ext: string }> = [];
  const jobs: Job[] = [];
  const lacksBest: Array<[string, string]> = [];
  const wanted = new Set<string>();
  for (const { f, size } of files) {
    const hash = hashOf(f);
    const variants = variantsFor(size);
    if (wantsBest(f, size)) {
      if (fs.existsSync(path.join(cacheDir, cacheName(hash, BEST_BR))))
        variants.splice(
          variants.findIndex((v) => v.ext === ".br"),
          1,
          BEST_BR,
        );
      else lacksBest.push([f, hash]);
    }
    for (const v of variants) {
      const name = cacheName(hash, v);
      const cached = path.join(cacheDir, name);
      placements.push({ file: f, size, cached, ext: v.ext });
      if (wanted.has(name)) continue;
      wanted.add(name);
      if (fs.existsSync(cached)) {
        const now = new Date();
        fs.utimesSync(cached, now, now);
      } else jobs.push({ id: jobs.length, src: f, ext: v.ext, level: v.level, dest: cached, bytes: size });
    }
  }
  const bytesTotal = jobs.reduce((n, j) => n + j.bytes, 0);
  let done = 0;
  let bytesDone = 0;
  const tick =
    opts.progress && setInterval(() => opts.progress!(done, jobs.length, bytesDone, bytesTotal), 1000);
  try {
    await runJobs(jobs, opts.threads ?? os.availableParallelism(), (j) => {
      done++;
      bytesDone += j.bytes;
    });
  } finally {
    if (tick) clearInterval(tick);
  }
  let written = 0;
  for (const p of placements) if (place(p.file, p.size, p.cached, p.ext)) written++;
  pruneCache(cacheDir);
  return { written, made: jobs.length, lacksBest };
}

function pruneCache(cacheDir: string): void {
  const cutoff = Date.now() - CACHE_DAYS * 86400_000;
  for (const name of fs.readdirSync(cacheDir)) {
    const f = path.join(cacheDir, name);
    try {
      if (fs.statSync(f).mtimeMs < cutoff) fs.rmSync(f, { force: true });
    } catch {
      // Removed by another run meanwhile.
    }
  }
}

const lockOf = (cacheDir: string, hash: string): string =>
  path.join(cacheDir, cacheName(hash, BEST_BR) + ".lock");

/** Whether another process is making this copy (a lock left by a stopped one is taken over after ten minutes). */
function locked(lock: string): boolean {
  const st = fs.statSync(lock, { throwIfNoEntry: false });
  return !!st && Date.now() - st.mtimeMs < 600_000;
}

/** Starts the background process that makes the best copies the cache lacks; answers whether it started. */
export function spawnBest(list: Array<[string, string]>, cacheDir = DEFAULT_CACHE): boolean {
  const todo = list.filter(([, hash]) => !locked(lockOf(cacheDir, hash)));
  if (!todo.length) return false;
  const child = spawn(process.execPath, [...process.execArgv, SELF, "--best-of", ...todo.flat()], {
    detached: true,
    stdio: "ignore",
  });
  if (child.pid) os.setPriority(child.pid, 19);
  child.unref();
  return true;
}

/**
 * Makes the best brotli copy of each file into the cache, then puts it beside the file if the file still
 * holds the same bytes. A lock per content keeps two builds from making the same copy; with `wait`, a
 * copy another process is making is waited for.
 */
export async function makeBest(
  list: Array<[string, string]>,
  opts: { cacheDir?: string; wait?: boolean } = {},
): Promise<void> {
  const cacheDir = opts.cacheDir ?? DEFAULT_CACHE;
  for (const [file, hash] of list) {
    const cached = path.join(cacheDir, cacheName(hash, BEST_BR));
    const lock = lockOf(cacheDir, hash);
    while (opts.wait && locked(lock)) await new Promise((r) => setTimeout(r, 500));
    if (!fs.existsSync(cached)) {
      if (locked(lock)) continue;
      fs.writeFileSync(lock, String(process.pid));
      try {
        await runJobs(
          [{ id: 0, src: file, ext: BEST_BR.ext, level: BEST_BR.level, dest: cached, bytes: 0 }],
          1,
          () => {},
        );
      } finally {
        fs.rmSync(lock, { force: true });
      }
    }
    if (fs.existsSync(file) && hashOf(file) === hash) place(file, fs.statSync(file).size, cached, ".br");
  }
}

/** Prints the progress of a run: one line rewritten in place on a terminal, a line a second otherwise. */
export function printProgress(done: number, total: number, bytesDone: number, bytesTotal: number): void {
  const mb = (n: number): string => (n / 1e6).toFixed(0);
  const line = `compressing: ${done}/${total} copies, ${mb(bytesDone)} of ${mb(bytesTotal)} MB`;
  if (process.stdout.isTTY) process.stdout.write("\r" + line + "\x1b[K");
  else console.log(line);
}

/** Ends a progress line rewritten in place. */
export function endProgress(): void {
  if (process.stdout.isTTY) process.stdout.write("\r\x1b[K");
}

if (process.argv[1] && path.resolve(process.argv[1]) === SELF) {
  const dist = path.resolve(import.meta.dirname, "..", "dist");
  const args = process.argv.slice(2);
  if (args[0] === "--best-of") {
    // The background half: `--best-of <file> <hash> ...`.
    const list: Array<[string, string]> = [];
    for (let i = 1; i + 1 < args.length; i += 2) list.push([args[i], args[i + 1]]);
    await makeBest(list);
  } else {
    const t0 = Date.now();
    const r = await compressDist(dist, { progress: printProgress });
    endProgress();
    // `--wait` (benchmarks) makes the best copies before it ends; otherwise they are made in the background.
    const wait = args.includes("--wait");
    if (wait) await makeBest(r.lacksBest, { wait: true });
    const bg = !wait && spawnBest(r.lacksBest);
    console.log(
      `compressed copies: ${r.written} files (${r.made} made on ${os.availableParallelism()} threads, the rest` +
        ` from the cache) in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );
    if (bg) console.log(BACKGROUND_NOTE);
  }
}
