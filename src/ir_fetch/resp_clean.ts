// The railway sites wrap their JSON in page text and escape it; every reply is cleaned the same way.

/** Trims, drops text before the first "{" of the first line and an escaped "<" tail, unescapes quotes. */
export function cleanResp(text: string): string {
  let t = text.trim();
  if (!t.startsWith("{")) t = t.replace(/^.+?\{/, "{");
  if (!t.endsWith("}")) t = t.replace(/\\u003C.*$/, "");
  return t.replaceAll('\\"', '"');
}

/** The reply as a JSON object, or null when it is not one. */
export function parseObj(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A site's `errorMessage`: null when there is none (absent or null), else the value as sent. */
export function errorOf(o: Record<string, unknown>): unknown {
  const m = o.errorMessage;
  return m === undefined || m === null ? null : m;
}

/** One row of a site's error table: the first pattern matching the message decides. */
export interface ErrRow {
  re: RegExp;
  /** What the row does; its answer says whether the reply may be read. */
  act: (msg: string) => boolean;
}

export function decideErr(rows: readonly ErrRow[], msg: string, other: (msg: string) => boolean): boolean {
  for (const r of rows) if (r.re.test(msg)) return r.act(msg);
  return other(msg);
}

/** Member `k` of `o` as text; throws when it is missing or not text. */
export function textOf(o: Record<string, unknown>, k: string): string {
  const v = o[k];
  if (typeof v !== "string") throw new Error("member " + k + " is not text");
  return v;
}
