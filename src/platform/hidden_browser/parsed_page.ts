// A hidden page that fetches through a transport and only parses what comes back: no page script
// runs and nothing the page names (pictures, styles, frames) is fetched.
import type { RailRequest, RailResult } from "../rail_http/contract";
import type { Evaluation, FormField, HiddenBrowserEvents, HiddenPage } from "./contract";
import { CookieJar } from "./cookie_jar";
import { formRequest } from "./form_submit";
import { Log } from "../log/log";

export type Transport = (req: RailRequest) => Promise<RailResult>;
export type Parse = (html: string) => Document;

const MAX_REDIRECTS = 5;
const utf8 = new TextDecoder("utf-8");

/** The browser's error text for a failed request, as an embedded Chromium words it. */
export function loadErrorText(r: RailResult): string {
  if (r.kind === "timeout") return "net::ERR_TIMED_OUT";
  if (r.kind === "cut") return "net::ERR_CONTENT_LENGTH_MISMATCH";
  if (r.kind !== "error") return "";
  if (/ECONNRESET|socket hang up/i.test(r.message)) return "net::ERR_CONNECTION_RESET";
  if (/ECONNREFUSED/i.test(r.message)) return "net::ERR_CONNECTION_REFUSED";
  if (/relay refused/i.test(r.message)) return "net::ERR_BLOCKED_BY_CLIENT";
  return "net::ERR_FAILED " + r.message;
}

export class ParsedPage implements HiddenPage {
  private doc: Document | null = null;
  private address = "";
  private seq = 0;
  private ended = false;
  private readonly jar = new CookieJar();

  constructor(
    private readonly send: Transport,
    private readonly parse: Parse,
    private readonly events: HiddenBrowserEvents,
    private readonly userAgent: string,
  ) {}

  load(url: string, headers: [string, string][] = []): Promise<void> {
    return this.go({ method: "GET", url }, headers);
  }

  async submit(fields: FormField[], click: string): Promise<boolean> {
    if (!this.doc) return false;
    const fr = formRequest(this.doc, this.address, fields, click);
    if (!fr) return false;
    const extra: [string, string][] = [["Referer", this.address]];
    if (fr.body !== undefined) extra.push(["Content-Type", "application/x-www-form-urlencoded"]);
    await this.go(fr, extra);
    return true;
  }

  evaluate<A, R>(name: string, fn: Evaluation<A, R>, arg: A): Promise<R | null> {
    if (!this.doc) return Promise.resolve(null);
    try {
      // A round trip through JSON, as the host variant hands it over, so both give the same data.
      return Promise.resolve(JSON.parse(JSON.stringify(fn(this.doc, arg) ?? null)) as R | null);
    } catch (e) {
      Log.line("platform", "EXCEPTION: evaluation " + name + ": " + String(e));
      return Promise.resolve(null);
    }
  }

  clearCookies(): Promise<void> {
    if (this.address !== "") this.jar.clear(new URL(this.address).origin);
    return Promise.resolve();
  }

  url(): string {
    return this.address;
  }

  dispose(): void {
    this.ended = true;
    this.seq++;
  }

  private async go(
    first: { method: "GET" | "POST"; url: string; body?: string },
    headers: [string, string][],
  ) {
    if (this.ended) return;
    const mine = ++this.seq;
    this.events.progress(0);
    let req = first;
    let extra = headers;
    for (let hop = 0; ; hop++) {
      let target: URL;
      try {
        target = new URL(req.url);
      } catch {
        return this.fail(mine, "net::ERR_INVALID_URL");
      }
      const out: [string, string][] = [];
      for (const [k, v] of extra) if (v !== "" && k.toLowerCase() !== "cookie") out.push([k, v]);
      const given = extra.find(([k]) => k.toLowerCase() === "cookie")?.[1] ?? "";
      const cookie = [given, this.jar.header(target.origin)].filter((c) => c !== "").join("; ");
      if (cookie !== "") out.push(["Cookie", cookie]);
      out.push(["User-Agent", this.userAgent]);
      const r = await this.send({ method: req.method, url: target.href, headers: out, body: req.body });
      if (mine !== this.seq) return;
      if (r.kind !== "ok") return this.fail(mine, loadErrorText(r));
      this.jar.take(target.origin, r.setCookies);
      const loc = r.status >= 300 && r.status < 400 ? redirectOf(r, target) : null;
      if (loc) {
        // Redirects stay on the site that was asked; the relay's list holds one origin per site.
        if (loc.origin !== target.origin || hop >= MAX_REDIRECTS)
          return this.fail(mine, "net::ERR_UNSAFE_REDIRECT");
        req = { method: "GET", url: loc.href };
        extra = [];
        continue;
      }
      this.show(mine, target.href, r);
      return;
    }
  }

  private show(mine: number, url: string, r: Extract<RailResult, { kind: "ok" }>): void {
    let doc: Document;
    try {
      doc = this.parse(utf8.decode(r.body));
    } catch (e) {
      Log.line("platform", "EXCEPTION: page parse: " + String(e));
      doc = this.parse("");
    }
    if (mine !== this.seq) return;
    this.doc = doc;
    this.address = url;
    if (r.status >= 400) this.events.httpError(r.status, r.reason);
    this.events.title(doc.title);
    this.events.progress(100);
    this.events.loadStop(url);
  }

  private fail(mine: number, text: string): void {
    if (mine !== this.seq) return;
    this.events.loadError(text);
    this.events.progress(100);
  }
}

function redirectOf(r: Extract<RailResult, { kind: "ok" }>, from: URL): URL | null {
  if (!r.location) return null;
  try {
    return new URL(r.location, from);
  } catch {
    return null;
  }
}
