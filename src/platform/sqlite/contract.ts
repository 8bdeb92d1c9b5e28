import { Log } from "../log/log";
export type SqlValue = string | number | null | Uint8Array;
/** A result row: a plain string-keyed record, as SQLite hands it over. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStmt {
  sql: string;
  params?: SqlValue[];
}

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * One open database. Statements run one at a time in the order issued, so an unawaited
 * statement still runs ahead of everything issued after it.
 */
export interface SqlDb {
  readonly path: string;
  /**
   * How many writes (run, exec, batch) were issued on this connection so far, counted as they are
   * issued: a copy read from it is current while the count stays what it was when the read was issued.
   */
  readonly writes: number;
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  /** Runs SQL text that may hold several statements, with no parameters. */
  exec(sql: string): Promise<void>;
  /** Runs every statement in one transaction: all of them or, when one throws, none. */
  batch(stmts: SqlStmt[]): Promise<void>;
  close(): Promise<void>;
  /**
   * Runs `task` whole beside the engine (in the browser's database worker, in process on Node) and
   * hands back its result: a read of several statements and the work between them costs one message.
   */
  task<A, R>(task: SqlTask<A, R>, args: A): Promise<R>;
}

/**
 * Code that reads one open database beside its engine. Its arguments and result cross to the page
 * by structured clone. It may only read: a write from it would pass by the connection's count.
 */
export interface SqlTask<A, R> {
  /** Unique among the tasks the database worker serves. */
  readonly name: string;
  /**
   * Whether it may take long: later requests are answered meanwhile, between its statements, so it must
   * yield (await a timer) between slices of its work and read nothing that must agree with a later write.
   */
  readonly background?: boolean;
  run(db: SqlDb, args: A, pause: () => Promise<void>): Promise<R>;
}

/** Runs `f` in a later turn of the event loop, after the messages already queued, with no timer. */
const nextTurn: (f: () => void) => void =
  typeof setImmediate === "function"
    ? (f) => void setImmediate(f)
    : typeof MessageChannel === "function"
      ? (() => {
          const waiting: (() => void)[] = [];
          const ch = new MessageChannel();
          ch.port1.onmessage = () => waiting.shift()?.();
          return (f: () => void) => {
            waiting.push(f);
            ch.port2.postMessage(null);
          };
        })()
      : (f) => void setTimeout(f, 0);

/**
 * Lets the requests that came meanwhile run before a background task goes on. A real turn of the event
 * loop even under a test's fake clock, since no time needs to pass; not a timer, as chained timers wait
 * 4 ms each in a browser, which a read of many slices would spend idle.
 */
export const pauseTask = (): Promise<void> => new Promise((r) => nextTurn(r));

/** Whether the rows of `pragma quick_check` say "ok"; a damaged file's first rows are printed. */
export function quickCheckOk(rows: SqlRow[]): boolean {
  const ok = rows.length === 1 && Object.values(rows[0])[0] === "ok";
  if (!ok) Log.line("platform", "ERR: quick check: " + JSON.stringify(rows.slice(0, 3)));
  return ok;
}

export interface SqliteApi {
  /** Starts the engine ahead of the first open, so its start overlaps the page's own; never fails. */
  warm(): void;
  /**
   * Whether the bytes of a database file pass `pragma quick_check`, checked on a copy in memory off the
   * stores' own thread, so the stores answer reads meanwhile; never fails (an error answers false).
   */
  checkBytes(bytes: Uint8Array): Promise<boolean>;
  /** Opens an existing file read-write and sets its user version to `version` when it differs. */
  open(path: string, version: number): Promise<SqlDb>;
}
