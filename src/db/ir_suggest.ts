// Scored suggestions of stations, trains and one train's stations. Every word is bound inside its
// LIKE pattern, so quotes and other characters typed by the user are harmless.
import type { SqlDb, SqlValue } from "../platform/sqlite/contract";
import { priorityExpr } from "./ir_records";
import type { StnSuggestion, TrnStnSuggestion, TrnSuggestion } from "./ir_types";

const LIMIT = 100;

/** Word 1 and words 2 to 4 of the typed text, split at runs of spaces and not trimmed; missing ones "". */
export function splitWords(text: string): [string, string, string, string] {
  const p = text.split(/ +/);
  return [p[0] ?? "", p[1] ?? "", p[2] ?? "", p[3] ?? ""];
}

/** A condition under construction: SQL text and its bound values in order. */
class Cond {
  sql = "";
  params: SqlValue[] = [];
  add(sql: string, ...params: SqlValue[]): this {
    this.sql += sql;
    this.params.push(...params);
    return this;
  }
}

const starts = (col: string, w: string, c: Cond): Cond => c.add(`${col} like ?`, w + "%");
const wordStarts = (col: string, w: string, c: Cond): Cond => c.add(`${col} like ?`, "% " + w + "%");
const equals = (col: string, w: string, c: Cond): Cond => c.add(`${col} like ?`, w);
const wholeWord = (col: string, w: string, c: Cond): Cond =>
  c.add(`(${col} like ? or ${col} like ? or ${col} like ?)`, w + " %", "% " + w + " %", "% " + w);

type Test = (w: string, c: Cond) => Cond;

/** Tests joined by "or", in parentheses. */
function anyOf(tests: Test[], w: string, c: Cond): Cond {
  c.add("(");
  tests.forEach((t, i) => {
    if (i) c.add(" or ");
    t(w, c);
  });
  return c.add(")");
}

/** Word 1 must pass one test; each further word is empty or passes one. */
function selection(tests: Test[], words: string[], c: Cond): Cond {
  anyOf(tests, words[0], c);
  for (const w of words.slice(1)) {
    c.add(" and (? = '' or ", w);
    anyOf(tests, w, c);
    c.add(")");
  }
  return c;
}

/** Score lines: the word, the score, its tests, and whether the line applies to an empty word (word 1). */
type Line = [string, number, Test[], boolean?];

/** A CASE of score lines, first holding wins; lines of an empty word 2, 3 or 4 are left out. */
function score(lines: Line[], c: Cond): Cond {
  c.add("(case");
  for (const [w, s, tests, always] of lines) {
    if (w === "" && !always) continue;
    c.add(" when ");
    anyOf(tests, w, c);
    c.add(` then ${s}`);
  }
  return c.add(" else 0 end)");
}

// Above every character a column can hold: a word's range in the word index is [w, w + TOP).
const TOP = "\u{10FFFF}";

/**
 * The words that can go through the word index: all but empty ones, unless one holds a LIKE
 * wildcard, which only the full scan reads as the user meant. Null: scan every row.
 */
function indexedWords(words: string[]): string[] | null {
  if (words[0] === "" || words.some((w) => /[%_]/.test(w))) return null;
  return words.filter((w) => w !== "");
}

/**
 * Rows with a word that begins with each typed word. These are exactly the rows the selection's
 * tests pass, since each test asks whether a column, or a word after one of its spaces, begins with
 * the typed word, as the index holds them.
 */
function wordFilter(col: string, table: string, key: string, words: string[], c: Cond): Cond {
  words.forEach((w, i) => {
    if (i) c.add(" and ");
    c.add(`${col} in (select ${key} from ${table} where word >= ? and word < ?)`, w, w + TOP);
  });
  return c;
}

const stnTests = (p: string): Test[] =>
  ["code", "name", "localName", "address", "alias"].flatMap((col) =>
    col === "code"
      ? [(w: string, c: Cond) => starts(`${p}.code`, w, c)]
      : [
          (w: string, c: Cond) => starts(`${p}.${col}`, w, c),
          (w: string, c: Cond) => wordStarts(`${p}.${col}`, w, c),
        ],
  );

