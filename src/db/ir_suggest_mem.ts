// Station and train suggestions answered on the page's own thread, from copies of the searched
// columns read once. A picker's list is then ready in the frame that paints the typed character,
// where an answer from the database worker always came a frame later. The answers are those of
// `stnSuggestions` and `trnSuggestions` (ir_suggest.ts), score for score and in the same order; a copy
// is used only while no write was issued on its connection since it was read.
import type { SqlDb } from "../platform/sqlite/contract";
import { turn } from "./copies";
import { priorityOf } from "./ir_records";
import { splitWords } from "./ir_suggest";
import type { StnSuggestion, TrnSuggestion } from "./ir_types";

const LIMIT = 100;

const NON_ASCII = /[\u0080-\uffff]/;

/** LIKE folds ASCII letters only; every other character compares as it stands. */
function fold(v: unknown): string {
  if (typeof v !== "string") return typeof v === "number" ? String(v) : "";
  // On ASCII text the two are the same; the plain one is many times faster.
  return NON_ASCII.test(v) ? v.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : v.toLowerCase();
}

// The LIKE tests of the suggestions on folded texts. A null column passes none; it folds to "",
// which no non-empty word starts, contains or equals.
const starts = (col: string, w: string): boolean => col.startsWith(w);
const wordStarts = (col: string, w: string): boolean => col.includes(" " + w);
const equals = (col: string, w: string): boolean => col === w;
const wholeWord = (col: string, w: string): boolean =>
  col.startsWith(w + " ") || col.includes(" " + w + " ") || col.endsWith(" " + w);

/**
 * Words the copies can answer: word 1 present, every word made of letters, digits and nothing else
 * (what a picker sends after cleaning). Anything else goes to the statement, which reads LIKE's
 * wildcards and other characters exactly as it always has.
 */
function plainWords(text: string): string[] | null {
  const words = splitWords(text);
  if (words[0] === "" || !words.every((w) => /^[a-zA-Z0-9]*$/.test(w))) return null;
  return words.map(fold);
}

/**
 * Every word of the rows, sorted and each with the rows holding it: a typed word finds the rows
 * with a word beginning with it, which are the rows whose tests it passes.
 */
class WordIndex {
  private readonly words: string[];
  private readonly rowsOf: number[][];

  /** `wholes(r)` are row r's columns tested from their start only; `texts(r)` its columns of words. */
  constructor(
    private readonly size: number,
    wholes: (row: number) => string[],
    texts: (row: number) => string[],
  ) {
    const map = new Map<string, number[]>();
    const add = (w: string, r: number) => {
      if (w === "") return;
      const rows = map.get(w);
      if (!rows) map.set(w, [r]);
      else if (rows[rows.length - 1] !== r) rows.push(r);
    };
    for (let r = 0; r < size; r++) {
      for (const w of wholes(r)) add(w, r);
      for (const t of texts(r)) {
        if (t.indexOf(" ") < 0) add(t, r);
        else for (const w of t.split(" ")) add(w, r);
      }
    }
    this.words = [...map.keys()].sort();
    this.rowsOf = this.words.map((w) => map.get(w)!);
  }

  /** The rows holding, for each given word, a word that begins with it. */
  rowsWithAll(words: string[]): number[] {
    const seen = new Uint8Array(this.size);
    const out: number[] = [];
    words.forEach((w, k) => {
      let lo = 0;
      let hi = this.words.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (this.words[mid] < w) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo; i < this.words.length && this.words[i].startsWith(w); i++)
        for (const r of this.rowsOf[i]) {
          if (seen[r] !== k) continue;
          seen[r] = k + 1;
          if (k === words.length - 1) out.push(r);
        }
    });
    return out;
  }
}

/** Null sorts below every number, as in the statements' "desc" orders. */
const rank = (v: number | null): number => (v === null ? -Infinity : v);
const num = (v: unknown): number | null => (typeof v === "number" ? v : v == null ? null : Number(v));

/**
 * Each row's place in the statements' order after the score: priority descending, then key
 * ascending. Fixed for a copy, so a keystroke sorts numbers only.
 */
