// Console lines of the server link, with every credential left out.
import { Log } from "../platform/log/log";

/** Keys whose values never reach the console: password, verification code, login token, e-mail. */
const SECRET_KEYS = new Set(["p", "vrfc", "mvnt", "e", "email"]);
/** A long body (a sync reply of many trains) prints only its start. */
export const LOG_BODY_LIMIT = 500;

function strip(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(strip);
  if (v !== null && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>))
      if (!SECRET_KEYS.has(k)) out[k] = strip(x);
    return out;
  }
  // Outbox rows carry their body as JSON text.
  if (typeof v === "string" && v.startsWith("{")) {
    try {
      return JSON.stringify(strip(JSON.parse(v)));
    } catch {
      return scrub(v);
    }
  }
  return v;
}

/** Text that is not valid JSON: cut out anything shaped like a secret key and its value. */
function scrub(text: string): string {
  return text.replace(/"(p|vrfc|mvnt|e|email)"\s*:\s*("(?:[^"\\]|\\.)*"?|[^,}]*)/g, "");
}

/** The printable form of a message, a row or a received text. */
export function logText(v: unknown): string {
  if (typeof v === "string") {
    if (!v.startsWith("{")) return v;
    try {
      return JSON.stringify(strip(JSON.parse(v)));
    } catch {
      return scrub(v);
    }
  }
  return JSON.stringify(strip(v));
}

export function logLine(prefix: string, v: unknown): void {
  const t = logText(v);
  Log.line("link", prefix + (t.length > LOG_BODY_LIMIT ? t.slice(0, LOG_BODY_LIMIT) + "…" : t));
}
