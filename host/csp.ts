// The headers every answer of the host carries: no type sniffing, and a policy that lets the page load
// only from its own origin and the outside services the settings name.
import { Settings } from "../src/protocol/config";

/** The origin of a setting's address ("" when unset or not an address). */
function originOf(url: string): string {
  if (url === "") return "";
  try {
    const u = new URL(url);
    return u.protocol === "ws:" || u.protocol === "wss:" || u.protocol.startsWith("http") ? u.origin : "";
  } catch {
    return "";
  }
}

/** The policy for the given settings; the database worker needs wasm, the map its blob workers. */
export function contentSecurityPolicy(s: typeof Settings = Settings): string {
  const list = (...xs: string[]) => [...new Set(xs.filter((x) => x !== ""))].join(" ");
  const server = originOf(s.serverUrl);
  const map = originOf(s.mapTileServer);
  const media = list(
    originOf(s.mediaHost),
    originOf(s.uploadBucketUrl),
    originOf(s.mediaHostBase),
    originOf(s.mediaHostBase2),
    originOf(s.mediaKeyBase),
  );
  // The video site's stills and its embedded player, in a plain frame.
  const stills = originOf(s.videoThumbHost);
  const player = originOf(s.videoEmbedBase);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    `connect-src ${list("'self'", server, map, media)}`,
    `img-src ${list("'self'", "data:", "blob:", map, media, stills)}`,
    `frame-src ${list("'self'", player)}`,
    `media-src ${list("'self'", "blob:", media)}`,
    // The toolkit and the map set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

let cached: Record<string, string> | null = null;

export function securityHeaders(): Record<string, string> {
  cached ??= {
    "x-content-type-options": "nosniff",
    "content-security-policy": contentSecurityPolicy(),
  };
  return cached;
}
