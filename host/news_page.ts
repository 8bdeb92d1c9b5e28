// POST "/news-page": reads one outside article page for the news form. Only http and https, never an
// address on this machine or a private network (checked on every hop, on the address connected to),
// no cookies either way, at most 3 redirects, 2 MB, 15 s, and HTML only.
import dns from "node:dns";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import zlib from "node:zlib";
import type { HostService } from "./app_host";
import { answerJson, gate, type UserOf } from "./caller";
import { pageText } from "./page_text";

export const MAX_PAGE_BYTES = 2 * 1024 * 1024;
export const PAGE_TIME_MS = 15_000;
export const MAX_REDIRECTS = 3;
const UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Mobile Safari/537.36";

const blocked = new net.BlockList();
/** IPv6 ranges alone: a BlockList also matches IPv4 addresses against IPv6 rules by their mapped form. */
const blocked6 = new net.BlockList();
for (const [a, n] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 3],
] as const)
  blocked.addSubnet(a, n, "ipv4");
for (const [a, n] of [
  // Unspecified, loopback and the IPv4-compatible ::a.b.c.d.
  ["::", 96],
  // IPv4-mapped and IPv4-translated addresses, and NAT64, which reach IPv4 addresses through IPv6.
  ["::ffff:0:0", 96],
  ["::ffff:0:0:0", 96],
  ["64:ff9b::", 96],
  ["64:ff9b:1::", 48],
  ["2001:db8::", 32],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const)
  blocked6.addSubnet(a, n, "ipv6");

/**
 * Loopback, private, link-local, shared, multicast, documentation and reserved addresses, and every
 * IPv6 form that carries an IPv4 address.
 */
export function isBlockedAddress(ip: string): boolean {
  return net.isIPv6(ip) ? blocked6.check(ip, "ipv6") : blocked.check(ip, "ipv4");
}

export type PageResult = { url: string; title: string; text: string } | { error: string };

export interface NewsPageOptions {
  userOf: UserOf;
  /** A local site the route may read despite its address (the stand-in news site, tests); `localPort`
   * is the port this host took the request on, never one the caller named. */
  allowLocal?: (u: URL, localPort: number) => boolean;
  timeMs?: number;
}

class Refused extends Error {}

function lookupFor(allow: boolean): net.LookupFunction {
  return (host, opts, cb) => {
    dns.lookup(host, { all: true }, (err, addrs) => {
      if (err) return cb(err, "", 4);
      const list = addrs;
      if (list.length === 0) return cb(new Refused("address"), "", 4);
      if (!allow && list.some((a) => isBlockedAddress(a.address))) return cb(new Refused("address"), "", 4);
      if ((opts as { all?: boolean }).all)
        return (cb as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list);
      cb(null, list[0].address, list[0].family);
    });
  };
}

function decoder(enc: string): NodeJS.ReadWriteStream | null {
  if (enc === "gzip" || enc === "x-gzip") return zlib.createGunzip();
  if (enc === "deflate") return zlib.createInflate();
  if (enc === "br") return zlib.createBrotliDecompress();
  return null;
}

function oneHop(u: URL, allow: boolean, signal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (
      !allow &&
      net.isIP(u.hostname.replace(/^\[|\]$/g, "")) &&
      isBlockedAddress(u.hostname.replace(/^\[|\]$/g, ""))
    )
      return reject(new Refused("address"));
    const lib = u.protocol === "https:" ? https : http;
    const req = lib.request(u, {
      method: "GET",
      headers: {
        "user-agent": UA,
        accept: "text/html,application/xhtml+xml;q=0.9,*/*;q=0.5",
        "accept-language": "en-IN,en;q=0.9,hi;q=0.8",
        "accept-encoding": "gzip, deflate, br",
      },
      lookup: lookupFor(allow),
      signal,
    });
    req.on("response", resolve);
    req.on("error", reject);
    req.end();
  });
}

async function readBody(res: http.IncomingMessage): Promise<Buffer> {
  const dec = decoder(String(res.headers["content-encoding"] ?? "").toLowerCase());
  const src: NodeJS.ReadableStream = dec ? res.pipe(dec) : res;
  const chunks: Buffer[] = [];
  let n = 0;
  for await (const c of src) {
    n += (c as Buffer).length;
    if (n > MAX_PAGE_BYTES) {
      res.destroy();
      throw new Refused("size");
    }
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

function charsetOf(type: string): string {
  const m = /charset=["']?([\w-]+)/i.exec(type);
  return m ? m[1].toLowerCase() : "utf-8";
}

/** Reads the page under the checks above; an error code instead of a page when any fails. */
export async function fetchNewsPage(
  address: string,
  o: Omit<NewsPageOptions, "userOf"> = {},
  localPort = 0,
): Promise<PageResult> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), o.timeMs ?? PAGE_TIME_MS);
  try {
    let u: URL;
    try {
      u = new URL(address);
    } catch {
      return { error: "address" };
    }
    for (let hop = 0; ; hop++) {
      if (u.protocol !== "http:" && u.protocol !== "https:") return { error: "address" };
      if (u.username !== "" || u.password !== "") return { error: "address" };
      const res = await oneHop(u, o.allowLocal?.(u, localPort) ?? false, ctl.signal);
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        if (hop >= MAX_REDIRECTS) return { error: "redirects" };
        u = new URL(res.headers.location, u);
        continue;
      }
      const type = String(res.headers["content-type"] ?? "");
      if (status < 200 || status >= 300) {
        res.resume();
        return { error: "status" };
      }
      if (!/^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type)) {
        res.resume();
        return { error: "type" };
      }
      const bytes = await readBody(res);
      let html: string;
      try {
        html = new TextDecoder(charsetOf(type)).decode(bytes);
      } catch {
        html = new TextDecoder("utf-8").decode(bytes);
      }
      return { url: u.href, ...pageText(html) };
    }
  } catch (e) {
    if (e instanceof Refused) return { error: e.message };
    if (ctl.signal.aborted) return { error: "timeout" };
    return { error: "net" };
  } finally {
    clearTimeout(timer);
  }
}

export function newsPageService(o: NewsPageOptions): HostService {
  return {
    async request(req, res) {
      if (new URL(req.url ?? "/", "http://x").pathname !== "/news-page") return false;
      const g = await gate(req, res, o.userOf, 8192);
      if (!g) return true;
      const url = g.body.url;
      if (typeof url !== "string" || url.length > 4000) {
        answerJson(res, 400, { error: "address" });
        return true;
      }
      const r = await fetchNewsPage(url, o, req.socket.localPort ?? 0);
      if ("error" in r) console.log("ERR: news page refused: " + r.error);
      answerJson(res, 200, r);
      return true;
    },
  };
}
