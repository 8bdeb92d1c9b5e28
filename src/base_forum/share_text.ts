// What a shared post says: the subject line, the text with its links written out, a trip post's
// location line, and the names of the picture files handed to the share sheet.
import { num, text, type Post } from "./row_flags";
import { Log } from "../platform/log/log";

export interface ShareTags {
  trnNumber: string;
  trnName: string;
  stnCode: string;
  stnName: string;
}

export const NO_TAGS: ShareTags = { trnNumber: "", trnName: "", stnCode: "", stnName: "" };

/** The first train and first station tag of a tags text. */
export function firstTags(tags: string): { trnNumber: string; stnCode: string } {
  let trnNumber = "";
  let stnCode = "";
  for (const item of tags.split(",")) {
    if (item === "") continue;
    if (trnNumber === "" && item.startsWith("trnNumber:")) trnNumber = item.substring(10);
    else if (stnCode === "" && item.startsWith("stnCode:")) stnCode = item.substring(8);
    if (trnNumber !== "" && stnCode !== "") break;
  }
  return { trnNumber, stnCode };
}

const isTrip = (post: Post): boolean => num(post.type) === 1;
const stnPart = (t: ShareTags): string => (t.stnCode !== "" ? " @" + t.stnCode + ": " + t.stnName : "");

export function getTitle(post: Post, t: ShareTags): string {
  if (isTrip(post)) return "Mevanto Trip - " + t.trnNumber + ": " + t.trnName + stnPart(t);
  const trn = t.trnNumber !== "" ? " " + t.trnNumber + ": " + t.trnName : "";
  return "Mevanto Blog# " + num(post.blogID) + "-" + num(post.replyNum) + trn + stnPart(t);
}

/** Each "[label|target]" becomes its target as written, as the comment view matches it. */
export function linksWritten(content: string): string {
  return content.replace(/\[(.+?)\|(.+?)\]/g, (_m, _label: string, target: string) => target);
}

const round = (v: unknown): number => {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error("not a number: " + String(v));
  return Math.round(v);
};

/** A station text of the location record; a missing or mistyped one is an error, never "undefined". */
const stnText = (v: unknown): string => {
  if (typeof v !== "string") throw new Error("not a station text: " + String(v));
  return v;
};

type LocKey = "nearestStn" | "nearestKm" | "prevStn" | "prevKm" | "nextStn" | "nextKm" | "speed";

/** The "loc" member of a post's content, when it is an object; content that is null throws. */
function locOf(json: string): Partial<Record<LocKey, unknown>> | undefined {
  const loc = (JSON.parse(json) as { loc?: unknown }).loc;
  return loc && typeof loc === "object" ? loc : undefined;
}

/** The location line of a trip post's "loc" record; "" when there is none. */
export function getLocHeader(post: Post): string {
  try {
    const json = text(post.jsonContent);
    if (json === "") return "";
    const loc = locOf(json);
    if (!loc) return "";
    const nearestKm = round(loc.nearestKm);
    if (nearestKm === 9999) return "";
    const speed = round(loc.speed);
    const sp = speed === -99 ? "" : speed + "km/h";
    const nearest = stnText(loc.nearestStn);
    if (nearestKm <= 1) return nearest + " " + sp;
    const prevKm = round(loc.prevKm);
    const nextKm = round(loc.nextKm);
    if (prevKm !== 9999 && nextKm !== 9999)
      return (
        stnText(loc.prevStn) + " " + prevKm + "km <--> " + nextKm + "km " + stnText(loc.nextStn) + " " + sp
      );
    return "--> " + nearestKm + "km " + nearest + " " + sp;
  } catch (e) {
    Log.line("base_forum", "EXCEPTION: " + String(e));
    return "";
  }
}

export function getContent(post: Post, t: ShareTags): string {
  const content = linksWritten(text(post.content));
  if (isTrip(post)) {
    const head = "Mevanto Trip - " + t.trnNumber + ": " + t.trnName + stnPart(t);
    const loc = getLocHeader(post);
    return loc !== "" ? head + "\n" + loc + "\n\n" + content : head + "\n\n" + content;
  }
  if (t.trnNumber !== "" && t.stnCode !== "")
    return t.trnNumber + ": " + t.trnName + stnPart(t) + "\n\n" + content;
  if (t.trnNumber !== "") return t.trnNumber + ": " + t.trnName + "\n\n" + content;
  if (t.stnCode !== "") return "@" + t.stnCode + ": " + t.stnName + "\n\n" + content;
  return content;
}

const KNOWN_EXT = new Set("webp jpg jpeg png gif mp4 m4a mp3 wav aac ogg flac pdf".split(" "));

/** From the address's last path segment, lower-cased; anything else (no dot, "..", a path) is "bin". */
export function extOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const seg = path.substring(path.lastIndexOf("/") + 1);
  const dot = seg.lastIndexOf(".");
  const ext = dot >= 0 ? seg.substring(dot + 1).toLowerCase() : "";
  return KNOWN_EXT.has(ext) ? ext : "bin";
}

export function shareFileName(url: string, blogID: number, replyNum: number, index: number): string {
  return "Mevanto-" + blogID + "-" + replyNum + "-" + index + "." + extOf(url);
}

/** The media type the share sheet is told for a file's extension. */
export function mimeOf(ext: string): string {
  const m: Record<string, string> = {
    webp: "image/webp",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    png: "image/png",
    gif: "image/gif",
    mp4: "video/mp4",
    m4a: "audio/mp4",
    mp3: "audio/mpeg",
    wav: "audio/wav",
    aac: "audio/aac",
    ogg: "audio/ogg",
    flac: "audio/flac",
    pdf: "application/pdf",
  };
  return m[ext] ?? "application/octet-stream";
}
