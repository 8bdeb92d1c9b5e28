// The fetch sheet's three actions: the official schedule, or a clone of an actual or of one's own
// imaginary train under the edited number.
import type { ScheduleRow } from "../db/ir_types";
import { Util } from "../util/util";
import { EditFetch } from "./edit_fetch";
import type { AddState } from "./menu_actions";
import { cloneOf, imgNumber, validTrnNumber } from "./new_trn";
import type { TrnRec } from "./tt_text";

export interface FetchOps {
  onTop: () => boolean;
  close: (value?: unknown) => void;
  /** Replaces the edit page below the sheet by a new one. */
  replaceEdit: (trn: TrnRec, sch: ScheduleRow[]) => void;
}

function numberOk(typed: string): boolean {
  if (validTrnNumber(typed)) return true;
  Util.toast("5 or 6-digit Train#", "Enter Valid Train Number.", 5);
  return false;
}

/** Runs `work` with the busy flag, ignoring taps while one runs. */
async function busyRun<T>(st: AddState, work: () => Promise<T>): Promise<T | undefined> {
  if (st.busy) return undefined;
  st.setBusy(true);
  try {
    return await work();
  } finally {
    st.setBusy(false);
  }
}

export async function fetchOfficial(typed: string, st: AddState, ops: FetchOps): Promise<void> {
  if (st.busy || !numberOk(typed)) return;
  const fetch = EditFetch.fetchTT;
  if (!fetch) return;
  const res = await busyRun(st, () => fetch(typed));
  // null: the site refused or did not answer, and the client said so; the sheet stays.
  if (res === null || res === undefined) return;
  if (ops.onTop()) ops.close(res);
}

/**
 * A clone: the source train's record and timetable under the edited number. An imaginary source is
 * always the signed-in user's own train of those digits.
 */
export async function cloneTrn(
  typed: string,
  editedNumber: string,
  img: boolean,
  st: AddState,
  ops: FetchOps,
): Promise<void> {
  if (st.busy || !numberOk(typed)) return;
  const source = img ? imgNumber(typed) : typed;
  const got = await busyRun(st, () => cloneOf(source, editedNumber, img));
  if (got === undefined) return;
  if (got === null) {
    Util.toast("No Trains", "There are no trains.");
    return;
  }
  if (!ops.onTop()) return;
  ops.close();
  ops.replaceEdit(got.trn, got.sch);
}
