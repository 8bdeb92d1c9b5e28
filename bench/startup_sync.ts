// Reads during writes, in Chromium at phone size on the shipped timetable, against a stand-in server of
// its own (seeded afresh in a scratch file, so no earlier run or `npm start` session changes what a
// sync brings):
// 1. first load of a fresh profile to the first answer of the station picker, with the first train
//    sync under way: the server holds a full reply (300 trains) newer than the asset and sends it once
//    the picker is tapped (as soon as it can be), and the query is typed the moment it is sent, so the
//    read is asked while the reply is parsed and stored;
// 2. a sync reply of 300 trains applied: the longest wait of a picker read issued every 20 ms meanwhile.
// The first part prints when the reply was sent and when its trains were all stored (watched from
// before the query is typed), so a read that did not overlap the writes shows as such.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import type { StandIn } from "../server/stand_in";
import { distDir, launchPhone } from "../tests/browser/harness";
import { clockLine, isolateService, loadLine } from "./run_info";

const PAGE = 300;
const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-sync-bench-"));
const services = await localServices({
  dbPath: path.join(scratch, "server.db"),
  record: true,
  log: () => {},
});
const server = (services.find((s) => "server" in s) as { server?: StandIn } | undefined)?.server;
if (!server) throw new Error("no stand-in server");
const host = await startHost({ port: 0, distDir: dist, services: [isolateService, ...services] });

/** A stamp above every train's for the first `n` of the server's trains, so the next sync fetches them. */
function touchTrains(n: number): void {
  const db = server!.store.db;
  const { m } = db.prepare("select max(updatedOnNum) m from trn").get() as { m: number };
  db.prepare(
    `update trn set updatedOnNum = ? where number in (select number from trn order by number limit ?)`,
  ).run(Math.max(m, server!.store.now()) + 1000, n);
}

/** Each train-sync reply the server sends: epoch milliseconds, its trains and their range of stamps. */
const replies: Array<{ at: number; trains: number; after: number; upTo: number }> = [];
/** Holds the train-sync replies until the picker is tapped. */
let tapped: () => void = () => {};
const pickerTapped = new Promise<void>((r) => (tapped = r));
server.replyHook = async (msg, body) => {
  if (msg.type !== "getTrns") return;
  await pickerTapped;
  const rows = (typeof body.trn === "string" ? body.trn : "").split("|||").filter((r) => r !== "");
  const stamps = rows.map((r) => Number(r.split(",").at(-1)));
  replies.push({
    at: Date.now(),
    trains: rows.length,
    after: Number(msg.body.u),
    upTo: Math.max(0, ...stamps),
  });
};

/** Page milliseconds (since navigation start) of an epoch time. */
async function pageMs(page: Page, epoch: number): Promise<number> {
  return epoch - (await page.evaluate(() => performance.timeOrigin));
}

type StoresWindow = {
  __mevanto?: {
    stores(): {
      DbIR: { _db?: { select(q: string, p?: unknown[]): Promise<Array<Record<string, number>>> } };
    };
  };
};

/** Page milliseconds once the timetable holds the trains of `r` (polled every 20 ms); NaN after 60 s. */
async function storedAt(page: Page, r: { trains: number; after: number; upTo: number }): Promise<number> {
  return page.evaluate(async (r) => {
    const w = globalThis as unknown as StoresWindow;
    const sql = "select count(*) n from Trn where updatedOnNum > ? and updatedOnNum <= ?";
    while (performance.now() < 60_000) {
      const db = w.__mevanto?.stores().DbIR._db;
      const c = db ? (await db.select(sql, [r.after, r.upTo]))[0].n : 0;
      if (c >= r.trains) return performance.now();
      await new Promise((res) => setTimeout(res, 20));
    }
    return NaN;
  }, r);
}

