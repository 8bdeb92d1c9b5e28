// File kinds by name, the upload names and the Content-Type of an uploaded name.
import { Util } from "../util/util";

import { ptnAudDocFileTypes, ptnImgFileTypes, ptnVidFileTypes } from "../protocol/mm_patterns";

export * from "../protocol/mm_patterns";
export { getContentType } from "../protocol/content_types";

/** What a picked file is: phones name files "IMG_1234.JPG", so the pick-time test ignores case. */
export type PickKind = "pic" | "vid" | "auddoc" | "";

export function pickKind(path: string): PickKind {
  const p = path.toLowerCase();
  if (ptnVidFileTypes.test(p)) return "vid";
  if (ptnImgFileTypes.test(p)) return "pic";
  if (ptnAudDocFileTypes.test(p)) return "auddoc";
  return "";
}

/** A fresh upload name for a picked file of that kind: ".webp", ".mp4", or its own extension in lower case. */
export function uploadNameFor(path: string, kind: PickKind): string {
  const stem = Util.getNewFileName();
  if (kind === "pic") return stem + ".webp";
  if (kind === "vid") return stem + ".mp4";
  const m = ptnAudDocFileTypes.exec(path.toLowerCase());
  return m ? stem + "." + m[1] : "";
}
