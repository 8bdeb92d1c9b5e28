// What the items of the edit menus and the add-train button do, apart from drawing them.
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { imgNumber, trainToAdd, validTrnNumber } from "./new_trn";
import { n, s, type TrnRec } from "./tt_text";

/** What a sheet's action needs of the sheet and of the pages it opens. */
export interface SheetOps {
  /** True while the sheet is shown on top of its tab: a late answer then may close it. */
  onTop: () => boolean;
  /** Closes the sheet, handing `value` to whoever opened it. */
  close: (value?: unknown) => void;
  openLogin: () => void;
}

/** Opens the edit page for a record, its timetable and the new-train flag. */
export type OpenEdit = (trn: TrnRec, sch: ScheduleRow[], newTrn: boolean) => void;

export type UpdateOutcome = "login" | "notAllowed" | "edit";

/** Who may update a train: anyone signed in, but an imaginary train only its creator. */
export function updateOutcome(trn: TrnRec, userID: number): UpdateOutcome {
  if (userID === 0) return "login";
  if (s(trn.trnNumber).startsWith("IMG") && n(trn.userID) !== userID) return "notAllowed";
  return "edit";
}

/** "Update Train/Time-Table": the sheet's own record, with the stored timetable. */
export async function chooseUpdate(trn: TrnRec, ops: SheetOps, openEdit: OpenEdit): Promise<void> {
  const o = updateOutcome(trn, Pref.userID);
  if (o === "login") return ops.openLogin();
  if (o === "notAllowed") {
    Util.toast("NOT Allowed", "ONLY the Creator of this Imaginary Train may Update.", 5);
    return;
  }
  const sch = await DbIR.getSchedule(s(trn.trnNumber));
  // Closed meanwhile, or covered by a page the user went to: nothing is closed or opened.
  if (!ops.onTop()) return;
  ops.close();
  openEdit(trn, sch, false);
}

/** The add-train button's state between taps. */
export interface AddState {
  busy: boolean;
  setBusy: (b: boolean) => void;
}

/** The add action: a valid number opens its train, the server's, or a blank one. */
export async function addTrn(
  typed: string,
  img: boolean,
  st: AddState,
  ops: SheetOps,
  openEdit: OpenEdit,
): Promise<void> {
  if (st.busy) return;
  const num = typed.trim();
  if (!validTrnNumber(num)) {
    Util.toast("5 or 6-digit Train#", "Enter Valid Train Number.", 5);
    return;
  }
  st.setBusy(true);
  try {
    const key = img ? imgNumber(num) : num;
    const start = await trainToAdd(key);
    // Without the server's answer nothing opens; the download said why.
    if (!start || !ops.onTop()) return;
    ops.close();
    openEdit(start.trn, start.sch, true);
  } finally {
    st.setBusy(false);
  }
}
