import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../scripts/find_chromium";
import { makeSites, standInSitesService } from "../stand_in_sites/service";
import { startHost, type HostService, type RunningHost } from "./app_host";
import { hiddenBrowserHost } from "./hidden_browser_host";

const LOAD_MS = 1500;
let host: RunningHost;
let own = "";

/** A stand-in NTES page whose script never yields, so the page never finishes loading. */
const busyPage: HostService = {
  request(req, res) {
    if (req.url !== "/stand-in/ntes/mntes/busy") return false;
    res
      .writeHead(200, { "content-type": "text/html" })
      .end("<title>busy</title><script>for (;;) {}</script>");
    return true;
  },
};

interface Answer {
  status: number;
  json: Record<string, unknown> | null;
}

/** One call as the app's page makes it: a same-origin JSON POST. */
async function call(body: Record<string, unknown>): Promise<Answer> {
  const r = await fetch(own + "/hidden-browser", {
    method: "POST",
    headers: { "content-type": "application/json", origin: own },
    body: JSON.stringify(body),
  });
  const text = await r.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    /* a refusal's text */
  }
  return { status: r.status, json };
}

const openOne = async () =>
  (await call({ op: "open", userAgent: "Mozilla/5.0 test" })).json?.id as string | null;

describe.skipIf(!findChromium())("the host's hidden browser", () => {
  beforeAll(async () => {
    host = await startHost({
      port: 0,
      distDir: "/nonexistent",
      services: [
        hiddenBrowserHost({ origins: { enquiry: "", irctc: "", ntes: "" }, loadMs: LOAD_MS }),
        busyPage,
        standInSitesService(makeSites()),
      ],
    });
    own = host.url.replace("localhost", "127.0.0.1");
  });
  afterAll(() => host?.close());

  it("opens at most its cap of sessions for 60 parallel opens, and one again once one is closed", async () => {
    const ids = await Promise.all(Array.from({ length: 60 }, openOne));
    const got = ids.filter((id): id is string => typeof id === "string");
    expect(got.length).toBe(20);
    expect(await openOne()).toBeNull();
    await call({ op: "close", id: got[0] });
    const again = await openOne();
    expect(typeof again).toBe("string");
    await Promise.all([...got.slice(1), again].map((id) => call({ op: "close", id })));
  }, 60_000);

  it.each([
    ["a data: page with a script", "data:text/html,<script>document.title='ran'</script>"],
    ["a javascript: address", "javascript:document.title='ran'"],
    ["the browser's own page", "chrome://version"],
    ["a page's source view", "view-source:" + "http://127.0.0.1/stand-in/ntes/mntes/"],
    ["an about: page other than blank", "about:version"],
    ["a local file", "file:///etc/passwd"],
    ["another site", "https://example.com/"],
    ["another route of this host", "/relay"],
  ])(
    "refuses to load %s as a page, and still loads the NTES site",
    async (_what, address) => {
      const id = await openOne();
      expect(id).toBeTypeOf("string");
      const url = address === "/relay" ? own + "/relay" : address;
      const r = await call({ op: "load", id, url, headers: [] });
      expect(r.json).toEqual({ ok: false, error: "net::ERR_BLOCKED_BY_CLIENT" });
      const start = await call({ op: "load", id, url: own + "/stand-in/ntes/mntes/", headers: [] });
      expect(start.json).toMatchObject({ ok: true, status: 200, title: "NTES" });
      await call({ op: "close", id });
    },
    30_000,
  );

  it("closes a page that keeps its renderer busy when its request's time is up", async () => {
    const id = await openOne();
    const loaded = await call({ op: "load", id, url: own + "/stand-in/ntes/mntes/busy", headers: [] });
    expect(loaded.json).toMatchObject({ ok: false });
    const read = await call({ op: "eval", id, name: "news", arg: null });
    expect(read.json).toEqual({ value: null });
    // The session is gone at once, not at the idle sweep half an hour later.
    expect((await call({ op: "eval", id, name: "news", arg: null })).status).toBe(403);
    expect(typeof (await openOne())).toBe("string");
  }, 60_000);
});
