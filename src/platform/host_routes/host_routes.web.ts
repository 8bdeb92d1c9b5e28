import { readAnswer } from "./answer";
import type { HostRoutesApi } from "./contract";
import { Log } from "../log/log";

export const HostRoutes = {
  async post(route, token, body, timeMs) {
    // The login token goes as the "at" cookie of that route alone, as it does for the link at "/ws".
    const secure = location.protocol === "https:" ? "; Secure" : "";
    document.cookie = "at=" + token + "; Path=" + route + "; SameSite=Strict" + secure;
    try {
      const res = await fetch(route, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
        credentials: "same-origin",
        signal: AbortSignal.timeout(timeMs),
      });
      return await readAnswer(res);
    } catch (e) {
      Log.line("platform", "ERR: " + route + ": " + String(e));
      return null;
    }
  },
} satisfies HostRoutesApi;
