// POST "/hidden-browser": the app host's own headless Chromium for the hidden browser, one fresh
// browser context per app session, where the NTES site's scripts run. Only the NTES site (or its
// stand-in) is reached from these pages, and only the named readers below run in them.
import crypto from "node:crypto";
import type http from "node:http";
import { chromium, type Browser, type BrowserContext, type Page, type Response } from "playwright-core";
import { findChromium } from "../scripts/find_chromium";
import { Settings } from "../src/protocol/config";
import type { HostService } from "./app_host";
import { HIDDEN_BROWSER_EVALS, readerScript } from "./hidden_browser_evals";
import { targetOf, type RelayOrigins } from "./relay_rules";
import { fieldValue, logText, readJson, refuse, sameOriginCaller, TOO_LARGE } from "./host_calls";

const MAX_SESSIONS = 20;
const IDLE_MS = 30 * 60 * 1000;
const LOAD_MS = 15000;
/** Longest a request may take beyond a load's own limit before its page is given up as stuck. */
const STEP_SLACK_MS = 5000;

interface Session {
  context: BrowserContext;
  page: Page;
  used: number;
}

export interface HiddenBrowserHostOptions {
  origins?: RelayOrigins;
  /** The Chromium to drive; by default the one the browser tests use. */
  executablePath?: string;
  maxSessions?: number;
  /** A load's or a form post's limit; every request ends within it and a few seconds more. */
  loadMs?: number;
}

type Report =
  { ok: true; status: number; reason: string; title: string; url: string } | { ok: false; error: string };

async function report(page: Page, resp: Response | null): Promise<Report> {
  return {
    ok: true,
    status: resp?.status() ?? 200,
    reason: resp?.statusText() ?? "",
    title: await page.title(),
    url: page.url(),
  };
}

const errorText = (e: unknown): string => {
  console.log("ERR: hidden browser load: " + String(e).split("\n")[0]);
  return /net::[A-Z_]+/.exec(String(e))?.[0] ?? "net::ERR_FAILED";
};

/** A load; after a failed one the browser is still moving to its error page, which cuts the next short. */
async function gotoSettled(page: Page, url: string, timeout: number): Promise<Response | null> {
  for (let i = 0; ; i++) {
    try {
      return await page.goto(url, { timeout, waitUntil: "load" });
    } catch (e) {
      if (i >= 3 || !String(e).includes("interrupted by another navigation")) throw e;
      await new Promise((ok) => setTimeout(ok, 200));
    }
  }
}

const isFields = (v: unknown): v is { selector: string; value: string }[] =>
  Array.isArray(v) &&
  v.every(
    (f) =>
      f &&
      typeof (f as { selector?: unknown }).selector === "string" &&
      typeof (f as { value?: unknown }).value === "string",
  );

