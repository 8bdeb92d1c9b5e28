/*
 * Checks the bucket service through a real app host: which names, types and users it accepts, how
 * it serves whole objects and ranges, and what stays on disk after a refused or broken upload. The
 * main tests share one host and folder, and an object cannot be overwritten, so each test picks
 * its own object names. They also build on each other in places: the aborted downloads read an
 * object that the memory test uploaded. A second host with small limits covers a full folder.
 * Small requests use fetch or a raw socket, while large bodies are streamed from one reused
 * buffer.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "./app_host";
import { bucketService, fileOf, MAX_UPLOAD_BYTES } from "./bucket";

let host: RunningHost;
let dir: string;
/**
 * The plus sign puts the percent-encoding to the test: it becomes %2B in the URL and in the file
 * name on disk.
 */
const NAME = "aB+c-9" + "x".repeat(21); // 27 characters, as the app names its uploads
const MB = 1024 * 1024;
/** An object of ten bytes, "0123456789", there from the start. */
const TEN = "T3n" + "0".repeat(24);

/**
 * The path goes into the URL as given, so callers encode it themselves. Headers passed in come
 * last and would replace the content type.
 */
const put = (p: string, body: BodyInit, type = "image/webp", headers: Record<string, string> = {}) =>
  fetch(host.url + "/bucket/" + p, { method: "PUT", body, headers: { "Content-Type": type, ...headers } });

interface Raw {
  status: number;
  head: string;
  body: Buffer;
}

/** One request as written, on its own connection, read until the host closes it. */
function raw(port: number, text: string): Promise<Raw> {
  // The result comes only when the connection closes, so the request text must ask for
  // "Connection: close" or the promise waits for the host to drop it. A close without any reply
  // gives status 0.
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    const s = net.connect(port, "127.0.0.1", () => s.write(text));
    s.on("data", (d: Buffer) => parts.push(d));
    s.on("error", reject);
    s.on("close", () => {
      const all = Buffer.concat(parts);
      // The first blank line parts the head from the body; the body starts four bytes later, after
      // the two line ends.
      const cut = all.indexOf("\r\n\r\n");
      const head = all.subarray(0, cut).toString("latin1");
      resolve({
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0),
        head,
        body: all.subarray(cut + 4),
      });
    });
  });
}

/**
 * The extra text must be whole header lines, each with its own line end, because the closing blank
 * line follows directly.
 */
const rawGet = (p: string, more = "", method = "GET") =>
  raw(host.port, `${method} /bucket/${p} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${more}\r\n`);

/**
 * One 64 KB buffer serves all uploads. Client and host share this process, so eight separate 60 MB
 * bodies would add 480 MB to the memory that the parallel test measures.
 */
const CHUNK = Buffer.alloc(64 * 1024, 7);

/**
 * Streams `bytes` of an upload from one small buffer, as a phone sends a file, and gives the status
 * ("cut" sends half the body and leaves; no length sends it chunked).
 */
function upload(
  port: number,
  p: string,
  bytes: number,
  o: { length?: boolean; cut?: boolean; headers?: string } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, "127.0.0.1");
    let got = "";
    s.on("data", (d: Buffer) => {
      got += d.toString("latin1");
      const m = /^HTTP\/1\.1 (\d+)/.exec(got);
      // Waits for the complete head, then hangs up. A refusal can arrive while the body is still
      // being sent, and the destroyed socket also stops the pump.
      if (m && got.includes("\r\n\r\n")) {
        s.destroy();
        resolve(Number(m[1]));
      }
    });
    // The host may reset the connection during the body; without a status seen by then, the result
    // is 0. Once a status was given, these calls have no effect.
    s.on("error", () => resolve(0));
    s.on("close", () => resolve(0));
    const length = o.length ?? true;
    s.write(
      `PUT /bucket/${p} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: video/mp4\r\n${o.headers ?? ""}` +
        (length ? `Content-Length: ${bytes}\r\n` : "Transfer-Encoding: chunked\r\n") +
        "\r\n",
    );
    // The header still declares the full length, so after half the bytes the host sees a body that
    // ends too early.
    const send = o.cut ? Math.floor(bytes / 2) : bytes;
    let sent = 0;
    // Writes until the socket's buffer is full, then goes on at the next drain, which keeps the
    // unsent part of a large body out of memory.
    const pump = () => {
      while (sent < send && !s.destroyed) {
        const c = CHUNK.subarray(0, Math.min(CHUNK.length, send - sent));
        sent += c.length;
        // A chunked frame is the size in hex, a line end, the data and a line end: a full buffer
        // of 65,536 bytes goes out as "10000".
        const frame = length
          ? c
          : Buffer.concat([Buffer.from(c.length.toString(16) + "\r\n"), c, Buffer.from("\r\n")]);
        // The bytes are already counted in sent, so the next call carries on behind them. If this
        // was the last piece, that call skips the loop and finishes the body below.
        if (!s.write(frame)) return void s.once("drain", pump);
      }
      if (s.destroyed) return;
      // The pause lets the half body reach the host before the hang-up. A chunked body needs the
      // zero-size chunk as its end; one with a declared length ends by count.
      if (o.cut) setTimeout(() => s.destroy(), 50);
      else if (!length) s.write("0\r\n\r\n");
    };
    pump();
    void reject;
  });
}

