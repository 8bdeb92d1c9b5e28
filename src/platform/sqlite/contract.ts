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
}

/** Whether the rows of `pragma quick_check` say "ok"; a damaged file's first rows are printed. */
export function quickCheckOk(rows: SqlRow[]): boolean {
  const ok = rows.length === 1 && Object.values(rows[0])[0] === "ok";
  if (!ok) console.log("ERR: quick check: " + JSON.stringify(rows.slice(0, 3)));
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
