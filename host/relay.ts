// POST "/relay": one railway-site request for the page, which cannot set Cookie or Referer itself nor
// read Set-Cookie. Only the three configured sites, their paths and their headers; nothing is kept.
import type http from "node:http";
import { Settings } from "../src/protocol/config";
import type { RailRequest, RailResult } from "../src/platform/rail_http/contract";
import { MAX_BODY_BYTES, nodeSend } from "../src/platform/rail_http/node_send";
import type { HostService } from "./app_host";
import { fieldValue, MAX_REQUEST, readJson, refuse, sameOriginCaller, TOO_LARGE } from "./host_calls";
import { ALLOWED_HEADERS, limitsOf, pathAllowed, sitePath, targetOf, type RelayOrigins } from "./relay_rules";

export interface RelayOptions {
  /**
   * Taken as a whole: when given, it replaces all three configured origins rather than filling in
   * some.
   */
  origins?: RelayOrigins;
  /** Largest answer body passed on. */
  maxBytes?: number;
}

/** The caller's request, checked member by member. */
export function readRelayRequest(v: unknown): RailRequest | null {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (o.method !== "GET" && o.method !== "POST") return null;
  if (typeof o.url !== "string") return null;
  if (o.body !== undefined && typeof o.body !== "string") return null;
  if (!Array.isArray(o.headers)) return null;
  const headers: [string, string][] = [];
  for (const h of o.headers) {
    if (!Array.isArray(h) || h.length !== 2 || typeof h[0] !== "string" || typeof h[1] !== "string")
      return null;
    headers.push([h[0], h[1]]);
  }
  // Built from the four checked members alone, so extra ones in the caller's JSON do not travel on
  // when the request is spread into nodeSend.
  return { method: o.method, url: o.url, headers, body: o.body };
}

function answer(res: http.ServerResponse, r: RailResult): void {
  // JSON cannot hold raw bytes, hence the base64. The relay's own status is 200 for a timeout or
  // an error as well; the page must look at kind, and at the status inside for the site's answer.
  const body = r.kind === "ok" ? { ...r, body: Buffer.from(r.body).toString("base64") } : r;
  res
    .writeHead(200, { "content-type": "application/json", "cache-control": "no-store" })
    .end(JSON.stringify(body));
}

export function relayService(opts: RelayOptions = {}): HostService {
  const origins = opts.origins ?? {
    enquiry: Settings.enquiryOrigin,
    irctc: Settings.irctcOrigin,
    ntes: Settings.ntesOrigin,
  };
  return {
    async request(req, res) {
      if (new URL(req.url ?? "/", "http://x").pathname !== "/relay") return false;
      // Only pages of this host may use it: a same-origin fetch carries this host's own Origin.
      const own = sameOriginCaller(req, res);
      if (own === null) return true;
      const got = await readJson(req);
      if (got === TOO_LARGE) {
        refuse(res, "body over " + MAX_REQUEST + " bytes", 413);
        return true;
      }
      const rr = readRelayRequest(got);
      if (!rr) {
        refuse(res, "request shape");
        return true;
      }
      let url: URL;
      try {
        url = new URL(rr.url);
      } catch {
        refuse(res, "address");
        return true;
      }
      const t = targetOf(url, origins, own, req.socket.localPort ?? 0);
      if (!t) {
        refuse(res, "origin " + url.origin);
        return true;
      }
      if (!pathAllowed(t.site, rr.method, sitePath(t), rr.body !== undefined)) {
        refuse(res, rr.method + " " + url.pathname);
        return true;
      }
      // One unlisted name or unfit value refuses the whole request; headers are not dropped
      // silently.
      const bad = rr.headers.find(([k, v]) => !ALLOWED_HEADERS.has(k.toLowerCase()) || !fieldValue(v));
      if (bad) {
        refuse(res, "header " + bad[0]);
        return true;
      }
      const r = await nodeSend({ ...rr, url: t.url }, limitsOf(t.site), {
        httpsOnly: !t.standIn,
        maxBytes: opts.maxBytes ?? MAX_BODY_BYTES,
      });
      answer(res, r);
      return true;
    },
  };
}