function tieOrder(rows: { priority: number | null; key: string }[]): Int32Array {
  const byTie = rows.map((_, r) => r);
  byTie.sort((a, b) => {
    const x = rows[a];
    const y = rows[b];
    return rank(y.priority) - rank(x.priority) || (x.key < y.key ? -1 : x.key > y.key ? 1 : 0);
  });
  const place = new Int32Array(rows.length);
  byTie.forEach((r, i) => (place[r] = i));
  return place;
}

/** The best LIMIT of the candidate rows by score, descending, then by their place; each made a record. */
function best<T>(
  cands: number[],
  scoreOf: (r: number) => number,
  place: Int32Array,
  rec: (r: number, score: number) => T,
): T[] {
  const n = place.length;
  // Score 0 to 99 and a place below n make one number that sorts in the statements' order.
  const keys = new Float64Array(cands.length);
  cands.forEach((r, i) => (keys[i] = (99 - scoreOf(r)) * n + place[r]));
  keys.sort();
  const byPlace = new Int32Array(n);
  cands.forEach((r) => (byPlace[place[r]] = r));
  const out: T[] = [];
  for (let i = 0; i < keys.length && i < LIMIT; i++) {
    const k = keys[i];
    out.push(rec(byPlace[k % n], 99 - Math.floor(k / n)));
  }
  return out;
}

/** A row as it is handed over, less its score, with its searched columns folded. */
interface Copy<R, F> {
  rec: R;
  f: F;
}

type StnCopy = Copy<
  Omit<StnSuggestion, "priority0">,
  { code: string; name: string; localName: string; address: string; alias: string }
>;

const STN_COLUMNS = ["code", "name", "localName", "address", "alias", "type", "priority"] as const;
const TRN_COLUMNS = [
  "number",
  "name",
  "localName",
  "fromStnCode",
  "fromStnName",
  "toStnCode",
  "toStnName",
  "type",
] as const;

/** Every row of the columns in one text, so the page takes one value rather than thousands of rows. */
async function readAll(db: SqlDb, table: string, cols: readonly string[]): Promise<unknown[][]> {
  const [row] = await db.select(`select json_group_array(json_array(${cols.join(", ")})) as j from ${table}`);
  return JSON.parse(typeof row?.j === "string" ? row.j : "[]") as unknown[][];
}

/** The stations of one connection's `Stn` as read. */
export class StnCopies {
  private readonly place: Int32Array;

  private constructor(
    private readonly rows: StnCopy[],
    private readonly index: WordIndex,
    /** The asset's ready answers of a lone letter or digit: rows and scores, best first. */
    private readonly first: Map<string, [number, number][]>,
  ) {
    this.place = tieOrder(rows.map((s) => ({ priority: num(s.rec.priority), key: s.rec.code })));
  }

  static readonly read = async (db: SqlDb): Promise<StnCopies> => {
    const all = await readAll(db, "Stn", STN_COLUMNS);
    await turn();
    const rows = all.map(([code, name, localName, address, alias, type, priority]): StnCopy => ({
      rec: { code, name, localName, address, type, priority } as StnCopy["rec"],
      f: {
        code: fold(code),
        name: fold(name),
        localName: fold(localName),
        address: fold(address),
        alias: fold(alias),
      },
    }));
    await turn();
    // The code is tested from its start only, so it is one word however it is written.
    const index = new WordIndex(
      rows.length,
      (r) => [rows[r].f.code],
      (r) => {
        const f = rows[r].f;
        return [f.name, f.localName, f.address, f.alias];
      },
    );
    const row = new Map(rows.map((s, r) => [s.rec.code, r]));
    // A file built without the ready answers has none, and every text is matched as usual.
    const first = new Map<string, [number, number][]>();
    const ready = await readAll(db, "StnFirst", ["ch", "rank", "code", "score"]);
    ready.sort((a, b) => Number(a[1]) - Number(b[1]));
    for (const [ch, , code, score] of ready) {
      const r = row.get(code as string);
      if (r === undefined) continue;
      const list = first.get(ch as string) ?? [];
      list.push([r, Number(score)]);
      first.set(ch as string, list);
    }
    return new StnCopies(rows, index, first);
  };

