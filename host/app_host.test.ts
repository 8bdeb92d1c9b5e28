/*
 * Drives a running app host over loopback connections and checks encodings, caching, refusals,
 * host names and the release of open files. One host is started before all tests on a temporary
 * build folder filled with small fixture files, and the tests share both. Ordinary requests go
 * through Node's HTTP client, while those that need an exact Host header or an early hang-up are
 * written to bare sockets. Expected bodies and sizes are read back from the same folder, so the
 * replies are compared with the bytes on disk.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressDist } from "../scripts/compress_dist";
import { GoodClient } from "../server/raw_client";
import { standInService } from "../server/stand_in";
import { startHost, type RunningHost } from "./app_host";

let dist: string;
let host: RunningHost;
/**
 * 4 << 20 is 4,194,304 bytes, the unencoded length that the HEAD test and the check after the
 * aborted downloads expect.
 */
const ASSET = 4 << 20;

// The order matters: the fixture files are written first, then compressed, and the host starts
// last, on a finished folder.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-dist-"));
  fs.mkdirSync(path.join(dist, "asset"));
  fs.mkdirSync(path.join(dist, "assets"));
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>" + " ".repeat(2000));
  // Half random, half zeros: compressible, yet large enough that a download takes many reads.
  fs.writeFileSync(
    path.join(dist, "asset", "ir.db"),
    Buffer.concat([crypto.randomBytes(ASSET / 2), Buffer.alloc(ASSET / 2)]),
  );
  // 16 bytes times 500 gives 8,000 bytes, enough for an encoded copy; the one-byte script below
  // gets none.
  fs.writeFileSync(path.join(dist, "assets", "app-1a2b.js"), "console.log(1);\n".repeat(500));
  fs.writeFileSync(path.join(dist, "assets", "tiny-1a2b.js"), "1");
  // Puts the .br and .gz copies beside the files; the encoding tests read them from the folder as
  // the expected bodies.
  await compressDist(dist);
  // Port 0 lets the system pick a free port, read back from host.port. Giving allowedHosts here
  // keeps the ALLOWED_HOSTS setting of the machine out of the tests.
  host = await startHost({
    port: 0,
    distDir: dist,
    services: [standInService({ dbPath: ":memory:", seed: false, log: () => {} })],
    allowedHosts: ["mevanto.example"],
  });
});
// The host closes first, so that nothing is still being served from the folder when it is removed.
afterAll(async () => {
  await host.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends the path exactly as given, so dot segments and broken escapes reach the host, and leaves
 * the body encoded as received. With agent false each request has its own connection and no idle
 * one stays in a pool.
 */
function get(p: string, headers: http.OutgoingHttpHeaders = {}, method = "GET"): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port: host.port, path: p, method, headers, agent: false },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (d: Buffer) => parts.push(d));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/**
 * Counts the descriptors of this process through /proc, so it needs Linux. The host runs in the
 * same process, so its open files and sockets are counted too.
 */
const openFiles = (): number => fs.readdirSync("/proc/self/fd").length;

/** The status line's code of one request written as it stands. */
function rawStatus(text: string): Promise<number> {
  // Resolves as soon as the status line is in, without waiting for the body. A connection that
  // closes before one arrives gives 0; after a status, the later close changes nothing, since a
  // promise settles once.
  return new Promise((resolve, reject) => {
    // Text is gathered across reads because the status line may arrive in pieces.
    let got = "";
    const s = net.connect(host.port, "127.0.0.1", () => s.write(text));
    s.on("data", (d: Buffer) => {
      got += d.toString("latin1");
      const m = /^HTTP\/1\.1 (\d+)/.exec(got);
      if (m) {
        s.destroy();
        resolve(Number(m[1]));
      }
    });
    s.on("error", reject);
    s.on("close", () => resolve(0));
  });
}

/**
 * Only the Host header differs between calls, so a change from 101 to 421 comes from the name.
 */
