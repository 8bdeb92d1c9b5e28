// Suggestions through the word index, and from the page's own copies, against the full scan of every
// row, on the shipped timetable.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { SqlDb } from "../platform/sqlite/contract";
import { Sqlite } from "../platform/sqlite/sqlite";
import { DB_FILES } from "./db_file";
import { splitWords, stnSuggestions, trnSuggestions } from "./ir_suggest";
import { Copies } from "./copies";
import { StnCopies, TrnCopies } from "./ir_suggest_mem";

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

  /** Texts a picker sends: letters, digits and blanks. The copies answer those and leave the rest. */
  const plain = (t: string) => /^[a-zA-Z0-9]/.test(t) && /^[a-zA-Z0-9 ]*$/.test(t);

  it("offers the same stations in the same order for prefixes of 50 names and codes", async () => {
    const copies = await StnCopies.read(db);
    const texts = [
      ...(await column("select name from Stn where name <> '' order by priority desc limit 25")),
      ...(await column("select code from Stn order by code limit 25 offset 4000")),
      "new del",
      " delhi",
      "o'",
      "ma%",
      "NEW  DEL",
      "Mum Cen ",
      "jn jn",
      "a b c d e",
    ];
    let answered = 0;
    for (const t of prefixes(texts)) {
      const scan = await stnSuggestions(db, t, false);
      expect(await stnSuggestions(db, t), t).toEqual(scan);
      const mem = copies.suggest(t);
      if (plain(t)) answered++;
      expect(mem, t).toEqual(plain(t) ? scan : null);
    }
    expect(answered).toBeGreaterThan(150);
  }, 120_000);

  it("offers the same trains in the same order for prefixes of 50 names and numbers", async () => {
    const texts = [
      ...(await column("select name from Trn where name <> '' order by number limit 25 offset 3000")),
      ...(await column("select number from Trn order by number limit 25 offset 7000")),
      "rajdhani exp",
      "howrah mumbai",
      "Exp mail",
      "ndls  hwh",
      "12 raj",
    ];
    const copies = await TrnCopies.read(db);
    for (const t of prefixes(texts)) {
      const w = splitWords(t);
      const scan = await trnSuggestions(db, w, null, false);
      expect(await trnSuggestions(db, w, null), t).toEqual(scan);
      expect(copies.suggest(t), t).toEqual(plain(t) ? scan : null);
    }
  }, 120_000);

  it("ranks a station whose code is the typed word first: mas offers Chennai Central before Bombay Masjid", async () => {
    const list = await stnSuggestions(db, "mas");
    expect(list.slice(0, 2).map((r) => [r.code, r.priority0])).toEqual([
      ["MAS", 98],
      ["MSD", 96],
    ]);
  });

  it("answers from copies only while no write was issued since they were read, and reads again once writes pause", async () => {
    let reads = 0;
    const copies = new Copies("train suggestion", async (d: SqlDb) => {
      reads++;
      return TrnCopies.read(d);
    });
    await copies.warm(db);
    expect(copies.now(db)?.suggest("rajdhani")?.length).toBeGreaterThan(0);
    const write = db.run("insert into Trn (number, name) values ('X9902', 'Yak Valley Express')");
    // Outdated as soon as the write is issued, before it has run.
    expect(copies.now(db)).toBeNull();
    await write;
    // Each miss with a write since the last one reads nothing, as while a sync stores its batches.
    await db.run("update Trn set name = name where number = 'X9902'");
    expect(copies.now(db)).toBeNull();
    expect(reads).toBe(1);
    // A second miss with no write between reads the table again.
    expect(copies.now(db)).toBeNull();
    await copies.warm(db);
    expect(reads).toBe(2);
    expect(
      copies
        .now(db)
        ?.suggest("yak va")
        ?.map((r) => r.number),
    ).toEqual(["X9902"]);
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
