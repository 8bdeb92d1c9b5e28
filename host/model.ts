// POST "/model": pulls a news article's text out of a page's text with the hosted text model. The
// key stays on the host: it is never sent to the page, logged or returned.
import type { HostService } from "./app_host";
import { answerJson, gate, type UserOf } from "./caller";

export const MODEL_NAME = "gemini-1.5-flash-latest";
export const MODEL_URL = `https://generativelanguage.googleapis.com/v1beta/models/${MODEL_NAME}:generateContent`;
export const MAX_TEXT = 200_000;
const TIME_LIMIT_MS = 60_000;

export const INSTRUCTION =
  "Extract all of the main news text from the text that follows. Leave out advertisements, menus and " +
  "other unrelated text. Give the news text word for word, in the article's own language, and nothing else.\n\n" +
  "TEXT CONTENT: ";

export interface ModelOptions {
  userOf: UserOf;
  /** The vendor key; "" when the host has none. */
  key?: string;
  /** Answer from the stand-in instead of the vendor. */
  standIn?: boolean;
  url?: string;
  fetchImpl?: typeof fetch;
}

/** What the stand-in answers: the page text itself, trimmed, as if all of it were the article. */
export function standInAnswer(text: string): string {
  return text
    .replace(/[ \t]+/g, " ")
    .trim()
    .substring(0, 20_000);
}

/** The text of the first candidate; "" when the answer holds none. */
export function replyText(answer: unknown): string {
  const c = (answer as { candidates?: { content?: { parts?: { text?: unknown }[] } }[] } | null)?.candidates;
  const parts = Array.isArray(c) ? c[0]?.content?.parts : undefined;
  if (!Array.isArray(parts)) return "";
  return parts.map((p) => (typeof p?.text === "string" ? p.text : "")).join("");
}

async function askVendor(o: ModelOptions, key: string, text: string): Promise<string | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), TIME_LIMIT_MS);
  try {
    const r = await (o.fetchImpl ?? fetch)(o.url ?? MODEL_URL, {
      method: "POST",
      headers: { "content-type": "application/json", "x-goog-api-key": key },
      body: JSON.stringify({ contents: [{ role: "user", parts: [{ text: INSTRUCTION + text }] }] }),
      signal: ctl.signal,
      redirect: "error",
    });
    if (!r.ok) {
      console.log("ERR: text model answered " + r.status);
      return null;
    }
    return replyText(await r.json());
  } catch (e) {
    console.log("ERR: text model: " + (e instanceof Error ? e.name : "failed"));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function modelService(o: ModelOptions): HostService {
  const key = o.key ?? "";
  return {
    async request(req, res) {
      if (new URL(req.url ?? "/", "http://x").pathname !== "/model") return false;
      // Room for the JSON escapes of 200,000 characters.
      const g = await gate(req, res, o.userOf, MAX_TEXT * 6 + 1024);
      if (!g) return true;
      const text = g.body.text;
      if (typeof text !== "string" || text.length > MAX_TEXT) {
        answerJson(res, 413, { error: "text" });
        return true;
      }
      if (o.standIn) {
        answerJson(res, 200, { text: standInAnswer(text) });
        return true;
      }
      if (key === "") {
        answerJson(res, 503, { error: "nokey" });
        return true;
      }
      const out = await askVendor(o, key, text);
      if (out === null) answerJson(res, 502, { error: "model" });
      else answerJson(res, 200, { text: out });
      return true;
    },
  };
}
