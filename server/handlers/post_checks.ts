// Checks and expansions of what a user writes: the text, tags, audience and attachment record.
import type { Row, Store } from "../store";
import { int, str } from "./registry";

/** The row text separates rows by "|||": a field holding it would split the post on every phone. */
const ROW_BREAK = "|||";

export const MAX_PVT_USERS = 10;
export const MAX_ATTN_USERS = 15;

/** A text worth posting: at least 10 characters besides spaces, and no row break. */
export function goodText(text: string): boolean {
  return text.replace(/ /g, "").length >= 10 && !text.includes(ROW_BREAK);
}

/**
 * The tags as stored: only "trnNumber:" and "stnCode:" entries, each followed by "," so the filters
 * can match an entry whole. Null when any entry is of another kind.
 */
export function storedTags(tags: string): string | null {
  const out: string[] = [];
  for (const t of tags.split(",")) {
    if (t === "") continue;
    if (!/^(trnNumber:[A-Z0-9-]{1,20}|stnCode:[A-Z0-9]{1,8})$/.test(t)) return null;
    if (!out.includes(t)) out.push(t);
  }
  return out.map((t) => t + ",").join("");
}

function userName(store: Store, id: number): string | null {
  const r = store.db.prepare("select name from users where userID = ?").get(id) as
    { name: string } | undefined;
  return r ? r.name : null;
}

function idsOf(list: string): string[] {
  return list
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** User ids as "id:name" entries joined by ","; null for an unknown user or more than `max`. */
export function expandUsers(store: Store, list: string, max: number): string | null {
  const ids = [...new Set(idsOf(list))];
  if (ids.length > max) return null;
  const out: string[] = [];
  for (const s of ids) {
    if (!/^\d{1,9}$/.test(s)) return null;
    const name = userName(store, Number(s));
    if (name === null) return null;
    out.push(s + ":" + name);
  }
  return out.join(",");
}

/**
 * The audience of a new thread: "" (public), one group of the sender's as "grpID:name", or at most
 * ten users as "id:name". Null for anything else (a group mixed with users, a group not the sender's).
 */
export function expandPvts(store: Store, list: string, uid: number): string | null {
  const ids = idsOf(list);
  const grps = ids.filter((s) => s.startsWith("grp"));
  if (grps.length === 0) return expandUsers(store, list, MAX_PVT_USERS);
  if (ids.length !== 1) return null;
  const m = /^grp(\d{1,9})$/.exec(grps[0]);
  if (!m) return null;
  const g = store.db
    .prepare(
      "select g.name from grps g join grpUsers u on u.grpID = g.grpID where g.grpID = ? and u.userID = ?",
    )
    .get(Number(m[1]), uid) as { name: string } | undefined;
  return g ? "grp" + m[1] + ":" + g.name : null;
}

/** An upload name as the composers make them: a 27-character stem and a lower-case extension. */
const UPLOAD_NAME = /^[A-Za-z0-9+-]{1,64}\.[a-z0-9]{2,4}$/;
const MAX_ATT = 50;

/** The attachment record "" or {"site", "userID", "pics": [{"name"}]} of the sender; null when malformed. */
export function checkAtt(att: string, uid: number): string | null {
  if (att === "") return "";
  try {
    const m = JSON.parse(att) as unknown;
    if (!m || typeof m !== "object" || Array.isArray(m)) return null;
    const r = m as Row;
    if (str(r.site) === "" || int(r.userID) !== uid || !Array.isArray(r.pics)) return null;
    if (r.pics.length === 0 || r.pics.length > MAX_ATT) return null;
    const pics: { name: string }[] = [];
    for (const p of r.pics as unknown[]) {
      const name = p && typeof p === "object" ? (p as Row).name : undefined;
      if (typeof name !== "string" || !UPLOAD_NAME.test(name)) return null;
      pics.push({ name });
    }
    return JSON.stringify({ site: str(r.site, 40), userID: uid, pics });
  } catch {
    return null;
  }
}
