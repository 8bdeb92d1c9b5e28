// Per-keystroke timing of the station and train pickers in the browser, on the real timetable asset:
// from the input event of each typed character to the first frame that shows that query's list.
// Then the scroll test: the 500-train list scrolled to its end twice, and the availability and fare
// callbacks still registered against the cells on screen.
// Run after a build: npx tsx bench/picker_bench.ts
import type { Page } from "playwright-core";
import { localServices } from "../host/services";
import { launchPhone, startTestHost } from "../tests/browser/harness";

const TYPED: Record<string, string[]> = {
  "from-stn": ["ndls", "new delhi", "mumbai central", "hwh", "secunderabad"],
  train: ["12951", "rajdhani", "shatabdi exp", "duronto", "garib rath"],
};

/** Hooks in the page: each input event stamps its query; the list's repaint stamps the answer. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as unknown as {
      __pickProbe: {
        pending: Map<string, number>;
        done: { q: string; ms: number; store: number }[];
        frames: number[];
      };
    };
    w.__pickProbe = { pending: new Map(), done: [], frames: [] };
    const probe = w.__pickProbe;
    document.addEventListener(
      "input",
      (e) => {
        const v = (e.target as HTMLInputElement).value.replace(/[^a-zA-Z0-9 ]/g, "");
        const t0 = performance.now();
        probe.pending.set(v, t0);
        // The first frame after the key press, which paints the typed character: no list can be
        // faster than the frame it lands in, and an answer that misses this one waits for the next.
        requestAnimationFrame(() => probe.frames.push(performance.now() - t0));
      },
      true,
    );
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        const q = el.dataset.query ?? "";
        const t0 = probe.pending.get(q);
        if (t0 === undefined) continue;
        probe.pending.delete(q);
        const store = Number(el.dataset.ms ?? 0);
        requestAnimationFrame(() => probe.done.push({ q, ms: performance.now() - t0, store }));
      }
    }).observe(document.body, { attributes: true, attributeFilter: ["data-query"], subtree: true });
  });
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return `n=${s.length} mean=${mean.toFixed(1)} median=${at(0.5).toFixed(1)} p95=${at(0.95).toFixed(1)} max=${s[s.length - 1].toFixed(1)} ms`;
}

/** Scrolls the list of all trains to its end twice; answers the callbacks registered and the cells shown. */
async function scrollCallbacks(page: Page): Promise<{ callbacks: number; cells: number }> {
  type G = {
    __mevanto: {
      util(): { avlCallbacks: Map<string, Set<unknown>>; fareCallbacks: Map<string, Set<unknown>> };
      launch(): Promise<{ showSearchPage(a: object): Promise<void> }>;
    };
  };
  await page.evaluate(async () => (await (globalThis as unknown as G).__mevanto.launch()).showSearchPage({}));
  const list = page.locator('.mv-route:not(.mv-leaving) [data-testid="trn-list"]').last();
  await list.locator('[data-testid="trn-bar"]').first().waitFor();
  for (let round = 0; round < 2; round++)
    await list.evaluate(async (el) => {
      for (let y = 0; y < el.scrollHeight; y += 700) {
        el.scrollTop = y;
        await new Promise((r) => setTimeout(r, 16));
      }
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 100));
    });
  const callbacks = await page.evaluate(() => {
    const u = (globalThis as unknown as G).__mevanto.util();
    let n = 0;
    for (const reg of [u.avlCallbacks, u.fareCallbacks]) for (const set of reg.values()) n += set.size;
    return n;
  });
  return { callbacks, cells: await list.locator("[data-key]").count() };
}

async function main(): Promise<void> {
  const host = await startTestHost(await localServices());
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
    await installProbe(page);
    for (const [btn, words] of Object.entries(TYPED)) {
      const shown: number[] = [];
      const store: number[] = [];
      const frames: number[] = [];
      for (const word of words) {
        await page.getByTestId(btn).click();
        const input = page.getByTestId("pick-input");
        await input.waitFor();
        await page.waitForTimeout(400);
        await page.evaluate(() => {
          const probe = (globalThis as unknown as { __pickProbe: { done: unknown[]; frames: number[] } })
            .__pickProbe;
          probe.done.length = 0;
          probe.frames.length = 0;
        });
        // About 8 characters a second, a quick typist on a phone.
        await input.pressSequentially(word, { delay: 120 });
        await page.waitForTimeout(500);
        const { done, frames: own } = await page.evaluate(
          () =>
            (
              globalThis as unknown as {
                __pickProbe: { done: { ms: number; store: number }[]; frames: number[] };
              }
            ).__pickProbe,
        );
        for (const d of done) {
          shown.push(d.ms);
          store.push(d.store);
        }
        frames.push(...own);
        await page
          .locator(".mv-backdrop")
          .last()
          .click({ position: { x: 10, y: 10 } });
        await page.waitForTimeout(400);
      }
      console.log(`${btn} picker, keystroke to painted list: ${stats(shown)}`);
      console.log(`${btn} picker, store query alone:         ${stats(store)}`);
      console.log(`${btn} picker, keystroke to its next frame:  ${stats(frames)}`);
    }
    const sc = await scrollCallbacks(page);
    console.log(
      `scroll test, 500-train list to its end twice: ${sc.callbacks} callbacks registered, ${sc.cells} cells on screen`,
    );
  } finally {
    await context.close();
    await host.close();
  }
}

await main();
