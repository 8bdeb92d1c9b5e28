// The stand-in app server: one WebSocket endpoint at "/ws" carrying the app's JSON messages.
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { Settings } from "../src/config";
import type { HostService } from "../host/app_host";
import { checkSignedTime, parseCookies } from "./auth";
import { handlers } from "./handlers/index";
import type { Ctx } from "./handlers/registry";
import { seed } from "./seed";
import { Store } from "./store";

export const DEFAULT_DB = path.resolve(import.meta.dirname, "..", ".stand-in", "server.db");

export interface StandInOptions {
  /** Server database file; ":memory:" for a throw-away one. */
  dbPath?: string;
  /** Fill a fresh database with the first-start data. */
  seed?: boolean;
  cookieKey?: string;
  cookieMarker?: string;
  log?: (line: string) => void;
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
  readonly wss = new WebSocketServer({ noServer: true });
  readonly received: Received[] = [];
  readonly conns: ConnInfo[] = [];
  replyHook: ReplyHook | null = null;
  private readonly key: string;
  private readonly marker: string;
  readonly log: (line: string) => void;

  constructor(opts: StandInOptions = {}) {
    this.store = new Store(opts.dbPath ?? ":memory:");
    this.key = opts.cookieKey ?? Settings.cookieKey;
    this.marker = opts.cookieMarker ?? Settings.cookieMarker;
    this.log = opts.log ?? ((l) => console.log("stand-in: " + l));
    if ((opts.seed ?? true) && this.store.isEmpty()) seed(this.store);
  }

  /** Who a token names: 0 for none; `bad` when a token was given but names nobody. */
  userOf(token: string): { userID: number; bad: boolean } {
    if (token === "") return { userID: 0, bad: false };
    const r = this.store.db.prepare("select userID from tokens where token = ?").get(token) as
      { userID: number } | undefined;
    return r ? { userID: r.userID, bad: false } : { userID: 0, bad: true };
  }

  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
  }

  private accept(ws: WebSocket, req: http.IncomingMessage): void {
    const header = req.headers.cookie ?? "";
    const cookies = parseCookies(header);
    const token = cookies.get("at") ?? "";
    const ok = checkSignedTime(cookies.get("sc") ?? "", this.key, this.marker, this.store.now());
    const who = this.userOf(token);
    this.conns.push({ cookie: header, accepted: ok, userID: who.userID });
    if (!ok) {
      this.log("refused a connection: bad or stale signed time");
      ws.close(4401, "signed time refused");
      return;
    }
    ws.send("ok");
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      void this.onText(ws, token, (data as Buffer).toString("utf8")); // each message answers on its own
    });
  }

  private async onText(ws: WebSocket, token: string, text: string): Promise<void> {
    let msg: { type?: unknown; body?: unknown; completerID?: unknown };
    try {
      msg = JSON.parse(text) as typeof msg;
    } catch {
      this.log("dropped a text that is not JSON");
      return;
    }
    const type = typeof msg.type === "string" ? msg.type : "";
    const body =
      msg.body && typeof msg.body === "object" && !Array.isArray(msg.body)
        ? (msg.body as Record<string, unknown>)
        : {};
    const completerID = typeof msg.completerID === "number" ? msg.completerID : 0;
    const who = this.userOf(token);
    const rec: Received = { type, body, userID: who.userID };
    this.received.push(rec);
    const h = handlers.get(type);
    let reply: Record<string, unknown>;
    try {
      const ctx: Ctx = { store: this.store, userID: who.userID, badToken: who.bad, token, log: this.log };
      reply = h ? h(body, ctx) : {};
      if (!h) this.log("no handler for " + JSON.stringify(type));
    } catch (e) {
      this.log("ERR: " + type + " " + String(e));
      reply = {};
    }
    const over = await this.replyHook?.({ ...rec, completerID }, reply);
    if (over?.drop) return;
    if (ws.readyState !== ws.OPEN) return;
    ws.send(over?.raw ?? JSON.stringify({ completerID, body: over?.body ?? reply }));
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
