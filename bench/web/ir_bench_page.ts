// The browser run of the timetable benchmark: the real store on sqlite-wasm over the OPFS pool, driven
// by bench/ir_bench.ts through `__irBench`.
import { DbIR } from "../../src/db/db_ir";
import { runBench, type BenchResult } from "../ir_bench_core";

export interface PageStart {
  ok: boolean;
  ms: number;
  installed: boolean;
  journalMode: string;
  lockingMode: string;
}

async function pragma(name: string): Promise<string> {
  const rows = (await DbIR._db?.select(`pragma ${name}`)) ?? [];
  return String(rows[0]?.[name] ?? "");
}

export const irBenchPage = {
  /** A start of the app's timetable store: installs the asset into OPFS when the pool lacks it. */
  async start(): Promise<PageStart> {
    const t = performance.now();
    const ok = await DbIR.initDb();
    const ms = performance.now() - t;
    return {
      ok,
      ms,
      installed: DbIR.installedThisRun,
      journalMode: await pragma("journal_mode"),
      lockingMode: await pragma("locking_mode"),
    };
  },
  /**
   * The cost of one message to a worker and back, alone (an echo worker) and through the store's
   * connection with a trivial statement; every store read pays the second.
   */
  async link(n = 1000): Promise<{ echoMs: number; select1Ms: number }> {
    const src = "onmessage = (e) => postMessage(e.data)";
    const echo = new Worker(URL.createObjectURL(new Blob([src], { type: "text/javascript" })));
    const ping = (): Promise<unknown> =>
      new Promise((resolve) => {
        echo.onmessage = resolve;
        echo.postMessage(0);
      });
    await ping();
    let t = performance.now();
    for (let i = 0; i < n; i++) await ping();
    const echoMs = (performance.now() - t) / n;
    echo.terminate();
    const db = DbIR._db;
    if (!db) throw new Error("timetable store is not open");
    t = performance.now();
    for (let i = 0; i < n; i++) await db.select("select 1");
    return { echoMs, select1Ms: (performance.now() - t) / n };
  },
  run: (rounds?: number): Promise<BenchResult> => runBench(DbIR, rounds),
  /** Reads every copy the store holds: the pair search's (in the worker) and both pickers' (on the page). */
  async warmAll(): Promise<void> {
    await DbIR.warmPairs();
    DbIR.warmSuggestions("stn");
    DbIR.warmSuggestions("trn");
    while (DbIR.stnSuggestionsNow("a") === null || DbIR.trnSuggestionsNow("a") === null)
      await new Promise((r) => setTimeout(r, 20));
  },
  /** The browser's own measure of the page and its workers, in MB; null where it is not offered. */
  async measureMemory(): Promise<{ pageMb: number; workerMb: number } | null> {
    const p = performance as Performance & {
      measureUserAgentSpecificMemory?: () => Promise<{
        breakdown: { bytes: number; attribution: { scope: string }[] }[];
      }>;
    };
    if (!globalThis.crossOriginIsolated || !p.measureUserAgentSpecificMemory) return null;
    // It answers at the browser's next collection, which may be long in coming.
    const m = await Promise.race([
      p.measureUserAgentSpecificMemory(),
      new Promise<null>((r) => setTimeout(() => r(null), 30_000)),
    ]);
    if (!m) return null;
    let page = 0;
    let worker = 0;
    for (const b of m.breakdown)
      for (const a of b.attribution)
        if (a.scope === "Window") page += b.bytes / b.attribution.length;
        else if (a.scope === "DedicatedWorkerGlobalScope") worker += b.bytes / b.attribution.length;
    return { pageMb: page / 1e6, workerMb: worker / 1e6 };
  },
};

(globalThis as unknown as { __irBench: typeof irBenchPage }).__irBench = irBenchPage;
const log = document.getElementById("log");
if (log) log.textContent = "ready";
