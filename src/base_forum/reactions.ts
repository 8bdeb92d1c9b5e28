// A post's "ratings" text as reaction rows, and the reactions the sheet offers.
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** The sheet's choices in order: button text and rating; "" (rating 0) is no reaction. */
export const REACTION_CHOICES: [string, number][] = [
  ["👍,Great", 2],
  ["💡,Useful", 3],
  ["🙏,Thanks", 6],
  ["👌,Agree", 8],
  ["👎,Disagree", 5],
];

/** The word sent for each rating (`_emojiTexts`). */
export const EMOJI_TEXTS: Record<number, string> = {
  0: "",
  2: "Great",
  3: "Useful",
  6: "_/\\_",
  8: "Agree",
  5: "Disagree",
};

const EMOJIS: Record<string, string> = {
  Great: "👍",
  Useful: "💡",
  Thanks: "🙏",
  "_/\\_": "🙏",
  Agree: "👌",
  Disagree: "👎",
};

export const emojiOf = (word: string): string => EMOJIS[word] ?? "🙏";

export const REACTION_MAX = 35;

/** The "rtgText" of a reaction: its word, and ":" with the text when one is typed. */
export function rtgTextOf(rtg: number, typed: string): string {
  const word = EMOJI_TEXTS[rtg] ?? "";
  return typed === "" ? word : word + ":" + typed;
}

export interface ReactionRec {
  userID: number;
  userName: string;
  word: string;
  text: string;
}

const ESCAPED: Record<string, string> = { "%25": "%", "%7C": "|", "%3B": ";" };

/**
 * The server writes a user's "%", "|" and ";" as "%25", "%7C" and "%3B", so no text ends a field or a
 * row; one pass, so an escape the user typed ("%257C") reads as typed.
 */
export function unpack(field: string): string {
  return field.replace(/%(25|7C|3B)/gi, (m) => ESCAPED[m.toUpperCase()] ?? m);
}

/**
 * One record "id|,name|,word|,stamp|,rating text"; null for fewer than five fields or an id that is
 * not a number. The text shown is what follows the first ":", so a user's own colons stay.
 */
export function parseReaction(rec: string): ReactionRec | null {
  const f = rec.split("|,");
  if (f.length < 5 || !/^\d+$/.test(f[0].trim())) return null;
  const full = unpack(f[4]);
  const at = full.indexOf(":");
  return {
    userID: Number(f[0].trim()),
    userName: unpack(f[1]),
    word: unpack(f[2]),
    text: at >= 0 && at < full.length - 1 ? full.substring(at + 1) : full,
  };
}

/** Every readable record of a "ratings" text, in order. */
export function reactionsOf(ratings: string): ReactionRec[] {
  if (ratings === "") return [];
  const out: ReactionRec[] = [];
  for (const rec of ratings.split("||")) {
    const r = parseReaction(rec);
    if (r) out.push(r);
    else if (rec !== "") Log.line("base_forum", "ERR: reaction record skipped: " + rec.substring(0, 60));
  }
  return out;
}

/** Row colours, taken in turn by position (`_clrs`). */
export const REACTION_CLRS = [
  Clr.purple900,
  Clr.black,
  Clr.deepOrange900,
  Clr.darkGreen,
  "#1A237E",
  Clr.brown900,
  Clr.purple900,
  Clr.darkRed,
  Clr.blue900,
  Clr.pink900,
  Clr.teal900,
];

/** With 6 or more reactions only the last 4 show until "show all". */
export function shownReactions<T>(rows: T[], all: boolean): { rows: T[]; banner: boolean } {
  if (all || rows.length < 6) return { rows, banner: false };
  return { rows: rows.slice(-4), banner: true };
}
