// The session with the reservation enquiry site: cookie jar, fixed headers, captcha answer, one GET.
import { DEFAULT_LIMITS } from "../platform/rail_http/contract";
import { RailHttp } from "../platform/rail_http/rail_http";
import { Util } from "../util/util";
import { RailSites } from "./rail_sites";
import { RunFlags } from "./run_flags";
import { Log } from "../platform/log/log";

/** A reply whose body is read on demand: `text` throws when the body broke off. */
export interface SiteResp {
  status: number;
  text(): string;
  bytes(): Uint8Array;
}

const ACCEPT =
  "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.7";
const ACCEPT_LANGUAGE =
  "en-CA,en-US;q=0.9,en;q=0.8,hi-IN;q=0.7,hi;q=0.6,en-IN;q=0.5,ta-IN;q=0.4,ta;q=0.3,gu-IN;q=0.2,gu;q=0.1,en-GB;q=0.1";

/** The browser-like headers of a first page, before the given Referer and an empty Cookie. */
export function firstPageHeaders(referer: string): [string, string][] {
  return [
    ["Connection", "keep-alive"],
    ["Accept", ACCEPT],
    ["Accept-Encoding", "gzip, deflate, br"],
    ["Accept-Language", ACCEPT_LANGUAGE],
    ["Cache-Control", "max-age=0"],
    ["Referer", referer],
    ["Cookie", ""],
  ];
}

function freshHeaders(): Map<string, string> {
  return new Map([
    ["Connection", "keep-alive"],
    ["Accept", ACCEPT],
    ["Accept-Encoding", "gzip, deflate, br"],
    ["Accept-Language", ACCEPT_LANGUAGE],
    ["Cache-Control", "max-age=0"],
    ["Referer", RailSites.enquiry() + "/enquiry/SEAT/SeatAvailability.html?locale=en"],
  ]);
}

const utf8 = new TextDecoder("utf-8");

/** Turns a relay or platform result into a reply, or null after the banner. */
export function siteResp(r: Awaited<ReturnType<typeof RailHttp.send>>): SiteResp | null {
  if (r.kind === "timeout") {
    Util.toast("Govt Server Timeout", "Timeout while waiting for response from Govt Server");
    return null;
  }
  if (r.kind === "error") {
    Log.line("ir_fetch", "ERR: " + r.message);
    Util.toast("Govt Server Error", "Could not get response.");
    return null;
  }
  if (r.kind === "cut") {
    const cut = (): never => {
      throw new Error("body cut short");
    };
    return { status: 0, text: cut, bytes: cut };
  }
  const body = r.body;
  return { status: r.status, text: () => utf8.decode(body), bytes: () => body };
}

/** Reads a reply's body as text; a body that broke off gives the banner and null. */
export function bodyText(r: SiteResp): string | null {
  try {
    return r.text();
  } catch (e) {
    Log.line("ir_fetch", "ERR: " + String(e));
    Util.toast("Govt Response Error", "Invalid Response Received");
    return null;
  }
}

export const EnqSession = {
  runs: new RunFlags(),
  captchaShown: false,
  captchaAnswer: "",
  jar: new Map<string, string>(),
  headers: freshHeaders(),
  limits: DEFAULT_LIMITS,
  /** Pushes the captcha screen and completes when it goes away; installed by the app at start. */
  openCaptcha: null as (() => Promise<unknown>) | null,

  cookieText(): string {
    let s = "";
    for (const [k, v] of EnqSession.jar) s += k + "=" + v + "; ";
    return s;
  },

  /** Learns cookies: the name up to the first "=", the value after it up to its first ";". */
  processCookies(values: readonly string[]): void {
    for (const v of values) {
      const i = v.indexOf("=");
      if (i < 0) continue;
      const semi = v.indexOf(";", i + 1);
      EnqSession.jar.set(v.substring(0, i).trim(), v.substring(i + 1, semi < 0 ? undefined : semi));
    }
  },

  /** GETs "/enquiry/" + `path` (values already encoded); null after a banner. */
  async sendReq(path: string): Promise<SiteResp | null> {
    let url: string;
    try {
      url = new URL(RailSites.enquiry() + "/enquiry/" + path).href;
    } catch (e) {
      Log.line("ir_fetch", "ERR: bad enquiry address: " + String(e));
      Util.toast("Govt Server Error", "Could not get response.");
      return null;
    }
    EnqSession.headers.set("Cookie", EnqSession.cookieText());
    const r = await RailHttp.send(
      { method: "GET", url, headers: [...EnqSession.headers] },
      EnqSession.limits,
    );
    if (r.kind === "ok") EnqSession.processCookies(r.setCookies);
    return siteResp(r);
  },

  /** Opens the captcha screen unless it is open; the flag drops when the screen goes away. */
  showCaptcha(): void {
    if (EnqSession.captchaShown) return;
    const open = EnqSession.openCaptcha;
    if (!open) {
      Log.line("ir_fetch", "ERR: no captcha screen installed");
      return;
    }
    EnqSession.captchaShown = true;
    void open().finally(() => {
      EnqSession.captchaShown = false;
    });
  },
};

/** Test-only: a session as the app starts it. */
export function resetEnqSessionForTests(): void {
  EnqSession.runs = new RunFlags();
  EnqSession.captchaShown = false;
  EnqSession.captchaAnswer = "";
  EnqSession.jar = new Map();
  EnqSession.headers = freshHeaders();
  EnqSession.limits = DEFAULT_LIMITS;
}
