import type { SqlDb } from "../platform/sqlite/contract";
import { Sqlite } from "../platform/sqlite/sqlite";
import { Files } from "../platform/files/files";
import { Pref } from "../util/pref";
import { Log } from "../platform/log/log";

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
    Log.line("db", "ERR: vacuum " + String(e));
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
  ir: { prefix: "ir", version: 440, asset: "asset/ir.db", wal: true },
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
    p.catch((e: unknown) => Log.caught("db", e));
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

/** The preference naming the version of the store's file installed but not yet through its quick check. */
const uncheckedKey = (spec: DbFileSpec): string => "dbCheck" + spec.prefix;

/**
 * The file side of one store: older numbered files are dropped, the shipped asset is copied in
 * when the current file is missing, and the handle is kept in `_db` once open.
 */
export class DbFile {
  _db: SqlDb | undefined;
  /** Whether this run copied the asset in (diagnostics). */
  installedThisRun = false;
  /**
   * Settles when the file installed by this run (or by a run that ended before checking it) has
   * passed its quick check, or, failing it, has been moved aside and installed again or left closed.
   */
  checked: Promise<void> = Promise.resolve();

  constructor(readonly spec: DbFileSpec) {}

  /**
   * Opens the store; a store already open answers true, and a failed open may be tried again later.
   * A newly installed file opens at once, its size checked; its quick check follows in `checked`.
   */
  async initDb(): Promise<boolean> {
    if (this._db) return true;
    try {
      const { prefix, version } = this.spec;
      const dir = await Files.documentsDir();
      const names = await Files.list(dir);
      await dropOlderFiles(dir, names, prefix, version);
      const path = Files.join(dir, `${prefix}${version}.db`);
      let installed: Uint8Array | null = null;
      if (names.includes(`${prefix}${version}.db`)) early.delete(this.spec.asset);
      else {
        installed = await this.installDb(path);
        if (!installed) return false;
        this.installedThisRun = true;
      }
      let db = await this.openChecked(path);
      if (!db && !installed) {
        // A file that cannot be read is kept aside for a look later and the shipped one goes in, once.
        Log.line("db", "ERR: " + path + " cannot be opened; it is moved aside and installed again");
        await this.moveAside(path);
        installed = await this.installDb(path);
        if (!installed) return false;
        this.installedThisRun = true;
        db = await this.openChecked(path);
      }
      if (!db) return false;
      this.keep(db);
      if (installed || Pref.getMapInt(uncheckedKey(this.spec)) === version)
        this.checked = this.checkInstalled(path, installed);
      return true;
    } catch (e) {
      Log.caught("db", e);
      return false;
    }
  }

  private keep(db: SqlDb): void {
    this._db = db;
    const { version, wal } = this.spec;
    if (Pref.getMapInt(keptKey(this.spec)) !== version) Pref.setMapInt(keptKey(this.spec), version);
    // Sorts and temporary indexes stay off the origin's slow file system.
    db.exec("pragma temp_store = memory;").catch((e: unknown) => Log.caught("db", e));
    if (wal) {
      // Not awaited: statements run in issue order, so this lands before any later query.
      db.exec("pragma journal_mode = WAL;").catch((e: unknown) => Log.caught("db", e));
    }
  }

  private async moveAside(path: string): Promise<void> {
    const bad = path.replace(/\.db$/, ".bad.db");
    await Files.rename(path, bad).catch((e: unknown) => Log.caught("db", e));
    if (await Files.exists(path)) await Files.delete(path);
  }

  /**
   * The quick check of a newly installed file, on its bytes off the stores' thread, so the store
   * answers reads meanwhile. A file that fails is closed, moved aside and installed again once; when
   * that fails too the store stays closed. Never fails.
   */
  private async checkInstalled(path: string, bytes: Uint8Array | null): Promise<void> {
    try {
      if (await Sqlite.checkBytes(bytes ?? (await Files.readBytes(path)))) {
        Pref.setMapInt(uncheckedKey(this.spec), 0);
        return;
      }
      Log.line("db", "ERR: " + path + " failed its quick check; it is moved aside and installed again");
      const old = this._db;
      this._db = undefined;
      await old?.close().catch((e: unknown) => Log.caught("db", e));
      await this.moveAside(path);
      const again = await this.installDb(path);
      if (!again) return;
      const db = (await Sqlite.checkBytes(again)) ? await this.openChecked(path) : null;
      if (!db) {
        Log.line("db", "ERR: " + path + " failed again; the store stays closed");
        await Files.delete(path).catch((e: unknown) => Log.caught("db", e));
        return;
      }
      this.keep(db);
      Pref.setMapInt(uncheckedKey(this.spec), 0);
    } catch (e) {
      Log.caught("db", e);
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
      Log.caught("db", e);
      await db?.close().catch(() => undefined);
      return null;
    }
  }

  /**
   * Copies the asset in and answers its bytes; an asset of the wrong size is not kept. Until its
   * quick check passes, the file is marked unchecked, so a run that ends first leaves it to the next.
   */
  async installDb(path: string): Promise<Uint8Array | null> {
    try {
      const bytes = await assetBytes(this.spec.asset);
      const want = declaredSize(bytes);
      if (want !== bytes.length)
        throw new Error(`asset ${this.spec.asset}: ${bytes.length} bytes, its header says ${want}`);
      Pref.setMapInt(uncheckedKey(this.spec), this.spec.version);
      await Files.writeBytes(path, bytes);
      return bytes;
    } catch (e) {
      Log.caught("db", e);
      return null;
    }
  }

  async closeDb(): Promise<void> {
    // A check under way may still replace the file; it ends before the store closes.
    await this.checked;
    const db = this._db;
    if (!db) return;
    await giveBackSpace(db);
    await db.close();
    this._db = undefined;
  }
}
