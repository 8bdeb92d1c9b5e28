// Where a later start's time goes: a new tab's start with the page's CPU slowed four times, under V8's
// sampling profiler, split by what the main thread ran (evaluating the app's code, React's render and
// commit, Ionic's elements, the start's own steps, the browser's own work), in 100 ms steps, with the
// load average. Best on a build without minifying (`npx vite build --minify false --outDir <dir>`,
// then MEVANTO_DIST=<dir>), so the functions keep their names. Each profile is written to .test-out/
// for Chromium's DevTools.
import fs from "node:fs";
import path from "node:path";
import { distDir } from "../tests/browser/harness";
import { loadLine, median, slowedNewTabs } from "./run_info";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const TABS = Number(process.env.RUNS ?? 3);
const SLOW = Number(process.env.SLOW ?? 4);
const out = path.resolve(import.meta.dirname, "../.test-out");

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// A sample counts for the first step of the start found on its stack, innermost first.
const STEPS: [string, string][] = [
  ["renderRootSync", "React render"],
  ["completeRoot", "React commit (DOM, Ionic elements attached)"],
  ["flushPassiveEffects", "React effects"],
  ["initialize", "preferences read"],
  ["lockPortrait", "portrait asked"],
  ["loadDbsAndInitWS", "stores opened, link started"],
  ["prefetchAssets", "assets prefetched"],
];

function kindOf(frames: ProfileNode[]): string {
  const names = new Set(frames.map((f) => f.callFrame.functionName));
  const step = STEPS.find(([fn]) => names.has(fn));
  if (step) return step[1];
  const top = frames[0].callFrame;
  if (top.url === "") return top.functionName.replace(/[()]/g, "") || "native";
  const root = frames.at(-2)?.callFrame;
  if (root && root.functionName === "" && root.lineNumber === 0) return "module evaluation";
  return "other script: " + (root?.functionName || "anonymous");
}

function summarise(prof: Profile): void {
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  const steps = new Map<number, Map<string, number>>();
  let t = 0;
  for (let i = 0; i < prof.samples.length; i++) {
    const ms = prof.timeDeltas[i] / 1000;
    t += ms;
    const frames: ProfileNode[] = [];
    for (let id: number | undefined = prof.samples[i]; id !== undefined; id = parent.get(id))
      frames.push(byId.get(id)!);
    const kind = kindOf(frames);
    total.set(kind, (total.get(kind) ?? 0) + ms);
    const b = Math.floor(t / 100);
    const m = steps.get(b) ?? new Map<string, number>();
    m.set(kind, (m.get(kind) ?? 0) + ms);
    steps.set(b, m);
  }
  const sorted = [...total].sort((a, b) => b[1] - a[1]);
  console.log("  by kind (ms): " + sorted.map(([k, v]) => `${k} ${v.toFixed(0)}`).join("; "));
  for (const [b, m] of [...steps].sort((x, y) => x[0] - y[0])) {
    const top = [...m].sort((x, y) => y[1] - x[1]).slice(0, 3);
    console.log(
      `  ${String(b * 100).padStart(5)} ms: ` + top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(", "),
    );
  }
}

console.log(`build: ${dist}; ${TABS} new tabs with the CPU slowed ${SLOW}x; ${loadLine()}`);
fs.mkdirSync(out, { recursive: true });
const times = await slowedNewTabs(dist, TABS, SLOW, async (cdp, i) => {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async (ms) => {
    const { profile } = await cdp.send("Profiler.stop");
    const file = path.join(out, `startup_profile_${i}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(profile));
    console.log(`new tab ${i}: usable after ${ms.toFixed(0)} ms (profiled); ${file}`);
    summarise(profile as Profile);
  };
});
console.log(`median ${median(times).toFixed(0)} ms under the profiler; ${loadLine()}`);
