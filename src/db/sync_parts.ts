// The stores keep the download and sync methods their callers know, but those read the server link,
// which sits above the stores: the sync layer hands its parts in here as it loads, so every import
// points down. Each part is checked against its interface where it is handed in.
import type { SqlDb, SqlRow } from "../platform/sqlite/contract";
import type { Filt } from "../util/text_util";
import type { XORow } from "./ir_types";
import type { TripLogRow } from "./trip_log_row";
import type { PicRow } from "./post_row";

export interface IrSyncPart {
  dwnldAllTrns(showToasts: boolean): Promise<void>;
  dwnldTrns(showToasts: boolean, o?: { userID?: number }): Promise<void>;
  dwnldTrn(trnNumber: string): Promise<boolean>;
  saveTrnDb(reply: Record<string, unknown>): Promise<void>;
}

export interface IrDwnldPart {
  dwnldPolyline(trnNumber: string): Promise<boolean | null>;
  dwnldXOs(trnNumber: string): Promise<void>;
  dwnldTrack(trnNumber: string): Promise<Record<string, unknown>>;
  getXOList(trnNumber: string): Promise<XORow[]>;
  fetchOffTrains(): Promise<void>;
  fetchOffTrain(trnNumber: string): Promise<string>;
}

export interface BlogsSyncPart {
  dwnldBlgs(
    db: SqlDb,
    cursor: number,
    filt: Partial<Filt>,
    type: number,
    limit: number,
    o?: { blogIDNoFetchList?: string; warning?: boolean },
  ): Promise<boolean>;
  getBlogReplyNums(db: SqlDb, ids: string): Promise<SqlRow[]>;
  updBlgs(db: SqlDb, reply: Record<string, unknown>): Promise<void>;
  saveBlog(db: SqlDb | undefined, reply: Record<string, unknown> | null | undefined): Promise<void>;
  delBlog(db: SqlDb, blogID: number, replyNum: number): Promise<void>;
  dwnldMyLiveTrip(db: SqlDb): Promise<void>;
  cleanTables(db: SqlDb): Promise<void>;
}

export interface BlogsUsersPart {
  isTableEmpty(db: SqlDb): Promise<boolean>;
  dwnldFrnds(db: SqlDb): Promise<void>;
  dwnldGrps(db: SqlDb): Promise<void>;
  dwnldGrpUsers(db: SqlDb, grpID: number, done: () => void): Promise<void>;
  dwnldUser(db: SqlDb, userID: number, done: () => void): Promise<void>;
  dwnldStnPics(db: SqlDb, stnCode: string): Promise<boolean>;
  dwnldTrnPics(db: SqlDb, trnNumber: string): Promise<boolean>;
  getUserFromDb(db: SqlDb, userID: number): Promise<SqlRow>;
  getGrpFromDb(db: SqlDb, grpID: number): Promise<SqlRow>;
  getGrpUsersFromDb(db: SqlDb, grpID: number): Promise<SqlRow[]>;
  getStnPicsFromDb(db: SqlDb, stnCode: string): Promise<PicRow[]>;
  getTrnPicsFromDb(db: SqlDb, trnNumber: string): Promise<PicRow[]>;
  saveTripLog(db: SqlDb | undefined, map: Record<string, unknown>): Promise<void>;
  getTripLog(db: SqlDb, blogID: number): Promise<TripLogRow[]>;
  getUserSuggestions(db: SqlDb, text: string): Promise<SqlRow[]>;
  getGrpSuggestions(db: SqlDb, text: string): Promise<SqlRow[]>;
}

export interface SyncParts {
  irSync: IrSyncPart;
  irDwnld: IrDwnldPart;
  blogsSync: BlogsSyncPart;
  blogsUsers: BlogsUsersPart;
}

const parts: Partial<SyncParts> = {};

export function setSyncParts(p: Partial<SyncParts>): void {
  Object.assign(parts, p);
}

/** The part handed in; a store used before the sync layer loaded is a start-up fault, so it throws. */
export function syncPart<K extends keyof SyncParts>(name: K): SyncParts[K] {
  const p = parts[name];
  if (!p) throw new Error("sync part not loaded: " + name);
  return p;
}
