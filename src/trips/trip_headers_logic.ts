// What the trip headers show: the journey lines of a trip's opening post and the location line of
// a trip-log reply, worked out from the stored records without drawing anything.
import type { TrainRecord } from "../db/ir_types";
import { TrnUtil } from "../launch/trn_util";
import { roundHalfAway } from "./trip_records";
import type { TrnEnds } from "../util/trn_ends";
import { Log } from "../platform/log/log";

export interface TripHeaderFlds extends TrnEnds {
  dep: string;
  /** "Arr: " is put before it; "+N" follows when the train arrives N days after it left. */
  arr: string;
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export function tripHeaderFlds(t: TrainRecord): TripHeaderFlds {
  const days = whole(t.toDayNum) - whole(t.dayNum);
  return {
    trnNumber: String(t.trnNumber ?? ""),
    trnName: String(t.trnName ?? ""),
    fromStnCode: String(t.fromStnCode ?? ""),
    fromStnName: String(t.fromStnName ?? ""),
    toStnCode: String(t.toStnCode ?? ""),
    toStnName: String(t.toStnName ?? ""),
    dep: TrnUtil.fmtDepMts(whole(t.fromDepTime)),
    arr: TrnUtil.fmtArrMts(whole(t.toArrTime)) + (days >= 1 ? "+" + days : ""),
  };
}

/** A station of a location line and the side of the search it opens. */
export interface StnTap {
  stn: string;
  from: boolean;
}

/** The location line of a trip-log reply: one line, or a row of three parts between two stations. */
export type TripLocView =
  | { kind: "line"; text: string; tap: StnTap }
  | { kind: "between"; left: string; leftTap: StnTap; right: string; rightTap: StnTap };

function numOf(loc: Record<string, unknown>, key: string): number {
  const v = loc[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(key + " is not a number: " + String(v));
  return roundHalfAway(v);
}

function textOf(loc: Record<string, unknown>, key: string): string {
  const v = loc[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new Error(key + " is not a text");
  return v;
}

/** The reply's content: the object its `jsonContent` holds, else an empty one. */
export function readReplyContent(jsonContent: unknown): Record<string, unknown> {
  if (typeof jsonContent !== "string" || jsonContent.trim() === "") return {};
  try {
    const o: unknown = JSON.parse(jsonContent);
    if (o && typeof o === "object" && !Array.isArray(o)) return o as Record<string, unknown>;
    throw new Error("not an object: " + jsonContent.substring(0, 80));
  } catch (e) {
    Log.line("trips", "EXCEPTION: " + String(e));
    return {};
  }
}

/** The location view of a reply's content; null shows the reply-to line instead. */
export function processJsonContent(content: Record<string, unknown>): TripLocView | null {
  if (!("loc" in content)) return null;
  try {
    const loc = content.loc;
    if (!loc || typeof loc !== "object" || Array.isArray(loc)) throw new Error("loc is not an object");
    const l = loc as Record<string, unknown>;
    const nearestKm = numOf(l, "nearestKm");
    const prevKm = numOf(l, "prevKm");
    const nextKm = numOf(l, "nextKm");
    const speed = numOf(l, "speed");
    const nearest = textOf(l, "nearestStn");
    const prev = textOf(l, "prevStn");
    const next = textOf(l, "nextStn");
    const speedText = speed === -99 ? "" : speed + "km/h";
    if (nearestKm === 9999) return null;
    const atNearest = { stn: nearest, from: true };
    if (nearestKm <= 1) return { kind: "line", text: nearest + " " + speedText, tap: atNearest };
    if (prevKm === 9999 || nextKm === 9999)
      return { kind: "line", text: "--> " + nearestKm + "km " + nearest + " " + speedText, tap: atNearest };
    return {
      kind: "between",
      left: prev + " " + prevKm + "km ",
      leftTap: { stn: prev, from: true },
      right: " " + nextKm + "km " + next + " " + speedText,
      rightTap: { stn: next, from: false },
    };
  } catch (e) {
    Log.line("trips", "EXCEPTION: " + String(e));
    return null;
  }
}

/** The reply-to line of a reply without a usable location. */
export function replyToText(toReplyNum: number, toUserName: string): string {
  return toReplyNum !== 0 ? "@Re#" + toReplyNum + " @" + toUserName : "@OP @" + toUserName;
}

/**
 * The code and name of a station text "@CODE: Name"; any other text is both. The code stops at
 * the first ": ", so a name holding one stays whole.
 */
export function stnOfText(t: string): { code: string; name: string } {
  const re = /@(.+?): (.+)/;
  if (!re.test(t)) return { code: t, name: t };
  return { code: t.replace(re, "$1"), name: t.replace(re, "$2") };
}

/** The search a tap on a station of the location line opens: that station's page. */
export function stnPageArgs(
  t: string,
  from: boolean,
): { fromStnCode: string; fromStnName: string } | { toStnCode: string; toStnName: string } {
  const { code, name } = stnOfText(t);
  return from ? { fromStnCode: code, fromStnName: name } : { toStnCode: code, toStnName: name };
}
