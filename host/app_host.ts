// The app host: serves the built app and its assets, and gives later services a place on the same origin.
import http from "node:http";
import path from "node:path";
import type { Duplex } from "node:stream";
import type { AddressInfo } from "node:net";
import { securityHeaders } from "./csp";
import { allowedHostsSetting, knownHost } from "./host_names";
import { serveStatic } from "./static_files";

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
  /** Names besides IP addresses and localhost that callers may use (default: the ALLOWED_HOSTS setting). */
  allowedHosts?: string[];
}

export interface RunningHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const distDir = path.resolve(opts.distDir);
  const services = opts.services ?? [];
  const allowed = opts.allowedHosts ?? allowedHostsSetting();
  const server = http.createServer((req, res) => {
    void (async () => {
      try {
        if (!knownHost(req.headers.host, allowed)) {
          res.writeHead(421, { ...securityHeaders(), "content-type": "text/plain" }).end("unknown host");
          return;
        }
        for (const s of services) if (s.request && (await s.request(req, res))) return;
        if (req.method !== "GET" && req.method !== "HEAD") {
          res.writeHead(405, { ...securityHeaders(), allow: "GET, HEAD" }).end();
          return;
        }
        await serveStatic(distDir, req, res);
      } catch (e) {
        console.log("ERR: host " + String(e).substring(0, 200));
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      }
    })();
  });
  server.on("upgrade", (req, socket, head) => {
    socket.on("error", () => socket.destroy());
    if (!knownHost(req.headers.host, allowed)) {
      socket.end("HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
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
