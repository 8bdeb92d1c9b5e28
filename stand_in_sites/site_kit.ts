// What both stand-in sites share: recorded requests, test hooks for the next replies, JSON answers.
import type http from "node:http";
import { Clock } from "../src/platform/clock/clock";

export interface SiteRequest {
  method: string;
  /** Path after the site's base, with its query. */
  path: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  body: string;
}

/** A test's order for the next reply: a body, a raw text, a status, a wait, a reset, a cut body. */
export interface NextReply {
  json?: unknown;
  raw?: string;
  status?: number;
  /** Wait this long (real milliseconds) before answering normally or as told. */
  delayMs?: number;
  /** Reset the connection without an answer. */
  reset?: boolean;
  /** Send the status and half the body, then drop the connection. */
  cut?: boolean;
  /** Answer with this content encoding (gzip, deflate or br). */
  encoding?: "gzip" | "deflate" | "br";
}

export function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

export function readBody(req: http.IncomingMessage, max = 65536): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let n = 0;
    req.on("data", (c: Buffer) => {
      n += c.length;
      if (n > max) {
        reject(new Error("body too large"));
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export interface Answer {
  status: number;
  body: string | Buffer;
  type: string;
  cookies?: string[];
}

export const json = (v: unknown, status = 200, cookies?: string[]): Answer => ({
  status,
  body: JSON.stringify(v),
  type: "application/json;charset=UTF-8",
  cookies,
});

/** Today's date in India as [year, month 1..12, day]. */
export function istToday(): [number, number, number] {
  const d = new Date(Clock.nowMilli() + 19800 * 1000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** Calendar arithmetic on dates given as UTC midnights. */
export function dateParts(ms: number): { y: string; m: string; d: string } {
  const d = new Date(ms);
  return { y: String(d.getUTCFullYear()), m: pad(d.getUTCMonth() + 1), d: pad(d.getUTCDate()) };
}

/** A stable small number from a text, for answers that differ by train, class and date. */
export function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const STATUSES = [
  (n: number) => "AVAILABLE-00" + pad((n % 90) + 5),
  (n: number) => "RLWL " + ((n % 30) + 1) + "/WL " + ((n % 9) + 1),
  (n: number) => "RAC " + ((n % 20) + 1),
  () => "REGRET",
  (n: number) => "GNWL" + ((n % 40) + 1),
  (n: number) => "CURR_AVBL-00" + pad((n % 50) + 1),
  () => "NOT AVAILABLE",
];

export function statusOf(key: string): string {
  const h = hash(key);
  return STATUSES[h % STATUSES.length](h >>> 8);
}

const RATE: Record<string, number> = {
  "2S": 0.3,
  SL: 0.45,
  CC: 1.0,
  EC: 2.2,
  "3A": 1.2,
  FC: 1.5,
  "2A": 1.7,
  "1A": 2.8,
  "3E": 1.1,
  EA: 3.0,
  EV: 2.5,
  VS: 1.3,
};

export function fareOf(cls: string, km: number): number {
  return Math.round(40 + Math.max(km, 10) * (RATE[cls] ?? 1));
}

/** The train's stretch between two codes, or why there is none. */
export function stretch<T extends { stnCode: string; km: number }>(
  halts: T[],
  from: string,
  to: string,
): { km: number } | { err: "from" | "to" | "order" } {
  const a = halts.find((h) => h.stnCode === from);
  const b = halts.find((h) => h.stnCode === to);
  if (!a) return { err: "from" };
  if (!b) return { err: "to" };
  if (b.km <= a.km) return { err: "order" };
  return { km: b.km - a.km };
}

/** How long a stand-in site keeps a session nobody used, and how many it keeps at most. */
export const SESSION_MS = 30 * 60 * 1000;
export const MAX_SESSIONS = 10_000;

/**
 * Sessions of a stand-in site, by cookie value: one unused for `ttlMs` is forgotten, and past `max` the
 * longest unused goes, so a stream of new visitors cannot grow the host without end.
 */
export class SessionTable<T> {
  /** Oldest use first: a use moves its entry to the end. */
  private readonly byUse = new Map<string, { v: T; at: number }>();

  constructor(
    private readonly ttlMs = SESSION_MS,
    private readonly max = MAX_SESSIONS,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    this.sweep();
    return this.byUse.size;
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  get(id: string): T | undefined {
    const e = this.byUse.get(id);
    if (!e) return undefined;
    this.byUse.delete(id);
    if (this.now() - e.at > this.ttlMs) return undefined;
    e.at = this.now();
    this.byUse.set(id, e);
    return e.v;
  }

  set(id: string, v: T): void {
    this.sweep();
    this.byUse.delete(id);
    this.byUse.set(id, { v, at: this.now() });
    for (const k of this.byUse.keys()) {
      if (this.byUse.size <= this.max) break;
      this.byUse.delete(k);
    }
  }

  private sweep(): void {
    const now = this.now();
    for (const [k, e] of this.byUse) {
      if (now - e.at <= this.ttlMs) break;
      this.byUse.delete(k);
    }
  }
}
