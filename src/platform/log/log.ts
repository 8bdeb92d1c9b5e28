// The app's console lines. Every tagged line ("ERR: ...", "Caught Exception. ...") goes through here
// with its area (the src/ folder that prints it), so a test can read the lines of one area and a
// build can quiet an area without touching the text that tests and support read.

/** The folders of src/ that print; an area names the folder of the printing file. */
export type LogArea =
  | "platform"
  | "util"
  | "db"
  | "link"
  | "sync"
  | "launch"
  | "action_btn"
  | "avl"
  | "select"
  | "base_forum"
  | "tt"
  | "widgets"
  | "forum"
  | "grp_page"
  | "ir_fetch"
  | "live_page"
  | "login"
  | "multimedia"
  | "news"
  | "search_page"
  | "single_blog"
  | "stn_page"
  | "trains"
  | "trips"
  | "trn_edit"
  | "trn_page"
  | "user_page"
  | "user"
  | "home_page"
  | "root_page"
  | "app";

export type LogListener = (area: LogArea, text: string) => void;

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** "-area" entries of VITE_DEBUG_LOG (a comma-separated list, "1,-link") quiet that area's lines. */
function quietFromEnv(): Set<string> {
  const v =
    env["VITE_DEBUG_LOG"] ?? (typeof process !== "undefined" ? process.env["VITE_DEBUG_LOG"] : undefined);
  const quiet = new Set<string>();
  for (const item of (v ?? "").split(",")) {
    const t = item.trim();
    if (t.startsWith("-") && t.length > 1) quiet.add(t.slice(1));
  }
  return quiet;
}

let quiet = quietFromEnv();
const listeners = new Set<LogListener>();

export const Log = {
  /** Prints `text` exactly as given; listeners hear it even when its area is quiet. */
  line(area: LogArea, text: string): void {
    for (const l of listeners) l(area, text);
    if (!quiet.has(area)) console.log(text);
  },
  /** The catch-all line of a failed call that returns its empty result. */
  caught(area: LogArea, e: unknown): void {
    Log.line(area, "Caught Exception. " + String(e));
  },
  /** Hears every line from now on; the returned function stops it. */
  listen(fn: LogListener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
  /** Replaces the quiet areas (tests; the build reads VITE_DEBUG_LOG). */
  setQuiet(areas: Iterable<LogArea>): void {
    quiet = new Set(areas);
  },
};
