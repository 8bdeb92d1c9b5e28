// Makes the small media files the browser tests pick: a picture and a 2-second video with sound, made by
// the app's own FFmpeg and canvas in Chromium. Also makes the benchmark's 60-second 1280×720 clip on demand,
// and with "--seed" the samples the stand-in bucket serves for the seeded trips' attachments.
// Usage: npx vite build --mode test && npx tsx scripts/make_media_fixtures.ts [--bench | --seed]
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { stillArgs } from "../src/multimedia/mm_args";
import { launchPhone, startTestHost } from "../tests/browser/harness";

type Hooks = {
  __mevanto: {
    media(): Promise<{ Transcoder: { run(a: string[]): Promise<boolean> } }>;
    files(): {
      readBytes(p: string): Promise<Uint8Array>;
      writeBytes(p: string, b: Uint8Array): Promise<void>;
      delete(p: string): Promise<void>;
    };
  };
};

export const FIXTURE_DIR = path.resolve(import.meta.dirname, "../tests/browser/fixtures");
export const SEED_MEDIA_DIR = path.resolve(import.meta.dirname, "../server/seed_media");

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

/** A tone of `freq` Hz for `secs` seconds, fading out, as one mono audio file of the codec named. */
export function toneArgs(freq: number, secs: number, codec: string, out: string): string[] {
  return [
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=${freq}:sample_rate=44100:duration=${secs}`,
    "-af",
    `afade=t=in:d=0.1,afade=t=out:st=${secs - 0.5}:d=0.5`,
    "-ac",
    "1",
    "-c:a",
    codec,
    "-b:a",
    "48k",
    out,
  ];
}

/** A one-page PDF with one line of text, its cross-reference table at the right offsets. */
export function samplePdf(line: string): Buffer {
  const text = `BT /F1 28 Tf 60 720 Td (${line}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += String(o).padStart(10, "0") + " 00000 n \n";
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

export async function makeFixtures(
  opts: { bench?: boolean; seed?: boolean; dir?: string } = {},
): Promise<void> {
  const outDir = opts.dir ?? FIXTURE_DIR;
  const host = await startTestHost();
  const { context, page } = await launchPhone();
  try {
    await page.goto(host.url);
    await page.waitForSelector(".mv-home-tab[data-tab='trains']");
    /** Runs FFmpeg in the page and hands back the file it wrote (taken out of the page's store again). */
    const run = async (args: string[], out: string): Promise<Buffer> =>
      Buffer.from(
        await page.evaluate(
          async ([a, o]) => {
            const h = (globalThis as unknown as Hooks).__mevanto;
            if (!(await (await h.media()).Transcoder.run(a))) throw new Error("ffmpeg failed");
            const b = await h.files().readBytes(o);
            await h.files().delete(o);
            return Array.from(b);
          },
          [args, out] as const,
        ),
      );
    const write = (file: string, bytes: Buffer): void => {
      fs.writeFileSync(path.join(outDir, file), bytes);
      console.log("wrote " + file + " (" + bytes.length + " bytes)");
    };
    const make = async (args: string[], out: string, file: string) => write(file, await run(args, out));
    fs.mkdirSync(outDir, { recursive: true });
    if (opts.bench) {
      await make(clipArgs(60, 1280, 720, "/cache/bench.mp4"), "/cache/bench.mp4", "bench_60s_720p.mp4");
      return;
    }
    if (opts.seed) {
      await makeSeedMedia(page, run, write);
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

/**
 * The stand-in bucket's samples for the seeded trips: a picture, a 3-second video with sound and its
 * still (its frame at 1 s, as the app takes it), a voice note in ".m4a", a song in ".mp3" and a document.
 */
async function makeSeedMedia(
  page: Page,
  run: (args: string[], out: string) => Promise<Buffer>,
  write: (file: string, bytes: Buffer) => void,
): Promise<void> {
  /** A 640×480 WebP of the scene drawn, or of the picture given. */
  const webpOf = async (from: Buffer | null): Promise<Buffer> =>
    Buffer.from(
      await page.evaluate(
        async (src) => {
          const c = new OffscreenCanvas(640, 480);
          const g = c.getContext("2d")!;
          if (src) {
            g.drawImage(await createImageBitmap(new Blob([new Uint8Array(src)])), 0, 0, 640, 480);
          } else {
            // A train under a sky, as a window seat sees it.
            const sky = g.createLinearGradient(0, 0, 0, 300);
            sky.addColorStop(0, "#4FC3F7");
            sky.addColorStop(1, "#E1F5FE");
            g.fillStyle = sky;
            g.fillRect(0, 0, 640, 480);
            g.fillStyle = "#FFD54F";
            g.beginPath();
            g.arc(520, 90, 45, 0, Math.PI * 2);
            g.fill();
            g.fillStyle = "#7CB342";
            g.fillRect(0, 300, 640, 180);
            g.fillStyle = "#5D4037";
            g.fillRect(0, 372, 640, 10);
            g.fillStyle = "#1565C0";
            g.fillRect(40, 250, 560, 110);
            g.fillStyle = "#FFEB3B";
            for (let x = 70; x < 580; x += 90) g.fillRect(x, 270, 60, 40);
            g.fillStyle = "#212121";
            for (let x = 90; x < 600; x += 120) {
              g.beginPath();
              g.arc(x, 365, 16, 0, Math.PI * 2);
              g.fill();
            }
            g.font = "bold 40px sans-serif";
            g.fillText("Sample picture", 170, 200);
          }
          const blob = await c.convertToBlob({ type: "image/webp", quality: 0.7 });
          return Array.from(new Uint8Array(await blob.arrayBuffer()));
        },
        from ? Array.from(from) : null,
      ),
    );
  write("sample.webp", await webpOf(null));
  // prettier-ignore
  const vid = await run([
    "-f", "lavfi", "-i", "testsrc2=size=320x240:rate=12",
    "-f", "lavfi", "-i", "sine=frequency=440:sample_rate=44100",
    "-t", "3", "-c:v", "libx264", "-crf", "36", "-preset", "medium", "-pix_fmt", "yuv420p",
    "-c:a", "aac", "-b:a", "48k", "-ac", "1", "-shortest", "/cache/seed.mp4",
  ], "/cache/seed.mp4");
  write("sample.mp4", vid);
  await page.evaluate(
    (b) =>
      (globalThis as unknown as Hooks).__mevanto.files().writeBytes("/cache/seed.mp4", new Uint8Array(b)),
    Array.from(vid),
  );
  const png = await run(stillArgs("/cache/seed.mp4", "/cache/seed.png"), "/cache/seed.png");
  await page.evaluate(() => (globalThis as unknown as Hooks).__mevanto.files().delete("/cache/seed.mp4"));
  write("sample_still.webp", await webpOf(png));
  write("sample.m4a", await run(toneArgs(523, 3, "aac", "/cache/seed.m4a"), "/cache/seed.m4a"));
  write("sample.mp3", await run(toneArgs(659, 3, "libmp3lame", "/cache/seed.mp3"), "/cache/seed.mp3"));
  write("sample.pdf", samplePdf("Mevanto sample ticket"));
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const bench = process.argv.includes("--bench");
  const seed = process.argv.includes("--seed");
  const dir = bench ? path.resolve(import.meta.dirname, "../bench/out") : seed ? SEED_MEDIA_DIR : FIXTURE_DIR;
  await makeFixtures({ bench, seed, dir });
}
