import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildFixture } from "../src/db/ir_test_fixture";
import { makeSites, standInSitesService, type StandInSites } from "../stand_in_sites/service";
import { startHost, type RunningHost } from "./app_host";
import { relayService } from "./relay";

const fixtures = path.join(import.meta.dirname, "test_fixtures");
let host: RunningHost;
let sites: StandInSites;
let tlsSite: https.Server;
/**
 * Counts requests that got through the TLS handshake to the handler, so a refused certificate
 * leaves it at 0.
 */
let tlsSeen = 0;
let ntes = "";

beforeAll(async () => {
  tlsSite = https.createServer(
    {
      key: fs.readFileSync(path.join(fixtures, "self_signed.key")),
      cert: fs.readFileSync(path.join(fixtures, "self_signed.crt")),
    },
    (_q, res) => {
      tlsSeen++;
      res.end("<html>running status</html>");
    },
  );
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens; the relay's ntes origin needs that port before the host starts.
  await new Promise<void>((ok) => tlsSite.listen(0, "127.0.0.1", () => ok()));
  ntes = "https://127.0.0.1:" + (tlsSite.address() as AddressInfo).port;
  sites = makeSites(buildFixture(), { record: true });
  host = await startHost({
    port: 0,
    distDir: fs.mkdtempSync(path.join(os.tmpdir(), "relay-dist-")),
    services: [relayService({ origins: { enquiry: "", irctc: "", ntes } }), standInSitesService(sites)],
  });
});
afterAll(async () => {
  await host.close();
  await new Promise((ok) => tlsSite.close(ok));
});
beforeEach(() => {
  // Emptied in place, because the sites go on recording into these same arrays; tests read
  // requests[0] and count on starting from none.
  sites.enquiry.requests.length = 0;
  sites.irctc.requests.length = 0;
  tlsSeen = 0;
});

interface Relayed {
  status: number;
  json: Record<string, unknown> | null;
}

