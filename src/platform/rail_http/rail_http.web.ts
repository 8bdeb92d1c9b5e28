// The page cannot set Cookie or Referer nor read Set-Cookie, so requests go through the app host's relay.
import { DEFAULT_LIMITS, type RailHttpApi, type RailResult } from "./contract";

/** Slack above the relay's own limits, so its timeout answer arrives before the page gives up. */
const SLACK_MS = 1500;

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The relay's answer, checked member by member; anything else is a failure. */
export function readRelayAnswer(v: unknown): RailResult {
  const bad: RailResult = { kind: "error", message: "relay answer of the wrong shape" };
  if (!v || typeof v !== "object" || Array.isArray(v)) return bad;
  const a = v as Record<string, unknown>;
  if (a.kind === "timeout") return { kind: "timeout" };
  if (a.kind === "cut") return { kind: "cut" };
  if (a.kind === "error") return { kind: "error", message: typeof a.message === "string" ? a.message : "" };
  if (a.kind !== "ok") return bad;
  const { status, reason, setCookies, body, location } = a;
  if (typeof status !== "number" || typeof reason !== "string" || typeof body !== "string") return bad;
  if (!Array.isArray(setCookies) || !setCookies.every((c) => typeof c === "string")) return bad;
  if (location !== undefined && typeof location !== "string") return bad;
  try {
    const ok = { kind: "ok" as const, status, reason, setCookies: setCookies, body: fromBase64(body) };
    return location === undefined ? ok : { ...ok, location };
  } catch {
    return bad;
  }
}

export const RailHttp = {
  async send(req, limits = DEFAULT_LIMITS) {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), limits.openMs + limits.respMs + SLACK_MS);
    try {
      const res = await fetch("/relay", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(req),
        signal: ctl.signal,
        credentials: "omit",
      });
      if (res.status !== 200) return { kind: "error", message: "relay refused: " + res.status };
      return readRelayAnswer(await res.json());
    } catch (e) {
      if (ctl.signal.aborted) return { kind: "timeout" };
      return { kind: "error", message: String(e) };
    } finally {
      clearTimeout(timer);
    }
  },
  standInBase(site) {
    return location.origin + "/stand-in/" + site;
  },
} satisfies RailHttpApi;