/** The single letters and digits whose station answers the asset holds ready (`StnFirst`). */
export const FIRST_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Scored stations; `useIndex` false scans every station (the answer is the same). A lone first
 * letter matches a tenth of all stations, so its answer is read as the asset build stored it: the
 * phone never writes stations, so it stays true.
 */
export async function stnSuggestions(db: SqlDb, text: string, useIndex = true): Promise<StnSuggestion[]> {
  const words = splitWords(text);
  const lone = words[0].toLowerCase();
  if (useIndex && lone.length === 1 && FIRST_CHARS.includes(lone) && words.slice(1).every((w) => w === "")) {
    const rows = await db.select(
      "select S.code, S.name, S.localName, S.address, S.type, S.priority, F.score as priority0" +
        " from StnFirst F join Stn S on S.code = F.code where F.ch = ? order by F.rank",
      [lone],
    );
    // A file built without the ready answers, or a letter no station matches, is asked as usual.
    if (rows.length > 0) return rows as unknown as StnSuggestion[];
  }
  const c = new Cond().add("select S.code, S.name, S.localName, S.address, S.type, S.priority, ");
  const nameStarts: Test[] = [
    (w, k) => starts("S.name", w, k),
    (w, k) => starts("S.code", w, k),
    (w, k) => wordStarts("S.name", w, k),
  ];
  score(
    [
      // An exact code first, as the train-station suggestions rank it.
      [words[0], 98, [(w, k) => equals("S.code", w, k)], true],
      [words[0], 97, [(w, k) => equals("S.name", w, k)], true],
      [words[0], 96, nameStarts, true],
      [words[1], 86, nameStarts],
      [words[2], 86, nameStarts],
      [words[3], 86, nameStarts],
    ],
    c,
  );
  c.add(" as priority0 from Stn S where ");
  const indexed = useIndex ? indexedWords(words) : null;
  if (indexed) wordFilter("S.code", "StnWord", "code", indexed, c);
  else selection(stnTests("S"), words, c);
  c.add(` order by priority0 desc, S.priority desc, S.code asc limit ${LIMIT}`);
  return (await db.select(c.sql, c.params)) as unknown as StnSuggestion[];
}

const TRN_TESTS: Test[] = [
  (w, c) => starts("T.number", w, c),
  (w, c) => starts("T.name", w, c),
  (w, c) => wordStarts("T.name", w, c),
  (w, c) => starts("T.localName", w, c),
  (w, c) => wordStarts("T.localName", w, c),
  ...["fromStnName", "toStnName", "fromStnCode", "toStnCode"].map(
    (col) => (w: string, c: Cond) => starts(`T.${col}`, w, c),
  ),
  ...["fromStnName", "toStnName", "fromStnCode", "toStnCode"].map(
    (col) => (w: string, c: Cond) => wordStarts(`T.${col}`, w, c),
  ),
];

function trnScoreLines(w: string, base: number, first: boolean): Line[] {
  return [
    [w, base, [(x, c) => equals("T.number", x, c)], first],
    [w, base - 1, [(x, c) => equals("T.name", x, c)], first],
    [w, base - 2, [(x, c) => wholeWord("T.name", x, c)], first],
    [
      w,
      base - 3,
      [
        (x, c) => starts("T.name", x, c),
        (x, c) => wordStarts("T.name", x, c),
        (x, c) => starts("T.localName", x, c),
        (x, c) => wordStarts("T.localName", x, c),
      ],
      first,
    ],
    [
      w,
      base - 4,
      [
        (x, c) => starts("T.fromStnCode", x, c),
        (x, c) => starts("T.toStnCode", x, c),
        (x, c) => starts("T.fromStnName", x, c),
        (x, c) => wordStarts("T.fromStnName", x, c),
        (x, c) => starts("T.toStnName", x, c),
        (x, c) => wordStarts("T.toStnName", x, c),
      ],
      first,
    ],
  ];
}

