// `RowText`: how the server sends table rows, and the one way a reply's rows become a batch.
import { giveBackSpace } from "./db_file";
import type { SqlDb, SqlStmt, SqlValue } from "../platform/sqlite/contract";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";

export type ColKind = "int" | "text" | "real";

/** One row kind: its table, its columns in row order, and whether one-field rows are dropped. */
export interface RowKind {
  table: string;
  cols: readonly (readonly [string, ColKind])[];
  dropOneField: boolean;
  /** Train rows may come as a values tuple: ('…','…'). */
  unwrap?: boolean;
}

const INT_RE = /^-?\d+$/;

function kind(table: string, cols: string, dropOneField: boolean, unwrap = false): RowKind {
  const list = cols.split(" ").map((c) => {
    const [name, k] = c.split(":");
    return [name, (k ?? "text") as ColKind] as const;
  });
  return { table, cols: list, dropOneField, unwrap };
}

const TRN_HEAD =
  "number name offName localName hindiName fromStnCode fromStnName toStnCode toStnName type:int zone:int " +
  "returnNumber classesOffered:int departureDaysOfWeek:int rake rakeNotes pantry:int pantryNote " +
  "linenBedding:int linenBeddingDet polyline inaugDateNum:int runDateFromNum:int runDateToNum:int";

export const ROW_KINDS = {
  blogs: kind(
    "Blogs",
    "blogID:int replyNum:int type:int userID:int userName toReplyNum:int toUserID:int toUserName content " +
      "jsonContent engTrans hingTrans pics vids tags attns pvts ratings numFlags:int myFlag:int " +
      "updatedOnNum:int priorityUpdatedOnNum:int",
    true,
  ),
  frnds: kind("Frnds", "userID:int name", true),
  grps: kind("Grps", "grpID:int name joinDateNum:int", true),
  users: kind("GrpUsers", "grpID:int userID:int userName joinDateNum:int lastTimeNum:int", true),
  user: kind("Users", "userID:int name joinDateNum:int lastTimeNum:int", true),
  stnPics: kind("StnPics", "stnCode pic blogID:int replyNum:int", false),
  trnPics: kind("TrnPics", "trnNumber pic blogID:int replyNum:int", false),
  tripLog: kind(
    "TripLog",
    "blogID:int trnNumber stnCode arrTime:int depTime:int maxSpeed:real updatedOnNum:int",
    true,
  ),
  trn: kind("Trn", TRN_HEAD + " cancelled:int updatedOnNum:int", false, true),
  imgTrn: kind(
    "ImgTrn",
    TRN_HEAD + " userID:int userName description numGreen:int numRed:int updatedOnNum:int",
    false,
    true,
  ),
  sch: kind(
    "Sch",
    "trnNumber stnCode type:int note trackType:int arrTime:int depTime:int dayNum:int pfNum km:int",
    true,
  ),
  xo: kind("XO", "trnNumber stnCode trnNumberXO type:int departureDaysOfWeek:int updatedOnNum:int", false),
} as const satisfies Record<string, RowKind>;

export class RowTextError extends Error {}

function bindValue(k: RowKind, col: readonly [string, ColKind], v: string): SqlValue {
  if (col[1] === "text") return v;
  const t = v.trim();
  if (col[1] === "int") {
    if (!INT_RE.test(t))
      throw new RowTextError(`${k.table}.${col[0]}: not a whole number: ${JSON.stringify(v)}`);
    return Number(t);
  }
  const n = Number(t);
  if (t === "" || !Number.isFinite(n))
    throw new RowTextError(`${k.table}.${col[0]}: not a number: ${JSON.stringify(v)}`);
  return n;
}

export const RowText = {
  /** The rows of a text: split at "|||", empty pieces skipped. */
  rows(text: string): string[] {
    return text.split("|||").filter((r) => r !== "");
  },

  /** A values tuple unwrapped: a leading "(", a trailing ")" and every "'" removed. */
  unwrap(row: string): string {
    let r = row;
    if (r.startsWith("(")) r = r.substring(1);
    if (r.endsWith(")")) r = r.substring(0, r.length - 1);
    return r.replace(/'/g, "");
  },

  /** The fields of a row: split at ",", empty fields kept, every ";" turned back into ",". */
  fields(row: string): string[] {
    return row.split(",").map((f) => f.replace(/;/g, ","));
  },

  insertSql(k: RowKind): string {
    const names = k.cols.map((c) => c[0]);
    return `insert or replace into ${k.table} (${names.join(", ")}) values (${names.map(() => "?").join(", ")})`;
  },

  /**
   * Adds the INSERT OR REPLACE of one row to the batch; false when the row adds nothing (empty, or
   * one field where the kind drops those). A row of the wrong width or with a bad number throws,
   * so the reply's transaction stores nothing.
   */
  insertRow(batch: SqlStmt[], k: RowKind, row: string): boolean {
    if (row === "") return false;
    const f = RowText.fields(k.unwrap ? RowText.unwrap(row) : row);
    if (f.length === 1 && k.dropOneField) return false;
    if (f.length !== k.cols.length)
      throw new RowTextError(`${k.table}: row of ${f.length} fields, ${k.cols.length} expected`);
    batch.push({ sql: RowText.insertSql(k), params: k.cols.map((c, i) => bindValue(k, c, f[i])) });
    return true;
  },

  /** The text of a reply key; a missing key or another type of value throws. */
  textOf(reply: Record<string, unknown> | null | undefined, key: string): string {
    const v = reply?.[key];
    if (typeof v !== "string") throw new RowTextError(`reply key "${key}" is not a text`);
    return v;
  },

  /** Reads a whole number field of a split row. */
  intField(v: string | undefined, what: string): number {
    const t = (v ?? "").trim();
    if (!INT_RE.test(t)) throw new RowTextError(`${what}: not a whole number: ${JSON.stringify(v)}`);
    return Number(t);
  },
};

/** How one storing operation reports a failure. */
export interface StoreFail {
  prefix: string;
  toast?: [string, string];
}

export const CONN_ERR: StoreFail = {
  prefix: "ERR: ",
  toast: ["Connection Error", "Could not connect to Servers. Check your internet."],
};
export const SYS_ERR: StoreFail = { prefix: "ERR: ", toast: ["System Error", "Error occurred."] };

export function reportFail(fail: StoreFail, e: unknown): void {
  Log.line("db", fail.prefix + String(e));
  if (fail.toast) Util.toast(fail.toast[0], fail.toast[1], 3);
}

/**
 * Stores one row kind of a reply: one transaction, one batch, then the stamp and "vacuum;".
 * An empty text opens nothing; any failure stores nothing and is reported, never thrown.
 * Answers true when the reply was stored (or held nothing).
 */
export async function storeRows(
  db: SqlDb | undefined,
  reply: Record<string, unknown> | null | undefined,
  key: string,
  k: RowKind,
  fail: StoreFail,
  opts: { oneRow?: boolean; stamp?: () => void | Promise<void> } = {},
): Promise<boolean> {
  try {
    const text = RowText.textOf(reply, key);
    if (text === "") return true;
    if (!db) throw new Error("database not open");
    const batch: SqlStmt[] = [];
    const rows = opts.oneRow ? [text] : RowText.rows(text);
    for (const r of rows) RowText.insertRow(batch, k, r);
    await db.batch(batch);
    await opts.stamp?.();
  } catch (e) {
    reportFail(fail, e);
    return false;
  }
  await vacuum(db);
  return true;
}

/** The clean-up after a commit: the rows are stored already, so a failure here is only printed. */
export async function vacuum(db: SqlDb | undefined): Promise<void> {
  await giveBackSpace(db);
}
