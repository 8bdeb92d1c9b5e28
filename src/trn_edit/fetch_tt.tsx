// The fetch sheet of the edit page: the official timetable, or a clone of another train.
import { useEffect, useRef, useState, type ReactElement } from "react";
import type { ScheduleRow } from "../db/ir_types";
import { Util } from "../util/util";
import { NumberSheet, SendBtn } from "./number_sheet";
import { cloneTrn, fetchOfficial, type FetchOps } from "./fetch_actions";
import { shownDigits } from "./new_trn";
import { useBusyFlag, useSheetOps } from "./sheet_ops";
import type { TrnRec } from "./tt_text";
import { Clr } from "../util/colors";

export function FetchTT(p: {
  trnNumber: string;
  newTrn: boolean;
  /** Opens a new edit page; handed in by the edit page, which this sheet must not import. */
  openEdit: (trn: TrnRec, sch: ScheduleRow[], newTrn: boolean) => void;
}): ReactElement {
  const sheet = useSheetOps();
  const [typed, setTyped] = useState(() => shownDigits(p.trnNumber));
  const { busy, st } = useBusyFlag();
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  const ops: FetchOps = {
    onTop: sheet.onTop,
    close: sheet.close,
    replaceEdit: (trn, sch) => {
      // The edit page below the sheet goes without its back guard: the clone takes its place.
      Util.setBackBtnPopCondition(null);
      Util.navPop();
      p.openEdit(trn, sch, p.newTrn);
    },
  };
  const btns = [
    {
      id: "fetch-official",
      label: "Fetch TT from Official Site",
      clr: Clr.darkRed,
      run: () => fetchOfficial(typed, st, ops),
    },
    {
      id: "clone-actual",
      label: "Clone Actual Train",
      clr: Clr.deepPurple800,
      run: () => cloneTrn(typed, p.trnNumber, false, st, ops),
    },
    {
      id: "clone-img",
      label: "Clone My Imaginary Train",
      clr: Clr.blue900,
      run: () => cloneTrn(typed, p.trnNumber, true, st, ops),
    },
  ];
  return (
    <NumberSheet testId="fetch-tt" inputRef={input} value={typed} onChange={setTyped}>
      {btns.map((b) => (
        <SendBtn
          key={b.id}
          testId={b.id}
          label={b.label}
          busy={busy}
          clr={b.clr}
          onTap={() => void b.run()}
        />
      ))}
    </NumberSheet>
  );
}