export function hiddenBrowserHost(opts: HiddenBrowserHostOptions = {}): HostService {
  const origins = opts.origins ?? {
    enquiry: Settings.enquiryOrigin,
    irctc: Settings.irctcOrigin,
    ntes: Settings.ntesOrigin,
  };
  const sessions = new Map<string, Session>();
  const maxSessions = opts.maxSessions ?? MAX_SESSIONS;
  const loadMs = opts.loadMs ?? LOAD_MS;
  /** Sessions being made: their slots are taken before the first wait, so parallel opens keep the cap. */
  let opening = 0;
  let browser: Promise<Browser> | null = null;

  const launch = (): Promise<Browser> => {
    browser ??= chromium.launch({
      executablePath: opts.executablePath ?? findChromium() ?? undefined,
      headless: true,
      // The browser's own sandbox needs an unprivileged user; as root it cannot start.
      chromiumSandbox: process.getuid?.() !== 0,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    return browser;
  };

  const sweep = () => {
    const now = Date.now();
    for (const [id, s] of sessions)
      if (now - s.used > IDLE_MS) {
        sessions.delete(id);
        void s.context.close().catch(() => undefined);
      }
  };

  async function open(userAgent: string, own: string, port: number): Promise<string | null> {
    sweep();
    if (sessions.size + opening >= maxSessions) return null;
    opening++;
    let context: BrowserContext | null = null;
    try {
      context = await (
        await launch()
      ).newContext({
        userAgent,
        serviceWorkers: "block",
        acceptDownloads: false,
        permissions: [],
        viewport: { width: 412, height: 915 },
      });
      // esbuild keeps function names with a helper the site's page does not have.
      await context.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
      // Every request of these pages, the site's own scripts' included, goes only to the NTES site.
      await context.route("**/*", async (route) => {
        let url: URL;
        try {
          url = new URL(route.request().url());
        } catch {
          return route.abort("blockedbyclient");
        }
        if (url.protocol === "data:") return route.continue();
        const t = targetOf(url, origins, own, port);
        if (!t || t.site !== "ntes") {
          console.log("ERR: hidden browser blocked " + logText(url.origin + url.pathname));
          return route.abort("blockedbyclient");
        }
        return t.standIn && t.url !== url.href ? route.continue({ url: t.url }) : route.continue();
      });
      const page = await context.newPage();
      page.on("dialog", (d) => void d.dismiss());
      const id = crypto.randomBytes(18).toString("base64url");
      sessions.set(id, { context, page, used: Date.now() });
      context = null;
      return id;
    } catch (e) {
      console.log("ERR: hidden browser open: " + logText(String(e)));
      return null;
    } finally {
      opening--;
      if (context) void context.close().catch(() => undefined);
    }
  }

  /** Whether a page may be opened at the address: the NTES site (or its stand-in), or a blank page. */
  const mayLoad = (address: string, own: string, port: number): boolean => {
    if (address === "about:blank") return true;
    let u: URL;
    try {
      u = new URL(address);
    } catch {
      return false;
    }
    return (
      (u.protocol === "http:" || u.protocol === "https:") && targetOf(u, origins, own, port)?.site === "ntes"
    );
  };

  async function step(s: Session, o: Record<string, unknown>, own: string, port: number): Promise<unknown> {
    const page = s.page;
    switch (o.op) {
      case "load": {
        if (typeof o.url !== "string" || !Array.isArray(o.headers)) return null;
        if (!mayLoad(o.url, own, port)) {
          console.log("ERR: hidden browser refused to load " + logText(o.url));
          return { ok: false, error: "net::ERR_BLOCKED_BY_CLIENT" } satisfies Report;
        }
        const headers: Record<string, string> = {};
        for (const h of o.headers as unknown[])
          if (
            Array.isArray(h) &&
            typeof h[0] === "string" &&
            typeof h[1] === "string" &&
            h[1] !== "" &&
            fieldValue(h[1])
          )
            headers[h[0]] = h[1];
        try {
          // The first-page headers go with this navigation only.
          await page.setExtraHTTPHeaders(headers);
          return await report(page, await gotoSettled(page, o.url, loadMs));
        } catch (e) {
          return { ok: false, error: errorText(e) } satisfies Report;
        } finally {
          await page.setExtraHTTPHeaders({});
        }
      }
      case "submit": {
        if (!isFields(o.fields) || typeof o.click !== "string") return null;
        const click = o.click;
        try {
          for (const f of o.fields) if (!(await page.$(f.selector))) return { sent: false };
          if (!(await page.$(click))) return { sent: false };
          for (const f of o.fields) await page.fill(f.selector, f.value);
          const [resp] = await Promise.all([
            page.waitForNavigation({ timeout: loadMs }),
            page.click(click, { timeout: loadMs }),
          ]);
          return await report(page, resp);
        } catch (e) {
          return { ok: false, error: errorText(e) } satisfies Report;
        }
      }
      case "eval": {
        const fn = typeof o.name === "string" ? HIDDEN_BROWSER_EVALS[o.name] : undefined;
        if (!fn) return null;
        try {
          return { value: await page.evaluate<unknown>(readerScript(fn, o.arg)) };
        } catch (e) {
          console.log("EXCEPTION: hidden browser reader " + String(o.name) + ": " + String(e));
          return { value: null };
        }
      }
      case "clearCookies":
        await s.context.clearCookies();
        return {};
      case "close":
        await s.context.close();
        return {};
    }
    return null;
  }

  /**
   * One step within its time limit. A page whose renderer stays busy (a script that never yields) answers
   * nothing at all, so when the limit passes its session is closed at once rather than at the idle sweep.
   */
  async function timed(id: string, s: Session, body: Record<string, unknown>, own: string, port: number) {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<"late">((ok) => (timer = setTimeout(() => ok("late"), loadMs + STEP_SLACK_MS)));
    try {
      const out = await Promise.race([
        step(s, body, own, port).catch((e: unknown) => {
          console.log("EXCEPTION: hidden browser " + logText(String(body.op)) + ": " + logText(String(e)));
          return { ok: false, error: "net::ERR_FAILED" };
        }),
        limit,
      ]);
      if (out !== "late") return out;
      console.log("ERR: hidden browser page stuck in " + logText(String(body.op)) + "; closed");
      sessions.delete(id);
      void s.context.close().catch(() => undefined);
      return body.op === "eval" ? { value: null } : { ok: false, error: "net::ERR_TIMED_OUT" };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async request(req: http.IncomingMessage, res: http.ServerResponse) {
      if (new URL(req.url ?? "/", "http://x").pathname !== "/hidden-browser") return false;
      const own = sameOriginCaller(req, res);
      if (own === null) return true;
      const o = await readJson(req);
      if (o === TOO_LARGE) {
        refuse(res, "body too large", 413);
        return true;
      }
      if (!o || typeof o !== "object" || Array.isArray(o)) {
        refuse(res, "request shape");
        return true;
      }
      const body = o as Record<string, unknown>;
      let out: unknown;
      if (body.op === "open") {
        const ua = typeof body.userAgent === "string" && fieldValue(body.userAgent) ? body.userAgent : "";
        out = { id: await open(ua, own, req.socket.localPort ?? 0) };
      } else {
        const id = typeof body.id === "string" ? body.id : "";
        const s = sessions.get(id);
        if (!s) {
          refuse(res, "session");
          return true;
        }
        s.used = Date.now();
        out = await timed(id, s, body, own, req.socket.localPort ?? 0);
        if (body.op === "close") sessions.delete(id);
      }
      res
        .writeHead(200, { "content-type": "application/json", "cache-control": "no-store" })
        .end(JSON.stringify(out));
      return true;
    },
    async close() {
      for (const s of sessions.values()) await s.context.close().catch(() => undefined);
      sessions.clear();
      if (browser) await (await browser).close().catch(() => undefined);
      browser = null;
    },
  };
}
