// Native run of the timetable benchmark: better-sqlite3 on a copy of public/asset/ir.db.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Sqlite } from "../src/platform/sqlite/sqlite.node.ts";
import { runBench } from "./ir_bench_core";

const asset = path.resolve(import.meta.dirname, "..", "public", "asset", "ir.db");
const copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ir-bench-")), "ir438.db");
fs.copyFileSync(asset, copy);
const db = await Sqlite.open(copy, 438);
await db.exec("pragma journal_mode = WAL; pragma locking_mode = exclusive;");
console.log(`asset ${(fs.statSync(asset).size / 1e6).toFixed(1)} MB`);
const rows = await runBench(db, console.log);
for (const r of rows)
  console.log(`native ${r.name}: n=${r.n} median ${r.medianMs.toFixed(2)} ms, p95 ${r.p95Ms.toFixed(2)} ms`);
await db.close();
