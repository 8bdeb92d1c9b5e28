// The stand-in server's own database: accounts, trains, posts, groups and pictures.
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { Settings } from "../src/protocol/config";

/**
 * Column names shared by trn and imgTrn. The spaces at the ends of the pieces matter, because
 * split would otherwise fuse two names into one column. SCHEMA creates only absent tables, so a
 * name added here reaches an existing database file only through an alter table like those in the
 * constructor.
 */
const TRN_HEAD =
  "number name offName localName hindiName fromStnCode fromStnName toStnCode toStnName type zone returnNumber " +
  "classesOffered departureDaysOfWeek rake rakeNotes pantry pantryNote linenBedding linenBeddingDet polyline " +
  "inaugDateNum runDateFromNum runDateToNum";
export const TRN_COLS = (TRN_HEAD + " cancelled updatedOnNum").split(" ");
export const IMG_COLS = (TRN_HEAD + " userID userName description numGreen numRed updatedOnNum").split(" ");
export const SCH_COLS = "trnNumber stnCode type note trackType arrTime depTime dayNum pfNum km".split(" ");
export const XO_COLS = "trnNumber stnCode trnNumberXO type departureDaysOfWeek updatedOnNum".split(" ");
/**
 * numFlags and myFlag are not columns of blogs, so this list does not fit a select or insert on
 * that table as it stands; flags holds one row per post and user instead.
 */
export const POST_COLS = (
  "blogID replyNum type userID userName toReplyNum toUserID toUserName content jsonContent engTrans hingTrans " +
  "pics vids tags attns pvts ratings numFlags myFlag updatedOnNum priorityUpdatedOnNum"
).split(" ");

/**
 * Decides both the column type and the value putTrain uses for a missing field. Train numbers
 * belong here because an integer column would turn 00123 into 123.
 */
const TEXT_COLS = new Set(
  "number name offName localName hindiName fromStnCode fromStnName toStnCode toStnName returnNumber rake rakeNotes pantryNote linenBeddingDet polyline userName description trnNumber stnCode note pfNum trnNumberXO".split(
    " ",
  ),
);

function colDefs(cols: string[]): string {
  return cols.map((c) => `${c} ${TEXT_COLS.has(c) ? "text default ''" : "integer default 0"}`).join(", ");
}

/**
 * Runs at each opening, so every statement must be harmless when its table or index exists. The
 * primary keys also decide what insert replaces: pndDone holds one answer per user and pndID,
 * while sch has no key, so its old rows have to be deleted explicitly.
 */
const SCHEMA = `
create table if not exists users (userID integer primary key autoincrement, email text unique not null,
  name text unique not null, salt text not null, hash text not null, joinDateNum integer, lastTimeNum integer);
create table if not exists tokens (token text primary key, userID integer not null, createdOn integer);
create table if not exists pending (email text not null, kind text not null, name text, salt text, hash text,
  code text not null, createdOn integer, tries integer default 0, primary key (email, kind));
create table if not exists trn (${colDefs(TRN_COLS)}, primary key (number));
create table if not exists imgTrn (${colDefs(IMG_COLS)}, primary key (number));
create index if not exists trnStampNum on trn (updatedOnNum, number);
create index if not exists imgTrnStampNum on imgTrn (userID, updatedOnNum, number);
create table if not exists sch (${colDefs(SCH_COLS)});
create index if not exists schTrn on sch (trnNumber, km);
create table if not exists xo (${colDefs(XO_COLS)}, primary key (trnNumber, stnCode, trnNumberXO, type));
create table if not exists trnUpdates (id integer primary key autoincrement, trnNumber text, userID integer, body text,
  receivedOn integer);
create table if not exists stn (code text primary key, name text, lat real, lng real, zone integer default 0);
create table if not exists blogs (blogID integer not null, replyNum integer not null, type integer, userID integer,
  userName text, toReplyNum integer default 0, toUserID integer default 0, toUserName text default '',
  content text default '', jsonContent text default '', engTrans text default '', hingTrans text default '',
  pics text default '', vids text default '', tags text default '', attns text default '', pvts text default '',
  ratings text default '', updatedOnNum integer, priorityUpdatedOnNum integer default 0, ended integer default 0,
  primary key (blogID, replyNum));
create table if not exists flags (blogID integer, replyNum integer, userID integer, primary key (blogID, replyNum, userID));
create table if not exists dels (blogID integer, replyNum integer, deletedOn integer, primary key (blogID, replyNum));
create table if not exists grps (grpID integer primary key, name text);
create table if not exists grpUsers (grpID integer, userID integer, joinDateNum integer, lastTimeNum integer,
  primary key (grpID, userID));
create table if not exists stnPics (stnCode text, pic text, blogID integer, replyNum integer, primary key (stnCode, pic));
create table if not exists trnPics (trnNumber text, pic text, blogID integer, replyNum integer, primary key (trnNumber, pic));
create table if not exists pndDone (userID integer not null, pndID text not null, reply text not null,
  createdOn integer, primary key (userID, pndID));
create table if not exists complaints (id integer primary key autoincrement, userID integer, blogID integer,
  replyNum integer, content text, att text, receivedOn integer);
create table if not exists tripLog (blogID integer, trnNumber text, stnCode text, arrTime integer, depTime integer,
  maxSpeed real, updatedOnNum integer, primary key (blogID, stnCode));
`;

