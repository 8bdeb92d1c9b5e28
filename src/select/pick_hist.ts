import { DbHist, type TrnHistRow } from "../db/db_hist";
import { TimeUtil } from "../util/time_util";
import { Log } from "../platform/log/log";

/** A station suggestion as the store and the station history hand it over. */
export interface StnSuggestion {
  code: string;
  name: string;
  localName?: string | null;
  address?: string | null;
  type?: number | string | null;
}

/** A train suggestion as the store and the train history hand it over: the history's row is the common part. */
export type TrnSuggestion = TrnHistRow;

const STN_HIST_SQL =
  "insert or replace into StnHist (code, name, localName, address, type, updatedOnNum) values (?, ?, ?, ?, ?, ?)";

const TRN_HIST_SQL =
  "insert or replace into TrnHist (number, name, fromStnCode, fromStnName, toStnCode, toStnName, updatedOnNum) " +
  "values (?, ?, ?, ?, ?, ?, ?)";

function notWaited(p: Promise<unknown>): void {
  // The pick goes on while the row is written; a failed write is only printed.
  p.catch((e: unknown) => Log.caught("select", e));
}

/** Remembers a picked station, values bound as they are. */
export function saveStnHist(r: StnSuggestion): void {
  notWaited(
    DbHist.updateRow(STN_HIST_SQL, [
      r.code,
      r.name,
      r.localName ?? "",
      r.address ?? "",
      r.type ?? 0,
      TimeUtil.now(),
    ]),
  );
}

/** Remembers a picked official train; user-proposed ones ("img" in any case) never enter the history. */
export function saveTrnHist(r: TrnSuggestion): void {
  if (r.number.toLowerCase().startsWith("img")) return;
  notWaited(
    DbHist.updateRow(TRN_HIST_SQL, [
      r.number,
      r.name,
      r.fromStnCode,
      r.fromStnName,
      r.toStnCode,
      r.toStnName,
      TimeUtil.now(),
    ]),
  );
}

/** Imaginary trains are shown by the digits of "IMG<digits>-…" when the number has that form. */
export function shownTrnNumber(number: string): string {
  if (!number.startsWith("IMG")) return number;
  const m = /^IMG(\d+)-.+$/s.exec(number);
  return m ? m[1] : number;
}

/** The subtitle of a station row: local name and address, trimmed. */
export function stnSubtitle(r: StnSuggestion): string {
  return ((r.localName ?? "") + " " + (r.address ?? "")).trim();
}