  /** The suggestions for `text`, or null when only the statement answers it as asked. */
  suggest(text: string): StnSuggestion[] | null {
    const words = plainWords(text);
    if (!words) return null;
    const [w0, w1, w2, w3] = words;
    const ready = w1 === "" && w2 === "" && w3 === "" ? this.first.get(w0) : undefined;
    if (ready) return ready.map(([r, score]) => this.rec(r, score));
    const score = (r: number): number => {
      const f = this.rows[r].f;
      const nameStarts = (w: string) => starts(f.name, w) || starts(f.code, w) || wordStarts(f.name, w);
      if (equals(f.code, w0)) return 98;
      if (equals(f.name, w0)) return 97;
      if (nameStarts(w0)) return 96;
      return (w1 !== "" && nameStarts(w1)) || (w2 !== "" && nameStarts(w2)) || (w3 !== "" && nameStarts(w3))
        ? 86
        : 0;
    };
    const cands = this.index.rowsWithAll(words.filter((w) => w !== ""));
    return best(cands, score, this.place, (r, sc) => this.rec(r, sc));
  }

  private rec(r: number, score: number): StnSuggestion {
    return { ...this.rows[r].rec, priority0: score };
  }
}

type TrnCopy = Copy<
  Omit<TrnSuggestion, "priority0">,
  {
    number: string;
    name: string;
    localName: string;
    fromStnCode: string;
    fromStnName: string;
    toStnCode: string;
    toStnName: string;
  }
>;

/** The score of one train: the first line that holds, word by word, as `trnScoreLines` orders them. */
function trnScore(f: TrnCopy["f"], words: string[]): number {
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (w === "") continue;
    const base = 99 - 10 * i;
    if (equals(f.number, w)) return base;
    if (equals(f.name, w)) return base - 1;
    if (wholeWord(f.name, w)) return base - 2;
    if (starts(f.name, w) || wordStarts(f.name, w) || starts(f.localName, w) || wordStarts(f.localName, w))
      return base - 3;
    if (
      starts(f.fromStnCode, w) ||
      starts(f.toStnCode, w) ||
      starts(f.fromStnName, w) ||
      wordStarts(f.fromStnName, w) ||
      starts(f.toStnName, w) ||
      wordStarts(f.toStnName, w)
    )
      return base - 4;
  }
  return 0;
}

/** The official trains of one connection's `Trn` as read. */
export class TrnCopies {
  private readonly place: Int32Array;

  private constructor(
    private readonly rows: TrnCopy[],
    private readonly index: WordIndex,
  ) {
    this.place = tieOrder(rows.map((t) => ({ priority: t.rec.priority ?? 0, key: t.rec.number })));
  }

  static readonly read = async (db: SqlDb): Promise<TrnCopies> => {
    const all = await readAll(db, "Trn", TRN_COLUMNS);
    await turn();
    const rows = all.map(
      ([number, name, localName, fromStnCode, fromStnName, toStnCode, toStnName, type]): TrnCopy => ({
        rec: {
          number,
          name,
          fromStnCode,
          fromStnName,
          toStnCode,
          toStnName,
          priority: priorityOf(type),
        } as TrnCopy["rec"],
        f: {
          number: fold(number),
          name: fold(name),
          localName: fold(localName),
          fromStnCode: fold(fromStnCode),
          fromStnName: fold(fromStnName),
          toStnCode: fold(toStnCode),
          toStnName: fold(toStnName),
        },
      }),
    );
    await turn();
    // The number is tested from its start only; the station codes and names from their words too.
    const index = new WordIndex(
      rows.length,
      (r) => [rows[r].f.number],
      (r) => {
        const f = rows[r].f;
        return [f.name, f.localName, f.fromStnCode, f.toStnCode, f.fromStnName, f.toStnName];
      },
    );
    return new TrnCopies(rows, index);
  };

  /** The suggestions of official trains for `text`, or null when only the statement answers it as asked. */
  suggest(text: string): TrnSuggestion[] | null {
    const words = plainWords(text);
    if (!words) return null;
    const cands = this.index.rowsWithAll(words.filter((w) => w !== ""));
    return best(
      cands,
      (r) => trnScore(this.rows[r].f, words),
      this.place,
      (r, score) => ({ ...this.rows[r].rec, priority0: score }),
    );
  }
}
