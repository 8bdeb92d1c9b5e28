// Reads during writes, in Chromium at phone size on the shipped timetable:
// 1. first load of a fresh profile to the first answer of the station picker, typed at once while the
//    first train sync of `npm start`'s stand-in server is being stored;
// 2. a sync reply of 300 trains applied: the longest wait of a picker read issued every 20 ms meanwhile.
import type { Page } from "playwright-core";
import { startHost } from "../host/app_host";
import { localServices } from "../host/services";
import type { StandIn } from "../server/stand_in";
import { distDir, launchPhone } from "../tests/browser/harness";
import path from "node:path";

const dist = path.resolve(process.env.MEVANTO_DIST ?? distDir);
const services = await localServices();
const server = (services.find((s) => "server" in s) as { server?: StandIn } | undefined)?.server;
if (!server) throw new Error("no stand-in server");
const host = await startHost({ port: 0, distDir: dist, services });

/** Milliseconds from navigation start until the picker shows rows for `q`. */
async function firstPickerAnswer(page: Page, q: string): Promise<number> {
  await page.getByTestId("from-stn").click({ timeout: 60_000 });
  await page.getByTestId("pick-input").fill(q);
  await page.waitForFunction(
    (query) => {
      const l = document.querySelector(`[data-testid="pick-list"][data-query="${query}"]`);
      return !!l && !!l.querySelector('[data-testid="pick-row"]');
    },
    q,
    { timeout: 60_000, polling: 10 },
  );
  return page.evaluate(() => performance.now());
}

/** Newer stamps for `n` of the server's trains, so the next sync fetches them. */
function touchTrains(n: number): void {
  const stamp = server!.store.now() + 1000;
  server!.store.db
    .prepare(
      `update trn set updatedOnNum = ? where number in (select number from trn order by number limit ?)`,
    )
    .run(stamp, n);
}

const { context, page } = await launchPhone();
try {
  const syncsBefore = server.received.filter((m) => m.type === "getTrns").length;
  await page.goto(host.url);
  const first = await firstPickerAnswer(page, "ndls");
  const synced = server.received.filter((m) => m.type === "getTrns").length - syncsBefore;
  console.log(`first load to the first picker answer, with the first sync: ${first.toFixed(0)} ms`);
  console.log(`  (sync requests seen by then: ${synced})`);

  await page.reload();
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
  await page.waitForTimeout(3000);
  touchTrains(300);
  const r = await page.evaluate(async () => {
    type Ir = {
      dwnldAllTrns(t: boolean): Promise<void>;
      getStnSuggestions(q: string): Promise<unknown[]>;
      _db: { select(q: string): Promise<Array<Record<string, number>>> };
    };
    const ir = (globalThis as unknown as { __mevanto: { stores(): { DbIR: Ir } } }).__mevanto.stores().DbIR;
    const before = (await ir._db.select("select count(*) n from Trn where updatedOnNum > 1509494400"))[0].n;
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
    const after = (await ir._db.select("select count(*) n from Trn where updatedOnNum > 1509494400"))[0].n;
    return { max: Math.max(...waits), n: waits.length, ms: performance.now() - t0, stored: after - before };
  });
  console.log(`a sync reply of 300 trains applied: longest wait of a read ${r.max.toFixed(0)} ms`);
  console.log(`  (${r.n} reads over ${r.ms.toFixed(0)} ms; trains newly stamped in the store: ${r.stored})`);
} finally {
  await context.close();
  await host.close();
}
