// What the trip flag and the trip reaction sheet do apart from their drawing: the flag is the forum's
// flag filed under the trip buttons' own refresh map; the sheet sends a wave with one of the wishes.
import { ForumLaunch } from "../base_forum/forum_launch";
import { FlagCtl, ratingSaved } from "../base_forum/post_actions";
import { num, type Post } from "../base_forum/row_flags";
import { V_BLOG } from "../protocol/messages";
import { WS } from "../link/ws";
import { TripFlagBtnState } from "../util/post_callbacks";
import { hjTypes } from "../protocol/hj_types";

/** The reactions the sheet offers, in order: emoji and rating; the empty one is never shown. */
export const TRIP_EMOJIS: readonly (readonly [string, number])[] = [
  ["", 0],
  ["👋", 9],
];
export const WAVE = 9;
export const WISH_TEXT_MAX = 35;

/** A trip's flag button state, refreshed with every other view of the post. */
export function tripFlagCtl(row: Post): FlagCtl {
  return new FlagCtl(row, TripFlagBtnState.callbacks);
}

/** The "rtgText" of a wave: the wish, and ":" with the typed text when there is one. */
export function wishText(wishIndex: number, typed: string): string {
  const wish = hjTypes[wishIndex] ?? hjTypes[0];
  const t = typed.trim();
  return t === "" ? wish : wish + ":" + t;
}

/** The "br" body of a wave, keys in the order the server reads them. */
export function waveBody(post: Post, rtg: number, wishIndex: number, typed: string) {
  return { b: num(post.blogID), r: num(post.replyNum), rtg, rtgText: wishText(wishIndex, typed), v: V_BLOG };
}

/**
 * Sends the wave and waits for the link to answer or queue it; false (nothing sent, the login screen
 * opened) while nobody is signed in.
 */
export async function sendWave(post: Post, rtg: number, wishIndex: number, typed: string): Promise<boolean> {
  if (!ForumLaunch.signedIn()) return false;
  const body = waveBody(post, rtg, wishIndex, typed);
  await WS.upd("br", body, { func: ratingSaved(body.b, body.r) });
  return true;
}

let items: { value: number; text: string }[] | null = null;

/** The wish drop-down's entries, made once by the first drop-down and shared by all. */
export function hjItems(): readonly { value: number; text: string }[] {
  items ??= hjTypes.map((text, value) => ({ value, text }));
  return items;
}
