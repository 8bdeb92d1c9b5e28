// The stand-in of the cloud-storage bucket at "/bucket/": keeps each upload with its Content-Type, refuses
// overwrites and unexpected names, and serves the files back (with "Range") as the media host.
import fs from "node:fs";
import path from "node:path";
import type http from "node:http";
import type { HostService } from "./app_host";
import { securityHeaders } from "./csp";

export const DEFAULT_BUCKET_DIR = path.resolve(import.meta.dirname, "..", ".stand-in", "bucket");
/** Larger than any 60-second video the app makes, and than most recordings and documents. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

const EXTENSIONS = ["mp4", "webp", "mp3", "m4a", "wav", "aac", "ogg", "wma", "pdf", "flac"];
const UPLOAD_PATH = new RegExp(
  `^upload/([1-9][0-9]{0,17})/([A-Za-z0-9+-]{27}\\.(?:${EXTENSIONS.join("|")}))$`,
);

/** The object name of a request path under "/bucket/", or null when it is not one. */
function objectName(url: string): string | null {
  const p = url.split("?")[0];
  if (!p.startsWith("/bucket/")) return null;
  try {
    return decodeURIComponent(p.slice("/bucket/".length));
  } catch {
    return "";
  }
}

/** The stored file of an object name: each name is one flat file, so no name reaches outside the folder. */
export function fileOf(dir: string, name: string): string {
  return path.join(dir, encodeURIComponent(name));
}

function answer(res: http.ServerResponse, status: number, text = ""): true {
  res.writeHead(status, { ...securityHeaders(), "content-type": "text/plain" }).end(text);
  return true;
}

async function put(dir: string, name: string, req: http.IncomingMessage, res: http.ServerResponse) {
  if (!UPLOAD_PATH.test(name)) return answer(res, 400, "bad object name");
  const declared = Number(req.headers["content-length"] ?? NaN);
  if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES) return answer(res, 400, "too large");
  const file = fileOf(dir, name);
  if (fs.existsSync(file)) return answer(res, 409, "exists");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req as AsyncIterable<Buffer>) {
    size += c.length;
    if (size > MAX_UPLOAD_BYTES) {
      req.destroy();
      return answer(res, 400, "too large");
    }
    chunks.push(c);
  }
  fs.mkdirSync(dir, { recursive: true });
  const type = String(req.headers["content-type"] ?? "");
  try {
    // "wx" refuses a file another request wrote meanwhile.
    fs.writeFileSync(file, Buffer.concat(chunks), { flag: "wx" });
  } catch {
    return answer(res, 409, "exists");
  }
  fs.writeFileSync(file + ".type", type);
  return answer(res, 200);
}

function get(dir: string, name: string, req: http.IncomingMessage, res: http.ServerResponse): true {
  const file = fileOf(dir, name);
  if (name === "" || !fs.existsSync(file)) return answer(res, 404);
  const size = fs.statSync(file).size;
  const type = fs.existsSync(file + ".type") ? fs.readFileSync(file + ".type", "utf8") : "";
  const head = {
    ...securityHeaders(),
    "content-type": type || "application/octet-stream",
    "accept-ranges": "bytes",
    "cache-control": "public, max-age=31536000",
  };
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
  if (m && (m[1] !== "" || m[2] !== "")) {
    const start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
    const end = m[1] === "" || m[2] === "" ? size - 1 : Math.min(size - 1, Number(m[2]));
    if (start >= size || start > end) {
      res.writeHead(416, { ...head, "content-range": `bytes */${size}` }).end();
      return true;
    }
    res.writeHead(206, {
      ...head,
      "content-range": `bytes ${start}-${end}/${size}`,
      "content-length": end - start + 1,
    });
    if (req.method === "HEAD") res.end();
    else fs.createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(200, { ...head, "content-length": size });
  if (req.method === "HEAD") res.end();
  else fs.createReadStream(file).pipe(res);
  return true;
}

export function bucketService(dir = process.env.BUCKET_DIR ?? DEFAULT_BUCKET_DIR): HostService {
  return {
    request(req, res) {
      const name = objectName(req.url ?? "");
      if (name === null) return false;
      if (req.method === "PUT") return put(dir, name, req, res);
      if (req.method === "GET" || req.method === "HEAD") return get(dir, name, req, res);
      res.writeHead(405, { ...securityHeaders(), allow: "GET, HEAD, PUT" }).end();
      return true;
    },
  };
}
