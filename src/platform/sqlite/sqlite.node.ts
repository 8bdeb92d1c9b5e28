/*
 * Runs the database contract in process on Node through better-sqlite3. Opening demands an
 * existing file, aligns its user version and wraps the handle in a connection that holds its own
 * statement cache and write count. Selects go through that cache, while writes prepare afresh and
 * raise the count. Byte checks use a separate in-memory database and touch no open connection.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import {
  pauseTask,
  quickCheckOk,
  type SqlDb,
  type SqlRow,
  type SqlRunResult,
  type SqlStmt,
  type SqlValue,
  type SqliteApi,
} from "./contract";
import { Log } from "../log/log";

function bind(params: SqlValue[] | undefined): unknown[] {
  return (params ?? []).map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

// Selects keep their prepared statements, most recent last, as the browser's database worker does.
const STMT_CACHE_SIZE = 32;

function wrap(path: string, db: Database.Database): SqlDb {
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    const st = cache.get(sql) ?? db.prepare(sql);
    // A Map keeps insertion order and re-setting a present key would not move it, so deleting
    // first puts this text last, as most recent.
    cache.delete(sql);
    cache.set(sql, st);
    // The 33rd distinct text pushes out the first key, the one unused longest; each call adds at
    // most one, so one removal is enough.
    if (cache.size > STMT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    return st;
  };
  let writes = 0;
  // better-sqlite3 is synchronous, so issue order is run order by construction.
  const conn: SqlDb = {
    path,
    get writes() {
      return writes;
    },
    select: async (sql, params) => prepared(sql).all(...bind(params)) as SqlRow[],
    run: async (sql, params): Promise<SqlRunResult> => {
      // Counted before the statement runs, so a write that throws still raises the count.
      writes++;
      const r = db.prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
    exec: async (sql) => {
      writes++;
      db.exec(sql);
    },
    batch: async (stmts: SqlStmt[]) => {
      writes++;
      // `transaction` only builds a function, which the trailing call runs; a throw inside rolls
      // back every statement and rejects the promise.
      db.transaction(() => {
        for (const s of stmts) db.prepare(s.sql).run(...bind(s.params));
      })();
    },
    close: async () => void db.close(),
    task: (task, args) => task.run(conn, args, pauseTask),
  };
  return conn;
}

export const Sqlite = {
  warm(): void {},
  async checkBytes(bytes: Uint8Array): Promise<boolean> {
    let db: Database.Database | null = null;
    try {
      // Offset and length matter: a view into a larger buffer must not bring its neighbours' bytes
      // along.
      db = new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return quickCheckOk(db.pragma("quick_check") as SqlRow[]);
    } catch (e) {
      Log.caught("platform", e);
      return false;
    } finally {
      db?.close();
    }
  },
  async open(path: string, version: number): Promise<SqlDb> {
    if (!fs.existsSync(path)) throw new Error("no database file at " + path);
    const db = new Database(path, { fileMustExist: true });
    const cur = db.pragma("user_version", { simple: true }) as number;
    if (cur !== version) db.pragma(`user_version = ${Math.trunc(version)}`);
    return wrap(path, db);
  },
} satisfies SqliteApi;
