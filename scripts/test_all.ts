// `npm test`: type check, lint, unit tests, then the browser tests on the built app; ends with one count line.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { findChromium } from "./find_chromium";

/**
 * Resolved from this script's own directory, so every step runs from the project root whatever
 * directory the command was started in.
 */
const root = path.resolve(import.meta.dirname, "..");
const out = path.join(root, ".test-out");
fs.mkdirSync(out, { recursive: true });
const isCI = process.env.CI === "true";

let passed = 0;
let failed = 0;
/**
 * Kept apart from the test counts because a failed type check, lint or build adds nothing to
 * `failed` yet must still fail the run.
 */
let stepFailed = false;

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has a null
 * status, which also counts as failure.
 */
function run(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: process.env });
  const ok = r.status === 0;
  if (!ok) {
    console.log(`=== ${title} FAILED`);
    stepFailed = true;
  }
  return ok;
}

function countVitest(file: string): void {
  if (!fs.existsSync(file)) return;
  const j = JSON.parse(fs.readFileSync(file, "utf8")) as { numPassedTests: number; numFailedTests: number };
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}

const bin = (n: string) => path.join(root, "node_modules", ".bin", n);

// The results of these steps are ignored here, so one run reports the failures of all of them;
// `stepFailed` remembers them for the exit code.
run("type check", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]);
run("lint", bin("eslint"), [".", "--max-warnings=0"]);
run("database assets", bin("tsx"), ["scripts/build_db.ts"]);
run("map data", bin("tsx"), ["scripts/build_map.ts"]);
const unitJson = path.join(out, "unit.json");
// Without this, a runner that dies before writing its report would have the previous run's numbers
// counted.
fs.rmSync(unitJson, { force: true });
run("unit tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
countVitest(unitJson);

const chromium = findChromium();
if (!chromium) {
  const names = fs.existsSync(path.join(root, "tests", "browser"))
    ? fs.readdirSync(path.join(root, "tests", "browser")).filter((f) => f.endsWith(".test.ts"))
    : [];
  console.log(
    `\nNo Chromium found on PATH (set CHROMIUM_PATH to name one): browser tests skipped: ${names.join(", ") || "none"}`,
  );
  if (isCI) {
    console.log("CI=true needs the browser tests: failing.");
    stepFailed = true;
  }
} else if (run("app build", bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"])) {
  const brJson = path.join(out, "browser.json");
  fs.rmSync(brJson, { force: true });
  // Must be set before the call below, since `run` hands `process.env` to the child.
  process.env.CHROMIUM_PATH = chromium;
  run("browser tests", bin("vitest"), [
    "run",
    "-c",
    "vitest.browser.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${brJson}`,
  ]);
  countVitest(brJson);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
