/*
 * Posts JSON to the app host with fetch under Node, carrying the token in a cookie header and
 * turning a request that fails or times out into null.
 */
import { readAnswer } from "./answer";
import type { HostRoutesApi } from "./contract";
import { Log } from "../log/log";

let base = "http://127.0.0.1:8080";

/** Test-only: the host the routes are asked on. */
export function setHostBaseForTests(url: string): void {
  // Routes begin with a slash, so trailing ones go: "host//" plus "/model" gives "host/model".
  base = url.replace(/\/+$/, "");
}

export const HostRoutes = {
  async post(route, token, body, timeMs) {
    try {
      const res = await fetch(base + route, {
        method: "POST",
        headers: { "content-type": "application/json", cookie: "at=" + token, origin: base },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeMs),
      });
      return await readAnswer(res);
    } catch (e) {
      Log.line("platform", "ERR: " + route + ": " + String(e));
      return null;
    }
  },
} satisfies HostRoutesApi;