/** One call of the relay as a page would make it; `headers` are the call's own. */
function relay(req: unknown, headers: Record<string, string> = {}): Promise<Relayed> {
  const body = JSON.stringify(req);
  return new Promise((resolve, reject) => {
    const r = http.request(host.url + "/relay", { method: "POST" }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        const text = Buffer.concat(chunks).toString("utf8");
        let json: Record<string, unknown> | null;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // An answer that is not JSON resolves with null instead of rejecting, so a test can
          // still check its status.
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    r.on("error", reject);
    // The call's own headers come last and so replace a default, as the "form post" case does with
    // Content-Type and the "foreign caller" case with Origin.
    const h = {
      "Content-Type": "application/json",
      Origin: host.url.replace("localhost", "127.0.0.1"),
      ...headers,
    };
    for (const [k, v] of Object.entries(h)) r.setHeader(k, v);
    r.setHeader("Host", new URL(host.url).host.replace("localhost", "127.0.0.1"));
    r.end(body);
  });
}

const own = () => host.url.replace("localhost", "127.0.0.1");
const enquiry = (p: string) => own() + "/stand-in/enquiry/enquiry/" + p;
/**
 * The order matters, as the first test expects the site to see it unchanged. The Cookie value ends
 * in a space on purpose.
 */
const HEADERS: [string, string][] = [
  ["Connection", "keep-alive"],
  ["Accept", "text/html"],
  ["Accept-Encoding", "gzip, deflate, br"],
  ["Accept-Language", "en-IN"],
  ["Cache-Control", "max-age=0"],
  ["Referer", "https://example.invalid/enquiry/SEAT/SeatAvailability.html?locale=en"],
  ["Cookie", "a=1; "],
];
/**
 * The relay carries the site's body as base64 inside its JSON answer.
 */
const bodyOf = (r: Relayed) => Buffer.from(String(r.json?.body), "base64").toString("utf8");

describe("the relay forwards", () => {
  // The "page=secret" cookie belongs to the call to the relay, not to the request inside it, so it
  // must not reach the site; only the Cookie listed in HEADERS may.
  it("an enquiry GET with only the given headers, in order, and every Set-Cookie value", async () => {
    const r = await relay(
      { method: "GET", url: enquiry("FetchTrainData?_=1"), headers: HEADERS },
      { Cookie: "page=secret" },
    );
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ kind: "ok", status: 200, reason: "OK" });
    expect(r.json?.setCookies).toEqual([
      expect.stringMatching(/^JSESSIONID=/),
      expect.stringMatching(/^TS01f4a2b7=.*==; Path=\//),
    ]);
    expect(bodyOf(r)).toContain("12001 - ALPHA BETA RAJDHANI");
    const seen = sites.enquiry.requests[0].headers;
    expect(seen.map(([k]) => k)).toEqual(["Host", ...HEADERS.map(([k]) => k)]);
    // Blanks around a header value are not part of it in HTTP, so "a=1; " arrives as "a=1;".
    expect(seen.find(([k]) => k === "Cookie")?.[1]).toBe("a=1;");
  });

  it.each([["gzip"], ["deflate"], ["br"]] as const)("decodes a %s body", async (encoding) => {
    sites.enquiry.next.push({ encoding });
    const r = await relay({ method: "GET", url: enquiry("FetchTrainData?_=1"), headers: [] });
    expect(bodyOf(r)).toContain("12001 - ALPHA BETA RAJDHANI");
  });

  it("a booking-service POST", async () => {
    // The path has the seven segments the rules ask for after avlFarenquiry. The site's 400 still
    // comes back as kind "ok", since any HTTP status from the site counts as an answer.
    const r = await relay({
      method: "POST",
      url: own() + "/stand-in/irctc/eticketing/protected/mapps1/avlFarenquiry/12001/20250217/AAA/BBB/3A/GN/N",
      headers: [["Content-Type", "application/json; charset=UTF-8"]],
      body: "{}",
    });
    expect(r.json).toMatchObject({ kind: "ok", status: 400 });
    expect(sites.irctc.requests[0].body).toBe("{}");
  });

  it("keeps no cookie between calls", async () => {
    await relay({ method: "GET", url: enquiry("captchaDraw.png?1"), headers: [] });
    await relay({ method: "GET", url: enquiry("captchaDraw.png?2"), headers: [] });
    expect(sites.enquiry.requests.map((q) => q.headers.some(([k]) => k.toLowerCase() === "cookie"))).toEqual([
      false,
      false,
    ]);
  });

  it("passes a timeout on as such", async () => {
    // The delay of 6000 ms is longer than the 5000 ms limitsOf gives the enquiry site. The test's
    // own limit is raised to 15000 ms because Vitest's default of 5 seconds would end it first.
    sites.enquiry.next.push({ delayMs: 6000 });
    const r = await relay({ method: "GET", url: enquiry("FetchTrainData?_=1"), headers: [] });
    expect(r.json).toEqual({ kind: "timeout" });
  }, 15000);
});

