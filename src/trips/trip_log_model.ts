// The trip-log composer's record, the "bp" body it sends and what each ending of a send does with the
// form and its attachments.
import { addAttns, addPvts, postOfReply, recipientIds, type BlogMap } from "../base_forum/post_blog_model";
import type { SentAtts } from "../base_forum/post_send";
import { POST_TEXT_MAX, refusalOf, V_BLOG } from "../protocol/messages";
import { GREEN_900, type ToastOpts } from "../util/ui_toast";
import type { TripLocRecord } from "./trip_records";

/** A trip log is sent as a "bp" of this type; the server stores it as a reply of the trip. */
export const TRIP_LOG_TYPE = 39;

export interface TripLogModel {
  /** The current trip when the form opened: where it posts, whatever happens to the trip meanwhile. */
  tripID: number;
  comment: string;
  tags: string[];
  pvts: string[];
  attns: string[];
}

export function initTripLog(tripID: number): TripLogModel {
  return { tripID, comment: "", tags: [], pvts: [], attns: [] };
}

/** The recipients after a pick: one group or at most ten users; a group and users replace each other. */
export function withPvts(
  m: TripLogModel,
  picks: readonly string[],
): { pvts: string[]; over: [string, string] | null } {
  // A trip log has no thread group to fall back to.
  const r = addPvts(m.pvts, picks, "");
  return { pvts: r.set, over: r.over };
}

/** The attention users after a pick, at most fifteen. */
export function withAttns(
  m: TripLogModel,
  picks: readonly string[],
): { attns: string[]; over: [string, string] | null } {
  const r = addAttns(m.attns, picks);
  return { attns: r.set, over: r.over };
}

/** The content map, keys in the order sent. */
export interface TripLogContent {
  loc: TripLocRecord;
  comment: string;
}

export function setJsonContent(loc: TripLocRecord, comment: string): TripLogContent {
  return { loc, comment };
}

/** The "bp" body, keys in the order sent: "v" first, then the forum's post fields and the time. */
export type TripLogBody = { v: number } & Pick<BlogMap, keyof BlogMap> & { updatedOnNum: number };

export function tripLogBody(m: TripLogModel, content: TripLogContent, att: string, now: number): TripLogBody {
  return {
    v: V_BLOG,
    blogID: m.tripID,
    replyNum: 0,
    atBlogID: m.tripID,
    atReplyNum: 0,
    type: TRIP_LOG_TYPE,
    content: JSON.stringify(content),
    att,
    tags: m.tags.join(","),
    pvts: recipientIds(m.pvts),
    attns: recipientIds(m.attns),
    updatedOnNum: now,
  };
}

export interface TripLogSendDeps {
  /** True when a user is signed in; otherwise opens the login and answers false. */
  signedIn(): boolean;
  jsonLoc(): Promise<TripLocRecord>;
  /** The update, kept in the outbox until delivered; the server's answer, or null when there is none now. */
  upd(
    body: TripLogBody,
    func: (reply: Record<string, unknown>) => Promise<void>,
  ): Promise<Record<string, unknown> | null>;
  saveBlog(reply: Record<string, unknown>): Promise<void>;
  toast(title: string, text: string, opts?: number | ToastOpts): void;
  now(): number;
}

/**
 * "posted": the server stored it; "later": no answer now (the link's own banner says why, and the
 * outbox sends it later); "refused": the server would not take it, so its attachments are withdrawn;
 * "kept": refused for a reason the writer can mend (a text too long), so the form stays as it was;
 * null: nobody signed in, nothing sent.
 */
export type TripLogSent = "posted" | "later" | "refused" | "kept" | null;

export async function sendTripLog(
  m: TripLogModel,
  atts: SentAtts & { att: string },
  deps: TripLogSendDeps,
): Promise<TripLogSent> {
  if (!deps.signedIn()) return null;
  if (m.comment.length > POST_TEXT_MAX) {
    deps.toast("Too long", `Your Trip Log can have at most ${POST_TEXT_MAX} characters.`);
    return "kept";
  }
  const content = setJsonContent(await deps.jsonLoc(), m.comment);
  const body = tripLogBody(m, content, atts.att, deps.now());
  // From here the log is on its way (the outbox keeps it): its attachments go with it.
  await atts.releaseAll();
  let stored = false;
  let why = null as string | null;
  const reply = await deps.upd(body, async (r) => {
    if (postOfReply(r) === null) {
      why = refusalOf(r);
      return;
    }
    stored = true;
    await deps.saveBlog(r);
  });
  if (reply === null) return "later";
  if (why !== null) {
    deps.toast("Post Failed", why, 8);
    return "kept";
  }
  if (!stored) {
    deps.toast("Post Failed", "Trip Log NOT posted.");
    await atts.withdrawAll();
    return "refused";
  }
  deps.toast("Post Successful", "Trip Log posted.", { clr: GREEN_900 });
  return "posted";
}
