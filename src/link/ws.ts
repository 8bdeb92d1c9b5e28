// The one link to the app server: request/reply matching, queued updates, keep-alive.
import { Settings } from "../protocol/config";
import { Clock, type TimerHandle } from "../platform/clock/clock";
import { WebSocketLink } from "../platform/websocket/websocket";
import type { SocketChannel } from "../platform/websocket/contract";
import { DbPnd } from "../db/db_pnd";
import { MeOnlineState } from "./me_online_state";
import type { MsgType, ReqOf, ResOf, ServerRequest } from "../protocol/messages";
import { Pref, setPrefHooks } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { WsCookie } from "./ws_cookie";
import { logLine, logText } from "./ws_log";
import { Log } from "../platform/log/log";

/** How long `send` waits for its reply. */
export const REPLY_LIMIT_MS = 40_000;
const KEEP_ALIVE_MS = 10_000;

/** What the link runs after each "ok"; the sync layer above hands in its task loop as it loads. */
export interface LinkTasks {
  processConnection(): Promise<void>;
  startNotifLoop(): Promise<void>;
  refreshNotif(): void;
  doPendingTasks(): Promise<void>;
}

const noTasks: LinkTasks = {
  processConnection: async () => {},
  startNotifLoop: async () => {},
  refreshNotif: () => {},
  doPendingTasks: async () => {},
};
let tasks: LinkTasks = noTasks;

export function setLinkTasks(part: LinkTasks): void {
  tasks = part;
}

interface Channel {
  sock: SocketChannel;
  seq: number;
}

interface Completer {
  resolve(body: Record<string, unknown> | null): void;
  timer: TimerHandle;
  /** The socket the request went out on: its replies can arrive only there. */
  ch: Channel | null;
}

/**
 * The update types the outbox keeps: each has a reply the replay applies as its direct send does. Any
 * other update is sent once, never kept for a replay that could not finish it.
 */
export const OUTBOX_TYPES = ["br", "bp", "tp", "tl", "train/tt", "train/p"] as const;
export type OutboxType = (typeof OUTBOX_TYPES)[number];
export function isOutboxType(t: string): t is OutboxType {
  return (OUTBOX_TYPES as readonly string[]).includes(t);
}

/** The close code of a connection the server refused for its signed time. */
export const SIGNED_TIME_REFUSED = 4401;

export interface UpdOpts {
  func?: (reply: Record<string, unknown>) => Promise<void> | void;
  retry?: boolean;
  showWarning?: boolean;
  /** Seconds; only with `retry`. */
  timeout?: number;
  /** The outbox row being replayed; a new update gets its own. */
  pndID?: string;
}

class WSLink {
  channels: Channel[] = [];
  channel: Channel | null = null;
  connected = false;
  /** A socket is open and its "ok" has not come yet. */
  connecting = false;
  /** Requests made while connecting, woken by the "ok" or by the end of that socket. */
  private upWaiters = new Set<(up: boolean) => void>();
  readonly completers = new Map<number, Completer>();
  /** Updates on their way, by type and body text: the outbox replay leaves these alone. */
  readonly inFlight = new Set<string>();
  notifRun: Promise<void> | null = null;
  private nextID = 1;
  private seq = 0;
  private disposed = false;
  private replacing = false;

  start(): void {
    // The socket being replaced is not a failed connection: requests waiting for it wait for the new one.
    this.replacing = true;
    try {
      this.closeAllChannels();
    } finally {
      this.replacing = false;
    }
    if (this.disposed) {
      this.endWaiting();
      return;
    }
    const url = Settings.serverUrl !== "" ? Settings.serverUrl : WebSocketLink.defaultUrl();
    const ch: Channel = { sock: null as unknown as SocketChannel, seq: ++this.seq };
    try {
      ch.sock = WebSocketLink.connect(
        url,
        { at: Pref.mvnt, sc: WsCookie.scrt() },
        {
          onText: (t) => this.receive(ch, t),
          onDone: (code) => {
            Log.line("link", "ONDONE: " + TimeUtil.now());
            this.close(ch);
            this.retryRefusedTime(ch, code);
          },
          onError: (e) => {
            Log.line("link", "ONERROR: " + TimeUtil.now() + " " + String(e));
            this.close(ch);
          },
        },
      );
    } catch (e) {
      Log.caught("link", e);
      this.endWaiting();
      return;
    }
    this.channels.push(ch);
    this.channel = ch;
    this.setConnecting(true);
  }

