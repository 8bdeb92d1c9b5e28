// What the host's JSON services for the page share: the refusal, the capped body, the caller check.
import type http from "node:http";

const MAX_REQUEST = 256 * 1024;

export function refuse(res: http.ServerResponse, why: string): void {
  console.log("ERR: host refused: " + why);
  res.writeHead(403, { "content-type": "text/plain", "cache-control": "no-store" }).end("refused");
}

export function readJson(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let n = 0;
    req.on("data", (c: Buffer) => {
      n += c.length;
      if (n > MAX_REQUEST) {
        resolve(undefined);
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => {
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
