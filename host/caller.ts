// Who may use the host's own routes: pages of this host's origin, signed in (the "at" cookie).
import type http from "node:http";
import { parseCookies } from "../server/auth";

/** Who a login token names; 0 for nobody. */
export type UserOf = (token: string) => number;

export function sameOriginPage(req: http.IncomingMessage): boolean {
  const host = req.headers.host ?? "";
  const own = req.headers.origin ?? "";
  return (
    [`http://${host}`, `https://${host}`].includes(own) &&
    (req.headers["sec-fetch-site"] ?? "same-origin") === "same-origin"
  );
}

export function callerOf(req: http.IncomingMessage, userOf: UserOf): number {
  const token = parseCookies(req.headers.cookie).get("at") ?? "";
  return token === "" ? 0 : userOf(token);
}

export function answerJson(res: http.ServerResponse, status: number, body: object): void {
  res
    .writeHead(status, { "content-type": "application/json", "cache-control": "no-store" })
    .end(JSON.stringify(body));
}

/** The request body as JSON, or undefined when it is larger than `max` bytes or no JSON. */
export function readJsonBody(req: http.IncomingMessage, max: number): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let n = 0;
    let done = false;
    req.on("data", (c: Buffer) => {
      if (done) return;
      n += c.length;
      if (n > max) {
        done = true;
        resolve(undefined);
        req.resume();
      } else chunks.push(c);
    });
    req.on("end", () => {
      if (done) return;
      done = true;
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")));
      } catch {
        resolve(undefined);
      }
    });
    req.on("error", () => {
      done = true;
      resolve(undefined);
    });
  });
}

/**
 * The common gate of a JSON route: POST, this origin's page, a signed-in user, a JSON body. Answers
 * the refusal itself and gives null then.
 */
export async function gate(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  userOf: UserOf,
  maxBytes: number,
): Promise<{ userID: number; body: Record<string, unknown> } | null> {
  if (req.method !== "POST") {
    answerJson(res, 405, { error: "method" });
    return null;
  }
  if (!sameOriginPage(req)) {
    answerJson(res, 403, { error: "origin" });
    return null;
  }
  const userID = callerOf(req, userOf);
  if (userID === 0) {
    answerJson(res, 401, { error: "signin" });
    return null;
  }
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    answerJson(res, 415, { error: "type" });
    return null;
  }
  const body = await readJsonBody(req, maxBytes);
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    answerJson(res, 413, { error: "body" });
    return null;
  }
  return { userID, body: body as Record<string, unknown> };
}
