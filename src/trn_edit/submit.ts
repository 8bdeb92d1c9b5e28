// Sending a train and its timetable as one update, and what each reply does.
import { DbIR } from "../db/db_ir";
import { DbPnd } from "../db/db_pnd";
import type { ScheduleRow } from "../db/ir_types";
import { TimeUtil } from "../util/time_util";
import { TrnLaunch } from "../launch/trn_launch";
import { Pref } from "../util/pref";
import { GREEN_900 } from "../util/ui_toast";
import { DLG_GREEN, DLG_RED } from "../util/ui_dlg";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import {
  s,
  stringifyTT,
  submitRefusal,
  trnChanged,
  trnTTBody,
  ttChanged,
  type EditRow,
  type TrnRec,
} from "./tt_text";
import { Log } from "../platform/log/log";

export const MSG = "train/tt";
const DARK_GREEN = GREEN_900;

/** What the submit and the reply need of the page that sent it. */
export interface EditPageRef {
  base: TrnRec;
  rec: TrnRec;
  oldList: readonly ScheduleRow[];
  newList: EditRow[];
  newTrn: boolean;
  /** True while the page is shown and on top of its tab. */
  onTop(): boolean;
  shown(): boolean;
  setBusy(b: boolean): void;
  gotoTab(i: number): void;
  /** The outbox row of this page's last update, "" before any. */
  pndID: string;
  /** A submit is running, from the tap until the update completes. */
  running: boolean;
}

/** The timetable text the page sends (the edited one) and the one it opened with. */
export function stringifyNewTT(page: Pick<EditPageRef, "newList">): string {
  return stringifyTT(page.newList);
}
export function stringifyOldTT(page: Pick<EditPageRef, "oldList">): string {
  return stringifyTT(page.oldList);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The reply handler; it may run after the user left the page, which then is not closed or covered. */
export async function onTrnTTReply(page: EditPageRef, reply: unknown): Promise<void> {
  if (!isMap(reply)) return;
  if (Object.keys(reply).length === 0) {
    Util.toast("Failed", "TT update FAILED.", 5);
    return;
  }
  if (reply.stat === "pending") {
    Util.toast(
      "Update Submitted - WL",
      "Your updates have been Waitlisted. They will be reviewed/confirmed by a Monitor soon. Thanks.",
      { clr: DARK_GREEN, numSecs: 10 },
    );
    if (page.onTop()) Util.navPop();
    return;
  }
  if (reply.stat !== "done") return;
  if (typeof reply.trn !== "string" || reply.trn === "" || typeof reply.sch !== "string")
    Log.line("trn_edit", "ERR: train/tt reply without readable train rows");
  else await DbIR.saveTrnDb(reply);
  Util.toast("Update Successful", "Train has been updated.", { clr: DARK_GREEN, numSecs: 5 });
  if (!page.onTop()) return;
  await TrnLaunch.showTrnPage(s(page.base.trnNumber), {
    fromStnCode: s(page.base.fromStnCode),
    toStnCode: s(page.base.toStnCode),
    newPage: page.newTrn,
    anotherPop: true,
  });
}

/** Whether the page's last update still waits in the outbox or on the wire. */
async function stillPending(page: EditPageRef): Promise<boolean> {
  if (page.pndID === "") return false;
  const rows = await DbPnd.getPndList();
  return rows.some((r) => r.id === page.pndID);
}

/** The submit icon: the checks with their tabs, then one update with a 20 s limit. */
export async function submitTrnTT(page: EditPageRef): Promise<void> {
  if (page.running) return;
  page.running = true;
  try {
    await submit(page);
  } finally {
    page.running = false;
    if (page.shown()) page.setBusy(false);
  }
}

async function submit(page: EditPageRef): Promise<void> {
  const bad = submitRefusal(page.base, page.rec, page.newList);
  if (bad) {
    Util.toast(bad.title, bad.text, 5);
    page.gotoTab(bad.tab);
    return;
  }
  if (await stillPending(page)) {
    Util.toast("Pending. Already submitted.", "Will be automatically retried when network is available.", 5);
    return;
  }
  if (!ttChanged(page.oldList, page.newList) && !trnChanged(page.base, page.rec)) {
    const yes = await Util.dlg(
      "No Change",
      "Train & TT have NOT changed. Are you sure you wish to submit this Update?",
      { yesTxt: "Force Update", yesClr: DLG_RED, noTxt: "Cancel", noClr: DLG_GREEN },
    );
    if (!yes) return;
  }
  page.setBusy(true);
  const body = trnTTBody(page.rec, stringifyNewTT(page), TimeUtil.now());
  page.pndID = DbPnd.idOf(Pref.userID, MSG, JSON.stringify(body));
  try {
    await WS.upd(MSG, body, { timeout: 20, func: (r) => onTrnTTReply(page, r) });
  } catch (e) {
    Log.caught("trn_edit", e);
  }
}