console.log(`reads during writes: ${loadLine()}`);
const { context, page } = await launchPhone();
if (process.env.BENCH_CONSOLE) page.on("console", (m) => console.log("page: " + m.text().slice(0, 300)));
try {
  // 1. The first start, with a full sync reply waiting on the server.
  touchTrains(PAGE);
  await page.goto(host.url);
  // Tapped once the Trains tab is usable (as the start-up benchmark has it): the click's own waiting
  // retries at long steps and would add up to half a second that is not the app's.
  await page.waitForFunction(
    () => {
      const ready = (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true;
      const first = document.querySelector(".mv-home-tab-body[data-tab='trains'] .mv-first");
      const from = document.querySelector('[data-testid="from-stn"]');
      return ready && !!from && !!first && first.childElementCount > 0 && !first.querySelector(".mv-wait");
    },
    null,
    { timeout: 60_000, polling: 10 },
  );
  await page.getByTestId("from-stn").click({ timeout: 60_000 });
  const opened = await page.evaluate(() => performance.now());
  tapped();
  // The query is typed once the server has sent its reply of new trains.
  const t0 = Date.now();
  while (!replies.some((r) => r.trains > 0) && Date.now() - t0 < 60_000)
    await new Promise((r) => setTimeout(r, 2));
  const reply = replies.find((r) => r.trains > 0);
  if (!reply) throw new Error("the first sync fetched no trains");
  // Watched from now, so a reply stored before the answer shows as such.
  const storedP = storedAt(page, reply);
  const typed = await page.evaluate(() => performance.now());
  const q = "ndls";
  await page.getByTestId("pick-input").fill(q);
  await page.waitForFunction(
    (query) => {
      const l = document.querySelector(`[data-testid="pick-list"][data-query="${query}"]`);
      return !!l && !!l.querySelector('[data-testid="pick-row"]');
    },
    q,
    { timeout: 60_000, polling: 10 },
  );
  const answered = await page.evaluate(() => performance.now());
  const stored1 = await storedP;
  const asked = await pageMs(page, reply.at);
  console.log(await clockLine(page));
  console.log(`first load to the first picker answer, with the first sync: ${answered.toFixed(0)} ms`);
  console.log(
    `  (picker tapped at ${opened.toFixed(0)} ms; sync reply of ${reply.trains} trains sent at ${asked.toFixed(0)} ms;` +
      ` query typed at ${typed.toFixed(0)} ms; reply stored by ${stored1.toFixed(0)} ms;` +
      ` ${typed < stored1 ? "typed before the reply's trains were all stored" : "typed after the reply was stored: no overlap"})`,
  );

  // 2. A later sync reply of 300 trains, read meanwhile. The first start's syncs end first (no reply for
  // 2 s), so the reload does not leave a write of the old page holding the files.
  while (Date.now() - Math.max(...replies.map((x) => x.at)) < 2000)
    await new Promise((r) => setTimeout(r, 100));
  await page.reload();
  const opened2 = await page.waitForFunction(
    () => {
      const w = globalThis as unknown as StoresWindow;
      if (w.__mevanto?.stores().DbIR._db) return "open";
      return document.querySelector('[data-testid="store-notice"]')?.textContent ?? false;
    },
    null,
    { timeout: 60_000 },
  );
  const state = await opened2.jsonValue();
  if (state !== "open") throw new Error("after the reload: " + String(state));
  await page.waitForTimeout(3000);
  touchTrains(PAGE);
  const seen = replies.length;
  const r = await page.evaluate(async () => {
    type Ir = {
      dwnldAllTrns(t: boolean): Promise<void>;
      getStnSuggestions(q: string): Promise<unknown[]>;
      _db: { select(q: string, p?: unknown[]): Promise<Array<Record<string, number>>> };
    };
    const ir = (globalThis as unknown as { __mevanto: { stores(): { DbIR: Ir } } }).__mevanto.stores().DbIR;
    let done = false;
    const t0 = performance.now();
    const sync = ir.dwnldAllTrns(false).then(() => (done = true));
    const waits: number[] = [];
    while (!done || performance.now() - t0 < 500) {
      const t = performance.now();
      await ir.getStnSuggestions("ndls");
      waits.push(performance.now() - t);
      await new Promise((res) => setTimeout(res, 20));
    }
    await sync;
    return { max: Math.max(...waits), n: waits.length, ms: performance.now() - t0 };
  });
  // The reply of this sync, and whether its trains are all in the store once it ended.
  const reply2 = replies.slice(seen).find((x) => x.trains > 0);
  const stored2 = reply2
    ? await page.evaluate(async (x) => {
        const db = (globalThis as unknown as StoresWindow).__mevanto!.stores().DbIR._db!;
        const sql = "select count(*) n from Trn where updatedOnNum > ? and updatedOnNum <= ?";
        return (await db.select(sql, [x.after, x.upTo]))[0].n;
      }, reply2)
    : 0;
  console.log(`a sync reply of ${PAGE} trains applied: longest wait of a read ${r.max.toFixed(0)} ms`);
  console.log(
    `  (${r.n} reads over ${r.ms.toFixed(0)} ms; the reply carried ${reply2?.trains ?? 0} trains, ${stored2} of them stored)`,
  );
  console.log(loadLine());
} finally {
  await context.close();
  await host.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
