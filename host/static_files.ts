// The built app's files as the host sends them: validators, 304s, the encodings made at build time.
import fs from "node:fs";
import type http from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { securityHeaders } from "./csp";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".db": "application/octet-stream",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".pbf": "application/x-protobuf",
};

/** Encodings made beside a file at build time, best first. */
const ENCODINGS = [
  { name: "br", ext: ".br" },
  { name: "gzip", ext: ".gz" },
] as const;

async function fileStat(file: string): Promise<fs.Stats | null> {
  try {
    const st = await fs.promises.stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** The encodings the client takes, from Accept-Encoding; a q of 0 refuses one. */
export function accepted(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.substring(2)) === 0)) out.add(name.trim());
  }
  return out;
}

function etagOf(st: fs.Stats, enc: string): string {
  return `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${enc ? "-" + enc : ""}"`;
}

function notModified(req: http.IncomingMessage, etag: string, mtime: Date): boolean {
  const inm = req.headers["if-none-match"];
  if (inm !== undefined)
    return inm
      .split(",")
      .map((t) => t.trim().replace(/^W\//, ""))
      .some((t) => t === etag || t === "*");
  const ims = Date.parse(req.headers["if-modified-since"] ?? "");
  return !Number.isNaN(ims) && Math.floor(mtime.getTime() / 1000) <= Math.floor(ims / 1000);
}

/** Which file a path names: the file itself, a folder's index page, or the app page for an app route. */
async function resolveFile(distDir: string, rel: string): Promise<{ file: string; st: fs.Stats } | null> {
  const file = path.resolve(distDir, "." + path.posix.normalize(rel));
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return null;
  const own = await fileStat(file);
  if (own) return { file, st: own };
  const idx = path.join(file, "index.html");
  const idxSt = await fileStat(idx);
  if (idxSt) return { file: idx, st: idxSt };
  // Unknown paths without an extension are app routes; build files (under /assets/) never are.
  if (path.extname(rel) || rel.startsWith("/assets/")) return null;
  const app = path.join(distDir, "index.html");
  const appSt = await fileStat(app);
  return appSt ? { file: app, st: appSt } : null;
}

/** Answers a GET or HEAD for a file of the build. */
export async function serveStatic(
  distDir: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400, securityHeaders()).end();
    return;
  }
  const found = rel.includes("\0") ? null : await resolveFile(distDir, rel);
  if (!found) {
    res
      .writeHead(404, { ...securityHeaders(), "content-type": "text/plain", "cache-control": "no-cache" })
      .end("not found");
    return;
  }
  const { file } = found;
  let { st } = found;
  let served = file;
  let encoding = "";
  const takes = accepted(req.headers["accept-encoding"]);
  for (const e of ENCODINGS) {
    if (!takes.has(e.name)) continue;
    const est = await fileStat(file + e.ext);
    // An encoded copy older than its file is stale, left by an earlier build.
    if (est && est.mtimeMs >= st.mtimeMs) {
      served = file + e.ext;
      encoding = e.name;
      st = est;
      break;
    }
  }
  const hasEncodings = served !== file || (await anyEncoded(file));
  const etag = etagOf(st, encoding);
  const hashed = path.relative(distDir, file).split(path.sep)[0] === "assets";
  const headers: http.OutgoingHttpHeaders = {
    ...securityHeaders(),
    "content-type": MIME[path.extname(file)] ?? "application/octet-stream",
    "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    etag,
    "last-modified": st.mtime.toUTCString(),
  };
  if (hasEncodings) headers.vary = "Accept-Encoding";
  if (notModified(req, etag, st.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (encoding) headers["content-encoding"] = encoding;
  headers["content-length"] = st.size;
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // A client that leaves mid-way ends the pipeline, which closes the file.
  await pipeline(fs.createReadStream(served), res).catch(() => undefined);
}

async function anyEncoded(file: string): Promise<boolean> {
  for (const e of ENCODINGS) if (await fileStat(file + e.ext)) return true;
  return false;
}
