// The post cache: posts, trips, news, users, friends, groups, pictures and trip logs.
import type { SqlRow, SqlStmt } from "../platform/sqlite/contract";
import type { Filt } from "../util/text_util";
import { BlogsRead, type ReplySubTab } from "./blogs_read";
import { DB_FILES, DbFile } from "./db_file";
import type { NoPost, PostRow } from "./post_row";
import { ROW_KINDS, RowText } from "./row_text";
import { syncPart } from "./sync_parts";
import { Log } from "../platform/log/log";

/**
 * Puts the post cache behind one object: DbFile supplies the file handling and the handle,
 * BlogsRead the post queries, and the parts found through syncPart the downloads and the user,
 * group and picture data. Callers never pass a handle. With the store closed, plain reads throw,
 * the guarded downloads log the error and answer a fallback, and the two save methods hand on the
 * missing handle.
 */
class DbBlogsStore extends DbFile {
  constructor() {
    super(DB_FILES.blogs);
  }

  /**
   * Turns a closed store into an error at the moment of use. The handle is read anew at each call,
   * because DbFile may replace it after its check of an installed file.
   */
  private get db() {
    if (!this._db) throw new Error("post cache not open");
    return this._db;
  }

  /** The row step shared by the stores: false when the row added nothing. */
  insertRow(batch: SqlStmt[], kind: keyof typeof ROW_KINDS, row: string): boolean {
    return RowText.insertRow(batch, ROW_KINDS[kind], row);
  }

  // Reads: they catch nothing, so a database failure reaches the caller.
  isFiltEmpty(f: Partial<Filt>): boolean {
    return BlogsRead.isFiltEmpty(f);
  }
  /**
   * This method is not async, so with a closed store the getter throws before any promise exists.
   * A caller relying on .catch alone would miss that; await inside a try block covers both cases.
   */
  getBlogsFromDb(cursor: number, filt: Partial<Filt>, type: number, o: { blogIDNoFetchList?: string } = {}) {
    return BlogsRead.getBlogsFromDb(this.db, cursor, filt, type, o);
  }
  getTrpsFromDb(cursor: number, filt: Partial<Filt>, o: { blogIDNoFetchList?: string } = {}) {
    // Trips are the posts of type 1, which the query limits to 5 threads a page.
    return BlogsRead.getBlogsFromDb(this.db, cursor, filt, 1, o);
  }
  getNewsFromDb(cursor: number, filt: Partial<Filt>, o: { blogIDNoFetchList?: string } = {}) {
    // Type 2 also makes the text filter search jsonContent and turns on the zoneID and newsCat
    // conditions.
    return BlogsRead.getBlogsFromDb(this.db, cursor, filt, 2, o);
  }
  getNumBlogsFromDb(filt: Partial<Filt>, type: number): Promise<number> {
    return BlogsRead.getNumBlogsFromDb(this.db, filt, type);
  }
  getBlogFromDb(blogID: number, o: { replyNum?: number } = {}): Promise<PostRow | NoPost> {
    return BlogsRead.getBlogFromDb(this.db, blogID, o);
  }
  getBlogReplyList(
    blogID: number,
    limit: number,
    forward: boolean,
    startReplyNum: number,
    o: { endReplyNum?: number; replyNums?: string; subTab?: ReplySubTab } = {},
  ): Promise<PostRow[]> {
    return BlogsRead.getBlogReplyList(this.db, blogID, limit, forward, startReplyNum, o);
  }
  getDirectReplyList(
    blogID: number,
    replyNum: number,
    toReplyNum: number,
    limit: number,
    afterReplyNum: number,
  ) {
    return BlogsRead.getDirectReplyList(this.db, blogID, replyNum, toReplyNum, limit, afterReplyNum);
  }

