// The news record a news post carries in its `jsonContent`.
import { Log } from "../platform/log/log";

export interface NewsRecord {
  link: string;
  engTitle: string;
  orgTitle: string;
  orgContent: string;
  engSumm: string;
  hindiSumm: string;
  hingSumm: string;
  newsCat: number;
  zoneID: number;
}

const TEXT_KEYS = ["link", "engTitle", "orgTitle", "orgContent", "engSumm", "hindiSumm", "hingSumm"] as const;

/** The record, or null (with an "ERR: " line) when the text is not a readable news record. */
export function parseNewsRecord(jsonContent: unknown, blogID: unknown = ""): NewsRecord | null {
  try {
    const m: unknown = JSON.parse(typeof jsonContent === "string" ? jsonContent : "");
    if (!m || typeof m !== "object" || Array.isArray(m)) throw new Error("not a map");
    const r = m as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of TEXT_KEYS) {
      if (typeof r[k] !== "string") throw new Error("no text " + k);
      out[k] = r[k];
    }
    for (const k of ["newsCat", "zoneID"]) {
      if (typeof r[k] !== "number" || !Number.isInteger(r[k])) throw new Error("no number " + k);
      out[k] = r[k];
    }
    return out as unknown as NewsRecord;
  } catch (e) {
    Log.line("news", "ERR: news record of post " + String(blogID) + ": " + String(e));
    return null;
  }
}

/** The compact text the post cache's filters match: "newsCat" and "zoneID" each followed by a key. */
export function newsRecordText(r: NewsRecord): string {
  return JSON.stringify({
    link: r.link,
    engTitle: r.engTitle,
    orgTitle: r.orgTitle,
    orgContent: r.orgContent,
    newsCat: r.newsCat,
    zoneID: r.zoneID,
    engSumm: r.engSumm,
    hindiSumm: r.hindiSumm,
    hingSumm: r.hingSumm,
  });
}
