// Suggestions through the word index against the full scan of every row, on the shipped timetable.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { SqlDb } from "../platform/sqlite/contract";
import { Sqlite } from "../platform/sqlite/sqlite";
import { DB_FILES } from "./db_file";
import { splitWords, stnSuggestions, trnSuggestions } from "./ir_suggest";

const ASSET = path.resolve(import.meta.dirname, "..", "..", "public", "asset", "ir.db");
const built = fs.existsSync(ASSET) && fs.statSync(ASSET).size > 1_000_000;

/** Every prefix of one to four characters of each text, and the whole text. */
const prefixes = (texts: string[]): string[] => [
  ...new Set(texts.flatMap((t) => [1, 2, 3, 4].map((n) => t.slice(0, n)).concat(t))),
];

describe.skipIf(!built)("suggestions on the shipped timetable", () => {
  let db: SqlDb;
  const column = async (sql: string) => (await db.select(sql)).map((r) => String(Object.values(r)[0]));
  beforeAll(async () => {
    const copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ir-words-")), "ir.db");
    fs.copyFileSync(ASSET, copy);
    db = await Sqlite.open(copy, DB_FILES.ir.version);
  });

  it("offers the same stations in the same order for prefixes of 50 names and codes", async () => {
    const texts = [
      ...(await column("select name from Stn where name <> '' order by priority desc limit 25")),
      ...(await column("select code from Stn order by code limit 25 offset 4000")),
      "new del",
      " delhi",
      "o'",
      "ma%",
    ];
    for (const t of prefixes(texts))
      expect(await stnSuggestions(db, t), t).toEqual(await stnSuggestions(db, t, false));
  }, 120_000);

  it("offers the same trains in the same order for prefixes of 50 names and numbers", async () => {
    const texts = [
      ...(await column("select name from Trn where name <> '' order by number limit 25 offset 3000")),
      ...(await column("select number from Trn order by number limit 25 offset 7000")),
      "rajdhani exp",
      "howrah mumbai",
    ];
    for (const t of prefixes(texts)) {
      const w = splitWords(t);
      expect(await trnSuggestions(db, w, null), t).toEqual(await trnSuggestions(db, w, null, false));
    }
  }, 120_000);

  it("ranks a station whose code is the typed word first: mas offers Chennai Central before Bombay Masjid", async () => {
    const list = await stnSuggestions(db, "mas");
    expect(list.slice(0, 2).map((r) => [r.code, r.priority0])).toEqual([
      ["MAS", 98],
      ["MSD", 96],
    ]);
  });

  it("offers a train stored after the word index was built", async () => {
    await db.run(
      "insert into Trn (number, name, fromStnName) values ('X9901', 'Zebra Crossing Express', 'Qux')",
    );
    expect((await trnSuggestions(db, splitWords("zebra cr"), null)).map((r) => r.number)).toEqual(["X9901"]);
    await db.run("update Trn set name = 'Quokka Mail' where number = '12951'");
    expect((await trnSuggestions(db, splitWords("quokka"), null)).map((r) => r.number)).toEqual(["12951"]);
    // Its old name's words are still in the index, but no longer in the train.
    const old = await trnSuggestions(db, splitWords("rajdhani"), null);
    expect(old.length).toBeGreaterThan(0);
    expect(old.map((r) => r.number)).not.toContain("12951");
  });
});
