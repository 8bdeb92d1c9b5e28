// The "Train Update" sheet of one train: the way into editing that train, or adding another.
import type { ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { Pref } from "../util/pref";
import { chooseUpdate } from "./menu_actions";
import { DARK_BLUE, DARK_PINK, MenuSheet, showAddTrn } from "./menu_sheet";
import { openEditPage } from "./open_edit";
import { useSheetOps } from "./sheet_ops";
import { s, type TrnRec } from "./tt_text";

const ITEMS = [
  {
    title: "Update Train/Time-Table",
    subtitle: "Time-Table, Days of Run, Availability, Coach, etc.",
    clr: DARK_PINK,
  },
  { title: "Add New Train", subtitle: "Add a new Train.", clr: DARK_BLUE },
  { title: "Create Imaginary Train", subtitle: "Create a new Imaginary Train.", clr: DARK_BLUE },
] as const;

export function TrnEditMenu({ trnRow }: { trnRow: TrainRecord | TrnRec }): ReactElement {
  const ops = useSheetOps();
  const choose = (i: number) => {
    if (Pref.userID === 0) return ops.openLogin();
    if (i === 0) {
      // The update path returns without closing the sheet here: chooseUpdate gets ops and the page
      // opener, and its promise is left to run on its own.
      void chooseUpdate(trnRow as TrnRec, ops, openEditPage);
      return;
    }
    ops.close();
    // The update row shifts the two add rows down by one, so the imaginary train is index 2 here
    // and not 1 as in the add sheet. Index 1 gives showAddTrn(false), index 2 gives
    // showAddTrn(true).
    showAddTrn(i === 2);
  };
  return (
    <MenuSheet
      testId="trn-edit-menu"
      height={500}
      lines={["Train Update", s(trnRow.trnNumber) + ": " + s(trnRow.trnName)]}
      items={ITEMS}
      onChoose={choose}
    />
  );
}
