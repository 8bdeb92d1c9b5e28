import type { SqlDb } from "../platform/sqlite/contract";
import { Sqlite } from "../platform/sqlite/sqlite";
import { Files } from "../platform/files/files";

/** Pages given back per step: one step is short, so a read queued behind it waits little. */
export const VACUUM_STEP_PAGES = 256;

async function pragmaInt(db: SqlDb, name: string): Promise<number> {
  const rows = await db.select(`pragma ${name}`);
  return Number(Object.values(rows[0] ?? {})[0] ?? 0) || 0;
}

/**
 * Gives free pages back to the file system after a batch of writes, in small steps and only when
 * they are more than a tenth of the file; reads issued meanwhile run between the steps. A file
 * built without incremental vacuum keeps its free pages for later writes. A failure is only
 * printed: the rows are stored already.
 */
export async function giveBackSpace(db: SqlDb | undefined): Promise<void> {
  if (!db) return;
  try {
    if ((await pragmaInt(db, "auto_vacuum")) !== 2) return;
    let free = await pragmaInt(db, "freelist_count");
    if (free * 10 <= (await pragmaInt(db, "page_count"))) return;
    while (free > 0) {
      await db.exec(`pragma incremental_vacuum(${VACUUM_STEP_PAGES});`);
      const left = await pragmaInt(db, "freelist_count");
      if (left >= free) break;
      free = left;
    }
  } catch (e) {
    console.log("ERR: vacuum " + String(e));
  }
}

/** Which shipped database a store keeps, and how it is opened. */
export interface DbFileSpec {
  prefix: "ir" | "blogs" | "hist" | "pnd";
  version: number;
  asset: string;
  wal: boolean;
}

export const DB_FILES = {
  ir: { prefix: "ir", version: 438, asset: "asset/ir.db", wal: true },
  blogs: { prefix: "blogs", version: 133, asset: "asset/blogs.db", wal: true },
  hist: { prefix: "hist", version: 6, asset: "asset/hist.db", wal: false },
  pnd: { prefix: "pnd", version: 2, asset: "asset/pnd.db", wal: false },
} as const satisfies Record<string, DbFileSpec>;

/**
 * The file side of one store: older numbered files are dropped, the shipped asset is copied in
 * when the current file is missing, and the handle is kept in `_db` once open.
 */
export class DbFile {
  _db: SqlDb | undefined;
  /** Whether this run copied the asset in (diagnostics). */
  installedThisRun = false;

  constructor(readonly spec: DbFileSpec) {}

  async initDb(): Promise<boolean> {
    try {
      const { prefix, version, wal } = this.spec;
      const dir = await Files.documentsDir();
      for (let n = 0; n < version; n++) {
        const old = Files.join(dir, `${prefix}${n}.db`);
        if (await Files.exists(old)) await Files.delete(old);
      }
      const path = Files.join(dir, `${prefix}${version}.db`);
      if (!(await Files.exists(path))) {
        if (!(await this.installDb(path))) return false;
        this.installedThisRun = true;
      }
      const db = await Sqlite.open(path, version);
      this._db = db;
      // Sorts and temporary indexes stay off the origin's slow file system.
      db.exec("pragma temp_store = memory;").catch((e: unknown) =>
        console.log("Caught Exception. " + String(e)),
      );
      if (wal) {
        // Not awaited: statements run in issue order, so this lands before any later query.
        db.exec("pragma journal_mode = WAL;").catch((e: unknown) =>
          console.log("Caught Exception. " + String(e)),
        );
      }
      return true;
    } catch (e) {
      console.log("Caught Exception. " + String(e));
      return false;
    }
  }

  async installDb(path: string): Promise<boolean> {
    try {
      const bytes = await Files.loadAsset(this.spec.asset);
      await Files.writeBytes(path, bytes);
      return true;
    } catch (e) {
      console.log("Caught Exception. " + String(e));
      return false;
    }
  }

  async closeDb(): Promise<void> {
    const db = this._db;
    if (!db) return;
    await giveBackSpace(db);
    await db.close();
    this._db = undefined;
  }
}
