import type { SqlDb } from "../platform/sqlite/contract";
import { Sqlite } from "../platform/sqlite/sqlite";
import { Files } from "../platform/files/files";
import { Pref } from "../util/pref";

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

/**
 * The byte length a database file's header declares (page size times page count), or -1 when the
 * bytes do not start like a database file.
 */
export function declaredSize(bytes: Uint8Array): number {
  const magic = "SQLite format 3\0";
  if (bytes.length < 100) return -1;
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic.charCodeAt(i)) return -1;
  const v = new DataView(bytes.buffer, bytes.byteOffset, 100);
  const raw = v.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  return pageSize * v.getUint32(28);
}

/** Which shipped database a store keeps, and how it is opened. */
export interface DbFileSpec {
  prefix: "ir" | "blogs" | "hist" | "pnd";
  version: number;
  asset: string;
  wal: boolean;
}

export const DB_FILES = {
  ir: { prefix: "ir", version: 439, asset: "asset/ir.db", wal: true },
  blogs: { prefix: "blogs", version: 133, asset: "asset/blogs.db", wal: true },
  hist: { prefix: "hist", version: 6, asset: "asset/hist.db", wal: false },
  pnd: { prefix: "pnd", version: 2, asset: "asset/pnd.db", wal: false },
} as const satisfies Record<string, DbFileSpec>;

/** Asset downloads started before their store's own start, by asset name. */
const early = new Map<string, Promise<Uint8Array>>();

/** The preference holding the version of the store's file this phone has kept. */
const keptKey = (spec: DbFileSpec): string => "dbFile" + spec.prefix;

/**
 * Starts downloading the shipped file of each store whose current file this phone has not kept, so a
 * first start fetches the timetable while the database engine is still starting. Needs `Pref` read.
 */
export function prefetchAssets(specs: readonly DbFileSpec[]): void {
  for (const s of specs) {
    if (Pref.getMapInt(keptKey(s)) === s.version || early.has(s.asset)) continue;
    const p = Files.loadAsset(s.asset);
    // A failed download is only noted here: the install downloads again and reports.
    p.catch((e: unknown) => console.log("Caught Exception. " + String(e)));
    early.set(s.asset, p);
  }
}

/** The asset's bytes: those downloaded early when there are, else a fresh download. */
async function assetBytes(asset: string): Promise<Uint8Array> {
  const pre = early.get(asset);
  early.delete(asset);
  if (pre) {
    try {
      return await pre;
    } catch {
      // Downloaded again below.
    }
  }
  return Files.loadAsset(asset);
}

/** Deletes the files "<prefix><n>.db" with n below the current version, found in one listing. */
async function dropOlderFiles(dir: string, names: string[], prefix: string, version: number): Promise<void> {
  for (const name of names) {
    const m = /^(0|[1-9]\d*)\.db$/.exec(name.startsWith(prefix) ? name.slice(prefix.length) : "");
    if (m && Number(m[1]) < version) await Files.delete(Files.join(dir, name));
  }
}

/**
 * The file side of one store: older numbered files are dropped, the shipped asset is copied in
 * when the current file is missing, and the handle is kept in `_db` once open.
 */
export class DbFile {
  _db: SqlDb | undefined;
  /** Whether this run copied the asset in (diagnostics). */
  installedThisRun = false;

  constructor(readonly spec: DbFileSpec) {}

  /** Opens the store; a store already open answers true, and a failed open may be tried again later. */
  async initDb(): Promise<boolean> {
    if (this._db) return true;
    try {
      const { prefix, version, wal } = this.spec;
      const dir = await Files.documentsDir();
      const names = await Files.list(dir);
      await dropOlderFiles(dir, names, prefix, version);
      const path = Files.join(dir, `${prefix}${version}.db`);
      let fresh = false;
      if (names.includes(`${prefix}${version}.db`)) early.delete(this.spec.asset);
      else {
        if (!(await this.installDb(path))) return false;
        this.installedThisRun = fresh = true;
      }
      let db = await this.openChecked(path);
      if (!db && !fresh) {
        // A file that cannot be read is kept aside for a look later and the shipped one goes in, once.
        console.log("ERR: " + path + " cannot be opened; it is moved aside and installed again");
        await Files.rename(path, Files.join(dir, `${prefix}${version}.bad.db`)).catch((e: unknown) =>
          console.log("Caught Exception. " + String(e)),
        );
        if (await Files.exists(path)) await Files.delete(path);
        if (!(await this.installDb(path))) return false;
        this.installedThisRun = true;
        db = await this.openChecked(path);
      }
      if (!db) return false;
      this._db = db;
      if (Pref.getMapInt(keptKey(this.spec)) !== version) Pref.setMapInt(keptKey(this.spec), version);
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

  /** The file opened and its first page read; null, with the file closed again, when it cannot be. */
  private async openChecked(path: string): Promise<SqlDb | null> {
    let db: SqlDb | null = null;
    try {
      db = await Sqlite.open(path, this.spec.version);
      await db.select("select count(*) as n from sqlite_master");
      return db;
    } catch (e) {
      console.log("Caught Exception. " + String(e));
      await db?.close().catch(() => undefined);
      return null;
    }
  }

  /** Copies the asset in; a file of the wrong size or failing its quick check is not kept. */
  async installDb(path: string): Promise<boolean> {
    try {
      const bytes = await assetBytes(this.spec.asset);
      const want = declaredSize(bytes);
      if (want !== bytes.length)
        throw new Error(`asset ${this.spec.asset}: ${bytes.length} bytes, its header says ${want}`);
      await Files.writeBytes(path, bytes);
      if (!(await this.quickCheck(path))) {
        await Files.delete(path);
        return false;
      }
      return true;
    } catch (e) {
      console.log("Caught Exception. " + String(e));
      return false;
    }
  }

  private async quickCheck(path: string): Promise<boolean> {
    let db: SqlDb | null = null;
    try {
      db = await Sqlite.open(path, this.spec.version);
      const rows = await db.select("pragma quick_check");
      const ok = rows.length === 1 && Object.values(rows[0])[0] === "ok";
      if (!ok) console.log("ERR: " + path + " failed its quick check: " + JSON.stringify(rows.slice(0, 3)));
      return ok;
    } catch (e) {
      console.log("Caught Exception. " + String(e));
      return false;
    } finally {
      await db?.close().catch(() => undefined);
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
