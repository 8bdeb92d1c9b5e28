/// <reference lib="webworker" />
// The database worker: owns the SQLite engine and the OPFS pool of database files.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlValue } from "./contract";
import type { WorkerEnvelope, WorkerReply, WorkerRequest, WorkerResult } from "./worker_protocol";

declare const self: DedicatedWorkerGlobalScope;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const dbs = new Map<string, Database>();

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    // Four databases, each with a journal or write-ahead log and temp files.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "mevanto-pool", initialCapacity: 16 });
    await pool.reserveMinimumCapacity(16);
    return { sqlite3, pool };
  })();
  return ready;
}

function dbAt(path: string): Database {
  const db = dbs.get(path);
  if (!db) throw new Error("database not open: " + path);
  return db;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  const { pool } = await init();
  switch (req.op) {
    case "open": {
      if (!pool.getFileNames().includes(req.path)) throw new Error("no database file at " + req.path);
      const db = new pool.OpfsSAHPoolDb(req.path);
      const cur = Number(db.selectValue("pragma user_version"));
      if (cur !== req.version) db.exec(`pragma user_version = ${Math.trunc(req.version)}`);
      dbs.set(req.path, db);
      return null;
    }
    case "select":
      return dbAt(req.path).selectObjects(req.sql, req.params) as SqlRow[];
    case "run": {
      const db = dbAt(req.path);
      db.exec({ sql: req.sql, bind: req.params });
      return { changes: db.changes(), lastInsertRowid: Number(db.selectValue("select last_insert_rowid()")) };
    }
    case "exec":
      dbAt(req.path).exec(req.sql);
      return null;
    case "batch":
      dbAt(req.path).transaction((db) => {
        for (const s of req.stmts) db.exec({ sql: s.sql, bind: s.params ?? [] });
      });
      return null;
    case "close":
      dbs.get(req.path)?.close();
      dbs.delete(req.path);
      return null;
    case "fileExists":
      return pool.getFileNames().includes(req.path);
    case "fileDelete":
      return pool.unlink(req.path);
    case "fileWrite":
      await pool.importDb(req.path, req.bytes);
      return null;
  }
}

// Requests are handled strictly one after another, so statements run in the order issued.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerEnvelope>) => {
  const { id, req } = ev.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, result: await handle(req) };
    } catch (e) {
      reply = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    self.postMessage(reply);
  });
};

export type { SqlValue };
