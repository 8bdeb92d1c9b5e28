/*
 * Runs modelService inside a real host, with a recording fake in place of the vendor's fetch, so a
 * test can check both the reply a caller gets and what was asked upstream. A test starts its host
 * through serve, sends its call with post, and leaves the closing to afterEach through the shared
 * host variable. The parsing of vendor answers is tested directly, without a host.
 */
import http from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "./app_host";
import { INSTRUCTION, MAX_TEXT, MODEL_NAME, modelService, replyText, type ModelOptions } from "./model";

const KEY = "AIzaTestKey-0123456789_abcdefghijklmnopq";
/**
 * Holds one host at a time: a second serve call within a test would overwrite the first, and
 * afterEach would then leave that one open.
 */
let host: RunningHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

const userOf = (t: string) => (t === "good-token" ? 7 : 0);

async function serve(o: Partial<ModelOptions>): Promise<RunningHost> {
  // Port 0 takes any free port, which post reads back from the host. The options are spread last,
  // so a test can replace userOf too.
  host = await startHost({ port: 0, distDir: "/nonexistent", services: [modelService({ userOf, ...o })] });
  return host;
}

function post(
  h: RunningHost,
  body: string,
  opts: { cookie?: string; origin?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: h.port,
        path: "/model",
        method: "POST",
        agent: false,
        headers: {
          "content-type": "application/json",
          origin: opts.origin ?? `http://127.0.0.1:${h.port}`,
          cookie: opts.cookie ?? "at=good-token",
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (d: Buffer) => parts.push(d));
        res.on("end", () => {
          const t = Buffer.concat(parts).toString("utf8");
          // A reply that is not a JSON object is kept as raw text, so a plain-text refusal shows
          // up in a failed comparison instead of throwing inside this callback.
          resolve({ status: res.statusCode ?? 0, body: t.startsWith("{") ? JSON.parse(t) : { raw: t } });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** A vendor that keeps what it was asked and answers `answer`. */
function fakeVendor(answer: unknown, status = 200) {
  const asked: { url: string; headers: Headers; body: unknown }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    asked.push({ url, headers: new Headers(init.headers), body: JSON.parse(init.body as string) });
    // A new Response is built for each call because a response body can be read only once.
    return new Response(JSON.stringify(answer), { status, headers: { "content-type": "application/json" } });
  }) as unknown as typeof fetch;
  return { asked, fetchImpl };
}

describe("POST /model", () => {
  it("sends one request for the model with the key in its header, and never shows the key", async () => {
    const v = fakeVendor({ candidates: [{ content: { parts: [{ text: "The article." }] } }] });
    const h = await serve({ key: KEY, fetchImpl: v.fetchImpl });
    const lines: string[] = [];
    const orig = console.log;
    // The host runs in this process, so its log lines pass through this replacement. The finally
    // block puts console.log back even when the call fails.
    console.log = (...a: unknown[]) => void lines.push(a.join(" "));
    let r;
    try {
      r = await post(h, JSON.stringify({ text: "Menu. The article. Advert." }));
    } finally {
      console.log = orig;
    }
    expect(r).toEqual({ status: 200, body: { text: "The article." } });
    expect(v.asked).toHaveLength(1);
    expect(v.asked[0].url).toContain(MODEL_NAME);
    expect(v.asked[0].headers.get("x-goog-api-key")).toBe(KEY);
    expect(v.asked[0].body).toEqual({
      contents: [{ role: "user", parts: [{ text: INSTRUCTION + "Menu. The article. Advert." }] }],
    });
    expect(JSON.stringify(r.body) + lines.join("\n")).not.toContain(KEY);
  });

  // The text that is too long is 200,001 ASCII characters, well under the gate's limit of 200,000
  // * 6 + 1024 = 1,201,024, so the length check answers it and not the body cap.
  it.each<[string, string, { cookie?: string; origin?: string }, number, string]>([
    ["signed out", JSON.stringify({ text: "x" }), { cookie: "" }, 401, "signin"],
    ["with a token naming nobody", JSON.stringify({ text: "x" }), { cookie: "at=old" }, 401, "signin"],
    ["from another origin", JSON.stringify({ text: "x" }), { origin: "https://evil.example" }, 403, "origin"],
    ["with too long a text", JSON.stringify({ text: "x".repeat(MAX_TEXT + 1) }), {}, 413, "text"],
    ["with no text", JSON.stringify({ page: "x" }), {}, 413, "text"],
    ["with no JSON", "text=x", {}, 413, "body"],
  ])("refuses a caller %s and asks nobody", async (_what, body, opts, status, error) => {
    const v = fakeVendor({});
    const h = await serve({ key: KEY, fetchImpl: v.fetchImpl });
    expect(await post(h, body, opts)).toEqual({ status, body: { error } });
    expect(v.asked).toEqual([]);
  });

  it("takes a text of the full length", async () => {
    // The limit counts string characters, not bytes: 200,000 times "é" is 400,000 bytes in UTF-8
    // and must still pass.
    const v = fakeVendor({ candidates: [{ content: { parts: [{ text: "ok" }] } }] });
    const h = await serve({ key: KEY, fetchImpl: v.fetchImpl });
    expect((await post(h, JSON.stringify({ text: "é".repeat(MAX_TEXT) }))).status).toBe(200);
  });

  it("says so without a key", async () => {
    const v = fakeVendor({});
    const h = await serve({ key: "", fetchImpl: v.fetchImpl });
    expect(await post(h, JSON.stringify({ text: "page" }))).toEqual({
      status: 503,
      body: { error: "nokey" },
    });
    expect(v.asked).toEqual([]);
  });

  it("answers the stand-in's text with no key and no vendor", async () => {
    const v = fakeVendor({});
    const h = await serve({ standIn: true, fetchImpl: v.fetchImpl });
    expect(await post(h, JSON.stringify({ text: "  The   article text.  " }))).toEqual({
      status: 200,
      body: { text: "The article text." },
    });
    expect(v.asked).toEqual([]);
  });

  it("reports a failing vendor without its key", async () => {
    // The vendor's error message repeats the key. On an error status askVendor logs only the
    // number and never reads the body, so the caller gets just the code "model".
    const v = fakeVendor({ error: { message: "API key not valid: " + KEY } }, 400);
    const h = await serve({ key: KEY, fetchImpl: v.fetchImpl });
    const r = await post(h, JSON.stringify({ text: "page" }));
    expect(r).toEqual({ status: 502, body: { error: "model" } });
  });
});

describe("the model's answer", () => {
  it.each([
    [{ candidates: [{ content: { parts: [{ text: "a" }, { text: "b" }] } }] }, "ab"],
    [{ candidates: [] }, ""],
    [{ candidates: [{ finishReason: "SAFETY" }] }, ""],
    [{ promptFeedback: { blockReason: "OTHER" } }, ""],
    [null, ""],
  ])("%j gives %j", (answer, want) => {
    expect(replyText(answer)).toBe(want);
  });
});