export type Row = Record<string, unknown>;

let stores = 0;

export class Store {
  readonly db: Database.Database;
  /** Tells stores of one process apart, for caches shared by the handlers. */
  readonly id = ++stores;
  /** The seconds clock of the server; tests may move it. */
  now: () => number = () => Math.floor(Date.now() / 1000);
  private lastStamp = 0;
  /** The forum moderator, who may delete any post; the app's own setting by default. */
  moderatorID = Settings.moderatorId;
  /** What the version check announces; tests change it. */
  version = { atlVersion: 1, message: "", curAppVersion: 652, minAppVersion: 600, sendTime: true };

  constructor(file: string) {
    if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.exec(SCHEMA);
    // Databases made before codes counted their tries.
    const cols = this.db.prepare("pragma table_info(pending)").all() as { name: string }[];
    // An older table is left as it was by create if not exists. The column list is asked first
    // because adding a column twice fails.
    if (!cols.some((c) => c.name === "tries"))
      this.db.exec("alter table pending add column tries integer default 0");
    // Databases made before stations carried their zone.
    const stnCols = this.db.prepare("pragma table_info(stn)").all() as { name: string }[];
    if (!stnCols.some((c) => c.name === "zone"))
      this.db.exec("alter table stn add column zone integer default 0");
    // Deletions made before they carried the post's type.
    const delCols = this.db.prepare("pragma table_info(dels)").all() as { name: string }[];
    // SCHEMA does not list type for dels, so a new database gets the column here as well.
    if (!delCols.some((c) => c.name === "type"))
      this.db.exec("alter table dels add column type integer default 0");
  }

  /** A change stamp strictly above every earlier one, so no sync page can split a run of equal stamps. */
  stamp(): number {
    const max = (this.db.prepare("select max(updatedOnNum) m from trn").get() as { m: number | null }).m ?? 0;
    // Takes the clock unless that would repeat or go back. With now 1000, lastStamp 1000 and a
    // stored maximum of 1003 the result is 1004. The stored maximum matters after a restart, when
    // lastStamp is 0 again.
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1, max + 1);
    return this.lastStamp;
  }

  isEmpty(): boolean {
    // Trains alone do not count: a database with stations or users is taken as filled, and StandIn
    // then skips seed.
    return !(
      this.db.prepare("select 1 from stn limit 1").get() ||
      this.db.prepare("select 1 from users limit 1").get()
    );
  }

  /**
   * Replaces the whole row when its primary key exists, so columns left out of row fall back to
   * their defaults rather than keep their old values. Placeholders can stand only for values, so
   * table and the keys of row go into the SQL text and must be names fixed by the code.
   */
  insert(table: string, row: Row): void {
    const cols = Object.keys(row);
    this.db
      .prepare(
        `insert or replace into ${table} (${cols.join(", ")}) values (${cols.map(() => "?").join(", ")})`,
      )
      .run(...cols.map((c) => row[c] as string | number | null));
  }

  /** Stores a train (official or imaginary) with its schedule, stamped as changed now. */
  putTrain(trn: Row, sch: Row[] = [], stampIt = true): number {
    const number = String(trn.number);
    const img = number.startsWith("IMG");
    const cols = img ? IMG_COLS : TRN_COLS;
    const row: Row = {};
    // Null and absent fields get the default, while 0 and empty text stay. Keys outside cols are
    // dropped, so a spare key in trn cannot make the insert fail.
    for (const c of cols) row[c] = trn[c] ?? (TEXT_COLS.has(c) ? "" : 0);
    // With stampIt false the given stamp is kept, unless it is absent or 0.
    if (stampIt || !trn.updatedOnNum) row.updatedOnNum = this.stamp();
    // Train and schedule are written together or not at all. Inside an outer transaction, such as
    // the one for a pndID, better-sqlite3 makes this a savepoint.
    this.db.transaction(() => {
      this.insert(img ? "imgTrn" : "trn", row);
      // An empty schedule leaves the stored one untouched, so it cannot be cleared this way.
      if (sch.length > 0) {
        this.db.prepare("delete from sch where trnNumber = ?").run(number);
        for (const s of sch) this.insert("sch", { ...s, trnNumber: number });
      }
    })();
    return row.updatedOnNum as number;
  }

  close(): void {
    this.db.close();
  }
}
