// The stand-in sites answer from the same timetable the app ships (or a test's fixture), read-only.
import Database from "better-sqlite3";
import path from "node:path";

export const DEFAULT_TIMETABLE = path.resolve(import.meta.dirname, "..", "public", "asset", "ir.db");

export interface TtTrain {
  number: string;
  name: string;
  offName: string;
  classesOffered: number;
  departureDaysOfWeek: number;
}

export interface TtHalt {
  stnCode: string;
  stnName: string;
  arrTime: number;
  depTime: number;
  dayNum: number;
  km: number;
}

export const CLASS_BITS: Record<string, number> = {
  "2S": 1,
  SL: 2,
  CC: 4,
  EC: 8,
  "3A": 16,
  FC: 32,
  "2A": 64,
  "1A": 128,
  "3E": 256,
  II: 512,
  EA: 1024,
  EV: 2048,
  VS: 4096,
};

export class Timetable {
  private db: Database.Database | null = null;

  constructor(private readonly file: string = DEFAULT_TIMETABLE) {}

  private open(): Database.Database {
    // Opened on first use: `npm start` builds the asset before it serves.
    this.db ??= new Database(this.file, { readonly: true, fileMustExist: true });
    return this.db;
  }

  train(number: string): TtTrain | null {
    const r = this.open()
      .prepare("select number, name, offName, classesOffered, departureDaysOfWeek from Trn where number = ?")
      .get(number) as TtTrain | undefined;
    return r ?? null;
  }

  /** The official name the site uses: the stored one, else the train's name in capitals. */
  offName(t: TtTrain): string {
    return (t.offName || t.name).toUpperCase();
  }

  halts(number: string): TtHalt[] {
    return this.open()
      .prepare(
        `select s.stnCode, coalesce(n.name, '') as stnName, s.arrTime, s.depTime, s.dayNum, s.km
         from Sch s left join Stn n on n.code = s.stnCode where s.trnNumber = ? order by s.km`,
      )
      .all(number) as TtHalt[];
  }

  trains(): TtTrain[] {
    return this.open()
      .prepare("select number, name, offName, classesOffered, departureDaysOfWeek from Trn order by number")
      .all() as TtTrain[];
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }
}