/**
 * Lists leftovers of unfinished uploads, which carry this prefix in the bucket folder.
 */
const parts = () => fs.readdirSync(dir).filter((f) => f.startsWith(".part-"));
/**
 * The host runs in this process, so its open object files show up among these Linux descriptors.
 */
const openFiles = (): number => fs.readdirSync("/proc/self/fd").length;
/**
 * The stem must have 27 characters, which is why the tests below pad theirs with repeat or padEnd.
 */
const objectPath = (user: number, ext = "mp4", stem = NAME) => `upload/${user}/${stem}.${ext}`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-"));
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-dist-"));
  // The token "tok42" belongs to user 42 and any other maps to 0, so the ownership test needs no
  // real login.
  host = await startHost({
    port: 0,
    distDir: dist,
    services: [bucketService(dir, { userOf: (t) => (t === "tok42" ? 42 : 0) })],
  });
  // Written straight to disk, so the range tests do not depend on an upload having worked.
  fs.writeFileSync(fileOf(dir, `upload/42/${TEN}.webp`), "0123456789");
});
afterAll(async () => {
  await host.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("stand-in bucket", () => {
  it("keeps an upload with its type, serves it whole and in ranges, and refuses an overwrite", async () => {
    const p = "upload/42/" + encodeURIComponent(NAME + ".webp");
    expect((await put(p, "0123456789")).status).toBe(200);
    // The second body is refused, and the read further down still finds the first one.
    expect((await put(p, "other")).status).toBe(409);
    // The type lies next to the object in a file ending in ".type". The object's whole path is
    // encoded into one flat file name, with each slash as %2F.
    expect(
      fs.readFileSync(path.join(dir, encodeURIComponent(`upload/42/${NAME}.webp`) + ".type"), "utf8"),
    ).toBe("image/webp");

    const whole = await fetch(host.url + "/bucket/" + p);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("image/webp");
    expect(await whole.text()).toBe("0123456789");

    // An open range from 0 covers the whole object but is still answered as a part, with 206.
    const part = await fetch(host.url + "/bucket/" + p, { headers: { Range: "bytes=0-" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 0-9/10");
  });

  // On the ten bytes, "-3" means the last three, 7 to 9. "10-" starts just past the last byte and
  // gives 416. A backward range or a list of two is ignored, and the whole object comes with 200.
  it.each([
    ["2-4", 206, "234"],
    ["-3", 206, "789"],
    ["7-", 206, "789"],
    ["5-2", 200, "0123456789"],
    ["3-3", 206, "3"],
    ["10-", 416, ""],
    ["0-1,4-5", 200, "0123456789"],
  ])("answers a Range of %s with %i", async (range, status, body) => {
    const r = await rawGet(`upload/42/${TEN}.webp`, `Range: bytes=${range}\r\n`);
    expect([r.status, r.body.toString()]).toEqual([status, body]);
  });

  // Each row breaks one rule of the name. The climb decodes to "../../" plus 21 letters, again 27
  // characters, so a check of the length alone would let it through.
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

  // Ten names, each with GET and HEAD, make 20 cases.
  it.each(
    [".", "..", "%2e", "%2e%2e", "%2E%2e/", "upload", "upload/", "upload/42", "upload/42/", "%00"].flatMap(
      (p) => [
        ["GET", p],
        ["HEAD", p],
      ],
    ),
  )("answers %s of the name %j with 404 and goes on serving", async (method, p) => {
    // Sent raw because fetch would resolve the dot segments before the request leaves.
    const r = await rawGet(p, "", method);
    expect(r.status).toBe(404);
    expect((await rawGet(`upload/42/${TEN}.webp`)).status).toBe(200);
  });

  it("answers 404 for a name with a NUL and for a file it does not hold", async () => {
    // The same name without the NUL was uploaded by the first test, so the 404 here comes from the
    // NUL and not from an absent object.
    expect((await rawGet(`upload/42/${NAME}.webp%00`)).status).toBe(404);
    expect((await rawGet(`upload/1/${NAME}.pdf`)).status).toBe(404);
  });

  it.each([
    ["text/html", "webp", "image/webp", "<script>parent.postMessage(localStorage.length, '*')</script>"],
    [
      "image/svg+xml",
      "webp",
      "image/webp",
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ["text/javascript", "mp4", "video/mp4", "self.postMessage(1)"],
    ["application/xml", "m4a", "audio/mp4", "<?xml version='1.0'?><x/>"],
    ["text/html", "pdf", "application/pdf", "<script>alert(1)</script>"],
  ])("serves an object uploaded as %s under .%s as %s, never to run", async (stored, ext, served, body) => {
    // The stem is R plus the letters of the stored type, filled up with z to 27 characters. The
    // two text/html rows share a stem but differ in extension, so no row meets a 409.
    const p = objectPath(
      42,
      ext,
      "R" +
        stored
          .replace(/[^a-z]/g, "")
          .padEnd(26, "z")
          .slice(0, 26),
    );
    expect((await put(p, body, stored)).status).toBe(200);
    const r = await fetch(host.url + "/bucket/" + p);
    // The type served follows the extension and not what the uploader declared, so markup stored
    // as .webp goes out as an image.
    expect(r.headers.get("content-type")).toBe(served);
    // Keeps the browser from guessing a type from the bytes; the sandbox policy below bars scripts
    // if the object is opened as a page.
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    expect(r.headers.get("content-security-policy")).toBe("sandbox; default-src 'none'");
    expect(r.headers.get("content-disposition")).toBe(ext === "pdf" ? "attachment" : null);
  });

  it("refuses an upload into another user's folder when a login token comes with it, and a foreign page", async () => {
    const cookie = { Cookie: "at=tok42" };
    // Both calls with the cookie use the same stem and token, so the folder number alone turns 403
    // into 200.
    expect((await put(objectPath(43, "webp", "T".repeat(27)), "x", "image/webp", cookie)).status).toBe(403);
    expect((await put(objectPath(42, "webp", "T".repeat(27)), "x", "image/webp", cookie)).status).toBe(200);
    // No cookie goes along here, so the refusal rests on the Origin header.
    const foreign = { Origin: "http://rebound.example:" + host.port };
    expect((await put(objectPath(42, "webp", "U".repeat(27)), "x", "image/webp", foreign)).status).toBe(403);
  });

  it.each([
    ["declared", true],
    ["chunked", false],
  ])("refuses a 70 MB upload (%s) with 413, keeps nothing and goes on serving", async (_how, length) => {
    // The two rows use different stems, Ld… and Lc…, so neither can run into the other's object.
    const p = objectPath(7, "mp4", "L" + (length ? "d" : "c").repeat(26));
    // A declared length can be refused from the header; a chunked body names none, so it has to be
    // counted as it arrives.
    expect(await upload(host.port, p, 70 * MB, { length })).toBe(413);
    expect((await rawGet(p)).status).toBe(404);
    expect(parts()).toEqual([]);
    expect((await rawGet(`upload/42/${TEN}.webp`)).status).toBe(200);
    // Fails if the limit is ever raised to 70 MB or more, when the size above would no longer test
    // a refusal.
    expect(MAX_UPLOAD_BYTES).toBeLessThan(70 * MB);
  });

  it("keeps nothing of an upload cut off mid-way", async () => {
    const p = objectPath(7, "mp4", "C".repeat(27));
    expect(await upload(host.port, p, 4 * MB, { cut: true })).toBe(0);
    // The host learns of the hang-up only after the client has gone, so the clean-up is polled
    // for.
    await expect.poll(() => parts(), { timeout: 10_000 }).toEqual([]);
    expect((await rawGet(p)).status).toBe(404);
    // The same name is accepted afterwards, so the broken upload did not take it; otherwise this
    // would be a 409.
    expect(await upload(host.port, p, 1000)).toBe(200);
  });

  it("holds 8 parallel 60 MB uploads within 100 MB of memory, taking as many at once as it may", async () => {
    // Resident memory of the whole process, client side included, is the baseline; the timer
    // samples it every 20 ms and keeps the highest value.
    const start = process.memoryUsage().rss;
    let peak = start;
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const got = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        upload(host.port, objectPath(9, "mp4", "P" + String(i).repeat(26)), 60 * MB),
      ),
    );
    clearInterval(timer);
    expect(peak - start).toBeLessThan(100 * MB);
    expect(got.filter((s) => s === 200).length).toBeGreaterThanOrEqual(1);
    expect(got.every((s) => s === 200 || s === 503)).toBe(true);
    // Exactly four refusals among eight leave four uploads taken at once; the rest get 503
    // straight away and do not wait in a queue.
    expect(got.filter((s) => s === 503).length).toBe(4);
    // The size is read from the upload with index 0, so that one must be among the four taken.
    expect(
      fs.statSync(path.join(dir, encodeURIComponent(objectPath(9, "mp4", "P" + "0".repeat(26))))).size,
    ).toBe(60 * MB);
    expect((await rawGet(`upload/42/${TEN}.webp`)).status).toBe(200);
  }, 120_000);

  it("releases the file of each of 2,000 downloads left mid-way", async () => {
    // Reads the 60 MB object left by the test above, which has to run first. Its size keeps a
    // download unfinished when the client leaves after the first data.
    const p = objectPath(9, "mp4", "P" + "0".repeat(26));
    const abortOne = (): Promise<void> =>
      new Promise((resolve) => {
        const s = net.connect(host.port, "127.0.0.1", () =>
          s.write(`GET /bucket/${p} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
        );
        s.once("data", () => s.destroy());
        s.on("error", () => {});
        s.on("close", () => resolve());
      });
    const before = openFiles();
    for (let i = 0; i < 2000; i += 50) await Promise.all(Array.from({ length: 50 }, abortOne));
    // Files are released after the hang-up, so the count is polled; a margin of 5 is tiny against
    // the 2,000 that one leak per download would leave.
    await expect.poll(openFiles, { timeout: 10_000 }).toBeLessThanOrEqual(before + 5);
    expect((await rawGet(p, "Range: bytes=0-3\r\n")).body.length).toBe(4);
  }, 120_000);
});

describe("a stand-in bucket near its limits", () => {
  let small: RunningHost;
  let smallDir: string;
  beforeAll(async () => {
    smallDir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-small-"));
    // Room for 3 MB and one upload at a time. The bucket lies inside the temporary folder, so
    // removing that folder clears both.
    small = await startHost({
      port: 0,
      distDir: smallDir,
      services: [bucketService(path.join(smallDir, "b"), { maxBucketBytes: 3 * MB, maxUploadsAtOnce: 1 })],
    });
  });
  afterAll(async () => {
    await small.close();
    fs.rmSync(smallDir, { recursive: true, force: true });
  });

  it("answers 507 when the folder is full, by length and mid-body, and gives back the room of a refused upload", async () => {
    // 2 MB of 3 are now in use, so another 2 MB cannot fit, whether declared up front or found out
    // mid-body.
    expect(await upload(small.port, objectPath(1, "mp4", "A".repeat(27)), 2 * MB)).toBe(200);
    expect(await upload(small.port, objectPath(1, "mp4", "B".repeat(27)), 2 * MB)).toBe(507);
    expect(await upload(small.port, objectPath(1, "mp4", "C".repeat(27)), 2 * MB, { length: false })).toBe(
      507,
    );
    expect(fs.readdirSync(path.join(smallDir, "b")).filter((f) => f.startsWith(".part-"))).toEqual([]);
    // 2 MB plus 0.5 MB fits into 3 MB only if the two refused uploads gave back the room they had
    // claimed. It also shows that the single upload slot is free again, as a held one would refuse
    // this.
    expect(await upload(small.port, objectPath(1, "mp4", "D".repeat(27)), MB / 2)).toBe(200);
  });
});
