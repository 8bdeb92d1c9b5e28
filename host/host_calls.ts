// What the host's JSON services for the page share: the refusal, the capped body, the caller check.
import type http from "node:http";

export const MAX_REQUEST = 256 * 1024;

/** A caller's text as a log line holds it: no control characters, about 100 characters at most. */
export function logText(why: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = why.replace(/[\u0000-\u001f\u007f]/g, "?");
  return clean.length > 100 ? clean.substring(0, 100) + "…" : clean;
}

/**
 * Whether a header value can go on the wire as it stands: no control character but the tab, nothing
 * above U+00FF (a line break would start another header; the rest makes Node's request throw).
 */
export function fieldValue(v: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u0008\u000a-\u001f\u007f]|[^\u0000-\u00ff]/.test(v);
}

export function refuse(res: http.ServerResponse, why: string, status = 403): void {
  console.log("ERR: host refused: " + logText(why));
  res.writeHead(status, { "content-type": "text/plain", "cache-control": "no-store" }).end("refused");
}

/** What `readJson` gives for a body over its cap. */
export const TOO_LARGE: unique symbol = Symbol("too large");

/**
 * The JSON body, undefined when it is none, or TOO_LARGE as soon as it passes the cap; the rest of a
 * body that is too large is read and dropped, so the refusal reaches the caller on an open connection.
 */
export function readJson(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let n = 0;
    let over = false;
    req.on("data", (c: Buffer) => {
      if (over) return;
      n += c.length;
      if (n > MAX_REQUEST) {
        over = true;
        chunks.length = 0;
        resolve(TOO_LARGE);
      } else chunks.push(c);
    });
    req.on("end", () => {
      if (over) return;
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")));
      } catch {
        resolve(undefined);
      }
    });
    req.on("error", () => resolve(undefined));
  });
}

/**
 * The caller's own origin when the call is a JSON POST from a page of this host (a same-origin
 * fetch carries this host's Origin); otherwise the call is refused and null comes back.
 */
export function sameOriginCaller(req: http.IncomingMessage, res: http.ServerResponse): string | null {
  if (req.method !== "POST") {
    refuse(res, "method " + req.method);
    return null;
  }
  const host = req.headers.host ?? "";
  const own = req.headers.origin ?? "";
  if (
    ![`http://${host}`, `https://${host}`].includes(own) ||
    (req.headers["sec-fetch-site"] ?? "same-origin") !== "same-origin"
  ) {
    refuse(res, "caller " + String(req.headers.origin));
    return null;
  }
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    refuse(res, "content type");
    return null;
  }
  return own;
}
