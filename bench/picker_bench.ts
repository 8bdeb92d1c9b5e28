// Per-keystroke timing of the station and train pickers in the browser, on the real timetable asset:
// from the input event of each typed character to the end of the paint of the first frame that shows
// that query's list, with the first letters of the words apart.
// Then the scroll test: the 500-train list scrolled to its end twice, and the availability and fare
// callbacks still registered against the cells on screen.
// Three whole runs, each on a fresh profile. Run after a build: npx tsx bench/picker_bench.ts
// With --touch the phone is a touch phone and the pickers are opened and closed by taps, so no mouse
// pointer rests over the list (a mouse over it costs a hover hit test in every frame).
import os from "node:os";
import type { Page } from "playwright-core";
import { localServices } from "../host/services";
import { launchPhone, startTestHost } from "../tests/browser/harness";

const TYPED: Record<string, string[]> = {
  "from-stn": ["ndls", "new delhi", "mumbai central", "hwh", "secunderabad"],
  train: ["12951", "rajdhani", "shatabdi exp", "duronto", "garib rath"],
};

/**
 * Hooks in the page. Each input event stamps its text at the event's own time stamp; in the next frame
 * the probe looks whether the list of that text is in the page, and if not, waits for the frame after
 * the list's change. A message posted from that frame's animation callback is handled once the frame
 * is painted, which ends the wait. `frame` is the same for the frame that paints the typed character,
 * whatever the list, so it bounds the first from below.
 */
async function installProbe(page: Page): Promise<void> {
  // Plain text, so the runner's compiler adds no helpers the page lacks.
  await page.evaluate(`(() => {
    const probe = (globalThis.__pickProbe = { done: [] });
    const afterPaint = (then) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => then(performance.now());
        ch.port2.postMessage(0);
      });
    const listOf = (q) =>
      [...document.querySelectorAll('[data-testid="pick-list"]')].find((el) => el.dataset.query === q) ?? null;
    document.addEventListener(
      "input",
      (e) => {
        const q = e.target.value.replace(/[^a-zA-Z0-9 ]/g, "");
        const t0 = e.timeStamp;
        let frame = 0;
        const record = (t, inFrame) => {
          const el = listOf(q);
          probe.done.push({ q, ms: t - t0, frame, store: Number(el?.dataset.ms ?? 0), inFrame });
        };
        afterPaint((t) => {
          frame = t - t0;
          if (listOf(q)) return record(t, true);
          const obs = new MutationObserver(() => {
            if (!listOf(q)) return;
            obs.disconnect();
            afterPaint((t2) => record(t2, false));
          });
          obs.observe(document.body, { attributes: true, attributeFilter: ["data-query"], subtree: true });
        });
      },
      true,
    );
  })()`);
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

const TOUCH = process.argv.includes("--touch");

const load = (): string =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(" ");

type Done = { q: string; ms: number; frame: number; store: number; inFrame: boolean };

/** One run's median and 95th percentile per picker, of all keystrokes and of the first letters. */
type RunFigures = Record<string, { median: number; p95: number; firstMedian: number; firstP95: number }>;

const pick = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

async function run(k: number): Promise<RunFigures> {
  const figures: RunFigures = {};
  const host = await startTestHost(await localServices());
  const { context, page } = await launchPhone(undefined, [], { touch: TOUCH });
  try {
    console.log(
      `--- run ${k + 1}${TOUCH ? " (touch phone, taps)" : " (mouse clicks)"}: load average ${load()} at the start`,
    );
    await page.goto(host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
    await installProbe(page);
    // SETTLED=1: types only once the app has built its later tabs (put off while a picker is open), as a
    // passenger does who opens a picker a few seconds after the start; by default it is opened at once.
    if (process.env.SETTLED) await page.waitForTimeout(4000);
    console.log(`${await page.evaluate(() => document.querySelectorAll("*").length)} elements in the page`);
    for (const [btn, words] of Object.entries(TYPED)) {
      const all: Done[] = [];
      for (const word of words) {
        if (TOUCH) await page.getByTestId(btn).tap();
        else await page.getByTestId(btn).click();
        const input = page.getByTestId("pick-input");
        await input.waitFor();
        await page.waitForTimeout(400);
        await page.evaluate(() => {
          (globalThis as unknown as { __pickProbe: { done: unknown[] } }).__pickProbe.done.length = 0;
        });
        // About 8 characters a second, a quick typist on a phone.
        await input.pressSequentially(word, { delay: 120 });
        await page.waitForTimeout(500);
        const done = await page.evaluate(
          () => (globalThis as unknown as { __pickProbe: { done: Done[] } }).__pickProbe.done,
        );
        // WORDS=1: each word's keystrokes, to see which ones a slow figure comes from.
        if (process.env.WORDS) console.log(`  "${word}": ${done.map((d) => d.ms.toFixed(1)).join(" ")} ms`);
        all.push(...done);
        const backdrop = page.locator(".mv-backdrop").last();
        if (TOUCH) await backdrop.tap({ position: { x: 10, y: 10 } });
        else await backdrop.click({ position: { x: 10, y: 10 } });
        await page.waitForTimeout(400);
      }
      const first = all.filter((d) => d.q.length === 1);
      const missed = all.filter((d) => !d.inFrame).length;
      console.log(`${btn} picker, keystroke to painted list:  ${stats(all.map((d) => d.ms))}`);
      console.log(`${btn} picker, first letters alone:        ${stats(first.map((d) => d.ms))}`);
      console.log(`${btn} picker, keystroke to its own frame: ${stats(all.map((d) => d.frame))}`);
      console.log(`${btn} picker, store query alone:          ${stats(all.map((d) => d.store))}`);
      console.log(`${btn} picker, lists that missed the typed character's frame: ${missed} of ${all.length}`);
      const ms = all.map((d) => d.ms);
      const firstMs = first.map((d) => d.ms);
      figures[btn] = {
        median: pick(ms, 0.5),
        p95: pick(ms, 0.95),
        firstMedian: pick(firstMs, 0.5),
        firstP95: pick(firstMs, 0.95),
      };
    }
    const sc = await scrollCallbacks(page);
    console.log(
      `scroll test, 500-train list to its end twice: ${sc.callbacks} callbacks registered, ${sc.cells} cells on screen`,
    );
    console.log(`load average ${load()} at the end`);
  } finally {
    await context.close();
    await host.close();
  }
  return figures;
}

/** Whole runs, each on a fresh profile; the summary gives the median of the runs with each run's figure. */
const RUNS = Number(process.env.RUNS ?? 3);
const runs: RunFigures[] = [];
for (let k = 0; k < RUNS; k++) runs.push(await run(k));
const each = (v: number[]): string =>
  `${pick(v, 0.5).toFixed(1)} (${v.map((x) => x.toFixed(1)).join(" / ")})`;
console.log(
  `median of ${RUNS} runs, each run's figure in brackets, input event to the end of the painted frame` +
    (TOUCH ? " (touch phone, taps)" : " (mouse clicks)"),
);
for (const btn of Object.keys(TYPED)) {
  const f = runs.map((r) => r[btn]);
  console.log(
    `${btn} picker: median ${each(f.map((x) => x.median))} ms, p95 ${each(f.map((x) => x.p95))} ms;` +
      ` first letters median ${each(f.map((x) => x.firstMedian))} ms, p95 ${each(f.map((x) => x.firstP95))} ms`,
  );
}
