// Times the posted-video FFmpeg list on a generated 60 s 1280×720 clip in Chromium, and the longest
// task of the interface thread meanwhile (FFmpeg runs in its worker).
// Usage: npx vite build --mode test && npx tsx bench/media_bench.ts
import fs from "node:fs";
import path from "node:path";
import { makeFixtures } from "../scripts/make_media_fixtures";
import { launchPhone, startTestHost } from "../tests/browser/harness";
import { vidArgs } from "../src/multimedia/mm_args";

type Hooks = {
  __mevanto: {
    media(): Promise<{
      MMUtil: { pickFiles(): Promise<{ path: string }[]> };
      Transcoder: { run(a: string[], p?: (r: number) => void): Promise<boolean> };
    }>;
    files(): { length(p: string): Promise<number> };
  };
};

const OUT = path.resolve(import.meta.dirname, "out");
const CLIP = path.join(OUT, "bench_60s_720p.mp4");

if (!fs.existsSync(CLIP)) await makeFixtures({ bench: true, dir: OUT });

const host = await startTestHost();
const { context, page, userDataDir } = await launchPhone();
try {
  await page.goto(host.url);
  await page.waitForSelector(".mv-home-tab[data-tab='trains']");
  const chooser = page.waitForEvent("filechooser");
  const picking = page.evaluate(
    async () => (await (await (globalThis as unknown as Hooks).__mevanto.media()).MMUtil.pickFiles())[0].path,
  );
  await (await chooser).setFiles(CLIP);
  const input = await picking;
  const args = vidArgs(input, "/cache/bench-out.mp4");
  // A first run loads the core; the timed run is the second.
  const r = await page.evaluate(async (a) => {
    const h = (globalThis as unknown as Hooks).__mevanto;
    const { Transcoder } = await h.media();
    await Transcoder.run(["-f", "lavfi", "-i", "testsrc=size=64x64:rate=1", "-t", "1", "/cache/warm.mp4"]);
    let longest = 0;
    let ticks = 0;
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
    });
    obs.observe({ type: "longtask", buffered: false });
    // A 16 ms beat on the interface thread: its worst lateness is what a user would feel.
    let late = 0;
    let last = performance.now();
    const beat = setInterval(() => {
      const now = performance.now();
      late = Math.max(late, now - last - 16);
      last = now;
      ticks++;
    }, 16);
    const t0 = performance.now();
    const ok = await Transcoder.run(a);
    const ms = performance.now() - t0;
    clearInterval(beat);
    obs.disconnect();
    return { ok, ms, longest, late, ticks, bytes: await h.files().length(a[a.length - 1]) };
  }, args);
  console.log(`input ${(fs.statSync(CLIP).size / 1e6).toFixed(1)} MB, 60 s 1280x720`);
  console.log(`ffmpeg ${args.join(" ")}`);
  console.log(
    `result ${r.ok ? "ok" : "FAILED"}, ${(r.bytes / 1e6).toFixed(2)} MB out, ${(r.ms / 1000).toFixed(1)} s`,
  );
  console.log(
    `interface thread: longest task ${r.longest.toFixed(0)} ms, worst beat lateness ${r.late.toFixed(0)} ms`,
  );
} finally {
  await context.close();
  await host.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
