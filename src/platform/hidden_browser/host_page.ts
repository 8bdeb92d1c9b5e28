// A hidden page kept by the app host in its own headless Chromium, where the site's scripts run;
// the page here sends each step to the host and hears back what the browser saw.
import type { Evaluation, FormField, HiddenBrowserEvents, HiddenPage } from "./contract";
import { Log } from "../log/log";

/** What the host answers for a load or a form post. */
export type HostReport =
  { ok: true; status: number; reason: string; title: string; url: string } | { ok: false; error: string };

export const HOST_PATH = "/hidden-browser";

export type HostCall = (body: Record<string, unknown>) => Promise<unknown>;

/** The page's own call: same origin, JSON both ways; null when the host could not be asked. */
export function fetchCall(base: string, headers: Record<string, string> = {}): HostCall {
  return async (body) => {
    try {
      const r = await fetch(base + HOST_PATH, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: JSON.stringify(body),
        credentials: "omit",
      });
      if (r.status !== 200) {
        Log.line("platform", "ERR: hidden browser host refused: " + r.status);
        return null;
      }
      return (await r.json()) as unknown;
    } catch (e) {
      Log.line("platform", "ERR: hidden browser host: " + String(e));
      return null;
    }
  };
}

function readReport(v: unknown): HostReport {
  const o = (v ?? {}) as Record<string, unknown>;
  if (
    o.ok === true &&
    typeof o.status === "number" &&
    typeof o.title === "string" &&
    typeof o.url === "string"
  )
    return {
      ok: true,
      status: o.status,
      reason: typeof o.reason === "string" ? o.reason : "",
      title: o.title,
      url: o.url,
    };
  return { ok: false, error: typeof o.error === "string" ? o.error : "net::ERR_FAILED" };
}

export class HostPage implements HiddenPage {
  private id: Promise<string | null> | null = null;
  private address = "";
  private seq = 0;
  private ended = false;

  constructor(
    private readonly call: HostCall,
    private readonly events: HiddenBrowserEvents,
    private readonly userAgent: string,
  ) {}

  private session(): Promise<string | null> {
    this.id ??= this.call({ op: "open", userAgent: this.userAgent }).then((v) => {
      const id = (v as { id?: unknown } | null)?.id;
      return typeof id === "string" ? id : null;
    });
    return this.id;
  }

  private async step(op: string, args: Record<string, unknown>): Promise<unknown> {
    const id = await this.session();
    if (id === null) return null;
    return this.call({ op, id, ...args });
  }

  async load(url: string, headers: [string, string][] = []): Promise<void> {
    if (this.ended) return;
    const mine = ++this.seq;
    this.events.progress(0);
    const r = readReport(await this.step("load", { url, headers: headers.filter(([, v]) => v !== "") }));
    if (mine === this.seq) this.report(r);
  }

  async submit(fields: FormField[], click: string): Promise<boolean> {
    if (this.ended) return false;
    const mine = ++this.seq;
    const v = await this.step("submit", { fields, click });
    if ((v as { sent?: unknown } | null)?.sent === false) return false;
    if (mine === this.seq) {
      this.events.progress(0);
      this.report(readReport(v));
    }
    return true;
  }

  async evaluate<A, R>(name: string, _fn: Evaluation<A, R>, arg: A): Promise<R | null> {
    // Only the name goes to the host, which runs its own copy of the reader.
    const v = (await this.step("eval", { name, arg })) as { value?: R } | null;
    return v?.value ?? null;
  }

  async clearCookies(): Promise<void> {
    await this.step("clearCookies", {});
  }

  url(): string {
    return this.address;
  }

  dispose(): void {
    this.ended = true;
    this.seq++;
    void this.step("close", {});
  }

  private report(r: HostReport): void {
    if (!r.ok) {
      this.events.loadError(r.error);
      this.events.progress(100);
      return;
    }
    this.address = r.url;
    if (r.status >= 400) this.events.httpError(r.status, r.reason);
    this.events.title(r.title);
    this.events.progress(100);
    this.events.loadStop(r.url);
  }
}
