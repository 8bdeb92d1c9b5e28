// The post composer's record: what it starts from, the audience picks and limits, the text checks and
// the "bp" body it sends.
import { POST_TEXT_MAX } from "../protocol/messages";
import { tagsFromText } from "../select/tag_set";
import { num, text, type Post } from "./row_flags";
import { Clr } from "../util/colors";

export const MAX_PVTS = 10;
export const MAX_ATTNS = 15;

export interface PostBlogModel {
  content: string;
  blogID: number;
  replyNum: number;
  atBlogID: number;
  atReplyNum: number;
  userName: string;
  tags: string[];
  pvts: string[];
  /** The thread's group, which a reply keeps when its users are removed again. */
  grpItem: string;
  attns: string[];
  hideAtBtn: boolean;
}

/** The "bp" body before "v" and "updatedOnNum", keys in the order sent. */
export interface BlogMap {
  blogID: number;
  replyNum: number;
  atBlogID: number;
  atReplyNum: number;
  type: number;
  content: string;
  att: string;
  tags: string;
  pvts: string;
  attns: string;
}

const GRP_ENTRY = /^grp\d+:/;

/** Recipients locked: an edit, or a private conversation (several users, or one user alone). */
export function calcHideAtBtn(blogID: number, pvts: readonly string[]): boolean {
  if (blogID !== 0) return true;
  if (pvts.length === 0) return false;
  if (pvts.length >= 2) return true;
  return !GRP_ENTRY.test(pvts[0]);
}

export function containsGrp(set: Iterable<string>): boolean {
  for (const s of set) if (s.startsWith("grp")) return true;
  return false;
}

/** The composer's fields from the start record (edit target or presets) and the answered post. */
export function initModel(start: Post, reply: Post): PostBlogModel {
  const startPvts = text(start.pvts);
  const pvts = tagsFromText(startPvts !== "" ? startPvts : text(reply.pvts));
  const blogID = num(start.blogID);
  return {
    content: text(start.content),
    blogID,
    replyNum: num(start.replyNum),
    atBlogID: num(reply.blogID),
    atReplyNum: num(reply.replyNum),
    userName: text(reply.userName),
    tags: tagsFromText(text(start.tags)),
    pvts,
    grpItem: pvts.find((p) => p.startsWith("grp")) ?? "",
    attns: tagsFromText(text(start.attns)),
    hideAtBtn: calcHideAtBtn(blogID, pvts),
  };
}

/** Each entry cut at its first ":": a user's id, or "grp" and the group's id. */
export const recipientIds = (set: readonly string[]): string => set.map((s) => s.split(":")[0]).join(",");

export function getBlogMap(m: PostBlogModel, att: string): BlogMap {
  return {
    blogID: m.blogID,
    replyNum: m.replyNum,
    atBlogID: m.atBlogID,
    atReplyNum: m.atReplyNum,
    // Every "bp" names type 1; the server decides a thread's kind.
    type: 1,
    content: m.content,
    att,
    tags: m.tags.join(","),
    pvts: recipientIds(m.pvts),
    attns: recipientIds(m.attns),
  };
}

/** The toast a text is refused with, or null when it may be sent. Only " " is not counted. */
export function textProblem(content: string): [string, string] | null {
  if (content === "") return ["Type something", "Your post is Empty."];
  if (content.length > POST_TEXT_MAX)
    return ["Too long", `Your post can have at most ${POST_TEXT_MAX} characters.`];
  if (content.replace(/ /g, "").length <= 9)
    return ["Too short", "Your post needs to be slightly longer than this."];
  return null;
}

export interface Picked {
  set: string[];
  /** The limit toast when some picks were dropped. */
  over: [string, string] | null;
}

/** Adds picks one by one up to `max`, dropping the rest after the limit toast. */
function addUpTo(
  set: readonly string[],
  picks: readonly string[],
  max: number,
  over: [string, string],
): Picked {
  const out = [...set];
  for (const p of picks) {
    if (out.includes(p)) continue;
    if (out.length >= max) return { set: out, over };
    out.push(p);
  }
  return { set: out, over: null };
}

export function addAttns(attns: readonly string[], picks: readonly string[]): Picked {
  return addUpTo(attns, picks, MAX_ATTNS, ["More than 15", "CANNOT tag more than 15 users."]);
}

/** A group and users never mix: a group replaces the users, users replace the group; the group comes back when none are left. */
export function addPvts(pvts: readonly string[], picks: readonly string[], grpItem: string): Picked {
  const start = containsGrp(picks) || containsGrp(pvts) ? [] : pvts;
  const r = addUpTo(start, picks, MAX_PVTS, ["More than 10", "CANNOT pvt more than 10 users."]);
  return { set: putGrpBack(r.set, grpItem), over: r.over };
}

/** The recipients after a chip was removed from the strip. */
export function pvtsFromStrip(stripText: string, grpItem: string): string[] {
  return putGrpBack(tagsFromText(stripText), grpItem);
}

function putGrpBack(set: string[], grpItem: string): string[] {
  return set.length === 0 && grpItem !== "" ? [grpItem] : set;
}

/** The label of the answered post: "#120 @Re#: 7 @name", or "#120 @OP @name" for the opening post. */
export function replyLabel(atBlogID: number, atReplyNum: number, userName: string): string {
  return (
    "#" + atBlogID + " " + (atReplyNum === 0 ? "@OP @" + userName : "@Re#: " + atReplyNum + " @" + userName)
  );
}

/** The corner ribbon's text and colour. */
export function bannerOf(m: PostBlogModel): [string, string] {
  if (m.blogID !== 0)
    return ["EDIT #" + m.blogID + (m.replyNum !== 0 ? "-" + m.replyNum : ""), Clr.redAccent100];
  if (m.atBlogID !== 0) return ["New Reply", Clr.greenAccent100];
  return ["New Blog", Clr.blueAccent100];
}

/**
 * The stored post an answer names, or null when it cannot be read: a whole number "blogID" above 0,
 * a "replyNum" of 0 or more and post rows. Such an answer is not stored at all.
 */
export function postOfReply(reply: Record<string, unknown>): { blogID: number; replyNum: number } | null {
  const { blogID, replyNum, blogs } = reply;
  if (typeof blogID !== "number" || !Number.isInteger(blogID) || blogID <= 0) return null;
  if (typeof replyNum !== "number" || !Number.isInteger(replyNum) || replyNum < 0) return null;
  if (typeof blogs !== "string" || blogs.trim() === "") return null;
  return { blogID, replyNum };
}
