// The stand-in of the cloud-storage bucket at "/bucket/": keeps each upload with its Content-Type, refuses
// overwrites and unexpected names, and serves the files back (with "Range") as the media host. Nothing
// stored here is ever served as a page or a script of the app's origin.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type http from "node:http";
import { pipeline } from "node:stream/promises";
import { parseCookies } from "../server/auth";
import type { HostService } from "./app_host";
import { securityHeaders } from "./csp";

export const DEFAULT_BUCKET_DIR = path.resolve(import.meta.dirname, "..", ".stand-in", "bucket");
/** Larger than any 60-second video the app makes, and than most recordings and documents. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
/** Uploads received at once; more are told to come back (503), as the app does 10 s later. */
export const MAX_UPLOADS_AT_ONCE = 4;
/** The whole folder, uploads under way included. */
export const MAX_BUCKET_BYTES = 4 * 1024 * 1024 * 1024;

/** What each kind of object is served as, whatever type it was uploaded with. */
const TYPES: Record<string, string> = {
  mp4: "video/mp4",
  webp: "image/webp",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  wav: "audio/wav",
  aac: "audio/aac",
  ogg: "audio/ogg",
  wma: "audio/x-ms-wma",
  pdf: "application/pdf",
  flac: "audio/flac",
};
/** Kinds a browser would show as a page of their own: they only ever download. */
const DOCUMENTS = new Set(["pdf"]);

const objectRule = (name: string) =>
  new RegExp(`^upload/([1-9][0-9]{0,17})/(${name}\\.(${Object.keys(TYPES).join("|")}))$`);
/** What an upload may be named: the app names each file with 27 characters. */
const UPLOAD_PATH = objectRule("[A-Za-z0-9+-]{27}");
/** What may be read: the same shape, also taking the shorter names of the samples stocked for seeded trips. */
const OBJECT_PATH = objectRule("[A-Za-z0-9+-]{1,64}");
/** Uploads being received are written here first, under names no object name can take. */
const PART_PREFIX = ".part-";

export interface BucketOptions {
  maxUploadBytes?: number;
  maxUploadsAtOnce?: number;
  maxBucketBytes?: number;
  /** Who a login token names (0: nobody); with it, an upload that carries a token must be its user's. */
  userOf?: (token: string) => number;
}

/** The object name of a request path under "/bucket/": "" when it is no name, null when not the bucket's. */
function objectName(url: string): string | null {
  const p = url.split("?")[0];
  if (!p.startsWith("/bucket/")) return null;
  try {
    const name = decodeURIComponent(p.slice("/bucket/".length));
    return OBJECT_PATH.test(name) ? name : "";
  } catch {
    return "";
  }
}

/** The stored file of an object name: each name is one flat file, so no name reaches outside the folder. */
export function fileOf(dir: string, name: string): string {
  return path.join(dir, encodeURIComponent(name));
}

function answer(
  res: http.ServerResponse,
  status: number,
  text = "",
  more: http.OutgoingHttpHeaders = {},
): true {
  res
    .writeHead(status, {
      ...securityHeaders(),
      "content-type": "text/plain",
      "cache-control": "no-store",
      ...more,
    })
    .end(text);
  return true;
}

/** Bytes held in the folder now. */
function folderBytes(dir: string): number {
  let n = 0;
  for (const f of fs.readdirSync(dir)) {
    const file = path.join(dir, f);
    if (f.startsWith(PART_PREFIX)) {
      // Left by a host that stopped mid-upload.
      fs.rmSync(file, { force: true });
      continue;
    }
    try {
      n += fs.statSync(file).size;
    } catch {
      /* gone meanwhile */
    }
  }
  return n;
}

type Received = "ok" | "big" | "full" | "cut" | "io";

/**
 * Streams the body into `tmp`, holding no more than the write stream's buffer. `room(n)` takes n more
 * bytes of the folder's room or says there is none. On a refusal the rest of the body is read and
 * dropped, so the caller still gets its answer on an open connection.
 */
function receive(
  req: http.IncomingMessage,
  tmp: string,
  max: number,
  room: (n: number) => boolean,
): Promise<Received> {
  return new Promise((resolve) => {
    const out = fs.createWriteStream(tmp, { flags: "wx" });
    let size = 0;
    let done = false;
    const finish = (r: Received) => {
      if (done) return;
      done = true;
      req.off("data", onData);
      req.off("end", onEnd);
      if (r === "ok") {
        resolve(r);
        return;
      }
      out.destroy();
      req.resume();
      out.once("close", () => resolve(r));
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > max) return finish("big");
      if (!room(c.length)) return finish("full");
      if (!out.write(c)) {
        req.pause();
        out.once("drain", () => req.resume());
      }
    };
    const onEnd = () => {
      if (done) return;
      done = true;
      req.off("data", onData);
      out.end();
      out.once("close", () => resolve(out.errored ? "io" : "ok"));
    };
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("close", () => {
      if (!req.complete) finish("cut");
    });
    req.on("error", () => finish("cut"));
    out.on("error", () => finish("io"));
  });
}

