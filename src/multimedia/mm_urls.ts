// The addresses of a post's media, from the forms its "pics" field takes.
import { Settings } from "../protocol/config";
import { Log } from "../platform/log/log";

/** One object of the list form. */
interface ListPic {
  name?: unknown;
  srv?: unknown;
  key?: unknown;
  subKey?: unknown;
}

function noSlash(b: string): string {
  return b.replace(/\/+$/, "");
}

/** The numbered media host: the second base for servers 0 to 7, the first for every other number. */
export function getCDN(srv: number): string {
  return (srv >= 0 && srv <= 7 ? Settings.mediaHostBase2 : Settings.mediaHostBase) + String(srv);
}

const enc = encodeURIComponent;

/** The address without its file part, for a list-form object of the post blogID, replyNum. */
export function getUrlPrefix(blogID: number, replyNum: number, e: ListPic): string {
  const h = Math.floor((blogID % 1000) / 100);
  const t = Math.floor((blogID % 100) / 10);
  const u = blogID % 10;
  const srv = typeof e.srv === "number" && Number.isInteger(e.srv) ? e.srv : 0;
  const tail =
    typeof e.key === "string" && typeof e.subKey === "string"
      ? enc(e.key) + "/" + enc(e.subKey)
      : blogID + "/" + replyNum;
  return getCDN(srv) + "/0/" + h + "/" + t + "/" + u + "/" + tail;
}

/** The file part of a list or names item: its stem of letters and digits, ".", its extension. */
export function filePart(name: string): string {
  const m = /\.(.{3,4})$/.exec(name);
  const ext = m ? m[1] : name;
  const stem = (m ? name.slice(0, m.index) : name).replace(/[^A-Za-z0-9]/g, "");
  return stem + "." + enc(ext);
}

function siteBase(): string {
  return noSlash(Settings.mediaHost || "/bucket/upload");
}

function keyBase(): string {
  return noSlash(Settings.mediaKeyBase || "/bucket");
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    Log.line("multimedia", "Caught Exception. " + text + ". " + String(e));
    return null;
  }
}

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function listForm(blogID: number, replyNum: number, v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isObj)
    .map((e) =>
      typeof e.name === "string" ? getUrlPrefix(blogID, replyNum, e) + "/" + filePart(e.name) : "",
    );
}

function objectForm(v: unknown): string[] {
  if (!isObj(v) || !Array.isArray(v.pics)) return [];
  const pics = v.pics.filter(isObj);
  if ("site" in v) {
    const user = typeof v.userID === "number" || typeof v.userID === "string" ? String(v.userID) : "";
    if (!/^\d+$/.test(user)) return [];
    return pics
      .filter((p) => typeof p.name === "string")
      .map((p) => siteBase() + "/" + user + "/" + enc(p.name as string));
  }
  if (typeof v.key !== "string") return [];
  const key = v.key;
  return pics.map((p) =>
    typeof p.name === "string" ? keyBase() + "/upload/" + enc(key) + "/" + enc(p.name) : "",
  );
}

function namesForm(blogID: number, replyNum: number, text: string): string[] {
  const out: string[] = [];
  try {
    for (const item of text.split(",")) {
      const n = item.trim();
      if (n !== "") out.push(getUrlPrefix(blogID, replyNum, { srv: 0 }) + "/" + filePart(n));
    }
  } catch (e) {
    Log.line("multimedia", "Caught Exception. " + text + ". " + String(e));
  }
  return out;
}

/**
 * The addresses of a post's attachments, in the order of the text; with `index` only the one at that
 * place. A text that does not read as its form gives an empty list, never an exception.
 */
export function getUrls(blogID: number, replyNum: number, pics: string, index = -1): string[] {
  const text = typeof pics === "string" ? pics.trim() : "";
  let all: string[];
  if (text === "") all = [];
  else if (text.startsWith("[")) all = listForm(blogID, replyNum, parse(text));
  else if (text.startsWith("{")) all = objectForm(parse(text));
  else all = namesForm(blogID, replyNum, text);
  if (index === -1) return all.filter((u) => u !== "");
  const at = all[index];
  return at ? [at] : [];
}