  /** A new token (sign-in, sign-up, sign-out): the link is made again at once, not on the loop's next turn. */
  reconnect(): void {
    this.start();
  }

  /** Whether the link is up, waiting up to `ms` for the "ok" of a socket being made. */
  whenUp(ms: number): Promise<boolean> {
    if (this.connected) return Promise.resolve(true);
    if (!this.connecting || this.disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (up: boolean): void => {
        Clock.clearTimeout(timer);
        this.upWaiters.delete(done);
        resolve(up);
      };
      const timer = Clock.setTimeout(() => done(this.connected), ms);
      this.upWaiters.add(done);
    });
  }

  private endWaiting(): void {
    this.setConnecting(false);
  }

  private setConnecting(v: boolean): void {
    if (this.connecting === v && v) return;
    const was = this.connecting;
    this.connecting = v;
    if (!v) for (const w of [...this.upWaiters]) w(this.connected);
    if (was !== v) MeOnlineState.func?.();
  }

  /** Forever: reconnect when down, every 10 s, no back-off. */
  async startLoop(): Promise<void> {
    while (!this.disposed) {
      if (!this.connected) this.start();
      await Clock.delay(KEEP_ALIVE_MS);
    }
  }

  /**
   * A stored time lag the server refuses would refuse every later connection too: once, the lag is
   * dropped and the link tries again at once with the phone's own clock.
   */
  private retryRefusedTime(ch: Channel, code: number | undefined): void {
    if (code !== SIGNED_TIME_REFUSED || ch !== this.channel || this.disposed) return;
    if (Pref.timeLag === 0) return;
    Log.line("link", "ERR: signed time refused with lag " + Pref.timeLag + "; retrying with none");
    Pref.setTimeLag(0);
    this.start();
  }

  closeAllChannels(): void {
    for (const ch of this.channels) this.close(ch);
    this.channels = [];
  }

  close(ch: Channel | null = this.channel): void {
    if (ch) {
      try {
        ch.sock.close(1000);
      } catch (e) {
        Log.line("link", "Error while closing channel. " + String(e));
      }
    }
    // Its requests can get no reply any more: they end now, so the outbox replays them on the next "ok".
    for (const [id, c] of this.completers) {
      if (c.ch !== ch) continue;
      this.completers.delete(id);
      Clock.clearTimeout(c.timer);
      c.resolve(null);
    }
    // Losing a replaced socket never touches the online flag.
    if (ch === this.channel) {
      this.setConnected(false);
      if (!this.replacing) this.setConnecting(false);
    }
  }

  setConnected(v: boolean): void {
    this.connected = v;
    MeOnlineState.func?.();
  }

  private receive(ch: Channel, t: string): void {
    logLine("RECEIVED: " + TimeUtil.now() + ": ", t);
    if (this.disposed) return;
    // Texts from a socket that a newer start replaced count for nothing.
    if (ch !== this.channel) return;
    if (t === "ok") {
      this.setConnected(true);
      this.setConnecting(false);
      void tasks.processConnection(); // runs beside the link; it reports its own failures
      return;
    }
    if (!t.startsWith("{")) return;
    let msg: unknown;
    try {
      msg = JSON.parse(t);
    } catch (e) {
      Log.line("link", "ERR: " + String(e));
      return;
    }
    if (msg === null || typeof msg !== "object" || Array.isArray(msg)) return;
    const m = msg as { completerID?: unknown; body?: unknown };
    if (typeof m.completerID !== "number") return;
    const c = this.completers.get(m.completerID);
    if (!c) return;
    this.completers.delete(m.completerID);
    Clock.clearTimeout(c.timer);
    const body = m.body !== null && typeof m.body === "object" && !Array.isArray(m.body) ? m.body : null;
    c.resolve((body as Record<string, unknown> | null) ?? null);
  }

  /**
   * One request; the reply body, or null when down, on a send failure or after 40 s. Made while the link
   * is being made, it waits for the "ok" within those 40 s.
   */
  async send<T extends MsgType>(message: {
    type: T;
    body: ReqOf<T>;
    pndID?: string;
  }): Promise<ResOf<T> | null> {
    const began = Clock.nowMilli();
    if (!this.connected && !(await this.whenUp(REPLY_LIMIT_MS))) return null;
    const limit = Math.max(0, REPLY_LIMIT_MS - (Clock.nowMilli() - began));
    logLine("SENDING: ", message);
    const id = this.nextID++;
    const req: ServerRequest<T> = { type: message.type, body: message.body, completerID: id };
    if (message.pndID !== undefined) req.pndID = message.pndID;
    const ch = this.channel;
    const reply = new Promise<Record<string, unknown> | null>((resolve) => {
      const timer = Clock.setTimeout(() => {
        this.completers.delete(id);
        resolve(null);
      }, limit);
      this.completers.set(id, { resolve, timer, ch });
    });
    try {
      ch?.sock.send(JSON.stringify(req));
    } catch (e) {
      Log.caught("link", e);
      const c = this.completers.get(id);
      if (c) {
        this.completers.delete(id);
        Clock.clearTimeout(c.timer);
        c.resolve(null);
      }
      this.close();
      return null;
    }
    return await reply;
  }

  /** An update; with `retry` it goes through the outbox first and answers null after `timeout` s. */
  async upd<T extends MsgType>(type: T, body: ReqOf<T>, opts: UpdOpts = {}): Promise<ResOf<T> | null> {
    const { func, retry = true, showWarning = true, timeout = 10, pndID } = opts;
    const work = this.updWorker(type, body, func, retry, showWarning, pndID);
    if (!retry) return work;
    return new Promise((resolve) => {
      let settled = false;
      const timer = Clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        if (showWarning) Util.toast("Taking too long", "Will automatically be retried.", 5);
        resolve(null);
      }, timeout * 1000);
      void work.then((r) => {
        if (settled) return;
        settled = true;
        Clock.clearTimeout(timer);
        resolve(r);
      });
    });
  }

  private async updWorker<T extends MsgType>(
    type: T,
    body: ReqOf<T>,
    func: UpdOpts["func"],
    retry: boolean,
    showWarning: boolean,
    replayID: string | undefined,
  ): Promise<ResOf<T> | null> {
    const text = JSON.stringify(body);
    const keep = retry && replayID === undefined && isOutboxType(type);
    // The row's id is fixed now, so a sign-out during the send cannot make the delete miss it.
    const pndID = replayID ?? (keep ? DbPnd.idOf(Pref.userID, type, text) : undefined);
    if (keep) void DbPnd.savePnd(type, text, pndID); // lands before the delete
    const key = type + ":" + text;
    // Marked before any wait for the "ok", so the replay that the "ok" starts leaves this one alone.
    this.inFlight.add(key);
    try {
      if (!this.connected && !(await this.whenUp(REPLY_LIMIT_MS))) {
        if (showWarning) {
          if (retry) Util.toast("No network", "Will be AUTOMATICALLY retried when network is available.", 5);
          else Util.toast("No network", "Network down. Pl. try again in 5 minutes.", 10);
        }
        return null;
      }
      const reply = await this.send({ type, body, pndID });
      if (!reply) return null;
      if (Number(reply.inv) === 1) {
        Util.toast("Login Expired", "Please login again.", 5);
        Pref.logout();
        return null;
      }
      if (pndID !== undefined) void DbPnd.delPndID(pndID); // reports its own failure
      if (func) {
        try {
          await func(reply);
        } catch (e) {
          Log.caught("link", e);
        }
      }
      return reply;
    } finally {
      this.inFlight.delete(key);
    }
  }

  isInFlight(type: string, bodyText: string): boolean {
    return this.inFlight.has(type + ":" + bodyText);
  }

  /** Whether any update of `type` is on its way now. */
  hasInFlight(type: string): boolean {
    for (const k of this.inFlight) if (k.startsWith(type + ":")) return true;
    return false;
  }

  startNotifLoop(): Promise<void> {
    return tasks.startNotifLoop();
  }
  refreshNotif(): void {
    tasks.refreshNotif();
  }
  processConnection(): Promise<void> {
    return tasks.processConnection();
  }
  doPendingTasks(): Promise<void> {
    return tasks.doPendingTasks();
  }

  /** For good (leaving the app, or a test's end): stops the loops, closes every socket, ends every request. */
  dispose(): void {
    this.disposed = true;
    this.closeAllChannels();
    for (const [, c] of this.completers) {
      Clock.clearTimeout(c.timer);
      c.resolve(null);
    }
    this.completers.clear();
    this.endWaiting();
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
}

export type { WSLink };
export { logText };

export let WS = new WSLink();

/** Test-only: the old link is shut down and a fresh one takes its place. */
export function resetWSForTests(): void {
  WS.dispose();
  WS = new WSLink();
}

// Signing out goes over the link; read through the live binding, so a reset link is the one used.
setPrefHooks({
  sendLogout: () => void WS.upd("logout", {}, { retry: false }),
  closeLink: () => WS.reconnect(),
});
