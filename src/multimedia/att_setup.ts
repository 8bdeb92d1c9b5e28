// Which of a post's addresses become picture and video tiles, document tiles or audio players.
import {
  ptnAudFileTypes,
  ptnDocFileTypes,
  ptnImgVidFileTypes,
  ptnVidFileTypes,
} from "../protocol/mm_patterns";
import { getUrls } from "./mm_urls";

export type PostRec = Record<string, unknown>;

export interface AttSetup {
  blogID: number;
  replyNum: number;
  updatedOnNum: number;
  /** Pictures and videos, the gallery's pages. */
  urls: string[];
  docs: string[];
  audios: string[];
}

const int = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The file name of an address: the text after its last "/". */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf("/") + 1);
}

export function isVidUrl(url: string): boolean {
  return ptnVidFileTypes.test(fileNameOf(url));
}

/** A video's still: the address with every ".mp4" as ".webp", where the upload put it. */
export function stillOf(url: string): string {
  return url.replace(/\.mp4/g, ".webp");
}

export function attSetup(post: PostRec, index = -1): AttSetup {
  const blogID = int(post.blogID);
  const replyNum = int(post.replyNum);
  const s: AttSetup = {
    blogID,
    replyNum,
    updatedOnNum: int(post.updatedOnNum),
    urls: [],
    docs: [],
    audios: [],
  };
  const pics = typeof post.pics === "string" ? post.pics : "";
  for (const u of getUrls(blogID, replyNum, pics, index)) {
    const f = fileNameOf(u);
    if (ptnImgVidFileTypes.test(f)) s.urls.push(u);
    else if (ptnAudFileTypes.test(f)) s.audios.push(u);
    else if (ptnDocFileTypes.test(f)) s.docs.push(u);
  }
  return s;
}

/** The count label over a strip: "3 pics", and "1 pics" too. */
export function picsLabel(tiles: number): string {
  return tiles + " pics";
}
