// The stand-in app server: one WebSocket endpoint at "/ws" carrying the app's JSON messages.
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { Settings } from "../src/protocol/config";
import type { HostService } from "../host/app_host";
import { checkSignedTime, parseCookies } from "./auth";
import { handlers } from "./handlers/index";
import type { Ctx } from "./handlers/registry";
import { cleanTestTrains, seed, seedCompleteTrain } from "./seed";
import { Store } from "./store";
import { recall, remember } from "./pnd_done";

/** The largest frame or message a client may send. */
export const MAX_PAYLOAD = 1 << 20;
/** Unsent replies beyond this mean the client does not read: it is cut off. */
export const MAX_BUFFERED = 8 << 20;

/** Outside text in a log line is cut short, so one client cannot flood the console. */
export function cut(text: string, n = 100): string {
  return text.length > n ? text.substring(0, n) + "..." : text;
}

/** Whether an upgrade comes from the page it serves: no Origin (not a browser), the Host's own, or a listed one. */
export function sameOrigin(req: http.IncomingMessage, allowed: readonly string[] = []): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  try {
    return new URL(origin).host === (req.headers.host ?? "");
  } catch {
    return false;
  }
}

export const DEFAULT_DB = path.resolve(import.meta.dirname, "..", ".stand-in", "server.db");

/** Logins last this long (seconds); an older token names nobody. */
export const TOKEN_LIFE = 30 * 86400;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Bodies handed out again (shared sync pages) are encoded once. */
const encoded = new WeakMap<object, string>();
function jsonOf(body: Record<string, unknown>): string {
  let t = encoded.get(body);
  if (t === undefined) encoded.set(body, (t = JSON.stringify(body)));
  return t;
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString("utf8");
}

export interface StandInOptions {
  /** Server database file; ":memory:" for a throw-away one. */
  dbPath?: string;
  /** Fill a fresh database with the first-start data. */
  seed?: boolean;
  cookieKey?: string;
  cookieMarker?: string;
  log?: (line: string) => void;
  /** Keep every received message and connection in `received` and `conns`: for tests only. */
  record?: boolean;
  /** Page origins besides the host's own whose upgrades are accepted. */
  origins?: string[];
  /** Also hold the test train with every checked field (tests of train updates). */
  completeTrain?: boolean;
}

/** A received message as the server saw it, with the acting user. */
export interface Received {
  type: string;
  body: Record<string, unknown>;
  userID: number;
}

export interface ConnInfo {
  cookie: string;
  accepted: boolean;
  userID: number;
}

/** Lets a test hold, replace or drop one reply: return a body, a raw text, or drop. */
export type ReplyHook = (
  msg: Received & { completerID: number },
  body: Record<string, unknown>,
) =>
  | Promise<{ body?: Record<string, unknown>; raw?: string; drop?: boolean } | void>
  | { body?: Record<string, unknown>; raw?: string; drop?: boolean }
  | void;