/**
 * Scored trains of `Trn`, or of the user's own `ImgTrn` rows when `userID` is given; `useIndex` false
 * scans every train (the answer is the same).
 */
export async function trnSuggestions(
  db: SqlDb,
  words: string[],
  userID: number | null,
  useIndex = true,
): Promise<TrnSuggestion[]> {
  const table = userID === null ? "Trn" : "ImgTrn";
  const c = new Cond().add(
    "select T.number, T.name, T.fromStnCode, T.fromStnName, T.toStnCode, T.toStnName, ",
  );
  score(
    words.flatMap((w, i) => trnScoreLines(w, 99 - 10 * i, i === 0)),
    c,
  );
  c.add(` as priority0, ${priorityExpr("T")} as priority from ${table} T where `);
  if (userID !== null) c.add("T.userID = ? and ", userID);
  // Trains written since the index was built may be missing from it or stale there: they are tested
  // as they stand. For every other train the index answers exactly what the tests would, as for the
  // stations, so those skip the tests.
  const indexed = useIndex && userID === null ? indexedWords(words) : null;
  if (indexed) {
    c.add("(T.number not in (select number from TrnWordDirty) and ");
    wordFilter("T.number", "TrnWord", "number", indexed, c);
    c.add(" or T.number in (select number from TrnWordDirty) and ");
    selection(TRN_TESTS, words, c);
    c.add(")");
  } else selection(TRN_TESTS, words, c);
  c.add(` order by priority0 desc, priority desc, T.number asc limit ${LIMIT}`);
  return (await db.select(c.sql, c.params)) as unknown as TrnSuggestion[];
}

export async function ownImgTrains(db: SqlDb, userID: number): Promise<TrnSuggestion[]> {
  const rows = await db.select(
    "select number, name, fromStnCode, fromStnName, toStnCode, toStnName from ImgTrn" +
      " where userID = ? order by updatedOnNum desc limit 300",
    [userID],
  );
  return rows as unknown as TrnSuggestion[];
}

/** The halting stations of one train: all in running order for an empty text, else scored. */
export async function trnStnSuggestions(
  db: SqlDb,
  trnNumber: string,
  text: string,
): Promise<TrnStnSuggestion[]> {
  if (text === "") {
    const rows = await db.select(
      "select S.code, S.name, D.arrTime, S.localName, S.address, S.type, D.depTime, D.km," +
        " (case when D.depTime = 0 then 9999 else D.depTime end) as DepTime" +
        " from Sch D join Stn S on S.code = D.stnCode where D.trnNumber = ? and D.type in (0, 1)" +
        " order by DepTime asc, D.km asc limit 200",
      [trnNumber],
    );
    return rows as unknown as TrnStnSuggestion[];
  }
  const words = splitWords(text);
  const lines = (w: string, s: number[], first = false): Line[] => [
    [w, s[0], [(x, k) => equals("S.code", x, k)], first],
    [w, s[1], [(x, k) => equals("S.name", x, k)], first],
    [w, s[2], [(x, k) => wholeWord("S.name", x, k)], first],
    [w, s[3], [(x, k) => starts("S.name", x, k), (x, k) => wordStarts("S.name", x, k)], first],
  ];
  const c = new Cond().add(
    "select S.code, S.name, S.localName, S.address, S.type, D.arrTime, D.depTime, D.km, ",
  );
  score(
    [
      ...lines(words[0], [99, 97, 96, 95], true),
      ...lines(words[1], [89, 87, 86, 85]),
      ...lines(words[2], [99, 97, 96, 95]),
      ...lines(words[3], [99, 97, 96, 95]),
    ],
    c,
  );
  c.add(
    " as priority0 from Sch D join Stn S on S.code = D.stnCode where D.trnNumber = ? and D.type in (0, 1) and ",
    trnNumber,
  );
  selection(stnTests("S"), words, c);
  c.add(` order by priority0 desc, S.priority desc, S.code asc limit ${LIMIT}`);
  return (await db.select(c.sql, c.params)) as unknown as TrnStnSuggestion[];
}
