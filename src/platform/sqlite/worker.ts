/// <reference lib="webworker" />
// The database worker's host: owns the SQLite engine and the OPFS pool of database files, and runs the
// tasks its entry serves (see `serveDatabase`).
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { pauseTask, quickCheckOk, type SqlDb, type SqlRow, type SqlTask, type SqlValue } from "./contract";
import { toRows } from "./worker_protocol";
import type {
  SelectResult,
  WorkerEnvelope,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from "./worker_protocol";
import { Log } from "../log/log";

declare const self: DedicatedWorkerGlobalScope;

let engine: Promise<Sqlite3Static> | null = null;
/** The engine once started, for reading a blob column straight from its memory. */
let api: Sqlite3Static | null = null;
let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const dbs = new Map<string, Database>();
/** Per open database, the connection its tasks read through, with the writes issued on it so far. */
const taskDbs = new Map<string, SqlDb & { wrote(): void }>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let tasks = new Map<string, SqlTask<any, any>>();
/** Per database, the most recently used select statements by SQL text, oldest first. */
const stmtCache = new Map<string, Map<string, PreparedStatement>>();
// Preparing costs as much as running a small query in wasm; the store's reads repeat a few texts.
const STMT_CACHE_SIZE = 32;

/** The engine alone: a worker that only checks file bytes never opens the file pool. */
function startEngine(): Promise<Sqlite3Static> {
  // Only the pool is used. On a cross-origin isolated page the engine would also start the workers of
  // its two other OPFS file systems, and wait for them, before it answers.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, "opfs-vfs": true, "opfs-wl": true } },
  };
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

/** Free slots kept in the file pool: a journal for each of the four databases, and one file moving. */
const SPARE_SLOTS = 5;

/** Room for a new file and the journals, before one is written. */
async function roomFor(pool: SAHPoolUtil): Promise<void> {
  const want = pool.getFileCount() + 1 + SPARE_SLOTS;
  if (pool.getCapacity() < want) await pool.reserveMinimumCapacity(want);
}

const POOL_OPTIONS = {
  name: "mevanto-pool",
  initialCapacity: 2 * SPARE_SLOTS,
  // A start that failed (another page held the files) is tried afresh, and a failed one never
  // deletes the files (the engine's default), which hold what the user wrote.
  forceReinitIfPreviouslyFailed: true,
  preserveOnInitFailure: true,
};

/**
 * Pauses between tries of the file pool. On a reload the last page's worker may still hold the
 * files for a moment after its page is gone (longest while it was writing); a new start waits that
 * out, about 3 s in all, rather than leaving the stores closed. A second page of the app never gets
 * this far: it holds no lock.
 */
const POOL_RETRY_MS = [100, 200, 400, 800, 1500];

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let i = 0; ; i++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (i >= POOL_RETRY_MS.length) throw e;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS[i]));
    }
  }
}

function init() {
  ready ??= (async () => {
    const sqlite3 = await startEngine();
    api = sqlite3;
    // Every slot is a file opened at each start: a few spare ones, added as files are written.
    const pool = await installPool(sqlite3);
    const want = pool.getFileCount() + SPARE_SLOTS;
    if (pool.getCapacity() < want) await pool.reserveMinimumCapacity(want);
    // Slots of an earlier, larger pool are given back once.
    else if (pool.getCapacity() > want + SPARE_SLOTS) await pool.reduceCapacity(pool.getCapacity() - want);
    return { sqlite3, pool };
  })().catch((e: unknown) => {
    // A failed start (another page holds the files) is tried again by the next request.
    ready = null;
    throw e;
  });
  return ready;
}

function dbAt(path: string): Database {
  const db = dbs.get(path);
  if (!db) throw new Error("database not open: " + path);
  return db;
}

/** The open file as its tasks see it: statements run here and now, with no message. */
function taskDb(path: string): SqlDb & { wrote(): void } {
  const have = taskDbs.get(path);
  if (have) return have;
  let writes = 0;
  const refuse = async (): Promise<never> => {
    throw new Error("a task only reads");
  };
  const db: SqlDb & { wrote(): void } = {
    path,
    get writes() {
      return writes;
    },
    wrote: () => void writes++,
    select: async (sql, params) => toRows(selectAll(path, sql, params ?? [])),
    run: refuse,
    exec: refuse,
    batch: refuse,
    close: refuse,
    task: (t, args) => t.run(db, args, pauseTask),
  };
  taskDbs.set(path, db);
  return db;
}

function dropStmts(path: string): void {
  for (const st of stmtCache.get(path)?.values() ?? []) st.finalize();
  stmtCache.delete(path);
}

