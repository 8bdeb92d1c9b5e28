// What the link does after each "ok": the version check, the outbox replay and the notification loop.
import { Clock } from "../platform/clock/clock";
import { DbBlogs } from "../db/db_blogs";
import { DbPnd } from "../db/db_pnd";
import { IrSync } from "./ir_sync";
import type { MsgType, ReqOf } from "../protocol/messages";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { isOutboxType, setLinkTasks, WS } from "../link/ws";
import { UpdReplies } from "./upd_replies";
import { logLine } from "../link/ws_log";
import { Log } from "../platform/log/log";

/** The build number compared with the server's announced versions. */
export const BUILD_NUMBER = 652;
const NOTIF_WAIT_MS = 120_000;

function int(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function caught(e: unknown): void {
  Log.caught("sync", e);
}

/** An outbox row as the store hands it over; rows written for another user carry that user's id. */
interface PndRow {
  id?: unknown;
  uri?: unknown;
  body?: unknown;
  userID?: unknown;
}

/** 1 Jan 2020 and 1 Jan 2100, in seconds. */
const TIME_FROM = 1_577_836_800;
const TIME_TO = 4_102_444_800;

/**
 * Whether a server time may set the lag: whole seconds in a sane range, judged by itself, so a phone
 * whose own clock is years off is still corrected while milliseconds or a far future are not taken.
 */
export function plausibleServerTime(t: unknown): t is number {
  return typeof t === "number" && Number.isInteger(t) && t >= TIME_FROM && t < TIME_TO;
}

/** The media queue resumed after each connection; the media service hands itself in as it loads. */
export interface MediaQueue {
  compressFiles(): Promise<void>;
}
let media: MediaQueue | null = null;

export function setMediaQueue(queue: MediaQueue): void {
  media = queue;
}

async function versionCheck(): Promise<void> {
  const reply = await WS.send({ type: "getVrsn", body: { pfm: "android" } });
  if (!reply) return;
  Pref.setAtlVersion(int(reply.atlVersion));
  Pref.setVersionMessage(typeof reply.message === "string" ? reply.message : "");
  Pref.setNewVersionAvailable(BUILD_NUMBER < int(reply.curAppVersion));
  Util.newVersionCallback?.();
  const tooOld = BUILD_NUMBER < int(reply.minAppVersion);
  if (tooOld !== Pref.inCompatible) {
    Pref.setInCompatible(tooOld);
    Util.refreshRoot?.();
  }
  const timeNum = reply.timeNum;
  if (plausibleServerTime(timeNum)) Pref.setTimeLag(timeNum - Math.floor(Clock.nowMilli() / 1000));
  // The token must name the user the app thinks is signed in; anything else signs out.
  const serverUser = int(reply.thisUserID);
  if ((Pref.userID !== 0 && serverUser === 0) || (serverUser !== 0 && serverUser !== Pref.userID))
    Pref.logout();
}

async function replayRow(row: PndRow): Promise<void> {
  const uri = typeof row.uri === "string" ? row.uri : "";
  const text = typeof row.body === "string" ? row.body : "";
  if (uri === "" || WS.isInFlight(uri, text)) return;
  if (row.userID !== undefined && int(row.userID) !== Pref.userID) return;
  logLine("Pnd SEND: ", row);
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch (e) {
    Log.line("sync", "ERR: " + String(e));
    return;
  }
  const reply = await WS.upd(uri as MsgType, body as ReqOf<MsgType>, {
    retry: false,
    showWarning: false,
    pndID: typeof row.id === "string" ? row.id : undefined,
  });
  if (!reply) return;
  // Rows of other types, kept by an older build, are still delivered; their replies change nothing here.
  if (isOutboxType(uri)) await UpdReplies[uri](body, reply);
}

/** The user whose friends, groups and own trains the running loop last fetched. */
let notifUser = -1;

function notifDownloads(): void {
  notifUser = Pref.userID;
  void DbBlogs.dwnldFrnds(); // each download reports its own failures
  void DbBlogs.dwnldGrps();
  void IrSync.dwnldAllTrns(false);
}

async function notifLoop(): Promise<void> {
  notifDownloads();
  if (Pref.userID === 0) return;
  while (WS.connected && !WS.isDisposed) {
    WsTasks.refreshNotif();
    await Clock.delay(NOTIF_WAIT_MS);
  }
}

async function refreshTab(tab: string, vis: string, type: number): Promise<void> {
  const filter = Util.getFilt({ vis, updatedOnNumFrom: Pref.getRefTab(tab) });
  const ok = await DbBlogs.dwnldBlgs(0, filter, type, 10, { warning: false });
  if (!ok) return;
  const n = await DbBlogs.getNumBlogsFromDb(filter, type);
  Pref.refTab(tab, n);
}

export const WsTasks = {
  async processConnection(): Promise<void> {
    void WsTasks.startNotifLoop();
    void WsTasks.doPendingTasks();
    try {
      await versionCheck();
    } catch (e) {
      caught(e);
    }
  },

  async doPendingTasks(): Promise<void> {
    if (Pref.userID === 0) return;
    void media?.compressFiles();
    try {
      const rows = (await DbPnd.getPndList()) as PndRow[];
      for (const row of rows) await replayRow(row);
    } catch (e) {
      caught(e);
    }
  },

  /**
   * One loop at a time: a start while a run is going joins that run; a run begun for another user
   * (signed out and in again within its wait) still fetches the new user's friends, groups and trains.
   */
  startNotifLoop(): Promise<void> {
    const link = WS;
    if (link.notifRun) {
      if (notifUser !== Pref.userID) notifDownloads();
      return link.notifRun;
    }
    const run = notifLoop()
      .catch(caught)
      .finally(() => {
        if (link.notifRun === run) link.notifRun = null;
      });
    link.notifRun = run;
    return run;
  },

  refreshNotif(): void {
    for (const vis of ["pub", "pvt", "attn", "grp"]) void WsTasks.refreshForumNotif(vis);
    void WsTasks.refreshNewsNotif();
  },

  async refreshForumNotif(vis: string): Promise<void> {
    if (vis === "") return;
    try {
      await refreshTab("forum-" + vis, vis, 0);
    } catch (e) {
      caught(e);
    }
  },

  async refreshNewsNotif(): Promise<void> {
    try {
      await refreshTab("news-all", "pub", 2);
    } catch (e) {
      caught(e);
    }
  },
};

setLinkTasks(WsTasks);
