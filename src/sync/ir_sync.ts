// The timetable's train sync: official and imaginary trains in pages of 300, one train on demand.
import type { SqlStmt } from "../platform/sqlite/contract";
import { Clock } from "../platform/clock/clock";
import { V_TRN } from "../protocol/messages";
import { Pref } from "../util/pref";
import { GREEN_900 } from "../util/ui_toast";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { DbIR } from "../db/db_ir";
import { IrDwnld } from "./ir_dwnld";
import { ROW_KINDS, RowText, vacuum } from "../db/row_text";
import { HALTS_REFRESH } from "../db/ir_halts";
import { setSyncParts } from "../db/sync_parts";
import { Log } from "../platform/log/log";

export const TRN_PAGE = 300;

function netDown(): void {
  Util.toast("Network down.", "Try later.", 3);
}

/** Adds the INSERT OR REPLACE of one train row, into `ImgTrn` when its number begins "IMG". */
function insertTrnRow(batch: SqlStmt[], row: string): boolean {
  if (row === "") return false;
  const k = RowText.unwrap(row).startsWith("IMG") ? ROW_KINDS.imgTrn : ROW_KINDS.trn;
  return RowText.insertRow(batch, k, row);
}

/**
 * The schedule rows of a reply. A train's old rows are deleted once, before its first row, so rows
 * of one train that the reply does not keep together are all stored.
 */
function addSchRows(batch: SqlStmt[], sch: string): void {
  const cleared = new Set<string>();
  for (const raw of sch.split("|||")) {
    const row = raw.trim();
    if (row === "") continue;
    const num = row.split(",")[0].trim();
    if (num === "") continue;
    if (!cleared.has(num)) {
      batch.push({ sql: "delete from Sch where trnNumber = ?", params: [num] });
      cleared.add(num);
    }
    RowText.insertRow(batch, ROW_KINDS.sch, row);
  }
}

async function maxOf(sql: string, params: (string | number)[]): Promise<number> {
  if (!DbIR._db) return 0;
  const rows = await DbIR._db.select(sql, params);
  const v = rows[0] ? Object.values(rows[0])[0] : 0;
  return typeof v === "number" ? v : Number(v ?? 0) || 0;
}

export const IrSync = {
  maxUpdatedOnNum: 0,
  maxImgUpdatedOnNum: 0,
  insertTrnRow,

  async dwnldAllTrns(showToasts: boolean): Promise<void> {
    await IrSync.dwnldTrns(showToasts);
    if (Pref.userID !== 0) await IrSync.dwnldTrns(showToasts, { userID: Pref.userID });
  },

  async dwnldTrns(showToasts: boolean, { userID = 0 }: { userID?: number } = {}): Promise<void> {
    try {
      if (!WS.connected) {
        if (showToasts) netDown();
        return;
      }
      if (!DbIR._db) return;
      await IrSync.setMaxUpdatedOnNums(userID);
      if (showToasts)
        Util.toast("Fetching " + (userID === 0 ? "Trains" : "Imaginary Trains") + "...", "Please wait.", 5);
      const u = userID !== 0 ? IrSync.maxImgUpdatedOnNum : IrSync.maxUpdatedOnNum;
      const reply = await WS.send({ type: "getTrns", body: { v: V_TRN, userID, u } });
      if (reply) await IrSync.updTrns(reply, showToasts, userID);
    } catch (e) {
      Log.line("sync", "ERR1: " + String(e));
    }
  },

  async setMaxUpdatedOnNums(userID: number): Promise<void> {
    if (userID === 0) IrSync.maxUpdatedOnNum = await maxOf("select max(updatedOnNum) from Trn", []);
    else
      IrSync.maxImgUpdatedOnNum = await maxOf("select max(updatedOnNum) from ImgTrn where userID = ?", [
        userID,
      ]);
  },

  async updTrns(reply: Record<string, unknown>, showToasts: boolean, userID: number): Promise<void> {
    try {
      if (showToasts) Util.toast("Updating Trains", "Please wait.", 60);
      const trn = RowText.textOf(reply, "trn");
      if (trn === "") {
        Pref.setLastDbUpdatedOnNum();
        if (showToasts)
          Util.toast("Train Time-Tables updated", "Nothing to update.", { clr: GREEN_900, numSecs: 5 });
        return;
      }
      const sch = RowText.textOf(reply, "sch");
      const batch: SqlStmt[] = [];
      let count = 0;
      for (const row of trn.split("|||")) if (insertTrnRow(batch, row)) count++;
      addSchRows(batch, sch);
      // A store closed meanwhile (the app is leaving) takes nothing and is no error.
      if (!DbIR._db) return;
      await DbIR._db.batch([...batch, ...HALTS_REFRESH]);
      Pref.setLastDbUpdatedOnNum();
      await vacuum(DbIR._db);
      if (showToasts)
        Util.toast("Train Time-Tables updated", "Updated " + count + " Trains.", {
          clr: GREEN_900,
          numSecs: 5,
        });
      if (count === TRN_PAGE) Clock.setTimeout(() => void IrSync.dwnldTrns(showToasts, { userID }), 1000);
    } catch (e) {
      Log.line("sync", "ERR1: " + String(e));
      Util.toast("Error occurred", "Some error occurred updating Trains.", 3);
    }
  },

  /** One train from the server into the store; true when the server answered (holding it or not). */
  async dwnldTrn(trnNumber: string): Promise<boolean> {
    if (!WS.connected && !WS.connecting) {
      netDown();
      return false;
    }
    Util.toast("Fetching Train...", "Please wait.", 5);
    const reply = await WS.send({ type: "getTrn", body: { v: V_TRN, trnNumber } });
    if (!reply) {
      netDown();
      return false;
    }
    await IrSync.updTrn(trnNumber, reply);
    return true;
  },

  async updTrn(trnNumber: string, reply: Record<string, unknown>): Promise<void> {
    try {
      Util.hideToast();
      const trn = RowText.textOf(reply, "trn");
      if (trn === "") return;
      const sch = RowText.textOf(reply, "sch");
      const batch: SqlStmt[] = [];
      insertTrnRow(batch, trn);
      batch.push({ sql: "delete from Sch where trnNumber = ?", params: [trnNumber] });
      for (const row of sch.split("|||")) if (row !== "") RowText.insertRow(batch, ROW_KINDS.sch, row);
      // A store closed meanwhile (the app is leaving) takes nothing and is no error.
      if (!DbIR._db) return;
      await DbIR._db.batch([...batch, ...HALTS_REFRESH]);
      await vacuum(DbIR._db);
    } catch (e) {
      Log.line("sync", "ERR1: " + String(e));
    }
  },

  async saveTrnDb(reply: Record<string, unknown>): Promise<void> {
    try {
      if (Object.keys(reply).length === 0) return;
      const trn = RowText.textOf(reply, "trn");
      const sch = RowText.textOf(reply, "sch");
      const batch: SqlStmt[] = [];
      for (const row of trn.split("|||")) insertTrnRow(batch, row);
      addSchRows(batch, sch);
      // A store closed meanwhile (the app is leaving) takes nothing and is no error.
      if (!DbIR._db) return;
      await DbIR._db.batch([...batch, ...HALTS_REFRESH]);
      await vacuum(DbIR._db);
    } catch (e) {
      Log.line("sync", "ERR1: " + String(e));
    }
  },

  ...IrDwnld,
};

setSyncParts({ irSync: IrSync });
