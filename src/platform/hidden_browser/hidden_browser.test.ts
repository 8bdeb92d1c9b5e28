import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../../../host/app_host";
import { hiddenBrowserHost } from "../../../host/hidden_browser_host";
import { findChromium } from "../../../scripts/find_chromium";
import { makeSites, standInSitesService } from "../../../stand_in_sites/service";
import type { RailRequest, RailResult } from "../rail_http/contract";
import { HIDDEN_BROWSER_UA, type HiddenBrowserEvents, type HiddenPage } from "./contract";
import { fetchCall, HostPage } from "./host_page";
import { HiddenBrowser } from "./hidden_browser";
import { ParsedPage } from "./parsed_page";
// The host runs only the readers it knows by name, so both variants are read with the app's own.
import { evaluateCaptcha, evaluateLiveStatus } from "../../protocol/ntes_eval";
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

// The page parser and the host's Chromium must read the stand-in the same way.
const VARIANTS = [
  ["parsed in the page", false],
  ["in the host's browser", true],
] as const;

describe.each(VARIANTS)("hidden page %s over the stand-in NTES site", (_v, onHost) => {
  const sites = { sites: makeSites(undefined, { record: true }) };
  let host: RunningHost;
  let own: string;
  let base: string;
  let page: HiddenPage;
  let rec: ReturnType<typeof recorder>;
  beforeAll(async () => {
    host = await startHost({
      port: 0,
      distDir: "/nonexistent",
      services: [
        hiddenBrowserHost({ origins: { enquiry: "", irctc: "", ntes: "" } }),
        standInSitesService(sites.sites),
      ],
    });
    own = host.url.replace("localhost", "127.0.0.1");
    base = own + "/stand-in/ntes/mntes/";
  });
  afterAll(() => host.close());
  beforeEach(({ skip }) => {
    if (onHost && !findChromium()) skip();
    rec = recorder();
    page = onHost
      ? new HostPage(fetchCall(own, { Origin: own }), rec.events, HIDDEN_BROWSER_UA)
      : HiddenBrowser.create(rec.events, HIDDEN_BROWSER_UA);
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
    expect(await page.evaluate("captcha", evaluateCaptcha, null)).toMatch(/^iVBORw0KGgo/);
    // The captcha page has no search field: the caller learns it cannot search there.
    expect(await page.submit([{ selector: "#trainNo", value: "12952" }], "input[name='Find']")).toBe(false);

    const digits = sites.sites.ntes.drawn.at(-1)!;
    expect(await page.submit([{ selector: "#ans", value: digits }], "#jar")).toBe(true);
    expect(last().body).toBe(`trainNo=12952&ans=${digits}&jar=Submit`);
    const live = await page.evaluate("liveStatus", evaluateLiveStatus, null);
    expect(live!.res.match(/:\d\d-[A-Z][a-z]{2}-\d{4}:/g)!.length).toBeGreaterThanOrEqual(2);
    expect(live!.res).toMatch(/^:\d\d-[A-Z][a-z]{2}-\d{4}: NDLS /);
    expect(await page.evaluate("captcha", evaluateCaptcha, null)).toBeNull();
  });

  it("sends a typed value URL-encoded, so it cannot add fields", async () => {
    await page.load(base);
    await page.submit([{ selector: "#trainNo", value: "1&F=y" }], "input[name='Find']");
    expect(last().body).toBe("trainNo=1%26F%3Dy&Find=Find");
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
    expect(rec.log).toContainEqual(["title", "Service not available"]);

    rec.log.length = 0;
    // A browser tries a reset GET again by itself, so the site resets every try.
    sites.sites.ntes.next.push({ reset: true }, { reset: true }, { reset: true });
    await page.load(base);
    expect(rec.log).toEqual([
      ["progress", 0],
      ["error", "net::ERR_CONNECTION_RESET"],
      ["progress", 100],
    ]);
    sites.sites.ntes.next.length = 0;

    rec.log.length = 0;
    sites.sites.ntes.next.push({ status: 503 }, { status: 503 });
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
