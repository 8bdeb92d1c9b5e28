import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { captureLog } from "../../server/testkit";
import { Sqlite } from "../platform/sqlite/sqlite";
import type { SqlDb } from "../platform/sqlite/contract";
import { giveBackSpace, VACUUM_STEP_PAGES } from "./db_file";
import { ROW_KINDS, storeRows } from "./row_text";

/** A file in incremental-vacuum mode holding `rows` rows of 1 kB, of which `deleted` are deleted. */
async function fileWithFreePages(rows: number, deleted: number, mode = "incremental"): Promise<SqlDb> {
  const p = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "space-")), "t.db");
  const raw = new Database(p);
  // The mode has to be set before the first table exists; on a file that already has tables,
  // SQLite would need a full vacuum to switch from none.
  raw.exec(`pragma auto_vacuum = ${mode}; create table t (x text);`);
  raw.close();
  const db = await Sqlite.open(p, 1);
  const batch = Array.from({ length: rows }, (_, i) => ({
    sql: "insert into t values (?)",
    params: [String(i).padEnd(1000, "x")],
  }));
  await db.batch(batch);
  // Rowids in a new table count up from 1, so this removes the first `deleted` rows inserted.
  await db.batch([{ sql: "delete from t where rowid <= ?", params: [deleted] }]);
  return db;
}

const freePages = async (db: SqlDb) => Number((await db.select("pragma freelist_count"))[0].freelist_count);

/** Counts the give-back steps, and lets a read through between each. */
function countSteps(db: SqlDb): { steps: () => number } {
  let n = 0;
  // Bound before the spy is installed; taken afterwards, it would be the mock calling itself.
  const exec = db.exec.bind(db);
  vi.spyOn(db, "exec").mockImplementation(async (sql: string) => {
    if (sql.startsWith("pragma incremental_vacuum")) n++;
    return exec(sql);
  });
  return { steps: () => n };
}

describe("giving space back", () => {
  it("returns a large free list in several small steps", async () => {
    const db = await fileWithFreePages(4000, 3000);
    const before = await freePages(db);
    // More than two steps' worth of pages, so the count expected below is at least three and a
    // single big vacuum cannot pass.
    expect(before).toBeGreaterThan(2 * VACUUM_STEP_PAGES);
    const c = countSteps(db);
    await giveBackSpace(db);
    expect(await freePages(db)).toBe(0);
    expect(c.steps()).toBeGreaterThanOrEqual(Math.ceil(before / VACUUM_STEP_PAGES));
    await db.close();
  });

  // The first case frees about 100 of 4000 rows, some 2.5% of the file. The second frees three
  // quarters, but in a mode where an incremental vacuum has no effect.
  it.each([
    ["free pages of at most a tenth of the file", 4000, 100, "incremental"],
    ["a file made without incremental vacuum", 4000, 3000, "none"],
  ])("leaves %s alone", async (_n, rows, deleted, mode) => {
    const db = await fileWithFreePages(rows, deleted, mode);
    const before = await freePages(db);
    const c = countSteps(db);
    await giveBackSpace(db);
    expect(c.steps()).toBe(0);
    expect(await freePages(db)).toBe(before);
    await db.close();
  });

  it("only prints a failure after the commit: the rows stay stored and the store answers true", async () => {
    const db = await fileWithFreePages(10, 0);
    await db.exec(
      "create table Grps (grpID integer primary key not null, name text default '', joinDateNum integer default 0)",
    );
    const failing: SqlDb = Object.create(db) as SqlDb;
    failing.batch = db.batch.bind(db);
    failing.select = async (sql, params) => {
      if (sql.startsWith("pragma")) throw new Error("disk I/O error");
      return db.select(sql, params);
    };
    const { lines, result } = await captureLog(() =>
      storeRows(failing, { grps: "1,Rail fans,5" }, "grps", ROW_KINDS.grps, { prefix: "ERR: " }),
    );
    expect(result).toBe(true);
    expect(lines.some((l) => l.startsWith("ERR: vacuum"))).toBe(true);
    expect(await db.select("select count(*) n from Grps")).toEqual([{ n: 1 }]);
    await db.close();
  });
});
