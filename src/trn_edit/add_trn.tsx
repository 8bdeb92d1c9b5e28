// The add-train sheet: a typed number opens its train for editing, or a blank new one.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { addTrn } from "./menu_actions";
import { NumberSheet, SendBtn } from "./number_sheet";
import { openEditPage } from "./open_edit";
import { useBusyFlag, useSheetOps } from "./sheet_ops";
import { Clr } from "../util/colors";

/**
 * `img` picks the button's label and goes on to addTrn. The typed text is handed over as it
 * stands, with no check made here, and openEditPage is passed as an argument rather than called.
 */
export function AddTrn({ img }: { img: boolean }): ReactElement {
  const ops = useSheetOps();
  const [typed, setTyped] = useState("");
  const { busy, st } = useBusyFlag();
  const input = useRef<HTMLInputElement | null>(null);
  // The empty list runs this once, after mounting, when the ref is filled.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <NumberSheet testId="add-trn" inputRef={input} value={typed} onChange={setTyped}>
      <SendBtn
        testId="add-trn-btn"
        label={img ? "Create Imaginary Train" : "Add Train"}
        busy={busy}
        clr={Clr.deepPurple}
        onTap={() => void addTrn(typed, img, st, ops, openEditPage)}
      />
    </NumberSheet>
  );
}
