// Load on the stand-in server, run in its own process: messages per second at 1, 50 and 200 clients, and
// the longest wait of one good client while 50 others sync the whole timetable from stamp 0.
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { GoodClient } from "../server/raw_client";

const WINDOW = 4; // requests each client keeps in flight
const SECONDS = 3;

/**
 * The server picks its own port and prints it, so the address is known only once child() has seen
 * that line.
 */
async function startServer(): Promise<{ url: string; stop: () => void }> {
  const { proc, out } = await child("server_load_server.ts", [], /port (\d+)/);
  const port = Number(/port (\d+)/.exec(out())![1]);
  return { url: `ws://127.0.0.1:${port}/ws`, stop: () => proc.kill() };
}

/**
 * Opens all n clients before the clock starts, so connecting is not counted. Each client runs
 * WINDOW loops side by side: 50 clients keep 200 requests in flight.
 */
async function throughput(url: string, n: number): Promise<number> {
  const clients = await Promise.all(Array.from({ length: n }, () => GoodClient.open(url)));
  let done = 0;
  const end = Date.now() + SECONDS * 1000;
  const t0 = Date.now();
  await Promise.all(
    clients.flatMap((c) =>
      Array.from({ length: WINDOW }, async () => {
        while (Date.now() < end) {
          await c.ask("getVrsn", { pfm: "android" });
          done++;
        }
      }),
    ),
  );
  // Requests sent just before the deadline finish after it and still count, so the rate divides by
  // the time really elapsed, not by SECONDS.
  const rate = done / ((Date.now() - t0) / 1000);
  for (const c of clients) c.close();
  return rate;
}

/**
 * Pages through the timetable by stamp: the highest last field of the rows so far becomes the next
 * request's u, so rows ending in ",87" and ",91" make it ask from 91. A page under 300 rows is the
 * last; an empty answer counts as 0 rows.
 */
async function syncAll(c: GoodClient): Promise<number> {
  let u = 0;
  let trains = 0;
  for (;;) {
    const r = await c.ask("getTrns", { v: 438, userID: 0, u });
    const rows = String(r.trn)
      .split("|||")
      .filter((x) => x !== "");
    trains += rows.length;
    for (const row of rows) u = Math.max(u, Number(row.substring(row.lastIndexOf(",") + 1)));
    if (rows.length < 300) return trains;
  }
}

/** Runs a benchmark script of this folder in its own process; resolves with it once it prints `ready`. */
function child(
  script: string,
  args: string[],
  ready: RegExp,
): Promise<{ proc: ChildProcess; out: () => string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, script), ...args], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let out = "";
  return new Promise((resolve, reject) => {
    // Output keeps collecting after the promise resolves, because waitWhileSyncing reads the
    // probe's result from out() later.
    proc.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      if (ready.test(out)) resolve({ proc, out: () => out });
    });
    // An exit before the ready text fails the start; after it, the promise is settled and this
    // reject does nothing.
    proc.once("exit", (c) => reject(new Error(script + " exited " + String(c))));
  });
}

async function waitWhileSyncing(
  url: string,
  n: number,
): Promise<{ max: number; median: number; secs: number; trains: number }> {
  // The probe is connected and asking before the first sync begins.
  const probe = await child("server_load_probe.ts", [url], /ready/);
  const syncers = await Promise.all(Array.from({ length: n }, () => GoodClient.open(url)));
  const t0 = Date.now();
  const counts = await Promise.all(syncers.map(syncAll));
  const secs = (Date.now() - t0) / 1000;
  // Listens for the exit before sending the stop, so the event cannot be missed.
  const done = new Promise<void>((r) => probe.proc.once("exit", () => r()));
  probe.proc.stdin!.write("stop\n");
  await done;
  for (const c of syncers) c.close();
  const w = JSON.parse(
    probe
      .out()
      .split("\n")
      .find((l) => l.startsWith("{"))!,
  ) as { max: number; median: number };
  // The smallest count, so one client that received fewer trains shows.
  return { ...w, secs, trains: Math.min(...counts) };
}

const server = await startServer();
try {
  for (const n of [1, 50, 200]) {
    const rate = await throughput(server.url, n);
    console.log(
      `${String(n).padStart(3)} clients: ${Math.round(rate)} messages/s (getVrsn, ${WINDOW} in flight each, ${SECONDS} s)`,
    );
  }
  const w = await waitWhileSyncing(server.url, 50);
  console.log(
    `50 clients syncing from stamp 0 (${w.trains} trains each, ${w.secs.toFixed(1)} s): ` +
      `a good client's longest wait ${w.max.toFixed(0)} ms, median ${w.median.toFixed(0)} ms`,
  );
} finally {
  server.stop();
}
