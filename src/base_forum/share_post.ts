// Sharing a post: its train and station names looked up, its pictures fetched after the tap, and
// the share sheet (or, without one, the clipboard) handed the subject, the text and the files.
import { DbIR } from "../db/db_ir";
import { SharePlatform } from "../platform/share/share";
import type { ShareOutcome } from "../platform/share/contract";
import { Util } from "../util/util";
import {
  NO_TAGS,
  firstTags,
  getContent,
  getTitle,
  mimeOf,
  extOf,
  shareFileName,
  type ShareTags,
} from "./share_text";
import { num, text, type Post } from "./row_flags";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** The media service hands in how a post's pictures are addressed. */
export const ShareDeps = {
  getUrls: null as ((blogID: number, replyNum: number, pics: string) => string[]) | null,
};

export function picUrls(post: Post): string[] {
  try {
    return ShareDeps.getUrls?.(num(post.blogID), num(post.replyNum), text(post.pics)) ?? [];
  } catch (e) {
    Log.caught("base_forum", e);
    return [];
  }
}

/** A trip names its opening post's train and the shared post's station; any other post its own tags. */
export async function shareTags(thread: Post, post: Post): Promise<ShareTags> {
  const own = firstTags(text(post.tags));
  const trnNumber = num(post.type) === 1 ? firstTags(text(thread.tags)).trnNumber : own.trnNumber;
  const stnCode = own.stnCode;
  const name = async (kind: "trnName" | "stnName", id: string): Promise<string> => {
    if (id === "") return "";
    try {
      return await DbIR.selectSingleText(kind, [id]);
    } catch (e) {
      Log.line("base_forum", "ERR: " + String(e));
      return "";
    }
  };
  return {
    ...NO_TAGS,
    trnNumber,
    stnCode,
    trnName: await name("trnName", trnNumber),
    stnName: await name("stnName", stnCode),
  };
}

/** One file per picture that downloaded, in address order; failed ones are left out. */
export async function getFiles(urls: string[], blogID: number, replyNum: number): Promise<File[]> {
  const got = await Promise.all(
    urls.map((u, i) => SharePlatform.download(u, shareFileName(u, blogID, replyNum, i), mimeOf(extOf(u)))),
  );
  return got.filter((f): f is File => f !== null);
}

export interface SharePayload {
  title: string;
  text: string;
  files?: File[];
}

export async function buildPayload(post: Post, tags: ShareTags): Promise<SharePayload> {
  const p: SharePayload = { title: getTitle(post, tags), text: getContent(post, tags) };
  const urls = picUrls(post);
  if (urls.length === 0) return p;
  const files = await getFiles(urls, num(post.blogID), num(post.replyNum));
  if (files.length > 0 && SharePlatform.canShareFiles(files)) p.files = files;
  return p;
}

/** Hands the payload on; without a share sheet the text goes to the clipboard. */
export async function sharePayload(p: SharePayload): Promise<ShareOutcome | "copied"> {
  if (!SharePlatform.hasSheet()) {
    const ok = await SharePlatform.copyText(p.title + "\n\n" + p.text);
    if (ok) Util.toast("Copied", "The post is on the clipboard, ready to paste.", { clr: Clr.green800 });
    else Util.toast("Cannot share", "This browser has no share sheet or clipboard.");
    return ok ? "copied" : "failed";
  }
  const r = await SharePlatform.share(p);
  if (r === "failed") Util.toast("Cannot share", "The share sheet refused the post.");
  return r;
}
