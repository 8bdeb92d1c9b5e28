// Message handlers of the stand-in server, registered by group; a later registration of a type wins.
import { tooLongText, type MsgType, type ReqOf, type ResOf } from "../../src/protocol/messages";
import type { Store } from "../store";

export interface Ctx {
  store: Store;
  /** The acting user, from the connection's token only; 0 for nobody. */
  userID: number;
  /** Whether the connection carried a token that names nobody (expired or revoked). */
  badToken: boolean;
  token: string;
  log(line: string): void;
}

export type Handler<T extends MsgType> = (
  body: Partial<ReqOf<T>>,
  ctx: Ctx,
) => Partial<ResOf<T>> | Record<string, unknown>;
type AnyHandler = (body: Record<string, unknown>, ctx: Ctx) => Record<string, unknown>;

export const handlers = new Map<string, AnyHandler>();

export function register<T extends MsgType>(type: T, h: Handler<T>): void {
  // Bodies are outside input, read field by field; the typed handler only names the fields it reads.
  handlers.set(type, h as unknown as AnyHandler);
}

/** Values of a body are outside input: read them with a type and a default. */
export function int(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
export function str(v: unknown, max = 100_000): string {
  return typeof v === "string" ? v.substring(0, max) : "";
}

/**
 * A text field over `max` is refused with the reason, never stored cut: the writer still has it whole.
 * Null when the field fits (or is not a text, which the handler's own checks refuse).
 */
export function tooLong(v: unknown, max: number): Record<string, unknown> | null {
  return typeof v === "string" && v.length > max ? { message: tooLongText(max) } : null;
}

/** Writes need a signed-in user; a token that names nobody asks the app to log in again. */
export function needUser(ctx: Ctx): Record<string, unknown> | null {
  if (ctx.userID !== 0) return null;
  return ctx.badToken ? { inv: 1 } : { error: 9 };
}
