/*
 * Runs the database file handling against real SQLite files in temporary folders. Each test gets
 * an empty documents folder and an assets folder with four small databases, then opens stores
 * through DbFile and looks at the files and handles that result. Covered are the first install, a
 * second start that must keep the user's rows, the removal of older numbered files, and installs
 * that fail before or during the write.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileRootsForTests } from "../platform/files/files.node";
import { DB_FILES, DbFile, type DbFileSpec } from "./db_file";

let docs: string;
let assets: string;

/**
 * Builds a genuine database, since installDb compares the size in the file's header with its
 * length. The row 'shipped' lets a test tell an installed file from one filled later, and closing
 * completes the file before it is copied.
 */
function makeAsset(name: string): void {
  fs.mkdirSync(path.join(assets, "asset"), { recursive: true });
  const db = new Database(path.join(assets, "asset", name + ".db"));
  db.exec("create table t(x text); insert into t values ('shipped');");
  db.close();
}

beforeEach(() => {
  docs = fs.mkdtempSync(path.join(os.tmpdir(), "docs-"));
  assets = fs.mkdtempSync(path.join(os.tmpdir(), "assets-"));
  for (const n of ["ir", "blogs", "hist", "pnd"]) makeAsset(n);
  // Must come before any store opens, so that the file layer reads and writes in the new folders.
  setFileRootsForTests({ docs, assets });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps the order of DB_FILES: ir, blogs, hist, pnd. The tests below rely on it when they pick a
 * store by index.
 */
const specs = Object.values(DB_FILES) as DbFileSpec[];
/**
 * Built from the current version so that a version bump needs no change here: with 440 the
 * neighbours are ir439.db and ir441.db.
 */
const IR = `ir${DB_FILES.ir.version}.db`;
const IR_OLDER = `ir${DB_FILES.ir.version - 1}.db`;
const IR_NEWER = `ir${DB_FILES.ir.version + 1}.db`;

async function openAll(): Promise<DbFile[]> {
  const stores = specs.map((s) => new DbFile(s));
  // The four stores open at the same time, so this also shows that their installs do not disturb
  // each other.
  expect(await Promise.all(stores.map((s) => s.initDb()))).toEqual([true, true, true, true]);
  return stores;
}

describe("database files", () => {
  it("copies the four assets on the first start, with the user version and journal mode of each", async () => {
    const stores = await openAll();
    for (const s of stores) {
      expect(s.installedThisRun).toBe(true);
      // makeAsset sets no user version, so the number found here must come from opening the store.
      const [ver] = await s._db!.select("pragma user_version");
      expect(ver.user_version).toBe(s.spec.version);
      // The switch to WAL is not awaited by initDb; this query sees it because statements on a
      // handle run in the order they are issued.
      const [mode] = await s._db!.select("pragma journal_mode");
      expect(mode.journal_mode).toBe(s.spec.wal ? "wal" : "delete");
    }
    expect(
      fs
        .readdirSync(docs)
        .filter((f) => f.endsWith(".db"))
        .sort(),
    ).toEqual(["blogs133.db", "hist6.db", IR, "pnd2.db"]);
    for (const s of stores) await s.closeDb();
  });

  it("copies nothing on a second start and keeps rows written before", async () => {
    const first = await openAll();
    // Index 2 is the hist store. A second copy of the asset would wipe out this row.
    await first[2]._db!.run("insert into t values (?)", ["mine"]);
    for (const s of first) await s.closeDb();

    const second = await openAll();
    expect(second.map((s) => s.installedThisRun)).toEqual([false, false, false, false]);
    const rows = await second[2]._db!.select("select x from t order by rowid");
    expect(rows.map((r) => r.x)).toEqual(["shipped", "mine"]);
    for (const s of second) await s.closeDb();
  });

  it("deletes only the older numbered files", async () => {
    // For the ir prefix only numbers below 440 may go: ir439.db and ir0.db. ir441.db is newer and
    // irx.db has no number, while hist6.db belongs to a store this test does not open.
    for (const f of [IR_OLDER, "ir0.db", "blogs132.db", IR_NEWER, IR + "-wal", "irx.db", "hist6.db"]) {
      fs.writeFileSync(path.join(docs, f), "old");
    }
    const ir = new DbFile(DB_FILES.ir);
    expect(await ir.initDb()).toBe(true);
    const blogs = new DbFile(DB_FILES.blogs);
    expect(await blogs.initDb()).toBe(true);
    const left = fs.readdirSync(docs).sort();
    expect(left).not.toContain(IR_OLDER);
    expect(left).not.toContain("ir0.db");
    expect(left).not.toContain("blogs132.db");
    expect(left).toEqual(expect.arrayContaining([IR_NEWER, "irx.db", "hist6.db", IR, "blogs133.db"]));
    await ir.closeDb();
    await blogs.closeDb();
  });

  it("a failed copy leaves no file and reports false; closing an unopened store does nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // With the asset gone the install fails before anything is written, which is why the documents
    // folder must stay empty.
    fs.rmSync(path.join(assets, "asset", "pnd.db"));
    const pnd = new DbFile(DB_FILES.pnd);
    expect(await pnd.initDb()).toBe(false);
    expect(pnd._db).toBeUndefined();
    expect(fs.readdirSync(docs)).toEqual([]);
    expect(log.mock.calls.some(([m]) => String(m).startsWith("Caught Exception. "))).toBe(true);
    await expect(pnd.closeDb()).resolves.toBeUndefined();
  });

  it("a write that fails midway leaves no file under the current name", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const hist = new DbFile(DB_FILES.hist);
    // A directory in place of the temporary file makes the write fail after the copy started.
    fs.mkdirSync(path.join(docs, "hist6.db.part"));
    // The install reports the failed write as false, and the final name must not exist, or the
    // next start would take it for an installed file.
    expect(await hist.initDb()).toBe(false);
    expect(fs.existsSync(path.join(docs, "hist6.db"))).toBe(false);
  });
});
