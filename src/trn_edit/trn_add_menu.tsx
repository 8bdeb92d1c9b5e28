// The "Add Train" sheet of the Trains tab: a new official or imaginary train.
import type { ReactElement } from "react";
import { Pref } from "../util/pref";
import { DARK_BLUE, MenuSheet, showAddTrn } from "./menu_sheet";
import { useSheetOps } from "./sheet_ops";

const ITEMS = [
  { title: "Add New Train", subtitle: "Add a new Train.", clr: DARK_BLUE },
  { title: "Create Imaginary Train", subtitle: "Create a new Imaginary Train.", clr: DARK_BLUE },
] as const;

export function TrnAddMenu(): ReactElement {
  const ops = useSheetOps();
  const choose = (i: number) => {
    // With user id 0 either choice leads to the login, and neither the close nor the add page
    // below is reached.
    if (Pref.userID === 0) return ops.openLogin();
    ops.close();
    // Index 1 is the imaginary train, so this flag depends on the order of ITEMS.
    showAddTrn(i === 1);
  };
  return (
    <MenuSheet testId="trn-add-menu" height={300} lines={["Add Train"]} items={ITEMS} onChoose={choose} />
  );
}