export function bucketService(
  dir = process.env.BUCKET_DIR ?? DEFAULT_BUCKET_DIR,
  o: BucketOptions = {},
): HostService {
  const maxUpload = o.maxUploadBytes ?? MAX_UPLOAD_BYTES;
  const maxAtOnce = o.maxUploadsAtOnce ?? MAX_UPLOADS_AT_ONCE;
  const maxBytes = o.maxBucketBytes ?? MAX_BUCKET_BYTES;
  fs.mkdirSync(dir, { recursive: true });
  /** Bytes of stored objects and of uploads under way. */
  let used = folderBytes(dir);
  let receiving = 0;

  async function put(name: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<true> {
    if (!UPLOAD_PATH.test(name)) return answer(res, 400, "bad object name");
    const userID = Number(UPLOAD_PATH.exec(name)![1]);
    const host = req.headers.host ?? "";
    const origin = req.headers.origin;
    // A page of another origin could reach here only by a rebound name; plain clients send no Origin.
    if (origin !== undefined && origin !== `http://${host}` && origin !== `https://${host}`)
      return answer(res, 403, "origin");
    const token = parseCookies(req.headers.cookie).get("at") ?? "";
    if (token !== "" && o.userOf && o.userOf(token) !== userID)
      return answer(res, 403, "not this user's folder");
    const declared = Number(req.headers["content-length"] ?? NaN);
    if (Number.isFinite(declared) && declared > maxUpload) return answer(res, 413, "too large");
    if (Number.isFinite(declared) && used + declared > maxBytes) return answer(res, 507, "bucket full");
    const file = fileOf(dir, name);
    if (fs.existsSync(file)) return answer(res, 409, "exists");
    if (receiving >= maxAtOnce) return answer(res, 503, "busy", { "retry-after": "10" });
    receiving++;
    const tmp = path.join(dir, PART_PREFIX + crypto.randomBytes(9).toString("hex"));
    let held = 0;
    let out: [number, string] | null;
    try {
      out = await store(req, tmp, file, (n) => {
        if (used + n > maxBytes) return false;
        used += n;
        held += n;
        return true;
      });
      if (out?.[0] === 200) held = 0;
    } finally {
      receiving--;
      used -= held;
      await fs.promises.rm(tmp, { force: true });
    }
    return out === null ? true : answer(res, out[0], out[1]);
  }

  /** Receives the body and moves it into place: the answer, or null when the caller left. */
  async function store(
    req: http.IncomingMessage,
    tmp: string,
    file: string,
    room: (n: number) => boolean,
  ): Promise<[number, string] | null> {
    const got = await receive(req, tmp, maxUpload, room);
    if (got === "big") return [413, "too large"];
    if (got === "full") return [507, "bucket full"];
    if (got === "cut") return null;
    if (got === "io") return [500, "not stored"];
    try {
      // A link, unlike a rename, refuses a name another upload took meanwhile.
      await fs.promises.link(tmp, file);
    } catch {
      return [409, "exists"];
    }
    await fs.promises.writeFile(file + ".type", String(req.headers["content-type"] ?? ""));
    return [200, ""];
  }

  async function get(name: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<true> {
    if (name === "") return answer(res, 404);
    let fh: fs.promises.FileHandle;
    let handedOn = false;
    try {
      fh = await fs.promises.open(fileOf(dir, name), "r");
    } catch {
      return answer(res, 404);
    }
    try {
      const st = await fh.stat();
      if (!st.isFile()) return answer(res, 404);
      const ext = name.slice(name.lastIndexOf(".") + 1);
      const head: http.OutgoingHttpHeaders = {
        // Never the type it was uploaded with: an object is only ever the media its name says, and never
        // runs as a page, a script or a worker of this origin.
        "content-type": TYPES[ext],
        "x-content-type-options": "nosniff",
        "content-security-policy": "sandbox; default-src 'none'",
        "accept-ranges": "bytes",
        "cache-control": "public, max-age=31536000",
      };
      if (DOCUMENTS.has(ext)) head["content-disposition"] = "attachment";
      const size = st.size;
      let start = 0;
      let end = size - 1;
      let status = 200;
      // "a-b", "a-" or "-n"; a range whose end is before its start is no range, and the whole file goes.
      const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
      if (m && (m[1] !== "" || m[2] !== "") && !(m[1] !== "" && m[2] !== "" && Number(m[2]) < Number(m[1]))) {
        start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
        end = m[1] === "" || m[2] === "" ? size - 1 : Math.min(size - 1, Number(m[2]));
        if (start >= size || (m[1] === "" && Number(m[2]) === 0)) {
          res.writeHead(416, { ...head, "content-range": `bytes */${size}`, "content-length": 0 }).end();
          return true;
        }
        status = 206;
        head["content-range"] = `bytes ${start}-${end}/${size}`;
      }
      head["content-length"] = size === 0 ? 0 : end - start + 1;
      res.writeHead(status, head);
      if (req.method === "HEAD" || size === 0) {
        res.end();
        return true;
      }
      const stream = fh.createReadStream({ start, end, autoClose: true });
      handedOn = true;
      // A client that leaves mid-way ends the pipeline, which closes the file.
      await pipeline(stream, res).catch(() => undefined);
      return true;
    } finally {
      if (!handedOn) await fh.close().catch(() => undefined);
    }
  }

  return {
    request(req, res) {
      const name = objectName(req.url ?? "");
      if (name === null) return false;
      if (req.method === "PUT") return put(name, req, res);
      if (req.method === "GET" || req.method === "HEAD") return get(name, req, res);
      res.writeHead(405, { ...securityHeaders(), allow: "GET, HEAD, PUT" }).end();
      return true;
    },
  };
}
