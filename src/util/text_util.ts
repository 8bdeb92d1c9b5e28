import { base64Encode, Crypto } from "../platform/crypto/crypto";
import { readDecimal } from "./num_parse";
import { UiUtil } from "./ui_util";
import { Clr } from "./colors";
import type { Filt } from "../protocol/filt";

export type { Filt };

/** The options of `getFilt`: every key a caller may set. */
export type FiltOpts = Partial<
  Pick<
    Filt,
    | "vis"
    | "replyNum"
    | "text"
    | "blogID"
    | "userID"
    | "userName"
    | "grpID"
    | "grpName"
    | "trnNumber"
    | "trnName"
    | "stnCode"
    | "stnName"
    | "zoneID"
    | "newsCat"
    | "updatedOnNumFrom"
    | "updatedOnNumTo"
  >
>;

type Rec = Record<string, unknown>;

export const TextUtil = {
  /** A new post filter with its 22 keys in order. */
  getFilt(o: FiltOpts = {}): Filt {
    return {
      vis: o.vis ?? "",
      replyNum: o.replyNum ?? 0,
      text: o.text ?? "",
      blogID: o.blogID ?? 0,
      userID: o.userID ?? 0,
      userName: o.userName ?? "",
      grpID: o.grpID ?? 0,
      grpName: o.grpName ?? "",
      trnNumber: o.trnNumber ?? "",
      trnName: o.trnName ?? "",
      stnCode: o.stnCode ?? "",
      stnName: o.stnName ?? "",
      zoneID: o.zoneID ?? 0,
      newsCat: o.newsCat ?? 0,
      attsOnly: 0,
      picsOnly: 0,
      vidsOnly: 0,
      audsOnly: 0,
      type: 0,
      updatedOnNumFrom: o.updatedOnNumFrom ?? 0,
      updatedOnNumTo: o.updatedOnNumTo ?? 0,
      sort: "desc",
    };
  },

  /** A copy of `filt` for a tab: `vis` replaced when given, `attsOnly` set when non-zero. */
  modFilt(filt: Filt, o: { vis?: string; attsOnly?: number } = {}): Filt {
    const f = { ...filt };
    if (o.vis) f.vis = o.vis;
    if (o.attsOnly) f.attsOnly = 1;
    return f;
  },

  /** SHA-1 of the text in Base64, "/" as "-", without the final "=": 27 characters safe in file names. */
  getHash(text: string): string {
    return base64Encode(Crypto.sha1(text)).replace(/\//g, "-").replace(/=$/, "");
  },

  /** A fresh random file stem. */
  getNewFileName(): string {
    return TextUtil.getHash(Crypto.uuidV4());
  },

  /** Short form of a station or train name: "Mumbai Central (BCT)" gives "Mmbi Cntrl". */
  abbrev(name: string): string {
    return name
      .replace(/\(.+?\)/g, "")
      .replace(/\s+/g, " ")
      .trim()
      .replace(/Exp.+(?=\s|$)/, "Exp")
      .replace(/[aeiou](?!\s|$)/g, "");
  },

  /** The text cut to about twelve characters at a word boundary, followed by "...". */
  truncate(text: string): string {
    if (text.length <= 12) return text;
    let cut = -1;
    for (const m of text.matchAll(/\s+/g)) {
      if (m.index > 11) break;
      cut = m.index;
    }
    if (cut <= 0) cut = 12;
    return text.substring(0, cut) + "...";
  },

  truncateChars(text: string, n: number): string {
    if (text === "") return "";
    if (n >= text.length) return text;
    return text.substring(0, n) + "...";
  },

  /** New copies of each map, values shared, order kept. */
  cloneList<T extends object>(list: readonly T[]): T[] {
    return list.map((m) => ({ ...m }));
  },

  /** A copy of `map`; with a target, the target itself is refilled so its holders see the new values. */
  cloneMap<T extends Rec>(map: T, target?: Rec): T {
    if (!target) return { ...map };
    for (const k of Object.keys(target)) delete target[k];
    Object.assign(target, map);
    return target as T;
  },

  /** Asks before a chosen date is cleared; true means clear. */
  async clearDatePrompt(): Promise<boolean> {
    // `UiUtil` is the object `Util` is built on, so this is `Util.dlg`.
    return UiUtil.dlg("Clear/Reset Date?", "Pl. confirm that you wish to clear this Date.", {
      yesTxt: "CLEAR DATE",
      noTxt: "No",
      yesClr: Clr.red,
      noClr: Clr.green,
    });
  },

  /** 0 for null or blank text; otherwise the decimal number, or a `FormatError` for any other text. */
  parseDouble(text: string | null | undefined): number {
    if (text === null || text === undefined || text.trim() === "") return 0;
    return readDecimal(text);
  },
};
