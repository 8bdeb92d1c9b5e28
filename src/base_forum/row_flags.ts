// What a thread card or reply card works out when it opens: highlights, new, own, privacy, the
// reply-to line. Plain functions of the post, the list's filter and the signed-in user.
import type { PostRow } from "../db/post_row";
import type { Filt } from "../util/text_util";
import { Clr } from "../util/colors";

/** A post as the screens hold it: a cached row, a composer's preset of a few keys, or none ({}). */
export type Post = Partial<PostRow>;
export type PostFilt = Partial<Filt>;

export const num = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
export const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

export const filtSet = (f: PostFilt): boolean => Object.keys(f).length > 0;

/** Set only when a bound is set and the time lies within every bound that is set. */
export function dateMatch(f: PostFilt, updatedOnNum: number): boolean {
  const from = num(f.updatedOnNumFrom);
  const to = num(f.updatedOnNumTo);
  if (from === 0 && to === 0) return false;
  return (from === 0 || updatedOnNum >= from) && (to === 0 || updatedOnNum <= to);
}

export const CARD_BG = { unread: "#1E0D6C", own: "#012D03", plain: Clr.black };

export function cardBg(flags: { unread: boolean; own: boolean }): string {
  return flags.unread ? CARD_BG.unread : flags.own ? CARD_BG.own : CARD_BG.plain;
}

export interface ThreadFlags {
  blogMatch: boolean;
  userMatch: boolean;
  dateMatch: boolean;
  unread: boolean;
  own: boolean;
}

export function threadFlags(rec: Post, f: PostFilt, userID: number, lastReadNum: number): ThreadFlags {
  const set = filtSet(f);
  const upd = num(rec.updatedOnNum);
  return {
    blogMatch: set && num(f.blogID) !== 0 && num(f.blogID) === num(rec.blogID),
    userMatch: set && num(f.userID) !== 0 && num(f.userID) === num(rec.userID),
    dateMatch: set && dateMatch(f, upd),
    unread: lastReadNum !== 0 && upd > lastReadNum,
    own: userID !== 0 && num(rec.userID) === userID,
  };
}

export interface ReplyFlags {
  numMatch: boolean;
  userMatch: boolean;
  dateMatch: boolean;
  unread: boolean;
  own: boolean;
  op: boolean;
}

export function replyFlags(
  reply: Post,
  thread: Post,
  f: PostFilt,
  userID: number,
  lastReadNum: number,
): ReplyFlags {
  const set = filtSet(f);
  const uid = num(reply.userID);
  const upd = num(reply.updatedOnNum);
  return {
    numMatch: set && num(f.replyNum) !== 0 && num(f.replyNum) === num(reply.replyNum),
    userMatch:
      set &&
      ((f.vis === "attn" && userID !== 0 && uid === userID) ||
        (num(f.userID) !== 0 && num(f.userID) === uid)),
    dateMatch: set && dateMatch(f, upd),
    unread: lastReadNum !== 0 && upd > lastReadNum,
    own: userID !== 0 && uid === userID,
    op: uid === num(thread.userID),
  };
}

/** 0 public, 2 a group ("grp" + digits + ":"), 1 private users. */
export function privacyType(pvts: string): 0 | 1 | 2 {
  if (pvts === "") return 0;
  return /^grp\d+:/.test(pvts) ? 2 : 1;
}

export const PRIVACY_CLR = [Clr.grey200, Clr.pink200, Clr.orange400] as const;

/** The group of a group post's audience; null when the text names none. */
export function grpOf(pvts: string): { grpID: number; grpName: string } | null {
  const m = /grp(\d+):(.*)/.exec(pvts);
  return m ? { grpID: Number(m[1]), grpName: m[2] ?? "" } : null;
}

/** A user entry "id:name"; null for an entry that names no user id. */
export function userOf(entry: string): { userID: number; userName: string } | null {
  const m = /^(\d+):(.*)$/.exec(entry);
  return m ? { userID: Number(m[1]), userName: m[2].trim() } : null;
}

/** Every non-empty entry of a private audience, the last one too. */
export function pvtUsers(pvts: string): string[] {
  return pvts.split(",").filter((e) => e.trim() !== "");
}

/** The reply-to line of a reply; null for an opening post. */
export function commentHeader(
  post: Post,
  f: PostFilt,
  userID: number,
): { text: string; op: boolean; highlight: boolean } | null {
  if (num(post.replyNum) === 0) return null;
  const toReplyNum = num(post.toReplyNum);
  const op = toReplyNum === 0 && num(post.type) !== 1;
  const name = text(post.toUserName);
  return {
    text: op ? "@OP @" + name : "@Re#" + toReplyNum + " @" + name,
    op,
    highlight: f.vis === "attn" && userID !== 0 && num(post.toUserID) === userID,
  };
}

/** The reply numbers of a thread record's `replyNums`, as integers; other characters are dropped. */
export function replyNumList(replyNums: unknown): number[] {
  return text(replyNums)
    .split(/[,;]/)
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}
