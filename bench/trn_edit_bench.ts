// The timetable editor filling in an imported timetable in Chromium on the private file system:
// 13007's own 112 halts, with the passed stations between each pair asked of the store (111 queries).
// Run after a build: npx tsx bench/trn_edit_bench.ts
import { localServices } from "../host/services";
import { launchPhone, startTestHost } from "../tests/browser/harness";

const TRN = "13007";
const ROUNDS = 5;

async function main(): Promise<void> {
  const host = await startTestHost(await localServices());
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
    await page.waitForFunction(
      () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
    );
    // A plain script: the runner's transform would name functions passed as code.
    const runs = await page.evaluate<
      { ms: number; queries: number; halts: number; rows: number }[]
    >(`(async () => {
      const h = globalThis.__mevanto;
      const ir = h.stores().DbIR;
      const EditTTModel = await h.editModel();
      const halts = (await ir.getSchedule("${TRN}")).filter((r) => Number(r.type) >= 0);
      const out = [];
      for (let i = 0; i <= ${ROUNDS}; i++) {
        let queries = 0;
        const list = halts.map((r) => ({ ...r }));
        const m = new EditTTModel(halts, list, (a, b, c, d, e) => {
          queries++;
          return ir.getIntrmdtStns(a, b, c, d, e);
        });
        const t0 = performance.now();
        await m.processInputList();
        out.push({ ms: performance.now() - t0, queries, halts: halts.length, rows: m.newList.length });
      }
      return out;
    })()`);
    const [warm, ...timed] = runs;
    const ms = timed.map((r) => r.ms).sort((a, b) => a - b);
    console.log(
      `train ${TRN}: ${warm.halts} halts, ${warm.queries} interpolation queries, ${warm.rows} rows after`,
    );
    console.log(`first (cold) fill: ${warm.ms.toFixed(0)} ms`);
    console.log(
      `warm fills (${ROUNDS}): median ${ms[Math.floor(ms.length / 2)].toFixed(0)} ms, max ${ms[ms.length - 1].toFixed(0)} ms (target under 2000 ms)`,
    );
  } finally {
    await context.close();
    await host.close();
  }
}

main().catch((e: unknown) => {
  console.log("ERR: " + String(e));
  process.exit(1);
});
