// The texts pickers hand back ("code: name") and the cleaning of what the user types.

/**
 * Splits a pick at its first ":" only, so a name holding ":" survives whole. The name keeps the
 * blank that followed the colon, as the buttons show the pair again as code, ": ", name.
 */
export function splitPick(text: string): [string, string] {
  const i = text.indexOf(":");
  if (i < 0) return [text, ""];
  return [text.slice(0, i), text.slice(i + 1)];
}

/** The pick's key for a button's identity: the code, number or id before the first ":". */
export function pickKey(text: string): string {
  return splitPick(text)[0];
}

/** A value shown on a button: ": " (no code, no name) and "0: " (user 0) count as empty. */
export function shownValue(text: string): string {
  return text === ": " || text === "0: " ? "" : text;
}

/**
 * The first query of a picker from its initial text: a leading "@" and every "#" go, then
 * everything from the first ":" on, so "code: name" and post references start from the bare code.
 */
export function initialQuery(text: string): string {
  let t = text.startsWith("@") ? text.slice(1) : text;
  t = t.replaceAll("#", "");
  const i = t.indexOf(":");
  return i < 0 ? t : t.slice(0, i);
}

/** What is typed becomes the query with everything but ASCII letters, digits and blanks removed. */
export function cleanQuery(typed: string): string {
  return typed.replace(/[^a-zA-Z0-9 ]/g, "");
}

/** One run of a shown text, emphasised when it matched the query. */
export interface Piece {
  text: string;
  hit: boolean;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The last query's pattern per form: every row's texts of one keystroke share it. */
const lastRe = {
  prefix: { query: "", re: null as RegExp | null },
  anywhere: { query: "", re: null as RegExp | null },
};

function queryRe(query: string, form: "prefix" | "anywhere"): RegExp | null {
  const last = lastRe[form];
  if (last.query === query) return last.re;
  // Empty words (doubled or trailing blanks) would match the empty text and hide the others.
  const words = query
    .split(" ")
    .filter((w) => w !== "")
    .map(escapeRe);
  const re =
    words.length === 0 ? null : new RegExp(form === "prefix" ? "^" + words.join("|^") : words.join("|"), "i");
  lastRe[form] = { query, re };
  return re;
}

/**
 * Splits a shown text into plain and emphasised runs for a query. The prefix form emphasises a
 * word up to the end of a query word that starts it; the anywhere form emphasises a query word
 * found anywhere inside a word. Query characters are matched literally.
 */
export function emphasis(shown: string, query: string, form: "prefix" | "anywhere"): Piece[] {
  const out: Piece[] = [];
  const plain = (t: string) => {
    if (t === "") return;
    const last = out.at(-1);
    if (last && !last.hit) last.text += t;
    else out.push({ text: t, hit: false });
  };
  const re = queryRe(query, form);
  for (const word of shown.split(" ")) {
    const m = re ? re.exec(word) : null;
    if (!m || m[0] === "") {
      plain(word + " ");
      continue;
    }
    const start = form === "prefix" ? 0 : m.index;
    const end = m.index + m[0].length;
    plain(word.slice(0, start));
    out.push({ text: word.slice(start, end), hit: true });
    plain(word.slice(end) + " ");
  }
  return out;
}
