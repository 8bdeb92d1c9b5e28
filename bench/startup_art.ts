// Draws the app's own pictures in Chromium: the tiled page background and the app icons.
// Run: npx tsx bench/startup_art.ts (kept beside the benchmark; it needs the same Chromium)
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/find_chromium";

/**
 * Resolved from this script's own folder, so the pictures land in the same public directory
 * whatever directory the command is run from.
 */
const pub = path.resolve(import.meta.dirname, "../public");

/**
 * A set CHROMIUM_PATH wins, even an empty one, since ?? falls through to the search only when the
 * variable is undefined.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? findChromium()!,
  headless: true,
});
/**
 * The page stays blank: the drawing needs only a document to make canvases in, so no host has to
 * be running.
 */
const page = await browser.newPage();
// Passed as text so the bundler's helpers do not leak into the page.
const out = await page.evaluate<{ bg: string; i192: string; i512: string }>(`(() => {
  const tile = document.createElement("canvas");
  tile.width = tile.height = 96;
  const t = tile.getContext("2d");
  // Two crossing pairs of rails with sleepers, light on transparent: it reads as a faint texture.
  t.strokeStyle = "#e0e0e0";
  t.lineCap = "round";
  for (const flip of [false, true]) {
    t.save();
    if (flip) {
      t.translate(96, 0);
      t.scale(-1, 1);
    }
    t.lineWidth = 1.5;
    for (const off of [-5, 5]) {
      t.beginPath();
      t.moveTo(-10 + off, -10 - off);
      t.lineTo(106 + off, 106 - off);
      t.stroke();
    }
    t.lineWidth = 2.5;
    for (let s = -8; s < 110; s += 12) {
      t.beginPath();
      t.moveTo(s - 8, s + 8);
      t.lineTo(s + 8, s - 8);
      t.stroke();
    }
    t.restore();
  }
  const icon = (size) => {
    const c = document.createElement("canvas");
    c.width = c.height = size;
    const g = c.getContext("2d");
    g.fillStyle = "#222222";
    g.fillRect(0, 0, size, size);
    const u = size / 100;
    g.fillStyle = "#efb7ff";
    g.beginPath();
    g.arc(50 * u, 50 * u, 34 * u, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = "#222222";
    g.lineWidth = 3 * u;
    for (const x of [42, 58]) {
      g.beginPath();
      g.moveTo(x * u, 22 * u);
      g.lineTo((x + (x < 50 ? -8 : 8)) * u, 78 * u);
      g.stroke();
    }
    for (let y = 30; y <= 72; y += 10) {
      const spread = (y - 22) * (8 / 56);
      g.beginPath();
      g.moveTo((40 - spread) * u, y * u);
      g.lineTo((60 + spread) * u, y * u);
      g.stroke();
    }
    return c.toDataURL("image/png");
  };
  return { bg: tile.toDataURL("image/webp", 0.8), i192: icon(192), i512: icon(512) };
})()`);
/**
 * A data URL reads "data:image/png;base64,<payload>", and base64 has no comma, so the part after
 * the split's first comma is the whole picture. An existing file is overwritten, but a missing
 * folder is not created and makes the write throw.
 */
const save = (file: string, dataUrl: string): void => {
  fs.writeFileSync(path.join(pub, file), Buffer.from(dataUrl.split(",")[1], "base64"));
};
save("asset/bg.webp", out.bg);
// Both icons come from one drawing on a 100-unit grid: at 192 a unit is 1.92 px and the disc's
// radius 34 units, 65.28 px; at 512 it is 174.08 px.
save("icons/icon-192.png", out.i192);
save("icons/icon-512.png", out.i512);
await browser.close();
console.log("pictures written to public/");
