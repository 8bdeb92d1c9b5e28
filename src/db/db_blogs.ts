// The post cache: posts, trips, news, users, friends, groups, pictures and trip logs.
import type { SqlRow, SqlStmt } from "../platform/sqlite/contract";
import type { Filt } from "../util/text_util";
import { BlogsRead } from "./blogs_read";
import { BlogsSync } from "../sync/blogs_sync";
import { BlogsUsers } from "../sync/blogs_users";
import { DB_FILES, DbFile } from "./db_file";
import { ROW_KINDS, RowText } from "./row_text";

class DbBlogsStore extends DbFile {
  constructor() {
    super(DB_FILES.blogs);
  }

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
  getBlogsFromDb(cursor: number, filt: Partial<Filt>, type: number, o: { blogIDNoFetchList?: string } = {}) {
    return BlogsRead.getBlogsFromDb(this.db, cursor, filt, type, o);
  }
  getTrpsFromDb(cursor: number, filt: Partial<Filt>, o: { blogIDNoFetchList?: string } = {}) {
    return BlogsRead.getBlogsFromDb(this.db, cursor, filt, 1, o);
  }
  getNewsFromDb(cursor: number, filt: Partial<Filt>, o: { blogIDNoFetchList?: string } = {}) {
    return BlogsRead.getBlogsFromDb(this.db, cursor, filt, 2, o);
  }
  getNumBlogsFromDb(filt: Partial<Filt>, type: number): Promise<number> {
    return BlogsRead.getNumBlogsFromDb(this.db, filt, type);
  }
  getBlogFromDb(blogID: number, o: { replyNum?: number } = {}): Promise<SqlRow> {
    return BlogsRead.getBlogFromDb(this.db, blogID, o);
  }
  getBlogReplyList(
    blogID: number,
    limit: number,
    forward: boolean,
    startReplyNum: number,
    o: { endReplyNum?: number; replyNums?: string; whereClause?: string } = {},
  ): Promise<SqlRow[]> {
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

  // Sync of posts.
  async dwnldBlgs(
    cursor: number,
    filt: Partial<Filt>,
    type: number,
    limit: number,
    o: { blogIDNoFetchList?: string; warning?: boolean } = {},
  ): Promise<boolean> {
    try {
      return await BlogsSync.dwnldBlgs(this.db, cursor, filt, type, limit, o);
    } catch (e) {
      console.log("ERR: " + String(e));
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
    return BlogsSync.getBlogReplyNums(this.db, ids);
  }
  updBlgs(reply: Record<string, unknown>): Promise<void> {
    return BlogsSync.updBlgs(this.db, reply);
  }
  saveBlog(reply: Record<string, unknown> | null | undefined): Promise<void> {
    return BlogsSync.saveBlog(this._db, reply);
  }
  delBlog(blogID: number, replyNum: number): Promise<void> {
    return BlogsSync.delBlog(this.db, blogID, replyNum);
  }
  async dwnldMyLiveTrip(): Promise<void> {
    try {
      await BlogsSync.dwnldMyLiveTrip(this.db);
    } catch (e) {
      console.log("ERR: " + String(e));
    }
  }
  cleanTables(): Promise<void> {
    return BlogsSync.cleanTables(this.db);
  }

  // Users, friends, groups, pictures and trip logs. Downloads never throw.
  private async guard<T>(fallback: T, f: () => Promise<T>): Promise<T> {
    try {
      return await f();
    } catch (e) {
      console.log("ERR: " + String(e));
      return fallback;
    }
  }
  isTableEmpty(): Promise<boolean> {
    return BlogsUsers.isTableEmpty(this.db);
  }
  dwnldFrnds(): Promise<void> {
    return this.guard(undefined, () => BlogsUsers.dwnldFrnds(this.db));
  }
  dwnldGrps(): Promise<void> {
    return this.guard(undefined, () => BlogsUsers.dwnldGrps(this.db));
  }
  dwnldGrpUsers(grpID: number, done: () => void): Promise<void> {
    return this.guard(undefined, () => BlogsUsers.dwnldGrpUsers(this.db, grpID, done));
  }
  dwnldUser(userID: number, done: () => void): Promise<void> {
    return this.guard(undefined, () => BlogsUsers.dwnldUser(this.db, userID, done));
  }
  dwnldStnPics(stnCode: string): Promise<boolean> {
    return this.guard(false, () => BlogsUsers.dwnldStnPics(this.db, stnCode));
  }
  dwnldTrnPics(trnNumber: string): Promise<boolean> {
    return this.guard(false, () => BlogsUsers.dwnldTrnPics(this.db, trnNumber));
  }
  getUserFromDb(userID: number) {
    return BlogsUsers.getUserFromDb(this.db, userID);
  }
  getGrpFromDb(grpID: number) {
    return BlogsUsers.getGrpFromDb(this.db, grpID);
  }
  getGrpUsersFromDb(grpID: number) {
    return BlogsUsers.getGrpUsersFromDb(this.db, grpID);
  }
  getStnPicsFromDb(stnCode: string) {
    return BlogsUsers.getStnPicsFromDb(this.db, stnCode);
  }
  getTrnPicsFromDb(trnNumber: string) {
    return BlogsUsers.getTrnPicsFromDb(this.db, trnNumber);
  }
  saveTripLog(map: Record<string, unknown>): Promise<void> {
    return BlogsUsers.saveTripLog(this._db, map);
  }
  getTripLog(blogID: number) {
    return BlogsUsers.getTripLog(this.db, blogID);
  }
  getUserSuggestions(text: string) {
    return BlogsUsers.getUserSuggestions(this.db, text);
  }
  getGrpSuggestions(text: string) {
    return BlogsUsers.getGrpSuggestions(this.db, text);
  }
}

export type { DbBlogsStore };

export let DbBlogs = new DbBlogsStore();

/** Test-only: a fresh, closed instance. */
export function resetDbBlogsForTests(): void {
  DbBlogs = new DbBlogsStore();
}
