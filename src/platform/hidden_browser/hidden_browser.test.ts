import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInSites, type RunningSites } from "../../../stand_in_sites/service";
import type { RailRequest, RailResult } from "../rail_http/contract";
import { HIDDEN_BROWSER_UA, type HiddenBrowserEvents, type HiddenPage } from "./contract";
import { HiddenBrowser } from "./hidden_browser";
import { ParsedPage } from "./parsed_page";
import { JSDOM } from "jsdom";

type Ev = [string, ...unknown[]];

function recorder(): { log: Ev[]; events: HiddenBrowserEvents } {
  const log: Ev[] = [];
  return {
    log,
    events: {
      progress: (p) => log.push(["progress", p]),
      title: (t) => log.push(["title", t]),
      loadError: (t) => log.push(["error", t]),
      httpError: (s, r) => log.push(["http", s, r]),
      loadStop: (u) => log.push(["stop", u]),
    },
  };
}

const titleOf = (d: Document): string => d.title;
const hasCaptcha = (d: Document): boolean => d.querySelectorAll("img[alt='Red dot']").length > 0;
const paneIds = (d: Document): string[] =>
  Array.from(d.querySelectorAll(".tab-pane"))
    .map((e) => e.id)
    .filter((id) => id.startsWith("train"));

describe("hidden page over the stand-in NTES site", () => {
  let sites: RunningSites;
  let base: string;
  let page: HiddenPage;
  let rec: ReturnType<typeof recorder>;
  beforeAll(async () => {
    sites = await startStandInSites();
    base = sites.origin + "/stand-in/ntes/mntes/";
  });
  afterAll(() => sites.close());
  beforeEach(() => {
    rec = recorder();
    page = HiddenBrowser.create(rec.events, HIDDEN_BROWSER_UA);
    sites.sites.ntes.requests.length = 0;
    sites.sites.ntes.next.length = 0;
  });
  const last = () => sites.sites.ntes.requests.at(-1)!;
  const header = (name: string) => last().headers.find(([k]) => k.toLowerCase() === name)?.[1];

  it("loads the start page with the first-page headers, then searches through the captcha", async () => {
    await page.load(base, [
      ["Referer", base],
      ["Cookie", ""],
    ]);
    expect(rec.log).toEqual([
      ["progress", 0],
      ["title", "NTES"],
      ["progress", 100],
      ["stop", base],
    ]);
    expect(header("referer")).toBe(base);
    expect(header("cookie")).toBeUndefined();
    expect(header("user-agent")).toBe(HIDDEN_BROWSER_UA);
    expect(page.url()).toBe(base);

    expect(await page.submit([{ selector: "#trainNo", value: "12952" }], "input[name='Find']")).toBe(true);
    expect(last().method).toBe("POST");
    expect(last().path).toBe("/mntes/q");
    expect(last().body).toBe("trainNo=12952&Find=Find");
    expect(header("cookie")).toMatch(/^JSESSIONID=[0-9a-f]+$/);
    expect(await page.evaluate("captcha", hasCaptcha, null)).toBe(true);
    // The captcha page has no search field: the caller learns it cannot search there.
    expect(await page.submit([{ selector: "#trainNo", value: "12952" }], "input[name='Find']")).toBe(false);

    const digits = sites.sites.ntes.drawn.at(-1)!;
    expect(await page.submit([{ selector: "#ans", value: digits }], "#jar")).toBe(true);
    expect(last().body).toBe(`trainNo=12952&ans=${digits}&jar=Submit`);
    const ids = await page.evaluate("panes", paneIds, null);
    expect(ids!.length).toBeGreaterThanOrEqual(2);
    expect(ids![0]).toMatch(/^train\d\d-[A-Z][a-z]{2}-\d{4}$/);
  });

  it("sends a typed value URL-encoded, so it cannot add fields", async () => {
    await page.load(base);
    await page.submit([{ selector: "#trainNo", value: "1&Find=x y" }], "input[name='Find']");
    expect(last().body).toBe("trainNo=1%26Find%3Dx+y&Find=Find");
    expect([...new URLSearchParams(last().body).keys()]).toEqual(["trainNo", "Find"]);
  });

  it("forgets the site's cookies when asked", async () => {
    await page.load(base);
    await page.load(base);
    expect(header("cookie")).toMatch(/^JSESSIONID=/);
    await page.clearCookies();
    await page.load(base);
    expect(header("cookie")).toBeUndefined();
  });

  it("reports the blocked title, a reset and an HTTP error as a browser would", async () => {
    sites.sites.ntes.captcha = false;
    await page.load(base);
    sites.sites.ntes.blockNext = 1;
    await page.submit([{ selector: "#trainNo", value: "12952" }], "input[name='Find']");
    expect(await page.evaluate("title", titleOf, null)).toBe("Service not available");

    rec.log.length = 0;
    sites.sites.ntes.next.push({ reset: true });
    await page.load(base);
    expect(rec.log).toEqual([
      ["progress", 0],
      ["error", "net::ERR_CONNECTION_RESET"],
      ["progress", 100],
    ]);

    rec.log.length = 0;
    sites.sites.ntes.next.push({ status: 503 });
    await page.load(base);
    expect(rec.log).toContainEqual(["http", 503, "Service Unavailable"]);
    expect(rec.log.at(-1)).toEqual(["stop", base]);
    sites.sites.ntes.captcha = true;
  });
});

