import type { SqlDb, SqlValue } from "../platform/sqlite/contract";
import { DB_FILES, DbFile, giveBackSpace } from "./db_file";

export interface TrnHistRow {
  number: string;
  name: string;
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
}

export interface StnHistRow {
  code: string;
  name: string;
  localName: string;
  address: string;
  type: number;
}

export interface SrhHistRow {
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
  numTrains: number;
}

const KEEP = 100;

/** Gives space back behind the write just made; nobody waits for it. */
function vacuumLater(db: SqlDb): void {
  void giveBackSpace(db); // prints its own failure
}

/**
 * The pick history: picked trains and stations and past searches, newest first. Its operations
 * catch nothing; while the database is closed, reads are empty and writes do nothing.
 */
class DbHistStore extends DbFile {
  constructor() {
    super(DB_FILES.hist);
  }

  /** One write with bound values, then a vacuum started without waiting. */
  async updateRow(sql: string, values: SqlValue[]): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.run(sql, values);
    vacuumLater(db);
  }

  async getTrainSuggestions(): Promise<TrnHistRow[]> {
    return this.newest(
      "select number, name, fromStnCode, fromStnName, toStnCode, toStnName from TrnHist",
    ) as Promise<TrnHistRow[]>;
  }

  async getStationSuggestions(): Promise<StnHistRow[]> {
    return this.newest("select code, name, localName, address, type from StnHist") as Promise<StnHistRow[]>;
  }

  async getSearchSuggestions(): Promise<SrhHistRow[]> {
    return this.newest(
      "select fromStnCode, fromStnName, toStnCode, toStnName, numTrains from SrhHist",
    ) as Promise<SrhHistRow[]>;
  }

  private async newest(select: string): Promise<unknown[]> {
    if (!this._db) return [];
    return this._db.select(`${select} order by updatedOnNum desc limit ${KEEP}`);
  }

  /** Keeps the 100 newest train picks and searches (and any sharing the 100th newest time). */
  async cleanTables(): Promise<void> {
    const db = this._db;
    if (!db) return;
    for (const table of ["TrnHist", "SrhHist"]) {
      await db.batch([
        {
          sql:
            `delete from ${table} where updatedOnNum <` +
            ` (select updatedOnNum from ${table} order by updatedOnNum desc limit 1 offset ${KEEP - 1})`,
        },
      ]);
    }
    vacuumLater(db);
  }
}

export type { DbHistStore };

export let DbHist = new DbHistStore();

/** Test-only: a fresh, closed instance. */
export function resetDbHistForTests(): void {
  DbHist = new DbHistStore();
}
