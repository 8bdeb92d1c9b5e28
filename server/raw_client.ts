// Clients for tests and the load benchmark: a raw socket that writes frames the `ws` client never would,
// and a well-behaved client that signs in and asks.
import crypto from "node:crypto";
import net from "node:net";
import WebSocket from "ws";
import { Settings } from "../src/protocol/config";
import { Crypto } from "../src/platform/crypto/crypto";

/** The Cookie header of a connection the server accepts, with an optional login token. */
export function cookieFor(token = "", nowSec = Math.floor(Date.now() / 1000)): string {
  return `at=${token}; sc=${Crypto.aesEncrypt(Settings.cookieKey, Settings.cookieMarker + String(nowSec))}`;
}

/** One WebSocket frame; clients must mask, so `mask: false` makes a frame the server must refuse. */
export function frame(
  payload: Buffer | string,
  opts: { opcode?: number; mask?: boolean; fin?: boolean; declaredLength?: number } = {},
): Buffer {
  const data = Buffer.isBuffer(payload) ? payload : Buffer.from(payload, "utf8");
  const len = opts.declaredLength ?? data.length;
  const mask = opts.mask ?? true;
  const head: number[] = [((opts.fin ?? true) ? 0x80 : 0) | (opts.opcode ?? 1)];
  const m = mask ? 0x80 : 0;
  if (len < 126) head.push(m | len);
  else if (len < 65536) head.push(m | 126, len >> 8, len & 255);
  else {
    head.push(m | 127);
    const b = Buffer.alloc(8);
    b.writeBigUInt64BE(BigInt(len));
    head.push(...b);
  }
  if (!mask) return Buffer.concat([Buffer.from(head), data]);
  const key = crypto.randomBytes(4);
  const body = Buffer.from(data.map((v, i) => v ^ key[i & 3]));
  return Buffer.concat([Buffer.from(head), key, body]);
}

/** A TCP socket past the WebSocket handshake (the 101 answer is read off). */
export function rawSocket(
  port: number,
  headers: Record<string, string> = { cookie: cookieFor() },
): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, "127.0.0.1");
    s.once("error", reject);
    s.once("connect", () => {
      const lines = [
        "GET /ws HTTP/1.1",
        `Host: 127.0.0.1:${port}`,
        "Upgrade: websocket",
        "Connection: Upgrade",
        `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString("base64")}`,
        "Sec-WebSocket-Version: 13",
        ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      ];
      s.write(lines.join("\r\n") + "\r\n\r\n");
    });
    let got = "";
    const onData = (d: Buffer): void => {
      got += d.toString("latin1");
      if (!got.includes("\r\n\r\n")) return;
      s.off("data", onData);
      if (got.startsWith("HTTP/1.1 101")) resolve(s);
      else reject(new Error(got.split("\r\n")[0]));
    };
    s.on("data", onData);
  });
}

/** Resolves when the server has closed the socket. */
export function closed(s: net.Socket): Promise<void> {
  if (s.destroyed) return Promise.resolve();
  return new Promise((r) => s.once("close", () => r()));
}

/** A `ws` client past the server's "ok", answering requests by completerID. */
export class GoodClient {
  private next = 1;
  private readonly waiting = new Map<number, (body: Record<string, unknown>) => void>();

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (d) => {
      const t = (d as Buffer).toString("utf8");
      if (!t.startsWith("{")) return;
      const m = JSON.parse(t) as { completerID: number; body?: Record<string, unknown> };
      this.waiting.get(m.completerID)?.(m.body ?? {});
      this.waiting.delete(m.completerID);
    });
  }

  static open(url: string, cookie = cookieFor(), headers: Record<string, string> = {}): Promise<GoodClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers: { cookie, ...headers } });
      ws.once("error", reject);
      ws.once("unexpected-response", (_q, res) => reject(new Error("answered " + res.statusCode)));
      ws.once("message", (d) => {
        if ((d as Buffer).toString() === "ok") resolve(new GoodClient(ws));
        else reject(new Error("no ok"));
      });
    });
  }

  ask(
    type: string,
    body: Record<string, unknown> = {},
    extra: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    const completerID = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(completerID, resolve);
      this.ws.send(JSON.stringify({ type, body, completerID, ...extra }), (e) => e && reject(e));
    });
  }

  close(): void {
    this.ws.terminate();
  }
}
