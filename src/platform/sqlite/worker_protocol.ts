import type { SqlRow, SqlRunResult, SqlStmt, SqlValue } from "./contract";

/** Requests the page sends to the database worker; every one is answered once, in order. */
export type WorkerRequest =
  | { op: "open"; path: string; version: number }
  | { op: "select"; path: string; sql: string; params: SqlValue[] }
  | { op: "run"; path: string; sql: string; params: SqlValue[] }
  | { op: "exec"; path: string; sql: string }
  | { op: "batch"; path: string; stmts: SqlStmt[] }
  | { op: "close"; path: string }
  | { op: "task"; path: string; name: string; args: unknown }
  | { op: "fileExists"; path: string }
  | { op: "fileList"; dir: string }
  | { op: "warm" }
  | { op: "checkBytes"; bytes: Uint8Array }
  | { op: "fileDelete"; path: string }
  | { op: "fileRead"; path: string }
  | { op: "fileRename"; path: string; to: string }
  | { op: "fileWrite"; path: string; bytes: Uint8Array };

/** A select's rows as value lists under one list of column names: far less to copy than objects. */
export interface SelectResult {
  columns: string[];
  rows: SqlValue[][];
}

/** A task's result is its own: the page side knows its type by the task it asked for. */
export type WorkerResult = SelectResult | SqlRunResult | boolean | string[] | Uint8Array | null | object;

export interface WorkerEnvelope {
  id: number;
  req: WorkerRequest;
}

export type WorkerReply =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };

/** Rows as the engine names them; a repeated column name keeps its first place and its last value. */
export function toRows({ columns, rows }: SelectResult): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}