/** The current row's values; a blob is copied out of the engine's memory once, where oo1 copies it twice. */
function rowOf(st: PreparedStatement, n: number): SqlValue[] {
  const row: SqlValue[] = new Array<SqlValue>(n);
  const p = st.pointer!;
  for (let i = 0; i < n; i++) {
    if (api && api.capi.sqlite3_column_type(p, i) === api.capi.SQLITE_BLOB) {
      const at = Number(api.capi.sqlite3_column_blob(p, i));
      row[i] = api.wasm.heap8u().slice(at, at + api.capi.sqlite3_column_bytes(p, i));
    } else row[i] = st.get(i) as SqlValue;
  }
  return row;
}

/** Text that may hold more than one statement goes the general way, which runs them all. */
const oneStatement = (sql: string): boolean => !sql.trimEnd().replace(/;$/, "").includes(";");

function selectAll(path: string, sql: string, params: SqlValue[]): SelectResult {
  const db = dbAt(path);
  const cache = stmtCache.get(path) ?? new Map<string, PreparedStatement>();
  stmtCache.set(path, cache);
  let st = cache.get(sql);
  cache.delete(sql);
  if (!st && oneStatement(sql)) {
    try {
      st = db.prepare(sql);
    } catch {
      // Empty or faulty text: the general way gives its usual answer or error.
    }
  }
  if (!st) {
    const columns: string[] = [];
    const rows: SqlValue[][] = [];
    db.exec({ sql, bind: params, rowMode: "array", resultRows: rows, columnNames: columns });
    return { columns, rows };
  }
  const columns = st.getColumnNames();
  const rows: SqlValue[][] = [];
  try {
    // Bound as the general way binds: an empty list binds nothing.
    if (params.length && st.parameterCount) st.bind(params);
    while (st.step()) rows.push(rowOf(st, columns.length));
    st.reset(true);
  } catch (e) {
    st.finalize();
    throw e;
  }
  cache.set(sql, st);
  if (cache.size > STMT_CACHE_SIZE) {
    const [oldest, old] = cache.entries().next().value!;
    old.finalize();
    cache.delete(oldest);
  }
  return { columns, rows };
}

/** Statements of a batch run between two turns for the reads that came meanwhile. */
const BATCH_CHUNK = 250;
/** Whether a batch is waiting out a turn, so a read that came meanwhile may run now. */
let batchYielding = false;
/** Requests queued per database and not yet started: a read never overtakes one of its own file's. */
const queued = new Map<string, number>();

const turn = pauseTask;

/**
 * A batch repeats a few statement texts over many rows (a sync reply's trains and halts): each text is
 * prepared once for the batch. It is one transaction, written whole or not at all, but every few hundred
 * statements it gives a turn to reads that came meanwhile, so a picker typed during a sync is answered
 * at once; such a read may see the rows of the batch written so far.
 */
async function runBatch(
  db: Database,
  stmts: ReadonlyArray<{ sql: string; params?: SqlValue[] }>,
): Promise<void> {
  const prepared = new Map<string, PreparedStatement>();
  db.exec("begin");
  try {
    for (let i = 0; i < stmts.length; i++) {
      if (i > 0 && i % BATCH_CHUNK === 0) {
        batchYielding = true;
        try {
          await turn();
        } finally {
          batchYielding = false;
        }
      }
      const s = stmts[i];
      if (!oneStatement(s.sql)) {
        db.exec({ sql: s.sql, bind: s.params ?? [] });
        continue;
      }
      let st = prepared.get(s.sql);
      if (!st) {
        st = db.prepare(s.sql);
        prepared.set(s.sql, st);
      }
      if (s.params && s.params.length > 0) st.bind(s.params);
      st.stepReset();
      st.clearBindings();
    }
    db.exec("commit");
  } catch (e) {
    try {
      db.exec("rollback");
    } catch (r) {
      Log.line("platform", "ERR: rollback " + String(r));
    }
    throw e;
  } finally {
    for (const st of prepared.values()) st.finalize();
  }
}

