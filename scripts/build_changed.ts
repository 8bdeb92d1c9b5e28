// `npm start` and `npm run build`: builds the database assets, the map and the app, each only when its
// sources (or its output) changed since it was last built, then makes the compressed copies.
// `--force` builds every step; other arguments (`--mode test`) go to `vite build`.
import { spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { BACKGROUND_NOTE, compressDist, endProgress, printProgress, spawnBest } from "./compress_dist";

const root = path.resolve(import.meta.dirname, "..");
const STAMPS = path.join(root, "node_modules", ".cache", "mevanto-build");
const bin = (n: string): string => path.join(root, "node_modules", ".bin", n);

/** Files under a file or folder, relative to the root; a missing one is none. */
function filesOf(rel: string): string[] {
  const abs = path.join(root, rel);
  let st: fs.Stats;
  try {
    st = fs.statSync(abs);
  } catch {
    return [];
  }
  if (st.isFile()) return [rel];
  return fs
    .readdirSync(abs, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)));
}

const IMPORT = /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\s*\(?\s*["']([^"']+)["']/g;

/** The project's own modules a script loads, following its relative imports. */
export function importClosure(entries: string[]): string[] {
  const seen = new Set<string>();
  const todo = [...entries];
  for (let rel = todo.pop(); rel !== undefined; rel = todo.pop()) {
    if (seen.has(rel)) continue;
    seen.add(rel);
    const text = fs.readFileSync(path.join(root, rel), "utf8");
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      if (!spec.startsWith(".")) continue;
      const base = path.join(path.dirname(rel), spec);
      const hit = [base, base + ".ts", base + ".tsx", path.join(base, "index.ts")].find((c) => {
        try {
          return fs.statSync(path.join(root, c)).isFile();
        } catch {
          return false;
        }
      });
      if (hit) todo.push(hit);
    }
  }
  return [...seen];
}

/** One hash over the named files' paths and contents. */
function contentHash(rels: string[], extra: string): string {
  const h = crypto.createHash("sha256").update(extra);
  for (const rel of [...new Set(rels)].sort()) {
    h.update(rel + "\0");
    h.update(fs.readFileSync(path.join(root, rel)));
  }
  return h.digest("hex");
}

/** A cheaper hash of an output tree: paths, sizes and times (the encoded copies left out, made apart). */
function treeStamp(rels: string[]): string {
  const h = crypto.createHash("sha256");
  for (const rel of rels.filter((r) => !/\.(br|gz)$/.test(r)).sort()) {
    const st = fs.statSync(path.join(root, rel));
    h.update(`${rel}\0${st.size}\0${st.mtimeMs}\n`);
  }
  return h.digest("hex");
}

interface Step {
  name: string;
  sources: () => string[];
  /** Settings that change the output besides the files. */
  extra: string;
  outputs: string[];
  run: () => Promise<void>;
}

function exec(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { cwd: root, stdio: "inherit" });
    p.on("error", reject);
    p.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} ${args.join(" ")}: exit ${code}`)),
    );
  });
}

/** Installed packages change every step's output. */
const LOCKS = ["package.json", "package-lock.json", "node_modules/.package-lock.json"];

const args = process.argv.slice(2);
const force = args.includes("--force");
const viteArgs = args.filter((a) => a !== "--force");
// What Vite builds into the app besides its files: the mode and the VITE_ settings.
const viteEnv = Object.entries(process.env)
  .filter(([k]) => k.startsWith("VITE_"))
  .sort()
  .map(([k, v]) => `${k}=${v}`)
  .join("\n");

const STEPS: Step[] = [
  {
    name: "database assets",
    sources: () => [
      ...importClosure(["scripts/build_db.ts", "scripts/fillers.ts"]),
      ...["sql", "data/rail", "scripts/ir_data", ...LOCKS].flatMap(filesOf),
    ],
    extra: "",
    outputs: ["public/asset/ir.db", "public/asset/blogs.db", "public/asset/hist.db", "public/asset/pnd.db"],
    run: () => exec(bin("tsx"), ["scripts/build_db.ts"]),
  },
  {
    name: "map",
    sources: () => [
      ...importClosure(["scripts/build_map.ts"]),
      ...["data/rail", "scripts/ir_data", "scripts/map_data", ...LOCKS].flatMap(filesOf),
    ],
    extra: "",
    outputs: ["public/map"],
    run: () => exec(bin("tsx"), ["scripts/build_map.ts"]),
  },
  {
    name: "app",
    sources: () =>
      ["src", "public", "index.html", "vite.config.ts", "tsconfig.json", ...LOCKS]
        .flatMap(filesOf)
        .concat(fs.readdirSync(root).filter((f) => f.startsWith(".env"))),
    extra: viteArgs.join(" ") + "\n" + viteEnv,
    outputs: ["dist"],
    run: () => exec(bin("vite"), ["build", ...viteArgs]),
  },
];

interface Stamp {
  sources: string;
  outputs: string;
}

function readStamp(name: string): Stamp | null {
  try {
    return JSON.parse(
      fs.readFileSync(path.join(STAMPS, name.replace(/\W+/g, "_") + ".json"), "utf8"),
    ) as Stamp;
  } catch {
    return null;
  }
}

function writeStamp(name: string, s: Stamp): void {
  fs.mkdirSync(STAMPS, { recursive: true });
  const f = path.join(STAMPS, name.replace(/\W+/g, "_") + ".json");
  fs.writeFileSync(f + ".tmp", JSON.stringify(s));
  fs.renameSync(f + ".tmp", f);
}

const outputsOf = (s: Step): string[] => s.outputs.flatMap(filesOf);

/** Whether the step must run: its sources or its output differ from when it last ran, or it never did. */
function stale(s: Step): boolean {
  if (force) return true;
  const stamp = readStamp(s.name);
  const out = outputsOf(s);
  return (
    !stamp ||
    out.length === 0 ||
    stamp.sources !== contentHash(s.sources(), s.extra) ||
    stamp.outputs !== treeStamp(out)
  );
}

async function runStep(s: Step): Promise<void> {
  // The sources are read before the step: an edit made while it runs shows as a change next time.
  const sources = contentHash(s.sources(), s.extra);
  const t = Date.now();
  await s.run();
  writeStamp(s.name, { sources, outputs: treeStamp(outputsOf(s)) });
  console.log(`${s.name}: built in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const [db, map, app] = STEPS;
  // The database assets and the map read the same sources and write apart: built side by side.
  const todo = [db, map].filter(stale);
  await Promise.all(todo.map(runStep));
  for (const s of [db, map]) if (!todo.includes(s)) console.log(`${s.name}: up to date`);
  // The app copies public/ (the assets and the map), so it is checked after them.
  if (stale(app)) await runStep(app);
  else console.log("app: up to date");

  const dist = path.join(root, "dist");
  const tc = Date.now();
  const r = await compressDist(dist, { progress: printProgress });
  endProgress();
  console.log(
    `compressed copies: ${r.written} files, ${r.made} made on ${os.availableParallelism()} threads` +
      ` (the rest from the cache) in ${((Date.now() - tc) / 1000).toFixed(1)} s`,
  );
  if (spawnBest(r.lacksBest)) console.log(BACKGROUND_NOTE);
  console.log(`build: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) await main();
