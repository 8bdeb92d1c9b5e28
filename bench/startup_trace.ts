// Where a slowed new tab's start goes, as Chromium's own trace sees it: the page's main thread's
// time by event (script compiled and run, style, layout, paint, HTML parsed, garbage collected) up to
// the usable Trains tab, with the load average. Complements bench/startup_profile.ts, whose sampling
// profiler files everything outside JavaScript under "program".
import fs from "node:fs";
import path from "node:path";
import { distDir } from "../tests/browser/harness";
import { loadLine, median, selfTimes, slowedNewTabs, startTrace, type TraceEvent } from "./run_info";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const TABS = Number(process.env.RUNS ?? 3);
const SLOW = Number(process.env.SLOW ?? 4);

type Ev = TraceEvent;

/** Self time by event name on the busiest renderer main thread, from its first event for `ms`. */
function summarise(events: Ev[], ms: number): void {
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const busy = (pid: number, tid: number) =>
    events
      .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X")
      .reduce((n, e) => n + (e.dur ?? 0), 0);
  const main = mains.map((m) => ({ m, b: busy(m.pid, m.tid) })).sort((a, b) => b.b - a.b)[0].m;
  const list = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const nav = list.find((e) => e.name === "ParseHTML")?.ts ?? list[0].ts;
  const end = nav + ms * 1000;
  let top = 0;
  const self = selfTimes(
    list.filter((e) => e.ts >= nav - 2e5 && e.ts <= end),
    (e) => (top += e.dur!),
  );
  const sorted = [...self].sort((a, b) => b[1] - a[1]).slice(0, 22);
  console.log(`  busy ${(top / 1000).toFixed(0)} ms of ${ms.toFixed(0)}; self time (ms):`);
  console.log("  " + sorted.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join("; "));
}

console.log(`build: ${dist}; ${TABS} new tabs traced, CPU slowed ${SLOW}x; ${loadLine()}`);
const times = await slowedNewTabs(dist, TABS, SLOW, async (cdp, i) => {
  const stop = await startTrace(cdp, ["disabled-by-default-v8.compile"]);
  return async (ms) => {
    const events = await stop();
    console.log(`new tab ${i}: usable after ${ms.toFixed(0)} ms (traced)`);
    summarise(events, ms);
    if (process.env.TRACE_OUT) fs.writeFileSync(`${process.env.TRACE_OUT}_${i}.json`, JSON.stringify(events));
  };
});
console.log(`median ${median(times).toFixed(0)} ms under the trace; ${loadLine()}`);
