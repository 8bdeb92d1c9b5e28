// Downloads of one train's route line, crossings and track record, and the official train names.
import type { SqlStmt } from "../platform/sqlite/contract";
import { V_TRN } from "../protocol/messages";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { WS } from "../link/ws";
import { DbIR } from "../db/db_ir";
import type { XORow } from "../db/ir_types";
import { CONN_ERR, ROW_KINDS, RowText, reportFail, vacuum } from "../db/row_text";
import { setSyncParts } from "../db/sync_parts";
import { Log } from "../platform/log/log";

/** Where the official names list comes from; the enquiry client installs its request here. */
export type OffListSource = (path: string) => Promise<string | null>;

interface OffName {
  number: string;
  name: string;
}

/** The names list: items split at ", "; quotes and brackets removed, each reads number " - " name. */
export function parseOffNames(text: string): OffName[] {
  // Only the first " - " in an item divides it, so a name may hold another: `"101 - Alpha - Beta"`
  // gives number 101 and name "Alpha - Beta".
  const out: OffName[] = [];
  for (const raw of text.split(", ")) {
    const item = raw.replace(/["[\]]/g, "");
    const i = item.indexOf(" - ");
    if (i < 0) {
      // One unreadable item must not cost every other train its name.
      if (item.trim() !== "") Log.line("sync", "ERR: official names item skipped: " + JSON.stringify(item));
      continue;
    }
    // The 3 is the length of " - ", so the name starts right after the divider.
    out.push({ number: item.substring(0, i).trim(), name: item.substring(i + 3).trim() });
  }
  return out;
}

/**
 * Gives null when no source is installed. The source is read from `IrDwnld` at each call, so it
 * may be installed long after this module loads. The current time in the path makes requests made
 * at different times differ.
 */
async function offList(): Promise<string | null> {
  const src = IrDwnld.offListSource;
  if (!src) return null;
  return src("FetchTrainData?_=" + TimeUtil.now());
}

/**
 * `IrSync` spreads these members into itself, so the methods name `IrDwnld` and `DbIR` outright
 * and never use `this`. The spread copies the value of `offListSource` only once: a source must be
 * set on `IrDwnld`, the object `offList` reads.
 */
export const IrDwnld = {
  offListSource: null as OffListSource | null,

  /** true stored, false no reply or storing failed, null when the link is down. */
  async dwnldPolyline(trnNumber: string): Promise<boolean | null> {
    if (!WS.connected) return null;
    const reply = await WS.send({ type: "train/polyline", body: { v: V_TRN, t: trnNumber } });
    if (!reply) return false;
    // Checked after the reply, because the store can close while the request is under way.
    if (!DbIR._db) return false;
    try {
      const polyline = RowText.textOf(reply, "polyline");
      // An empty line counts as success but leaves the stored one alone.
      if (polyline === "") return true;
      // A table name can't be a bound parameter, so it is picked from two literals and no outside
      // text enters the SQL. The statement is an update: a train without a row gains none, and the
      // answer is still true.
      const table = trnNumber.startsWith("IMG") ? "ImgTrn" : "Trn";
      await DbIR._db.batch([
        { sql: `update ${table} set polyline = ? where number = ?`, params: [polyline, trnNumber] },
      ]);
    } catch (e) {
      reportFail(CONN_ERR, e);
      return false;
    }
    await vacuum(DbIR._db);
    return true;
  },

  async dwnldXOs(trnNumber: string): Promise<void> {
    if (!WS.connected) return;
    const reply = await WS.send({ type: "getXOs", body: { v: V_TRN, t: trnNumber } });
    if (!reply || !DbIR._db) return;
    try {
      const xo = RowText.textOf(reply, "xo");
      if (xo === "") return;
      const batch: SqlStmt[] = [];
      // Statements are only gathered here; the store is touched once, after the whole reply has
      // been gone through.
      for (const row of RowText.rows(xo)) RowText.insertRow(batch, ROW_KINDS.xo, row);
      await DbIR._db.batch(batch);
    } catch (e) {
      reportFail(CONN_ERR, e);
      return;
    }
    await vacuum(DbIR._db);
  },

  // Stores nothing. A link that is down and a missing reply both give an empty object, so a caller
  // can't tell them apart.
  async dwnldTrack(trnNumber: string): Promise<Record<string, unknown>> {
    if (!WS.connected) return {};
    const reply = await WS.send({ type: "trkInfo", body: { v: V_TRN, t: trnNumber } });
    return reply ?? {};
  },

  // Reads the local store alone, so it answers without a link, with what `dwnldXOs` stored
  // earlier.
  async getXOList(trnNumber: string): Promise<XORow[]> {
    if (!DbIR._db) return [];
    const rows = await DbIR._db.select(
      "select trnNumber, stnCode, trnNumberXO, type, departureDaysOfWeek, updatedOnNum from XO where trnNumber = ? limit 200",
      [trnNumber],
    );
    return rows.map((r) => ({
      trnNumber: String(r.trnNumber),
      stnCode: String(r.stnCode),
      trnNumberXO: String(r.trnNumberXO),
      type: Number(r.type),
      departureDaysOfWeek: Number(r.departureDaysOfWeek),
      updatedOnNum: Number(r.updatedOnNum),
    }));
  },

  async fetchOffTrains(): Promise<void> {
    try {
      const text = await offList();
      if (text === null || !DbIR._db) return;
      const batch: SqlStmt[] = parseOffNames(text).map((n) => ({
        sql: "update Trn set offName = ? where number = ?",
        params: [n.name, n.number],
      }));
      await DbIR._db.batch(batch);
      // Reached only once the batch has gone through; a missing list, a closed store or an error
      // leaves the stamp as it was.
      Pref.setLastOffUpdatedOnNum();
    } catch (e) {
      Log.line("sync", "ERR: " + String(e));
    }
  },

  // Looks up one name in the whole list and writes nothing; "" stands for no list, no such number
  // and an error alike.
  async fetchOffTrain(trnNumber: string): Promise<string> {
    try {
      const text = await offList();
      if (text === null) return "";
      return parseOffNames(text).find((n) => n.number === trnNumber)?.name ?? "";
    } catch (e) {
      Log.line("sync", "ERR: " + String(e));
      return "";
    }
  },
};

setSyncParts({ irDwnld: IrDwnld });
