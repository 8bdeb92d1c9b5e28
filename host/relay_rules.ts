// What the relay forwards: the three railway sites' origins, each with its own paths and methods, and
// only the request headers those sites need.
import type { RailLimits } from "../src/platform/rail_http/contract";

export type SiteName = "enquiry" | "irctc" | "ntes";

export interface RelayOrigins {
  /** A real https origin, or "" for the stand-in served by this host. */
  enquiry: string;
  irctc: string;
  ntes: string;
}

export const ALLOWED_HEADERS = new Set(
  [
    "Connection",
    "Accept",
    "Accept-Encoding",
    "Accept-Language",
    "Cache-Control",
    "Referer",
    "Cookie",
    "Greq",
    "Content-Type",
    "User-Agent",
  ].map((h) => h.toLowerCase()),
);

const ENQUIRY_PATHS = new Set([
  "/enquiry/CommonCaptcha",
  "/enquiry/captchaDraw.png",
  "/enquiry/FetchTrainData",
]);
const IRCTC_PATH = /^\/eticketing\/protected\/mapps1\/avlFarenquiry(\/[^/]+){7}$/;

const SHORT: RailLimits = { openMs: 5000, respMs: 5000 };
const LONG: RailLimits = { openMs: 15000, respMs: 15000 };

export function pathAllowed(site: SiteName, method: string, pathname: string, hasBody: boolean): boolean {
  switch (site) {
    case "enquiry":
      return method === "GET" && !hasBody && ENQUIRY_PATHS.has(pathname);
    case "irctc":
      return method === "POST" && IRCTC_PATH.test(pathname);
    case "ntes":
      return pathname.startsWith("/mntes/") && (method === "GET" ? !hasBody : method === "POST");
  }
}

export function limitsOf(site: SiteName): RailLimits {
  return site === "ntes" ? LONG : SHORT;
}

export interface Target {
  site: SiteName;
  /** Where the request goes. */
  url: string;
  standIn: boolean;
}

/**
 * Finds the site an address belongs to. A real origin must match exactly and be https; an empty
 * setting means the stand-in under "/stand-in/<site>" of the caller's own origin, which is reached
 * over loopback on the port the request came in on, never on a name the caller chose.
 */
export function targetOf(
  url: URL,
  origins: RelayOrigins,
  ownOrigin: string,
  localPort: number,
): Target | null {
  for (const site of ["enquiry", "irctc", "ntes"] as const) {
    const conf = origins[site];
    if (conf === "") {
      const prefix = "/stand-in/" + site;
      if (url.origin !== ownOrigin || !url.pathname.startsWith(prefix + "/")) continue;
      const rest = url.pathname.substring(prefix.length);
      return { site, url: "http://127.0.0.1:" + localPort + prefix + rest + url.search, standIn: true };
    }
    let o: URL;
    try {
      o = new URL(conf);
    } catch {
      continue;
    }
    if (o.protocol !== "https:" || url.protocol !== "https:" || url.origin !== o.origin) continue;
    return { site, url: url.href, standIn: false };
  }
  return null;
}

/** The path a site's rules are checked on: a stand-in's path without its "/stand-in/<site>" prefix. */
export function sitePath(t: Target): string {
  const p = new URL(t.url).pathname;
  return t.standIn ? p.replace(/^\/stand-in\/[a-z]+/, "") : p;
}