/** `pragma quick_check` on a copy of a file's bytes in memory, never on the file pool. */
async function checkBytes(bytes: Uint8Array): Promise<boolean> {
  const sqlite3 = await startEngine();
  const copy = bytes.slice();
  // A file marked for the write-ahead log cannot be read from memory; the mark is not what is checked.
  if (copy.length > 19 && copy[18] === 2) copy[18] = copy[19] = 1;
  const db = new sqlite3.oo1.DB(":memory:");
  try {
    const p = sqlite3.wasm.allocFromTypedArray(copy);
    const { capi } = sqlite3;
    // The engine frees the copy when the database closes, or at once when this fails.
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      "main",
      p,
      copy.length,
      copy.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) throw new Error("cannot read the bytes as a database: " + String(rc));
    return quickCheckOk(
      db.exec({ sql: "pragma quick_check", rowMode: "object", returnValue: "resultRows" }) as SqlRow[],
    );
  } finally {
    db.close();
  }
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  if (req.op === "checkBytes") return checkBytes(req.bytes);
  const { pool } = await init();
  switch (req.op) {
    case "open": {
      if (!pool.getFileNames().includes(req.path)) throw new Error("no database file at " + req.path);
      dropStmts(req.path);
      const db = new pool.OpfsSAHPoolDb(req.path);
      try {
        const cur = Number(db.selectValue("pragma user_version"));
        if (cur !== req.version) db.exec(`pragma user_version = ${Math.trunc(req.version)}`);
      } catch (e) {
        // A damaged file is not left open, so it can be moved aside.
        db.close();
        throw e;
      }
      dbs.set(req.path, db);
      taskDbs.delete(req.path);
      return null;
    }
    case "select":
      return selectAll(req.path, req.sql, req.params);
    case "run": {
      const db = dbAt(req.path);
      db.exec({ sql: req.sql, bind: req.params });
      return { changes: db.changes(), lastInsertRowid: Number(db.selectValue("select last_insert_rowid()")) };
    }
    case "exec":
      dbAt(req.path).exec(req.sql);
      return null;
    case "batch":
      try {
        await runBatch(dbAt(req.path), req.stmts);
      } catch (e) {
        // A background task may have read rows of it between its chunks, which are gone now and left
        // no trace a task can go by: its tasks start afresh, on a connection of their own.
        taskDbs.delete(req.path);
        throw e;
      }
      return null;
    case "task": {
      const task = tasks.get(req.name);
      if (!task) throw new Error("no such task: " + req.name);
      dbAt(req.path);
      return (await task.run(taskDb(req.path), req.args, pauseTask)) as WorkerResult;
    }
    case "close":
      taskDbs.delete(req.path);
      dropStmts(req.path);
      dbs.get(req.path)?.close();
      dbs.delete(req.path);
      return null;
    case "warm":
      return null;
    case "fileExists":
      return pool.getFileNames().includes(req.path);
    case "fileList": {
      const dir = req.dir.replace(/\/+$/, "") + "/";
      return pool
        .getFileNames()
        .filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes("/"))
        .map((p) => p.slice(dir.length));
    }
    case "fileDelete":
      return pool.unlink(req.path);
    case "fileRead":
      return pool.exportFile(req.path);
    case "fileRename": {
      // The pool has no rename: the bytes move to the new name; a file it will not take is dropped.
      try {
        pool.unlink(req.to);
        await roomFor(pool);
        await pool.importDb(req.to, pool.exportFile(req.path));
      } finally {
        pool.unlink(req.path);
      }
      return null;
    }
    case "fileWrite":
      await roomFor(pool);
      await pool.importDb(req.path, req.bytes);
      return null;
  }
}

async function reply(id: number, req: WorkerRequest): Promise<void> {
  let r: WorkerReply;
  try {
    r = { id, ok: true, result: await handle(req) };
  } catch (e) {
    r = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(r);
}

const pathOf = (req: WorkerRequest): string => ("path" in req ? req.path : "");
/** One statement that only reads, so running it inside a batch's transaction changes nothing. */
const plainRead = (sql: string): boolean => oneStatement(sql) && /^\s*(select|with)\b/i.test(sql);

/** Whether a request writes to its file, which outdates what its tasks hold of it. */
const writes = (req: WorkerRequest): boolean => req.op === "run" || req.op === "exec" || req.op === "batch";

/**
 * Starts answering the page's requests, with `served` as the tasks it may ask for by name. Requests are
 * handled strictly one after another, so statements run in the order issued; only a read of an open
 * file with nothing of its own file queued may run during a batch's turn, and a background task runs
 * beside the others, between its slices.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function serveDatabase(served: SqlTask<any, any>[]): void {
  tasks = new Map(served.map((t) => [t.name, t]));
  let chain: Promise<void> = Promise.resolve();
  self.onmessage = (ev: MessageEvent<WorkerEnvelope>) => {
    const { id, req } = ev.data;
    const path = pathOf(req);
    // Counted as issued, as the page counts them: a task's copy read before this write is outdated now.
    if (writes(req)) taskDbs.get(path)?.wrote();
    if (req.op === "select" && batchYielding && plainRead(req.sql) && dbs.has(path) && !queued.get(path)) {
      void reply(id, req);
      return;
    }
    if (req.op === "task" && tasks.get(req.name)?.background) {
      // Started in its turn, answered when it ends; the requests after it need not wait for that.
      chain = chain.then(() => void reply(id, req));
      return;
    }
    queued.set(path, (queued.get(path) ?? 0) + 1);
    chain = chain.then(async () => {
      queued.set(path, (queued.get(path) ?? 1) - 1);
      await reply(id, req);
    });
  };
}

export type { SqlValue };