export class StandIn {
  readonly store: Store;
  readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD });
  readonly received: Received[] = [];
  readonly conns: ConnInfo[] = [];
  replyHook: ReplyHook | null = null;
  private readonly key: string;
  private readonly marker: string;
  readonly log: (line: string) => void;
  private readonly record: boolean;
  private readonly origins: string[];

  constructor(opts: StandInOptions = {}) {
    this.store = new Store(opts.dbPath ?? ":memory:");
    this.key = opts.cookieKey ?? Settings.cookieKey;
    this.marker = opts.cookieMarker ?? Settings.cookieMarker;
    this.log = opts.log ?? ((l) => console.log("stand-in: " + l));
    this.record = opts.record ?? false;
    this.origins = opts.origins ?? [];
    if ((opts.seed ?? true) && this.store.isEmpty()) seed(this.store);
    // A store kept from earlier runs may hold the test train, once seeded for everyone.
    const cleaned = cleanTestTrains(this.store, opts.completeTrain ?? false);
    if (cleaned.length > 0) this.log("test train taken out: " + cleaned.join(", "));
    if (opts.completeTrain) seedCompleteTrain(this.store);
  }

  /** Who a token names: 0 for none; `bad` when a token was given but names nobody. */
  userOf(token: string): { userID: number; bad: boolean } {
    if (token === "") return { userID: 0, bad: false };
    const r = this.store.db
      .prepare("select userID from tokens where token = ? and createdOn > ?")
      .get(token, this.store.now() - TOKEN_LIFE) as { userID: number } | undefined;
    return r ? { userID: r.userID, bad: false } : { userID: 0, bad: true };
  }

  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", () => socket.destroy());
    if (!sameOrigin(req, this.origins)) {
      this.log("refused a connection from origin " + cut(String(req.headers.origin)));
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
  }

  private accept(ws: WebSocket, req: http.IncomingMessage): void {
    // A bad frame (invalid UTF-8, no mask, a bad opcode, too large) ends only that socket.
    ws.on("error", (e) => {
      this.log("closed a socket: " + cut(e.message));
      ws.terminate();
    });
    const header = req.headers.cookie ?? "";
    const cookies = parseCookies(header);
    const token = cookies.get("at") ?? "";
    const ok = checkSignedTime(cookies.get("sc") ?? "", this.key, this.marker, this.store.now());
    const who = this.userOf(token);
    if (this.record) this.conns.push({ cookie: header, accepted: ok, userID: who.userID });
    if (!ok) {
      this.log("refused a connection: bad or stale signed time");
      ws.close(4401, "signed time refused");
      return;
    }
    ws.send("ok");
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      // Each message answers on its own; nothing a handler throws may leave this catch.
      this.onText(ws, token, text(data)).catch((e: unknown) => this.log("EXCEPTION: " + cut(String(e))));
    });
  }

  /** When each user's "Last seen" was last written: at most once a minute per user. */
  private readonly lastSeen = new Map<number, number>();

  /** A user's message counts as use of the app: "Last seen" follows, written at most once a minute. */
  seen(userID: number): void {
    if (userID === 0) return;
    const now = this.store.now();
    if (now - (this.lastSeen.get(userID) ?? -Infinity) < 60) return;
    this.lastSeen.set(userID, now);
    try {
      this.store.db.prepare("update users set lastTimeNum = ? where userID = ?").run(now, userID);
    } catch (e) {
      this.log("ERR: last seen of " + userID + ": " + cut(String(e)));
    }
  }

  private reply(ws: WebSocket, text: string): void {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(text);
    if (ws.bufferedAmount > MAX_BUFFERED) {
      this.log("cut off a client that does not read its replies");
      ws.terminate();
    }
  }

  private async onText(ws: WebSocket, token: string, text: string): Promise<void> {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      msg = undefined;
    }
    if (!isPlainObject(msg) || typeof msg.type !== "string") {
      const id = isPlainObject(msg) && typeof msg.completerID === "number" ? msg.completerID : 0;
      this.log("malformed message: " + cut(text));
      this.reply(ws, JSON.stringify({ completerID: id, body: { err: "malformed message" } }));
      return;
    }
    const type = msg.type;
    const body = isPlainObject(msg.body) ? msg.body : {};
    const completerID = typeof msg.completerID === "number" ? msg.completerID : 0;
    const pndID =
      typeof msg.pndID === "string" || typeof msg.pndID === "number"
        ? String(msg.pndID).substring(0, 100)
        : "";
    const who = this.userOf(token);
    this.seen(who.userID);
    const rec: Received = { type, body, userID: who.userID };
    if (this.record) this.received.push(rec);
    const h = handlers.get(type);
    let reply: Record<string, unknown>;
    try {
      const ctx: Ctx = { store: this.store, userID: who.userID, badToken: who.bad, token, log: this.log };
      if (!h) {
        this.log("no handler for " + cut(JSON.stringify(type)));
        reply = {};
      } else if (pndID !== "" && who.userID !== 0) {
        // A replayed update gets its first answer; the update and its record commit together.
        reply = this.store.db.transaction(() => {
          const first = recall(this.store, who.userID, pndID);
          if (first) return first;
          const r = h(body, ctx);
          if (!r.inv) remember(this.store, who.userID, pndID, r);
          return r;
        })();
      } else reply = h(body, ctx);
    } catch (e) {
      this.log("ERR: " + cut(type) + " " + cut(String(e)));
      reply = {};
    }
    const over = await this.replyHook?.({ ...rec, completerID }, reply);
    if (over?.drop) return;
    this.reply(ws, over?.raw ?? `{"completerID":${completerID},"body":${jsonOf(over?.body ?? reply)}}`);
  }

  /** Closes every client socket (the server stays up). */
  dropClients(): void {
    for (const c of this.wss.clients) c.terminate();
  }

  async close(): Promise<void> {
    this.dropClients();
    await new Promise<void>((r) => this.wss.close(() => r()));
    this.store.close();
  }
}

export interface RunningStandIn {
  server: StandIn;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The server on its own port (0 picks a free one), for tests in the same process. */
export async function startStandInServer(
  opts: StandInOptions & { port?: number } = {},
): Promise<RunningStandIn> {
  const server = new StandIn(opts);
  const httpServer = http.createServer((_q, res) => res.writeHead(404).end());
  httpServer.on("upgrade", (req, socket, head) => {
    if (new URL(req.url ?? "/", "http://x").pathname === "/ws") server.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve) => httpServer.listen(opts.port ?? 0, "127.0.0.1", () => resolve()));
  const port = (httpServer.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `ws://127.0.0.1:${port}/ws`,
    close: async () => {
      await server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((r) => httpServer.close(() => r()));
    },
  };
}

/** The server mounted on the app host: it answers the upgrade at "/ws" of the app's own origin. */
export function standInService(opts: StandInOptions = {}): HostService & { server: StandIn } {
  const server = new StandIn({ dbPath: DEFAULT_DB, ...opts });
  return {
    server,
    upgrade(req, socket, head) {
      if (new URL(req.url ?? "/", "http://x").pathname !== "/ws") return false;
      server.handleUpgrade(req, socket, head);
      return true;
    },
    close: () => server.close(),
  };
}
