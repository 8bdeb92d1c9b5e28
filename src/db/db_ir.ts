import type { SqlDb, SqlValue } from "../platform/sqlite/contract";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { DbHist } from "./db_hist";
import { DB_FILES, DbFile } from "./db_file";
import { getArr, getDep, getTrainList, getTrnFromDb } from "./ir_boards";
import { getFilters, getScopedFilters, getSorts, getToDQuery } from "./ir_filters";
import { convertList, convertMap } from "./ir_records";
import { getIntrmdtStns, getSchedule, getTripStns } from "./ir_sched";
import { PAIR_ON_SETS, PAIR_SEARCH, PAIR_WARM } from "./ir_pair_task";
import { pairRecordsOf, type PairFound } from "./ir_pairs";
import { getDistance, searchComparator } from "./ir_search";
import { syncPart } from "./sync_parts";
import {
  getStnLatLng,
  selectSingleInt,
  selectSingleText,
  type SingleIntRead,
  type SingleTextRead,
} from "./ir_single";
import { ownImgTrains, splitWords, stnSuggestions, trnStnSuggestions, trnSuggestions } from "./ir_suggest";
import { Copies } from "./copies";
import { StnCopies, TrnCopies } from "./ir_suggest_mem";
import type {
  FiltersCode,
  LatLng,
  ScheduleRow,
  SortCode,
  StnSets,
  StnSuggestion,
  TrainRecord,
  TripStn,
  TrnStnSuggestion,
  TrnSuggestion,
} from "./ir_types";
import { Log } from "../platform/log/log";

export type { SingleIntRead, SingleTextRead } from "./ir_single";

/**
 * The rail timetable store. Reads catch nothing (a failing statement reaches the caller); while the
 * database is closed after a failed install they give the empty result.
 */
class DbIRStore extends DbFile {
  constructor() {
    super(DB_FILES.ir);
  }

  override async initDb(): Promise<boolean> {
    const ok = await super.initDb();
    // One connection per database: holding the file lock saves a lock round per read, which is the
    // larger part of a small query's time on OPFS in the browser.
    if (ok) await this._db?.exec("pragma locking_mode = exclusive;");
    return ok;
  }

  readonly convertMap = convertMap;
  readonly convertList = convertList;
  readonly getFilters = (filtersCode: FiltersCode) => getFilters(filtersCode, TimeUtil.now());
  readonly getToDQuery = getToDQuery;
  readonly getSorts = getSorts;

  async getDistance(from: string, to: string): Promise<number> {
    return this._db ? getDistance(this._db, from, to) : 9999;
  }

  /**
   * The records each `getNearestStns` found with its sets, for the unfiltered `searchTrains` that follows
   * on those sets (records are made anew for each call), while nothing was written since and the sets name what they did.
   */
  private readonly foundWith = new WeakMap<
    StnSets,
    { db: SqlDb; writes: number; named: string; found: PairFound }
  >();

  /** The nearby sets of a search; the search on them runs in the same read, for `searchTrains`. */
  async getNearestStns(from: string, to: string): Promise<StnSets> {
    const db = this._db;
    if (!db) return { from: [], fromMap: {}, to: [], toMap: {} };
    const writes = db.writes;
    const { sets, found } = await db.task(PAIR_SEARCH, { from, to, now: TimeUtil.now() });
    this.foundWith.set(sets, { db, writes, named: JSON.stringify(sets), found });
    return sets;
  }

  /** Both codes: the pair search; one code: that station's board; none: every train. */
  async searchTrains(
    from: string,
    to: string,
    sets: StnSets,
    filtersCode: FiltersCode = {},
    sortCode: SortCode = {},
  ): Promise<TrainRecord[]> {
    const db = this._db;
    if (!db) return [];
    if (from === "" && to === "") return this.getTrainList(sortCode, { filtersCode });
    if (from === "") return this.getArr(to, filtersCode, sortCode);
    if (to === "") return this.getDep(from, filtersCode, sortCode);
    const now = TimeUtil.now();
    const found = this.foundWith.get(sets);
    const unfiltered = Object.values(getScopedFilters(filtersCode, now)).every((p) => p.sql === "");
    const held =
      found &&
      unfiltered &&
      found.db === db &&
      found.writes === db.writes &&
      found.named === JSON.stringify(sets)
        ? found.found
        : await db.task(PAIR_ON_SETS, { sets, filtersCode, now });
    return pairRecordsOf(held).sort(searchComparator(sortCode));
  }

  /**
   * Reads, beside the engine, copies of every station's halts and every running train's row, which the
   * pair search answers from while they are current; done once they are read. Never fails.
   */
  async warmPairs(): Promise<void> {
    try {
      await this._db?.task(PAIR_WARM, null);
    } catch (e) {
      Log.line("db", "ERR: pair search copies: " + String(e));
    }
  }

  async getArr(
    stnCode: string,
    filtersCode: FiltersCode = {},
    sortCode: SortCode = {},
  ): Promise<TrainRecord[]> {
    return this._db ? getArr(this._db, stnCode, filtersCode, sortCode, TimeUtil.now()) : [];
  }

  async getDep(
    stnCode: string,
    filtersCode: FiltersCode = {},
    sortCode: SortCode = {},
  ): Promise<TrainRecord[]> {
    return this._db ? getDep(this._db, stnCode, filtersCode, sortCode, TimeUtil.now()) : [];
  }

  async getTrainList(
    sortCode: SortCode = {},
    o: { filtersCode?: FiltersCode; userID?: number } = {},
  ): Promise<TrainRecord[]> {
    if (!this._db) return [];
    return getTrainList(this._db, sortCode, o.filtersCode ?? {}, Number(o.userID ?? 0) || 0, TimeUtil.now());
  }

