// Page side of the database worker, shared by the SQLite and file capabilities of the browser.
import type { WorkerEnvelope, WorkerReply, WorkerRequest, WorkerResult } from "./worker_protocol";

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }>();

function getWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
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
