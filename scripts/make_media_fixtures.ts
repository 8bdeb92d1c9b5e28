// Makes the small media files the browser tests pick: a picture and a 2-second video with sound, made by
// the app's own FFmpeg and canvas in Chromium. Also makes the benchmark's 60-second 1280×720 clip on demand.
// Usage: npx vite build --mode test && npx tsx scripts/make_media_fixtures.ts [--bench]
import fs from "node:fs";
import path from "node:path";
import { launchPhone, startTestHost } from "../tests/browser/harness";

type Hooks = {
  __mevanto: {
    media(): Promise<{ Transcoder: { run(a: string[]): Promise<boolean> } }>;
    files(): { readBytes(p: string): Promise<Uint8Array>; delete(p: string): Promise<void> };
  };
};

export const FIXTURE_DIR = path.resolve(import.meta.dirname, "../tests/browser/fixtures");

/** A clip of the test pattern with a tone: `secs` long, w×h, as H.264 and AAC in MP4. */
// prettier-ignore
export function clipArgs(secs: number, w: number, h: number, out: string): string[] {
  return [
    "-f",
    "lavfi",
    "-i",
    `testsrc=size=${w}x${h}:rate=25`,
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=440:sample_rate=44100",
    "-t",
    String(secs),
    "-c:v",
    "libx264",
    "-preset",
    "ultrafast",
    "-pix_fmt",
    "yuv420p",
    "-c:a",
    "aac",
    "-shortest",
    out,
  ];
}

export async function makeFixtures(opts: { bench?: boolean; dir?: string } = {}): Promise<void> {
  const outDir = opts.dir ?? FIXTURE_DIR;
  const host = await startTestHost();
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='trains']");
    const make = async (args: string[], out: string, file: string) => {
      const bytes = await page.evaluate(
        async ([a, o]) => {
          const h = (globalThis as unknown as Hooks).__mevanto;
          if (!(await (await h.media()).Transcoder.run(a))) throw new Error("ffmpeg failed");
          const b = await h.files().readBytes(o);
          await h.files().delete(o);
          return Array.from(b);
        },
        [args, out] as const,
      );
      fs.writeFileSync(path.join(outDir, file), Buffer.from(bytes));
      console.log("wrote " + file + " (" + bytes.length + " bytes)");
    };
    fs.mkdirSync(outDir, { recursive: true });
    if (opts.bench) {
      await make(clipArgs(60, 1280, 720, "/cache/bench.mp4"), "/cache/bench.mp4", "bench_60s_720p.mp4");
      return;
    }
    await make(clipArgs(2, 320, 240, "/cache/clip.mp4"), "/cache/clip.mp4", "clip.mp4");
    // A picture wider than tall with shapes to see, as JPEG, named as a phone camera names it.
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(800, 600);
      const g = c.getContext("2d")!;
      g.fillStyle = "#1565C0";
      g.fillRect(0, 0, 800, 600);
      g.fillStyle = "#FFEB3B";
      g.beginPath();
      g.arc(400, 300, 200, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "#000";
      g.font = "bold 60px sans-serif";
      g.fillText("Mevanto", 270, 320);
      return Array.from(
        new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer()),
      );
    });
    fs.writeFileSync(path.join(FIXTURE_DIR, "IMG_0001.JPG"), Buffer.from(jpeg));
    console.log("wrote IMG_0001.JPG (" + jpeg.length + " bytes)");
  } finally {
    await context.close();
    await host.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const bench = process.argv.includes("--bench");
  await makeFixtures({ bench, dir: bench ? path.resolve(import.meta.dirname, "../bench/out") : FIXTURE_DIR });
}