  async getTrnFromDb(
    trnNumber: string,
    o: { fromStnCode?: string; toStnCode?: string } = {},
  ): Promise<TrainRecord[]> {
    return this._db ? getTrnFromDb(this._db, trnNumber, o.fromStnCode ?? "", o.toStnCode ?? "") : [];
  }

  async getStnLatLng(code: string): Promise<LatLng | Record<string, never>> {
    return this._db ? getStnLatLng(this._db, code) : {};
  }

  /** The newest stamp of a stored train; 0 when the store is closed or empty. */
  async newestTrainStamp(): Promise<number> {
    if (!this._db) return 0;
    const rows = await this._db.select("select max(updatedOnNum) as m from Trn");
    return Number(rows[0]?.m ?? 0) || 0;
  }

  /** One of the fixed reads of a text column by key; "" when nothing is found. */
  async selectSingleText(read: SingleTextRead, values: SqlValue[] = []): Promise<string> {
    return this._db ? selectSingleText(this._db, read, values) : "";
  }

  /** One of the fixed reads of an integer column by key; 0 when nothing is found. */
  async selectSingleInt(read: SingleIntRead, values: SqlValue[] = []): Promise<number> {
    return this._db ? selectSingleInt(this._db, read, values) : 0;
  }

  private readonly stnCopies = new Copies("station suggestion", StnCopies.read);
  private readonly trnCopies = new Copies("train suggestion", TrnCopies.read);

  /** Reads the copies the pickers answer from on the page's own thread, unless they are current. */
  warmSuggestions(kind: "stn" | "trn"): void {
    void (kind === "stn" ? this.stnCopies : this.trnCopies).warm(this._db);
  }

  /**
   * The answer of `getStnSuggestions` at once, from the copies, when they are current and can give
   * it; otherwise null, and the caller asks `getStnSuggestions`.
   */
  stnSuggestionsNow(text: string): StnSuggestion[] | null {
    if (text === "") return null;
    return this.stnCopies.now(this._db)?.suggest(text) ?? null;
  }

  /** The answer of `getTrnSuggestions` at once for official trains, as `stnSuggestionsNow`. */
  trnSuggestionsNow(text: string, img = false): TrnSuggestion[] | null {
    if (text === "" || img || /^img/i.test(splitWords(text)[0])) return null;
    return this.trnCopies.now(this._db)?.suggest(text) ?? null;
  }

  async getStnSuggestions(text: string): Promise<StnSuggestion[]> {
    if (text === "") return await DbHist.getStationSuggestions();
    return this._db ? stnSuggestions(this._db, text) : [];
  }

  /** `img` asks for the user's own imaginary trains; a word 1 beginning "img" asks for them too. */
  async getTrnSuggestions(text: string, img = false): Promise<TrnSuggestion[]> {
    const words = splitWords(text);
    if (img && /^\d/.test(words[0])) words[0] = "img" + words[0];
    if (!img && /^img/i.test(words[0])) img = true;
    if (text === "" && !img) return await DbHist.getTrainSuggestions();
    if (!this._db) return [];
    const userID = Number(Pref.userID) || 0;
    if (text === "") return ownImgTrains(this._db, userID);
    return trnSuggestions(this._db, words, img ? userID : null);
  }

  async getTrnStnSuggestions(trnNumber: string, text: string): Promise<TrnStnSuggestion[]> {
    return this._db ? trnStnSuggestions(this._db, trnNumber, text) : [];
  }

  async getSchedule(trnNumber: string): Promise<ScheduleRow[]> {
    return this._db ? getSchedule(this._db, trnNumber) : [];
  }

  async getTripStns(trnNumber: string): Promise<TripStn[]> {
    return this._db ? getTripStns(this._db, trnNumber) : [];
  }

  async getIntrmdtStns(
    fromCode: string,
    toCode: string,
    depTime: number,
    fromKm: number,
    arrTime: number,
  ): Promise<ScheduleRow[]> {
    return this._db ? getIntrmdtStns(this._db, fromCode, toCode, depTime, fromKm, arrTime) : [];
  }

  // Train sync and downloads read the link, so they live in the sync layer, which hands them in.
  readonly dwnldAllTrns = (showToasts: boolean) => syncPart("irSync").dwnldAllTrns(showToasts);
  readonly dwnldTrns = (showToasts: boolean, o: { userID?: number } = {}) =>
    syncPart("irSync").dwnldTrns(showToasts, o);
  readonly dwnldTrn = (trnNumber: string) => syncPart("irSync").dwnldTrn(trnNumber);
  readonly saveTrnDb = (reply: Record<string, unknown>) => syncPart("irSync").saveTrnDb(reply);
  readonly dwnldPolyline = (trnNumber: string) => syncPart("irDwnld").dwnldPolyline(trnNumber);
  readonly dwnldXOs = (trnNumber: string) => syncPart("irDwnld").dwnldXOs(trnNumber);
  readonly dwnldTrack = (trnNumber: string) => syncPart("irDwnld").dwnldTrack(trnNumber);
  readonly getXOList = (trnNumber: string) => syncPart("irDwnld").getXOList(trnNumber);
  readonly fetchOffTrains = () => syncPart("irDwnld").fetchOffTrains();
  readonly fetchOffTrain = (trnNumber: string) => syncPart("irDwnld").fetchOffTrain(trnNumber);
}

export type { DbIRStore };

export let DbIR = new DbIRStore();

/** Test-only: a fresh, closed instance. */
export function resetDbIRForTests(): void {
  DbIR = new DbIRStore();
}