describe("hidden page rules", () => {
  const parse = (html: string) => new new JSDOM("").window.DOMParser().parseFromString(html, "text/html");
  const ok = (body: string, extra: Partial<Extract<RailResult, { kind: "ok" }>> = {}): RailResult => ({
    kind: "ok",
    status: 200,
    reason: "OK",
    setCookies: [],
    body: new TextEncoder().encode(body),
    ...extra,
  });

  it.each([
    [
      "same site",
      "https://a.example/mntes/b",
      ["https://a.example/mntes/a", "https://a.example/mntes/b"],
      "stop",
    ],
    ["another site", "https://evil.example/x", ["https://a.example/mntes/a"], "error"],
  ])("follows a redirect only on the same site: %s", async (_n, location, asked, end) => {
    const seen: string[] = [];
    const send = (req: RailRequest): Promise<RailResult> => {
      seen.push(req.url);
      return Promise.resolve(
        req.url.endsWith("/a") ? ok("", { status: 302, reason: "Found", location }) : ok("<title>B</title>"),
      );
    };
    const rec = recorder();
    await new ParsedPage(send, parse, rec.events, "UA").load("https://a.example/mntes/a");
    expect(seen).toEqual(asked);
    expect(rec.log.some(([k]) => k === end)).toBe(true);
  });

  it("drops an older load's answer when a newer load was started", async () => {
    let release: (r: RailResult) => void = () => {};
    const send = (req: RailRequest): Promise<RailResult> =>
      req.url.endsWith("slow")
        ? new Promise((ok2) => (release = ok2))
        : Promise.resolve(ok("<title>fast</title>"));
    const rec = recorder();
    const p = new ParsedPage(send, parse, rec.events, "UA");
    const slow = p.load("https://a.example/slow");
    await p.load("https://a.example/fast");
    release(ok("<title>slow</title>"));
    await slow;
    expect(rec.log.filter(([k]) => k === "title")).toEqual([["title", "fast"]]);
    expect(p.url()).toBe("https://a.example/fast");
  });

  it("gives null for an evaluation that throws or before any page", async () => {
    const p = new ParsedPage(() => Promise.resolve(ok("<p>x</p>")), parse, recorder().events, "UA");
    expect(await p.evaluate("t", titleOf, null)).toBeNull();
    await p.load("https://a.example/");
    expect(
      await p.evaluate(
        "boom",
        () => {
          throw new Error("x");
        },
        null,
      ),
    ).toBeNull();
  });
});
