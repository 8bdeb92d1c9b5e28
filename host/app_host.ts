// The app host: serves the built app and its assets, and gives later services a place on the same origin.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import type { Duplex } from "node:stream";
import type { AddressInfo } from "node:net";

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
};

/** A service mounted on the host: answers a request or an upgrade, or leaves it to the next one. */
export interface HostService {
  request?(req: http.IncomingMessage, res: http.ServerResponse): boolean | Promise<boolean>;
  upgrade?(req: http.IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close?(): Promise<void>;
}

export interface HostOptions {
  port: number;
  host?: string;
  distDir: string;
  services?: HostService[];
}

export interface RunningHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

function serveStatic(distDir: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://localhost");
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Resolve inside distDir only; anything escaping it is refused.
  const file = path.resolve(distDir, "." + path.posix.normalize(rel));
  if (file !== distDir && !file.startsWith(distDir + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let target = file;
  if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) {
    const idx = path.join(target, "index.html");
    // Unknown paths without an extension are app routes: hand back the app page.
    target = fs.existsSync(idx) ? idx : path.extname(rel) ? "" : path.join(distDir, "index.html");
  }
  if (!target || !fs.existsSync(target)) {
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    return;
  }
  const ext = path.extname(target);
  const hashed = /\/assets\//.test(rel);
  res.writeHead(200, {
    "content-type": MIME[ext] ?? "application/octet-stream",
    "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
  });
  fs.createReadStream(target).pipe(res);
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const distDir = path.resolve(opts.distDir);
  const services = opts.services ?? [];
  const server = http.createServer((req, res) => {
    void (async () => {
      try {
        for (const s of services) if (s.request && (await s.request(req, res))) return;
        serveStatic(distDir, req, res);
      } catch (e) {
        console.log("ERR: host " + String(e));
        if (!res.headersSent) res.writeHead(500).end();
      }
    })();
  });
  server.on("upgrade", (req, socket, head) => {
    for (const s of services) if (s.upgrade?.(req, socket, head)) return;
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port, opts.host ?? "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    port,
    close: async () => {
      for (const s of services) await s.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
