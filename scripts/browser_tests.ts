// `npm run test:browser`: builds the app and runs only the browser tests.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { findChromium } from "./find_chromium";

const root = path.resolve(import.meta.dirname, "..");
const chromium = findChromium();
if (!chromium) {
  console.log("No Chromium found on PATH (set CHROMIUM_PATH to name one).");
  process.exit(1);
}
const bin = (n: string) => path.join(root, "node_modules", ".bin", n);
const env = { ...process.env, CHROMIUM_PATH: chromium };
// The order matters: the first two steps write into public/, which Vite copies into dist, and the
// compressed copies are made from dist before the tests start.
for (const [cmd, args] of [
  [bin("tsx"), ["scripts/build_db.ts"]],
  [bin("tsx"), ["scripts/build_map.ts"]],
  [bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"]],
  [bin("tsx"), ["scripts/compress_dist.ts"]],
  [bin("vitest"), ["run", "-c", "vitest.browser.config.ts", ...process.argv.slice(2)]],
] as const) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env });
  // The first failing step ends the run with its own exit code; status is null when a signal ended
  // it, which becomes 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