const upgrade = (hostName: string) =>
  rawStatus(
    `GET /ws HTTP/1.1\r\nHost: ${hostName}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      "Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
  );

describe("the app host", () => {
  it.each([
    ["br", "br", ".br"],
    ["gzip, deflate, br", "br", ".br"],
    ["gzip", "gzip", ".gz"],
    ["br;q=0, gzip", "gzip", ".gz"],
    ["", undefined, ""],
  ])("sends the timetable asset for Accept-Encoding %j as %s", async (accept, enc, ext) => {
    const r = await get("/asset/ir.db", { "accept-encoding": accept });
    // The reply must equal the file on disk byte for byte; an empty extension picks the plain
    // file. In the row "br;q=0, gzip" the zero weight rules br out, so the .gz copy is expected.
    const want = fs.readFileSync(path.join(dist, "asset", "ir.db" + ext));
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(enc);
    expect(Number(r.headers["content-length"])).toBe(want.length);
    expect(r.body.equals(want)).toBe(true);
    // Expected on the unencoded reply too, or a shared cache could hand one client's encoding to
    // another.
    expect(r.headers.vary).toBe("Accept-Encoding");
  });

  it("answers a repeated request with 304 by ETag and by date, per encoding", async () => {
    const first = await get("/asset/ir.db", { "accept-encoding": "br" });
    const again = await get("/asset/ir.db", {
      "accept-encoding": "br",
      "if-none-match": first.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The date comes from the br reply, but this request names no encoding, so it must hold for
    // the plain file as well.
    const byDate = await get("/asset/ir.db", { "if-modified-since": first.headers["last-modified"]! });
    expect(byDate.status).toBe(304);
    // Another encoding is another body: its validator differs, so it is sent whole.
    const gz = await get("/asset/ir.db", { "accept-encoding": "gzip", "if-none-match": first.headers.etag! });
    expect(gz.status).toBe(200);
  });

  // "/%E0%A4%A" ends in a cut-off escape and must give 400, not a failure of the host.
  // "/trains/12951" names no file yet gets 200, while a path with a file extension that is not
  // there gets 404.
  it.each([
    ["POST", "/", 405],
    ["PUT", "/asset/ir.db", 405],
    ["DELETE", "/", 405],
    ["GET", "/assets/gone-0000.js", 404],
    ["GET", "/nope.png", 404],
    ["GET", "/%E0%A4%A", 400],
    ["GET", "/trains/12951", 200],
  ])("answers %s %s with %i", async (method, p, status) => {
    const r = await get(p, {}, method);
    expect(r.status).toBe(status);
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    if (status === 405) expect(r.headers.allow).toBe("GET, HEAD");
    // A refusal may leave out Cache-Control, but if it sends one it must be no-cache, so that an
    // error is not kept.
    if (status !== 200) expect(r.headers["cache-control"] ?? "no-cache").toBe("no-cache");
  });

  it.each(["/../../etc/passwd", "/%2e%2e/%2e%2e/etc/passwd", "/..%2f..%2fetc/passwd"])(
    "never leaves the build folder for %s",
    async (p) => {
      const r = await get(p);
      // "root:" opens the usual first line of /etc/passwd. Status 200 is accepted below because
      // the app page may answer such a path; the body decides.
      expect(r.body.toString()).not.toContain("root:");
      expect([200, 404]).toContain(r.status);
    },
  );

  it("keeps an unknown build file from ever being the app page cached as immutable", async () => {
    const r = await get("/assets/index-old.js");
    expect(r.status).toBe(404);
    expect(r.headers["cache-control"]).toBe("no-cache");
    const known = await get("/assets/app-1a2b.js");
    expect(known.headers["cache-control"]).toContain("immutable");
    expect(known.headers["content-type"]).toContain("text/javascript");
    // Too small to be worth an encoded copy: sent as it is.
    const tiny = await get("/assets/tiny-1a2b.js", { "accept-encoding": "br" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
  });

  it("answers HEAD with the length and no body", async () => {
    const r = await get("/asset/ir.db", {}, "HEAD");
    expect(r.status).toBe(200);
    expect(Number(r.headers["content-length"])).toBe(ASSET);
    expect(r.body.length).toBe(0);
  });

  it("sends a policy that allows only its own origin, wasm and blob workers", async () => {
    const csp = (await get("/")).headers["content-security-policy"]!;
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("'wasm-unsafe-eval'");
    expect(csp).toMatch(/worker-src 'self' blob:/);
    // The character before "unsafe-eval" tells the two apart: in 'wasm-unsafe-eval' it is a hyphen
    // and passes, in a bare 'unsafe-eval' it is a quote and fails.
    expect(csp).not.toMatch(/[^-]unsafe-eval/);
  });

  // The host checks the name before it asks any service or looks at the method, so even the POST
  // and PUT rows get 421 and not 405.
  it.each([
    ["GET", "/"],
    ["POST", "/relay"],
    ["POST", "/hidden-browser"],
    ["POST", "/news-page"],
    ["POST", "/model"],
    ["PUT", "/bucket/upload/1/" + "a".repeat(27) + ".webp"],
  ])("answers %s %s on another name with 421, and its own names still", async (method, p) => {
    const ask = (name: string) =>
      rawStatus(`${method} ${p} HTTP/1.1\r\nHost: ${name}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
    const port = host.port;
    expect(await ask(`rebound.example:${port}`)).toBe(421);
    // A name that merely starts with localhost, or puts an own address before an @, is still
    // another name: the whole host must match.
    expect(await ask(`localhost.rebound.example:${port}`)).toBe(421);
    expect(await ask(`127.0.0.1:${port}@rebound.example`)).toBe(421);
    // Own names are tried with GET alone, as "/" answers 200 only to that method here. They cover
    // upper case, a bracketed IPv6 address, a LAN address and the configured name without a port.
    if (method === "GET")
      for (const own of [
        `127.0.0.1:${port}`,
        `LOCALHOST:${port}`,
        `[::1]:${port}`,
        `192.168.1.5:${port}`,
        `mevanto.example`,
      ])
        expect(await ask(own)).toBe(200);
  });

  it("refuses a WebSocket upgrade on another name with 421 and takes one on its own", async () => {
    expect(await upgrade(`rebound.example:${host.port}`)).toBe(421);
    expect(await upgrade(`127.0.0.1:${host.port}`)).toBe(101);
    expect(await upgrade(`mevanto.example:${host.port}`)).toBe(101);
  });

  it("releases the file of every download aborted mid-way and still serves", async () => {
    const abortOne = (): Promise<void> =>
      new Promise((resolve) => {
        const s = net.connect(host.port, "127.0.0.1", () =>
          s.write("GET /asset/ir.db HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"),
        );
        // Hangs up on the first data, while most of the file is still unsent and the host has it
        // open.
        s.once("data", () => s.destroy());
        // Without a listener, a reset connection would throw as an unhandled error event; close
        // follows and resolves.
        s.on("error", () => {});
        s.on("close", () => resolve());
      });
    const before = openFiles();
    // 40 rounds of 50 make 2,000 downloads, with no more than 50 open at a time.
    for (let i = 0; i < 2000; i += 50) await Promise.all(Array.from({ length: 50 }, abortOne));
    const end = Date.now() + 5000;
    // The host notices a hang-up a little later, so the count gets up to 5 seconds to fall. The
    // margin of 5 covers unrelated descriptors; one leaked file per download would add 2,000.
    while (openFiles() > before + 5 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(openFiles()).toBeLessThanOrEqual(before + 5);
    expect((await get("/asset/ir.db")).body.length).toBe(ASSET);
    // Two thousand sockets take far longer than the default limit on a machine shared with other runs.
  }, 120_000);

  it("serves 200 parallel downloads and 200 sockets", async () => {
    const gets = await Promise.all(
      Array.from({ length: 200 }, () => get("/asset/ir.db", { "accept-encoding": "gzip" })),
    );
    const size = fs.statSync(path.join(dist, "asset", "ir.db.gz")).size;
    expect(gets.every((g) => g.status === 200 && g.body.length === size)).toBe(true);
    const url = `ws://127.0.0.1:${host.port}/ws`;
    const socks = await Promise.all(Array.from({ length: 200 }, () => GoodClient.open(url)));
    // All 200 sockets are open together while they ask, and each must get its own reply.
    const replies = await Promise.all(socks.map((s) => s.ask("getVrsn", { pfm: "android" })));
    expect(replies.every((r) => r.curAppVersion === 652)).toBe(true);
    for (const s of socks) s.close();
  });
});
