// The timetable editor filling in an imported timetable in Chromium on the private file system:
// 13007's own 112 halts, with the passed stations between each pair asked of the store (111 queries).
// What a passenger waits for is the first fill after a start: the editor's code loaded, the train's
// halts read and every gap asked of a store whose statements are not prepared yet. Each of three runs
// starts the app again and times that; the warm fills after it are the store's own pace.
// Run after a build: npx tsx bench/trn_edit_bench.ts
import { localServices } from "../host/services";
import { launchPhone, startTestHost } from "../tests/browser/harness";
import { acrossRuns, clockLine, isolateService, loadLine, median } from "./run_info";

const TRN = "13007";
const WARM = 5;
const REPEATS = Number(process.env.REPEATS ?? 3);
/** A list that shows within a tenth of a second reads as the tap's own answer. */
const GOAL_MS = 100;

interface Fill {
  ms: number;
  queries: number;
  halts: number;
  rows: number;
}

async function main(): Promise<void> {
  console.log(`timetable editor benchmark: ${REPEATS} runs; ${loadLine()}`);
  const host = await startTestHost([isolateService, ...(await localServices())]);
  const { context, page } = await launchPhone();
  try {
    const cold: Fill[] = [];
    const warm: number[] = [];
    for (let run = 0; run < REPEATS; run++) {
      // Each run is a later start: a new page, its database worker and statements new.
      if (run === 0) await page.goto(host.url);
      else await page.reload();
      await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
      await page.waitForFunction(
        () => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true,
      );
      if (run === 0) console.log(await clockLine(page));
      // A plain script: the runner's transform would name functions passed as code.
      const runs = await page.evaluate<Fill[]>(`(async () => {
        const h = globalThis.__mevanto;
        const ir = h.stores().DbIR;
        const out = [];
        for (let i = 0; i <= ${WARM}; i++) {
          const t0 = performance.now();
          // The first round loads the editor's code, as opening the editor does.
          const EditTTModel = await h.editModel();
          const halts = (await ir.getSchedule("${TRN}")).filter((r) => Number(r.type) >= 0);
          let queries = 0;
          const list = halts.map((r) => ({ ...r }));
          const m = new EditTTModel(halts, list, (a, b, c, d, e) => {
            queries++;
            return ir.getIntrmdtStns(a, b, c, d, e);
          });
          await m.processInputList();
          out.push({ ms: performance.now() - t0, queries, halts: halts.length, rows: m.newList.length });
        }
        return out;
      })()`);
      const [first, ...rest] = runs;
      cold.push(first);
      warm.push(median(rest.map((r) => r.ms)));
      console.log(
        `  run ${run + 1}: first fill after a start ${first.ms.toFixed(1)} ms, warm fills median ${warm[run].toFixed(1)} ms; ${loadLine()}`,
      );
    }
    const c = cold[0];
    console.log(`train ${TRN}: ${c.halts} halts, ${c.queries} interpolation queries, ${c.rows} rows after`);
    console.log(
      `first fill after a start (code, halts, every gap): ${acrossRuns(
        cold.map((f) => f.ms),
        1,
      )}; goal under ${GOAL_MS} ms`,
    );
    console.log(`warm fills (${WARM} a run): ${acrossRuns(warm, 1)}`);
    console.log(loadLine());
  } finally {
    await context.close();
    await host.close();
  }
}

main().catch((e: unknown) => {
  console.log("ERR: " + String(e));
  process.exit(1);
});
