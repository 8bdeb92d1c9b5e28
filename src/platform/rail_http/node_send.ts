// One railway-site request from Node: ordered headers, time limits, decoded and capped body.
// Used by the Node variant and by the app host's relay.
import http from "node:http";
import https from "node:https";
import zlib from "node:zlib";
import { DEFAULT_LIMITS, type RailLimits, type RailRequest, type RailResult } from "./contract";
import { Log } from "../log/log";

export interface NodeSendOptions {
  /** Refuse plain http (the relay allows it only towards its own stand-ins). */
  httpsOnly?: boolean;
  /** Largest body kept, decoded; a longer one is a failure. */
  maxBytes?: number;
  /** Extra trusted certificates; verification itself is never turned off. */
  ca?: string | Buffer;
}

export const MAX_BODY_BYTES = 4 * 1024 * 1024;

function decode(encoding: string, raw: Buffer, maxBytes: number): Buffer {
  const opts = { maxOutputLength: maxBytes + 1 };
  switch (encoding.trim().toLowerCase()) {
    case "gzip":
    case "x-gzip":
      return zlib.gunzipSync(raw, opts);
    case "deflate":
      // Sites send either zlib-wrapped or bare deflate under this name.
      try {
        return zlib.inflateSync(raw, opts);
      } catch {
        return zlib.inflateRawSync(raw, opts);
      }
    case "br":
      return zlib.brotliDecompressSync(raw, { maxOutputLength: maxBytes + 1 });
    case "":
    case "identity":
      return raw;
    default:
      throw new Error("unknown content encoding " + JSON.stringify(encoding));
  }
}

export function nodeSend(
  req: RailRequest,
  limits: RailLimits = DEFAULT_LIMITS,
  opts: NodeSendOptions = {},
): Promise<RailResult> {
  const maxBytes = opts.maxBytes ?? MAX_BODY_BYTES;
  return new Promise<RailResult>((resolve) => {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch {
      resolve({ kind: "error", message: "bad address" });
      return;
    }
    const tls = url.protocol === "https:";
    if (!tls && (url.protocol !== "http:" || opts.httpsOnly)) {
      resolve({ kind: "error", message: "scheme not allowed: " + url.protocol });
      return;
    }
    let done = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (r: RailResult): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(r);
    };
    const lib = tls ? https : http;
    // No agent: every request has its own connection, so no state is shared between callers.
    const creq = lib.request(url, {
      method: req.method,
      agent: false,
      rejectUnauthorized: true,
      ...(opts.ca ? { ca: opts.ca } : {}),
    });
    const arm = (ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish({ kind: "timeout" });
        creq.destroy();
      }, ms);
    };
    arm(limits.openMs);
    creq.on("socket", (s) => {
      s.once(tls ? "secureConnect" : "connect", () => arm(limits.respMs));
    });
    creq.on("error", (e) => finish({ kind: "error", message: e.message }));
    creq.on("response", (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on("data", (c: Buffer) => {
        size += c.length;
        if (size > maxBytes) {
          Log.line("platform", "ERR: railway-site body over " + maxBytes + " bytes");
          finish({ kind: "cut" });
          creq.destroy();
          return;
        }
        chunks.push(c);
      });
      // Once the status is in, a failure means the body is incomplete.
      res.on("error", () => finish({ kind: "cut" }));
      res.on("close", () => {
        if (!res.complete) finish({ kind: "cut" });
      });
      res.on("end", () => {
        try {
          const body = decode(String(res.headers["content-encoding"] ?? ""), Buffer.concat(chunks), maxBytes);
          if (body.length > maxBytes) throw new Error("body too large");
          const sc = res.headers["set-cookie"];
          finish({
            kind: "ok",
            status: res.statusCode ?? 0,
            reason: res.statusMessage ?? "",
            setCookies: sc ? [...sc] : [],
            body: new Uint8Array(body),
            ...(res.headers.location !== undefined ? { location: res.headers.location } : {}),
          });
        } catch (e) {
          Log.line("platform", "ERR: railway-site body: " + (e instanceof Error ? e.message : String(e)));
          finish({ kind: "cut" });
        }
      });
    });
    for (const [k, v] of req.headers) creq.setHeader(k, v);
    if (req.body !== undefined) creq.end(req.body);
    else creq.end();
  });
}
