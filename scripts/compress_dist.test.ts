/*
 * Runs the real compression on small files in temporary folders and checks which copies are made,
 * reused or replaced. Every test starts with a new dist and an empty cache of its own, so the
 * counts of made copies do not depend on earlier runs. Within a test the runs share that cache,
 * and each step relies on what the one before left in it.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compressDist, makeBest } from "./compress_dist";

let dist: string;
let cacheDir: string;

beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-cdist-"));
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-ccache-"));
  fs.mkdirSync(path.join(dist, "assets"));
  // All three files must pass the 1024-byte minimum: this one has 15 + 12 × 400 = 4815 bytes, each
  // script 18 × 300 = 5400.
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html>" + "<p>hello</p>".repeat(400));
  fs.writeFileSync(path.join(dist, "assets", "a.js"), "console.log('a');\n".repeat(300));
  // Differs from a.js by one letter; equal contents would share cache entries and lower the count
  // of made copies.
  fs.writeFileSync(path.join(dist, "assets", "b.js"), "console.log('b');\n".repeat(300));
});
afterEach(() => {
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(cacheDir, { recursive: true, force: true });
});

const mtimes = () =>
  Object.fromEntries(
    ["index.html", "assets/a.js", "assets/b.js"].flatMap((f) =>
      [".br", ".gz"].map((e) => [f + e, fs.statSync(path.join(dist, f + e)).mtimeMs]),
    ),
  );

describe("compressed copies kept by content", () => {
  it("a second run makes nothing and leaves every copy as it was; a changed file alone is made again", async () => {
    const first = await compressDist(dist, { cacheDir, threads: 2 });
    // Three files with a .br and a .gz each give six.
    expect(first).toMatchObject({ written: 6, made: 6 });
    const before = mtimes();
    // Lets the clock move on, so a copy written again would show a later time.
    await new Promise((r) => setTimeout(r, 20));
    expect(await compressDist(dist, { cacheDir, threads: 2 })).toMatchObject({ written: 6, made: 0 });
    // Rewritten copies would get new validators, and every phone would download them again.
    expect(mtimes()).toEqual(before);

    const a = path.join(dist, "assets", "a.js");
    fs.writeFileSync(a, "console.log('changed');\n".repeat(300));
    // Only a.js has a new content hash, so its two encodings are the only jobs.
    expect((await compressDist(dist, { cacheDir, threads: 2 })).made).toBe(2);
    expect(zlib.brotliDecompressSync(fs.readFileSync(a + ".br")).toString()).toBe(fs.readFileSync(a, "utf8"));
    expect(zlib.gunzipSync(fs.readFileSync(a + ".gz")).toString()).toBe(fs.readFileSync(a, "utf8"));
    expect(fs.statSync(a + ".br").mtimeMs).toBeGreaterThanOrEqual(fs.statSync(a).mtimeMs);
  });

  it("a big database asset gets a quick copy at once, then the best one, which later runs take from the cache", async () => {
    const db = path.join(dist, "asset.db");
    // Compressible, but not trivially: words drawn from a small set.
    const words = ["halt", "train", "station", "platform", "12951", "NDLS", "BCT", "arrival"];
    // Each byte picks a word; even if all were "BCT", 300,000 words with spaces come to about 1.2
    // MB, above the 1 MiB that counts as big.
    const rnd = crypto.randomBytes(300_000);
    fs.writeFileSync(db, Array.from(rnd, (b) => words[b % words.length]).join(" "));
    const r = await compressDist(dist, { cacheDir, threads: 2 });
    expect(r.lacksBest.map(([f]) => f)).toEqual([db]);
    const quick = fs.statSync(db + ".br").size;
    await makeBest(r.lacksBest, { cacheDir, wait: true });
    const best = fs.readFileSync(db + ".br");
    expect(best.length).toBeLessThan(quick);
    expect(zlib.brotliDecompressSync(best).equals(fs.readFileSync(db))).toBe(true);
    // The level 11 entry is now in the cache, so this run places it instead of the level 5 copy.
    const again = await compressDist(dist, { cacheDir, threads: 2 });
    expect(again.lacksBest).toEqual([]);
    expect(fs.readFileSync(db + ".br").equals(best)).toBe(true);
  }, 60_000);
});
