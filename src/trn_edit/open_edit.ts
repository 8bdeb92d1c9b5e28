// Opens the edit page from the menus; loaded on first use so the menus stay small.
import type { ScheduleRow } from "../db/ir_types";
import type { TrnRec } from "./tt_text";
import { Log } from "../platform/log/log";

export function openEditPage(trn: TrnRec, sch: ScheduleRow[], newTrn: boolean): void {
  void import("./trn_edit_page")
    .then((m) => m.showTrnEditPage([trn], sch, newTrn))
    .catch((e: unknown) => Log.caught("trn_edit", e));
}
