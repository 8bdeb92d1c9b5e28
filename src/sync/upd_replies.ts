// What an answered update does on the phone, one function per update type the outbox may hold: the
// direct send and the outbox replay both run it, so a replayed update leaves the phone as its direct
// reply would.
import { DbBlogs } from "../db/db_blogs";
import { DbIR } from "../db/db_ir";
import type { OutboxType } from "../link/ws";
import { Util } from "../util/util";

type Reply = Record<string, unknown>;

function int(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A "tp" reply that carries the new trip's post row; anything else made no trip. */
export function hasTripRow(reply: Reply): boolean {
  const blogs = reply.blogs;
  return typeof blogs === "string" && /^\d+,/.test(blogs.trim());
}

/** A train reply with readable rows of the train and its timetable. */
function hasTrainRows(reply: Reply): boolean {
  return typeof reply.trn === "string" && reply.trn !== "" && typeof reply.sch === "string";
}

export const UpdReplies: Record<OutboxType, (body: Reply, reply: Reply) => Promise<void>> = {
  /** A reaction or flag: the post as the server now has it, and its views told. */
  br: async (body, reply) => {
    await DbBlogs.saveBlog(reply);
    Util.callFlagCallback(int(body.b), int(body.r));
  },
  /** A post or a trip log: stored into the post cache. */
  bp: async (_body, reply) => {
    await DbBlogs.saveBlog(reply);
  },
  /** A trip: its thread stored and the running trip made the phone's current one. */
  tp: async (_body, reply) => {
    if (!hasTripRow(reply)) return;
    await DbBlogs.saveBlog(reply);
    await DbBlogs.dwnldMyLiveTrip();
  },
  /** A logged station: the row is on the phone already; the reply is not read. */
  tl: async () => {},
  /** A train and timetable: saved once the server says it is done, not while it waits for review. */
  "train/tt": async (_body, reply) => {
    if (reply.stat === "done" && hasTrainRows(reply)) await DbIR.saveTrnDb(reply);
  },
  /** Platform numbers: the train's rows as the server now has them; {} was a refusal. */
  "train/p": async (_body, reply) => {
    if (hasTrainRows(reply)) await DbIR.saveTrnDb(reply);
  },
};
