// Page side of the database worker, shared by the SQLite and file capabilities of the browser.
import type { WorkerEnvelope, WorkerReply, WorkerRequest, WorkerResult } from "./worker_protocol";

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }>();

// The entry sits with the stores, which add the tasks that run beside the engine to its host (worker.ts);
// nothing of theirs is imported here.
const newWorker = (): Worker =>
  new Worker(new URL("../../db/db_worker.ts", import.meta.url), { type: "module" });

function getWorker(): Worker {
  if (!worker) {
    worker = newWorker();
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const w = waiting.get(ev.data.id);
      if (!w) return;
      waiting.delete(ev.data.id);
      if (ev.data.ok) w.resolve(ev.data.result);
      else w.reject(new Error(ev.data.error));
    };
  }
  return worker;
}

export function callWorker<T extends WorkerResult>(req: WorkerRequest): Promise<T> {
  const id = nextId++;
  const env: WorkerEnvelope = { id, req };
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (r: WorkerResult) => void, reject });
    getWorker().postMessage(env);
  });
}

/**
 * A request answered by a worker of its own, started for it and ended after: a long check there leaves
 * the stores' worker free for reads. Only requests that need no file of the pool go this way.
 */
export function callOwnWorker<T extends WorkerResult>(req: WorkerRequest): Promise<T> {
  const w = newWorker();
  return new Promise<T>((resolve, reject) => {
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      if (ev.data.ok) resolve(ev.data.result as T);
      else reject(new Error(ev.data.error));
    };
    w.onerror = (ev) => reject(new Error("worker: " + ev.message));
    const env: WorkerEnvelope = { id: 0, req };
    w.postMessage(env);
  }).finally(() => w.terminate());
}
