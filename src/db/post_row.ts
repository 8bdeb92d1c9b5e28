// The record of one post or reply, as the post cache holds it and hands it to the screens.
import type { SqlRow, SqlValue } from "../platform/sqlite/contract";

/** One post (`replyNum` 0) or reply; `type` 0 forum, 1 trip, 2 news. */
export type PostRow = {
  blogID: number;
  replyNum: number;
  type: number;
  userID: number;
  userName: string;
  toReplyNum: number;
  toUserID: number;
  toUserName: string;
  content: string;
  jsonContent: string;
  engTrans: string;
  hingTrans: string;
  pics: string;
  vids: string;
  tags: string;
  attns: string;
  pvts: string;
  ratings: string;
  numFlags: number;
  myFlag: number;
  updatedOnNum: number;
  priorityUpdatedOnNum: number;
  /** List reads: the time the list is ordered by. */
  sortUpdatedOnNum?: number;
  /** Thread lists: the numbers of the thread's posts that matched, joined by ",". */
  replyNums?: string;
};

/**
 * A train's or station's picture: the post that carried it and the picture's name in `pics`. A type,
 * not an interface, so a row passes where a post record is read.
 */
export type PicRow = {
  blogID: number;
  replyNum: number;
  pics: string;
  updatedOnNum: number;
};

/** A post as the cache answers for one that it does not hold: no keys at all. */
export type NoPost = Record<string, never>;

const int = (v: SqlValue | undefined): number => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const str = (v: SqlValue | undefined): string =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : "";

/**
 * A cache row as its declared record, keys in column order: a NULL the schema's defaults did not
 * fill reads as 0 or "", never as the text "null".
 */
export function postRowOf(r: SqlRow): PostRow {
  const p: PostRow = {
    blogID: int(r.blogID),
    replyNum: int(r.replyNum),
    type: int(r.type),
    userID: int(r.userID),
    userName: str(r.userName),
    toReplyNum: int(r.toReplyNum),
    toUserID: int(r.toUserID),
    toUserName: str(r.toUserName),
    content: str(r.content),
    jsonContent: str(r.jsonContent),
    engTrans: str(r.engTrans),
    hingTrans: str(r.hingTrans),
    pics: str(r.pics),
    vids: str(r.vids),
    tags: str(r.tags),
    attns: str(r.attns),
    pvts: str(r.pvts),
    ratings: str(r.ratings),
    numFlags: int(r.numFlags),
    myFlag: int(r.myFlag),
    updatedOnNum: int(r.updatedOnNum),
    priorityUpdatedOnNum: int(r.priorityUpdatedOnNum),
  };
  if ("sortUpdatedOnNum" in r) p.sortUpdatedOnNum = int(r.sortUpdatedOnNum);
  if ("replyNums" in r) p.replyNums = String(r.replyNums);
  return p;
}

/** A picture row of the cache; the schema's columns are whole numbers and text. */
export function picRowOf(r: SqlRow): PicRow {
  return {
    blogID: int(r.blogID),
    replyNum: int(r.replyNum),
    pics: str(r.pics),
    updatedOnNum: int(r.updatedOnNum),
  };
}