describe("the relay refuses, sending nothing", () => {
  const GET = { method: "GET", headers: [] as [string, string][] };
  it.each([
    ["another origin", () => ({ ...GET, url: "https://example.com/enquiry/CommonCaptcha" }), {}],
    [
      "a stand-in path of another host",
      () => ({ ...GET, url: "http://127.0.0.2:1/stand-in/enquiry/enquiry/CommonCaptcha" }),
      {},
    ],
    ["another path", () => ({ ...GET, url: enquiry("SEAT/SeatAvailability.html") }), {}],
    ["a path climbing out", () => ({ ...GET, url: own() + "/stand-in/enquiry/enquiry/../../../relay" }), {}],
    ["another method", () => ({ method: "POST", headers: [], url: enquiry("CommonCaptcha"), body: "" }), {}],
    [
      "another header",
      () => ({ ...GET, url: enquiry("CommonCaptcha"), headers: [["Authorization", "Basic eA=="]] }),
      {},
    ],
    [
      "a header smuggling a line",
      () => ({ ...GET, url: enquiry("CommonCaptcha"), headers: [["Referer", "x\r\nX-Evil: 1"]] }),
      {},
    ],
    ...[
      ["a NUL", "a\u0000b"],
      ["a DEL", "a\u007fb"],
      ["a lone line feed", "a\nb"],
      ["a character above U+00FF", "caf\u00e9 \u0100"],
    ].map(([what, v]): [string, () => unknown, Record<string, string>] => [
      "a header value with " + what,
      () => ({ ...GET, url: enquiry("CommonCaptcha"), headers: [["Referer", v]] }),
      {},
    ]),
    [
      "a booking path with six segments",
      () => ({
        method: "POST",
        headers: [],
        body: "{}",
        url: own() + "/stand-in/irctc/eticketing/protected/mapps1/avlFarenquiry/1/2/3/4/5/N",
      }),
      {},
    ],
    ["plain http to a real site", () => ({ ...GET, url: ntes.replace("https:", "http:") + "/mntes/" }), {}],
    [
      "a foreign caller",
      () => ({ ...GET, url: enquiry("CommonCaptcha") }),
      { Origin: "https://evil.example" },
    ],
    [
      "a caller of another site in the same browser",
      () => ({ ...GET, url: enquiry("CommonCaptcha") }),
      { "Sec-Fetch-Site": "cross-site" },
    ],
    ["a form post", () => ({ ...GET, url: enquiry("CommonCaptcha") }), { "Content-Type": "text/plain" }],
  ])("%s", async (_n, req, headers) => {
    const r = await relay(req(), headers);
    expect(r.status).toBe(403);
    // The sum covers all three sites, so a refused request that still went out to any of them
    // fails the test.
    expect(sites.enquiry.requests.length + sites.irctc.requests.length + tlsSeen).toBe(0);
  });

  // The members in the last column replace those of an otherwise good request. The good call
  // afterwards shows that the refusal left the host able to answer.
  it.each([
    ["a body over its cap", 413, { body: "x".repeat(300_000) }],
    ["a header with NUL", 403, { headers: [["Referer", "a\u0000"]] }],
  ])("%s with %i, and goes on relaying", async (_what, status, more) => {
    const r = await relay({ method: "GET", url: enquiry("CommonCaptcha"), headers: [], ...more });
    expect(r.status).toBe(status);
    expect(sites.enquiry.requests.length).toBe(0);
    const ok = await relay({ method: "GET", url: enquiry("FetchTrainData?_=1"), headers: [] });
    expect(ok.json).toMatchObject({ kind: "ok", status: 200 });
  });

  it("and logs at most about 100 characters of the caller's text, on one line", async () => {
    const lines: string[] = [];
    // The host runs in this same process, so replacing console.log catches the relay's lines.
    const spy = vi.spyOn(console, "log").mockImplementation((m: unknown) => void lines.push(String(m)));
    try {
      await relay({
        ...GET,
        url: enquiry("CommonCaptcha"),
        headers: [["X-" + "y".repeat(5000) + "\n", "1"]],
      });
      await relay({ ...GET, url: "https://" + "z".repeat(3000) + ".example/" });
    } finally {
      // Restored even when a call fails, or later tests would run with a silent console.
      spy.mockRestore();
    }
    // One line for each refusal: the first call fails on its header name, which also holds a line
    // feed, the second on its address.
    expect(lines.length).toBe(2);
    for (const l of lines) {
      expect(l.length).toBeLessThan(140);
      expect(l).not.toContain("\n");
    }
  });

  it("a site whose certificate cannot be verified", async () => {
    const r = await relay({ method: "GET", url: ntes + "/mntes/", headers: [["User-Agent", "Mozilla/5.0"]] });
    expect(r.json).toMatchObject({ kind: "error" });
    // The dot in the pattern takes both "self-signed" and "self signed". The handshake fails
    // before the request is sent, so the handler's counter stays at 0.
    expect(String(r.json?.message)).toMatch(/self.signed|certificate/i);
    expect(tlsSeen).toBe(0);
  });
});
