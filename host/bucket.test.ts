import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "./app_host";
import { bucketService, MAX_UPLOAD_BYTES } from "./bucket";

let host: RunningHost;
let dir: string;
const NAME = "aB+c-9" + "x".repeat(21); // 27 characters, as the app names its uploads

const put = (p: string, body: BodyInit, type = "image/webp") =>
  fetch(host.url + "/bucket/" + p, { method: "PUT", body, headers: { "Content-Type": type } });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-"));
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-dist-"));
  host = await startHost({ port: 0, distDir: dist, services: [bucketService(dir)] });
});
afterAll(async () => {
  await host.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("stand-in bucket", () => {
  it("keeps an upload with its type, serves it whole and in ranges, and refuses an overwrite", async () => {
    const p = "upload/42/" + encodeURIComponent(NAME + ".webp");
    expect((await put(p, "0123456789")).status).toBe(200);
    expect((await put(p, "other")).status).toBe(409);

    const whole = await fetch(host.url + "/bucket/" + p);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("image/webp");
    expect(await whole.text()).toBe("0123456789");

    const part = await fetch(host.url + "/bucket/" + p, { headers: { Range: "bytes=0-" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 0-9/10");
    const mid = await fetch(host.url + "/bucket/" + p, { headers: { Range: "bytes=2-4" } });
    expect([mid.status, await mid.text()]).toEqual([206, "234"]);
  });

  it.each([
    ["a short name", "upload/42/abc.webp"],
    ["no user", "upload/" + NAME + ".webp"],
    ["a user of letters", "upload/me/" + NAME + ".webp"],
    ["an unknown extension", "upload/42/" + NAME + ".exe"],
    ["an upper-case extension", "upload/42/" + NAME + ".WEBP"],
    ["a climb out of the folder", "upload/42/..%2F..%2F" + NAME.slice(6) + ".webp"],
    ["another folder", "other/42/" + NAME + ".webp"],
  ])("refuses %s with 400", async (_what, p) => {
    expect((await put(p, "x")).status).toBe(400);
  });

  it("refuses a body over the limit with 400 and keeps nothing", async () => {
    const p = "upload/7/" + NAME + ".mp4";
    const res = await put(p, new Uint8Array(MAX_UPLOAD_BYTES + 1), "video/mp4").catch(() => null);
    expect(res === null || res.status === 400).toBe(true);
    expect((await fetch(host.url + "/bucket/" + p)).status).toBe(404);
  });

  it("answers 404 for a file it does not hold", async () => {
    expect((await fetch(host.url + "/bucket/upload/1/" + NAME + ".pdf")).status).toBe(404);
  });
});
