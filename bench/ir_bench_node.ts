// Native run of the timetable benchmark: the store on better-sqlite3, installed from public/asset/ir.db
// into a fresh documents directory. Alone: npx tsx bench/ir_bench_node.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "./ir_bench_resolve";
import { runBench, tableLines, type BenchResult, type StartFigures } from "./ir_bench_core";

export const assetPath = path.resolve(import.meta.dirname, "..", "public", "asset", "ir.db");

export interface NativeRun extends StartFigures {
  result: BenchResult;
  journalMode: string;
  lockingMode: string;
}

export async function nativeBench(rounds?: number): Promise<NativeRun> {
  // Imported only now, once the variant resolution above is in place.
  const { setFileRootsForTests } = await import("../src/platform/files/files.node.ts");
  const store = await import("../src/db/db_ir");
  setFileRootsForTests({ docs: fs.mkdtempSync(path.join(os.tmpdir(), "ir-bench-")) });

  let t = performance.now();
  if (!(await store.DbIR.initDb()) || !store.DbIR.installedThisRun) throw new Error("native install failed");
  const installMs = performance.now() - t;
  // Closed without the vacuum of closeDb: the next start should find the file as installed.
  await store.DbIR._db?.close();
  store.resetDbIRForTests();
  t = performance.now();
  if (!(await store.DbIR.initDb())) throw new Error("native open failed");
  const openMs = performance.now() - t;

  const db = store.DbIR._db!;
  const journalMode = String((await db.select("pragma journal_mode"))[0]?.journal_mode);
  const lockingMode = String((await db.select("pragma locking_mode"))[0]?.locking_mode);
  const result = await runBench(store.DbIR, rounds);
  await db.close();
  store.resetDbIRForTests();
  return { installMs, openMs, result, journalMode, lockingMode };
}

if (path.resolve(process.argv[1] ?? "") === import.meta.filename) {
  const run = await nativeBench();
  console.log(`asset ${(fs.statSync(assetPath).size / 1e6).toFixed(1)} MB`);
  console.log(`native install ${run.installMs.toFixed(0)} ms, later open ${run.openMs.toFixed(1)} ms`);
  console.log(`${run.result.pairs} station pairs, ${run.result.trainsFound} trains found`);
  console.log(`pair search copies read in ${run.result.copiesMs.toFixed(1)} ms`);
  console.log(
    `lists at the limit of 1000 trains: ${run.result.atLimit};` +
      ` slowest search ${run.result.slowest.pair} ${run.result.slowest.ms.toFixed(1)} ms`,
  );
  for (const l of tableLines(run.result.rows)) console.log(l);
}