  // Sync of posts. Downloads, and the user reads kept beside them, live in the sync layer.
  async dwnldBlgs(
    cursor: number,
    filt: Partial<Filt>,
    type: number,
    limit: number,
    o: { blogIDNoFetchList?: string; warning?: boolean } = {},
  ): Promise<boolean> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by the catch.
      // The getter is read inside the try as well, so a closed store answers false.
      return await syncPart("blogsSync").dwnldBlgs(this.db, cursor, filt, type, limit, o);
    } catch (e) {
      Log.line("db", "ERR: " + String(e));
      return false;
    }
  }
  dwnldTrps(
    cursor: number,
    filt: Partial<Filt>,
    limit: number,
    o: { blogIDNoFetchList?: string; warning?: boolean } = {},
  ) {
    return this.dwnldBlgs(cursor, filt, 1, limit, o);
  }
  dwnldNews(
    cursor: number,
    filt: Partial<Filt>,
    limit: number,
    o: { blogIDNoFetchList?: string; warning?: boolean } = {},
  ) {
    return this.dwnldBlgs(cursor, filt, 2, limit, o);
  }
  getBlogReplyNums(ids: string): Promise<SqlRow[]> {
    return syncPart("blogsSync").getBlogReplyNums(this.db, ids);
  }
  updBlgs(reply: Record<string, unknown>): Promise<void> {
    return syncPart("blogsSync").updBlgs(this.db, reply);
  }
  saveBlog(reply: Record<string, unknown> | null | undefined): Promise<void> {
    // Passes _db and not the throwing getter, so a closed store reaches saveBlog as undefined and
    // does not fail here.
    return syncPart("blogsSync").saveBlog(this._db, reply);
  }
  delBlog(blogID: number, replyNum: number): Promise<void> {
    return syncPart("blogsSync").delBlog(this.db, blogID, replyNum);
  }
  async dwnldMyLiveTrip(): Promise<void> {
    try {
      // Unlike dwnldBlgs this reports nothing back: after a failure the promise still resolves,
      // and only the log tells.
      await syncPart("blogsSync").dwnldMyLiveTrip(this.db);
    } catch (e) {
      Log.line("db", "ERR: " + String(e));
    }
  }
  cleanTables(): Promise<void> {
    return syncPart("blogsSync").cleanTables(this.db);
  }

  // Users, friends, groups, pictures and trip logs. Downloads never throw.
  private async guard<T>(fallback: T, f: () => Promise<T>): Promise<T> {
    // The work comes as a function so that reading the db getter happens inside this try. If a
    // caller built the promise first, a closed store would throw before guard began.
    try {
      return await f();
    } catch (e) {
      Log.line("db", "ERR: " + String(e));
      return fallback;
    }
  }
  isTableEmpty(): Promise<boolean> {
    return syncPart("blogsUsers").isTableEmpty(this.db);
  }
  dwnldFrnds(): Promise<void> {
    // A failure resolves just as a finished download does, so the caller cannot tell them apart.
    return this.guard(undefined, () => syncPart("blogsUsers").dwnldFrnds(this.db));
  }
  dwnldGrps(): Promise<void> {
    return this.guard(undefined, () => syncPart("blogsUsers").dwnldGrps(this.db));
  }
  dwnldGrpUsers(grpID: number, done: () => void): Promise<void> {
    // guard does not call done itself, so on a closed store, where the getter throws first, done
    // is never called.
    return this.guard(undefined, () => syncPart("blogsUsers").dwnldGrpUsers(this.db, grpID, done));
  }
  dwnldUser(userID: number, done: () => void): Promise<void> {
    return this.guard(undefined, () => syncPart("blogsUsers").dwnldUser(this.db, userID, done));
  }
  dwnldStnPics(stnCode: string): Promise<boolean> {
    // The fallback false stands for a closed store as well as a failed download.
    return this.guard(false, () => syncPart("blogsUsers").dwnldStnPics(this.db, stnCode));
  }
  dwnldTrnPics(trnNumber: string): Promise<boolean> {
    return this.guard(false, () => syncPart("blogsUsers").dwnldTrnPics(this.db, trnNumber));
  }
  getUserFromDb(userID: number) {
    return syncPart("blogsUsers").getUserFromDb(this.db, userID);
  }
  getGrpFromDb(grpID: number) {
    return syncPart("blogsUsers").getGrpFromDb(this.db, grpID);
  }
  getGrpUsersFromDb(grpID: number) {
    return syncPart("blogsUsers").getGrpUsersFromDb(this.db, grpID);
  }
  getStnPicsFromDb(stnCode: string) {
    return syncPart("blogsUsers").getStnPicsFromDb(this.db, stnCode);
  }
  getTrnPicsFromDb(trnNumber: string) {
    return syncPart("blogsUsers").getTrnPicsFromDb(this.db, trnNumber);
  }
  saveTripLog(map: Record<string, unknown>): Promise<void> {
    // Takes the handle as it is, like saveBlog, so the trip log part receives undefined when the
    // store is closed.
    return syncPart("blogsUsers").saveTripLog(this._db, map);
  }
  getTripLog(blogID: number) {
    return syncPart("blogsUsers").getTripLog(this.db, blogID);
  }
  getUserSuggestions(text: string) {
    return syncPart("blogsUsers").getUserSuggestions(this.db, text);
  }
  getGrpSuggestions(text: string) {
    return syncPart("blogsUsers").getGrpSuggestions(this.db, text);
  }
}

export type { DbBlogsStore };

/**
 * Declared with let because the reset below assigns a new store. Importers see the new one through
 * the live binding, but a reference copied into a variable would keep pointing at the old store.
 */
export let DbBlogs = new DbBlogsStore();

/** Test-only: a fresh, closed instance. */
export function resetDbBlogsForTests(): void {
  // Only the reference changes; a handle held by the former instance is not closed here.
  DbBlogs = new DbBlogsStore();
}
