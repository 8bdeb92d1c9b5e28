// `npm start`'s app beside what passengers upload: the app loads its scripts, workers, database and map
// with no console error and shows the seeded trips' uploaded pictures, while an uploaded object that
// holds a page, a picture with a script or a script runs as none of them on the app's origin.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { RunningHost } from "../../host/app_host";
import { localServices } from "../../host/services";
import { launchPhone, startTestHost } from "./harness";
import { openApp, tapTab, testOut } from "./shell_helpers";

let host: RunningHost;
let context: BrowserContext;
let page: Page;
let bucketDir = "";
const errors: string[] = [];
const messages: string[] = [];

/** What a hostile object's script would print: that it ran, and what of the app's storage it saw. */
const SAY = "console.log('RAN ' + (localStorage.length || 0) + ' ' + (localStorage.getItem('secret') || ''))";
const STEM = (c: string) => c.repeat(27);

/** Stores an object as any client may, with the type it claims. */
async function upload(name: string, type: string, body: string): Promise<string> {
  const url = `${host.url}/bucket/upload/77/${name}`;
  const r = await fetch(url, { method: "PUT", headers: { "content-type": type }, body });
  expect(r.status).toBe(200);
  return url;
}

beforeAll(async () => {
  bucketDir = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-bucket-objects-"));
  process.env.BUCKET_DIR = bucketDir;
  host = await startTestHost(await localServices());
  delete process.env.BUCKET_DIR;
  ({ context, page } = await launchPhone());
  page.on("console", (m) => {
    messages.push(m.text());
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
});
afterAll(async () => {
  await context?.close();
  await host?.close();
  if (bucketDir) fs.rmSync(bucketDir, { recursive: true, force: true });
});

describe("the app beside uploaded objects", () => {
  it("loads with no console error and shows a trip's uploaded picture and its route map", async () => {
    await openApp(page, host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60_000 });
    await page.waitForSelector(".mv-me-online[data-online='1']", { timeout: 20_000 });
    await tapTab(page, "trips");
    const list = page.getByTestId("blog-list-trips-hl").last();
    const pic = list.locator("img[src*='/bucket/upload/']").first();
    await pic.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => pic.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
      .toBe(true);
    await pic.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testOut("bucket_objects/trips_picture.png") });

    await list.getByTestId("trip-header").first().click();
    const tp = page.getByTestId("trip-page").last();
    await tp.getByTestId("trip-tab-Map").click({ timeout: 15_000 });
    const canvas = tp.locator(".maplibregl-canvas");
    await canvas.first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: testOut("bucket_objects/trip_map.png") });
    expect(errors).toEqual([]);
  }, 120_000);

  it("never runs an uploaded page, picture script or script, nor lets one read the app's storage", async () => {
    await openApp(page, host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60_000 });
    await page.evaluate(() => localStorage.setItem("secret", "kept-on-the-phone"));
    const htmlAsPicture = await upload(STEM("h") + ".webp", "text/html", `<script>${SAY}</script>`);
    const svgAsPicture = await upload(
      STEM("s") + ".webp",
      "image/svg+xml",
      `<svg xmlns="http://www.w3.org/2000/svg"><script>${SAY}</script></svg>`,
    );
    const scriptAsVideo = await upload(STEM("j") + ".mp4", "text/javascript", SAY);
    const htmlAsDocument = await upload(STEM("d") + ".pdf", "text/html", `<script>${SAY}</script>`);
    errors.length = 0;

    // Opened as pages of their own, in the app's tab.
    const types: string[] = [];
    for (const url of [htmlAsPicture, svgAsPicture])
      types.push((await page.goto(url))?.headers()["content-type"] ?? "");
    // A document downloads rather than opening as a page.
    await page.goto(htmlAsDocument).catch(() => null);

    // Loaded by a page of the app's origin as a script, a module, a worker and a frame.
    await openApp(page, host.url);
    await page.getByTestId("trains-tab").waitFor({ timeout: 60_000 });
    const outcomes = await page.evaluate(
      async (urls) => {
        const script = (src: string, type = "") =>
          new Promise<string>((ok) => {
            const s = document.createElement("script");
            if (type) s.type = type;
            s.src = src;
            s.onload = () => ok("ran");
            s.onerror = () => ok("refused");
            document.head.append(s);
          });
        const worker = (src: string) =>
          new Promise<string>((ok) => {
            const w = new Worker(src);
            w.onerror = () => ok("refused");
            w.onmessage = () => ok("ran");
            setTimeout(() => ok("silent"), 3000);
          });
        const frame = (src: string) =>
          new Promise<string>((ok) => {
            const f = document.createElement("iframe");
            f.src = src;
            f.onload = () => ok("loaded");
            document.body.append(f);
          });
        return {
          script: await script(urls.js),
          html: await script(urls.html),
          module: await script(urls.js, "module"),
          worker: await worker(urls.js),
          frame: await frame(urls.html),
          svgFrame: await frame(urls.svg),
        };
      },
      { js: scriptAsVideo, html: htmlAsPicture, svg: svgAsPicture },
    );
    await page.waitForTimeout(1000);
    expect(messages.filter((m) => m.startsWith("RAN"))).toEqual([]);
    expect(outcomes).toMatchObject({ script: "refused", html: "refused", module: "refused" });
    expect(outcomes.worker).not.toBe("ran");
    expect(types).toEqual(["image/webp", "image/webp"]);
    // The only complaints are the browser refusing those loads and the policy blocking what they hold.
    const refusals = /MIME type|Refused to|Failed to load|Blocked script execution|Content Security Policy/;
    expect(errors.filter((e) => !refusals.test(e))).toEqual([]);
  }, 120_000);
});
