/*
 * Turns each call on a connection into one message to the shared database worker, addressed by the
 * file's path, and unpacks the answer. The page keeps no database state except a write count for
 * each opened connection. Checking bytes goes to a worker of its own instead.
 */
import type { SqlDb, SqlRunResult, SqlTask, SqliteApi } from "./contract";
import { callOwnWorker, callWorker } from "./worker_client";
import { toRows, type SelectResult } from "./worker_protocol";
import { Log } from "../log/log";

export const Sqlite = {
  warm(): void {
    // The worker compiles the engine and opens its file pool on the first request; nothing waits on it.
    callWorker({ op: "warm" }).catch((e: unknown) => Log.caught("platform", e));
  },
  async checkBytes(bytes) {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // pass the `catch`.
      return await callOwnWorker<boolean>({ op: "checkBytes", bytes });
    } catch (e) {
      Log.caught("platform", e);
      return false;
    }
  },
  async open(path: string, version: number): Promise<SqlDb> {
    await callWorker({ op: "open", path, version });
    let writes = 0;
    return {
      path,
      get writes() {
        return writes;
      },
      select: async (sql, params) =>
        toRows(await callWorker<SelectResult>({ op: "select", path, sql, params: params ?? [] })),
      run: (sql, params) => {
        // Raised before the message is posted, so a read issued earlier can tell that its copy is
        // outdated.
        writes++;
        return callWorker<SqlRunResult>({ op: "run", path, sql, params: params ?? [] });
      },
      exec: async (sql) => {
        writes++;
        await callWorker({ op: "exec", path, sql });
      },
      batch: async (stmts) => {
        writes++;
        await callWorker({ op: "batch", path, stmts });
      },
      close: async () => void (await callWorker({ op: "close", path })),
      // Only the name and arguments are sent, as a function cannot be cloned; the worker finds its
      // own task by that name and rejects an unknown one.
      task: async <A, R>(task: SqlTask<A, R>, args: A): Promise<R> =>
        (await callWorker({ op: "task", path, name: task.name, args })) as R,
    };
  },
} satisfies SqliteApi;
