import type { SqlDb } from "../platform/sqlite/contract";
import { Pref } from "../util/pref";
import { TextUtil } from "../util/text_util";
import { TimeUtil } from "../util/time_util";
import { toast } from "../util/ui_toast";
import { DB_FILES, DbFile, giveBackSpace } from "./db_file";
import { Log } from "../platform/log/log";

/** One pending update as the replay reads it. */
export interface PndRow {
  id: string;
  type: number;
  uri: string;
  body: string;
  userID: number;
}

const DAY = 86400;
const REPLAY_PAGE = 50;

function vacuumLater(db: SqlDb): void {
  void giveBackSpace(db); // prints its own failure
}

function failed(e: unknown): void {
  Log.line("db", "ERR: " + String(e));
  toast("System Error", "Error occurred.", 3);
}

/**
 * The outbox: every update that may be retried, kept from before it is sent until the server has
 * answered. Each row records the signed-in user who wrote it, so a replay sends only that user's rows.
 */
class DbPndStore extends DbFile {
  constructor() {
    super(DB_FILES.pnd);
  }

  /**
   * The same update of one user always has the same id; two users' equal updates are two rows. Rows
   * written before the id held the user keep their old id and are read and deleted by it.
   */
  idOf(userID: number, type: string, body: string): string {
    return TextUtil.getHash(String(Number(userID) || 0) + ":" + type + ":" + body);
  }

  async savePnd(type: string, body: string, id?: string): Promise<void> {
    if (type === "") return;
    try {
      const db = this.open();
      const userID = Number(Pref.userID) || 0;
      await db.batch([
        {
          sql: "insert or replace into Pnd (id, type, uri, body, updatedOnNum, userID) values (?, 1, ?, ?, ?, ?)",
          params: [id ?? this.idOf(userID, type, body), type, body, TimeUtil.now(), userID],
        },
      ]);
      vacuumLater(db);
    } catch (e) {
      failed(e);
    }
  }

  /** Deletes the signed-in user's row of this update. */
  async delPnd(type: string, body: string): Promise<void> {
    if (type === "") return;
    await this.delPndID(this.idOf(Number(Pref.userID) || 0, type, body));
  }

  async delPndID(id: string): Promise<void> {
    if (id === "") return;
    try {
      const db = this.open();
      await db.batch([{ sql: "delete from Pnd where id = ?", params: [id] }]);
      vacuumLater(db);
    } catch (e) {
      failed(e);
    }
  }

  /** The 50 oldest rows of one user (the signed-in one unless told), oldest first, as new maps. */
  async getPndList(userID: number = Number(Pref.userID) || 0): Promise<PndRow[]> {
    if (!this._db) return [];
    const rows = await this._db.select(
      `select id, type, uri, body, userID from Pnd where userID = ? order by updatedOnNum asc limit ${REPLAY_PAGE} offset 0`,
      [userID],
    );
    return rows.map((r) => ({ ...r })) as unknown as PndRow[];
  }

  /** Drops rows more than a day old. */
  async cleanTables(): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.batch([{ sql: "delete from Pnd where updatedOnNum < ?", params: [TimeUtil.now() - DAY] }]);
    await giveBackSpace(db);
  }

  /** A write to a store that never opened is a failure the user must hear of. */
  private open(): SqlDb {
    if (!this._db) throw new Error("outbox database is not open");
    return this._db;
  }
}

export type { DbPndStore };

export let DbPnd = new DbPndStore();

/** Test-only: a fresh, closed instance. */
export function resetDbPndForTests(): void {
  DbPnd = new DbPndStore();
}
