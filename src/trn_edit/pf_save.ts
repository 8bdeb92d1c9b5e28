// Platform numbers of one halt: the field's rules and the "train/p" update.
import { V_TRN } from "../protocol/messages";
import { WS } from "../link/ws";
import { UpdReplies } from "../sync/upd_replies";
import { GREEN_900 } from "../util/ui_toast";
import { Util } from "../util/util";
import type { AddState } from "./menu_actions";
import { s } from "./tt_text";
import { Log } from "../platform/log/log";

export const PF_MAX = 30;
export const PF_MSG = "train/p";

const clean = (t: string) => t.toUpperCase().replace(/[^A-Z0-9,]/g, "");

/** What the field shows after an edit: cut to 30 characters first, then only capitals, digits and ",". */
export function pfTyped(text: string): string {
  return clean(text.substring(0, PF_MAX));
}

/** The text a save sends; "" (nothing to send) for an empty field or "0". */
export function pfToSave(text: string): string {
  const t = clean(text.trim());
  return t === "0" ? "" : t;
}

/** The field's first text: a stored "0" means no platform. */
export function pfStart(pfNum: unknown): string {
  const t = s(pfNum);
  return t === "0" ? "" : t;
}

export interface PFOps {
  onTop: () => boolean;
  close: () => void;
  setField: (t: string) => void;
  refresh?: () => void;
}

/** "Save": one update per tap while none runs; the reply's rows are stored even after the sheet closed. */
export async function savePF(
  trnNumber: string,
  stnCode: string,
  field: string,
  st: AddState,
  ops: PFOps,
): Promise<void> {
  if (st.busy) return;
  const p = pfToSave(field);
  ops.setField(p);
  if (p === "") {
    Util.toast("PF# is Empty", "Please enter PF.", 5);
    return;
  }
  st.setBusy(true);
  let reply: Record<string, unknown> | null = null;
  try {
    const body = { v: V_TRN, t: trnNumber, s: stnCode, p };
    reply = await WS.upd(PF_MSG, body, { func: (r) => UpdReplies["train/p"](body, r) });
  } catch (e) {
    Log.caught("trn_edit", e);
  } finally {
    st.setBusy(false);
  }
  if (!ops.onTop()) return;
  ops.close();
  if (!reply) return;
  // The server answers {} when it refused the platform: that is no save.
  if (typeof reply.trn !== "string" || reply.trn === "") {
    Util.toast("Failed", "PF update FAILED.", 5);
    return;
  }
  Util.toast("Platform Saved", "Thanks for the update.", { clr: GREEN_900, numSecs: 5 });
  ops.refresh?.();
}
