// Fills the word index of the suggestions: each space-separated word of the columns the pickers
// search, with the station or train it belongs to. Words are split at single spaces, as the
// pickers' "word starts with" test reads a column, and empty words are left out.
import type Database from "better-sqlite3";
import type { SqlDb, SqlRow } from "../../src/platform/sqlite/contract";
import { FIRST_CHARS, stnSuggestions } from "../../src/db/ir_suggest";

const STN_COLUMNS = ["code", "name", "localName", "address", "alias"];
const TRN_COLUMNS = ["number", "name", "localName", "fromStnName", "toStnName", "fromStnCode", "toStnCode"];

export function wordsOf(text: unknown): string[] {
  return typeof text === "string" ? [...new Set(text.split(" ").filter((w) => w !== ""))] : [];
}

function fill(db: Database.Database, from: string, key: string, cols: string[], into: string): void {
  const insert = db.prepare(`insert or ignore into ${into} values (?, ?)`);
  const rows = db.prepare(`select ${key} as k, ${cols.join(", ")} from ${from}`).all() as Record<
    string,
    unknown
  >[];
  for (const r of rows) {
    const words = new Set(cols.flatMap((c) => wordsOf(r[c])));
    for (const w of words) insert.run(w, r.k);
  }
}

export function fillWords(db: Database.Database): void {
  db.transaction(() => {
    fill(db, "Stn", "code", STN_COLUMNS, "StnWord");
    fill(db, "Trn", "number", TRN_COLUMNS, "TrnWord");
    // Every train so far is in the index; only those written from now on are tested directly.
    db.exec("delete from TrnWordDirty");
  })();
}

/** The ready answers of a lone first letter or digit, from the full scan of every station. */
export async function fillFirstChars(db: Database.Database): Promise<void> {
  const sql: SqlDb = {
    path: "",
    writes: 0,
    select: async (q, params) => db.prepare(q).all(...(params ?? [])) as SqlRow[],
    run: () => Promise.reject(new Error("read only")),
    exec: () => Promise.reject(new Error("read only")),
    batch: () => Promise.reject(new Error("read only")),
    close: async () => {},
    task: () => Promise.reject(new Error("read only")),
  };
  const insert = db.prepare("insert into StnFirst (ch, rank, code, score) values (?, ?, ?, ?)");
  for (const ch of FIRST_CHARS) {
    const rows = await stnSuggestions(sql, ch, false);
    db.transaction(() => rows.forEach((r, i) => insert.run(ch, i, r.code, r.priority0)))();
  }
}
