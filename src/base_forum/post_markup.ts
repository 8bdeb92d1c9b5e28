// Post text as the reader sees it: tags dropped, "[label|target]" links, search words on chips,
// and the 250-character collapse. Everything here is plain text; nothing is ever read as markup.
import { isWebAddress } from "../platform/app/contract";

export type Span =
  | { kind: "text"; text: string }
  | { kind: "link"; label: string; target: string }
  | { kind: "word"; text: string };

export const COLLAPSE_AT = 250;

/** Removes every "<...>" that closes on its own line; a lone "<" stays. */
export function stripTags(raw: string): string {
  return raw.replace(/<.+?>/g, "");
}

function escapeRe(w: string): string {
  return w.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** One pattern for links and search words; at one position the link is tried first. */
function scanner(search: string): RegExp {
  const words = search
    .split(/\s+/)
    .filter((w) => w !== "")
    .map(escapeRe);
  const link = String.raw`\[(.+?)\|(.+?)\]`;
  return new RegExp(words.length > 0 ? `${link}|(${words.join("|")})` : link, "gi");
}

interface Match {
  start: number;
  end: number;
  span: Span;
}

function matches(text: string, search: string): Match[] {
  const out: Match[] = [];
  for (const m of text.matchAll(scanner(search))) {
    const span: Span =
      m[1] !== undefined ? { kind: "link", label: m[1], target: m[2] } : { kind: "word", text: m[0] };
    out.push({ start: m.index, end: m.index + m[0].length, span });
  }
  return out;
}

/** A cut at `e` that would split a surrogate pair keeps the pair out. */
function safeCut(text: string, e: number): number {
  if (e <= 0 || e >= text.length) return e;
  const c = text.charCodeAt(e - 1);
  return c >= 0xd800 && c <= 0xdbff ? e - 1 : e;
}

/**
 * The spans of `text`: whole when `expanded`, else cut after index 250 (a match starting at or
 * before it shows whole). `more` tells whether "..." and "  show more  " follow.
 */
export function processText(
  text: string,
  search: string,
  expanded: boolean,
): { spans: Span[]; more: boolean } {
  const spans: Span[] = [];
  let b = 0;
  const plain = (to: number): void => {
    if (to > b) spans.push({ kind: "text", text: text.substring(b, to) });
  };
  for (const m of matches(text, search)) {
    if (!expanded && m.start > COLLAPSE_AT) break;
    plain(m.start);
    spans.push(m.span);
    b = m.end;
  }
  if (expanded) {
    plain(text.length);
    return { spans, more: false };
  }
  const e = safeCut(text, Math.min(text.length, Math.max(b, COLLAPSE_AT)));
  plain(e);
  return { spans, more: Math.max(e, b) < text.length };
}

/** "#12951: Name" gives "12951"; a label without that part comes back unchanged. */
export function extractTrnNumber(label: string): string {
  return label.replace(/#(.+?):.+/, "$1");
}

/** "@NDLS: New Delhi" gives "NDLS"; otherwise the label without its "@"s. */
export function extractStnCode(label: string): string {
  const r = label.replace(/@(.+?):.+/, "$1");
  return r.startsWith("@") ? label.replace(/@(?!$)/g, "") : r;
}

export type LinkAction =
  | { kind: "stn"; stnCode: string; stnName: string }
  | { kind: "trn"; trnNumber: string }
  | { kind: "url"; url: string }
  | { kind: "none" };

/**
 * Where a link leads: station and train pages in the app, other "/" targets on the web site
 * (nothing when no site is set), absolute http and https addresses; anything else nowhere.
 */
export function linkAction(label: string, target: string, siteUrl: string): LinkAction {
  const t = target.trim();
  if (t.startsWith("/departures")) {
    const i = label.lastIndexOf(": ");
    return { kind: "stn", stnCode: extractStnCode(label), stnName: i >= 0 ? label.substring(i + 2) : label };
  }
  if (t.startsWith("/train")) return { kind: "trn", trnNumber: extractTrnNumber(label) };
  const url = t.startsWith("/") ? (siteUrl === "" ? "" : siteUrl.replace(/\/+$/, "") + t) : t;
  return url !== "" && isWebAddress(url) ? { kind: "url", url } : { kind: "none" };
}
