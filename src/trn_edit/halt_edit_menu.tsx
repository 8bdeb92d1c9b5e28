// The "Halt Update" sheet of one train at one halt, and its platform sheet.
import { IonIcon } from "@ionic/react";
import { hourglass } from "ionicons/icons";
import { createElement, useEffect, useRef, useState, type ReactElement } from "react";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { DARK_GREEN, MenuSheet } from "./menu_sheet";
import { pfStart, pfTyped, savePF } from "./pf_save";
import { useBusyFlag, useSheetOps } from "./sheet_ops";
import { s, type TrnRec } from "./tt_text";
import { Clr } from "../util/colors";

/**
 * The menu hands these props on unchanged to the platform sheet, so both name the same train and
 * halt. refresh is passed through to savePF and may be absent.
 */
interface HaltProps {
  trnRow: TrainRecord | TrnRec;
  schRow: ScheduleRow;
  refresh?: () => void;
}

/**
 * With a single entry, choose does not ask which item was tapped; a second entry would need choose
 * to tell them apart.
 */
const ITEMS = [{ title: "PF#", subtitle: "Edit the Platform number", clr: DARK_GREEN }] as const;
const trnLine = (p: HaltProps) => s(p.trnRow.trnNumber) + ": " + s(p.trnRow.trnName);

/**
 * A tap leads through the sign-in check to the platform sheet, which replaces this menu. Nothing
 * is saved from here.
 */
export function HaltEditMenu(p: HaltProps): ReactElement {
  const ops = useSheetOps();
  const choose = () => {
    // 0 stands for signed out. Returning here leaves the menu open, as the close below is not
    // reached.
    if (Pref.userID === 0) return ops.openLogin();
    // The menu closes first, so that the platform sheet takes its place and is not stacked on top
    // of it.
    ops.close();
    void Util.myShowModalBottomSheet(createElement(PFEdit, p));
  };
  return (
    <MenuSheet
      testId="halt-edit-menu"
      height={450}
      headHeight={75}
      lines={["Halt Update", trnLine(p), "@" + s(p.schRow.stnCode) + ": " + s(p.schRow.stnName)]}
      items={ITEMS}
      onChoose={choose}
    />
  );
}

/**
 * The typed text lives in state, and each keystroke passes through pfTyped. The row's pfNum only
 * supplies the starting text; storing the result is left to savePF.
 */
export function PFEdit(p: HaltProps): ReactElement {
  const ops = useSheetOps();
  // The initializer runs on mount only, so a later change of the row's pfNum does not replace what
  // the user is typing.
  const [pf, setPf] = useState(() => pfStart(p.schRow.pfNum));
  const { busy, st, shown } = useBusyFlag();
  const input = useRef<HTMLInputElement | null>(null);
  // Runs once after mounting, when the ref is filled. preventScroll stops the browser from
  // scrolling the input into view as it takes focus.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  // savePF gets the sheet's operations as callbacks, so it needs no knowledge of this component.
  // The busy state goes along as well.
  const save = () =>
    void savePF(s(p.trnRow.trnNumber), s(p.schRow.stnCode), pf, st, {
      onTop: ops.onTop,
      close: ops.close,
      // savePF may call back late; the text is set only while shown.current holds.
      setField: (t) => shown.current && setPf(t),
      refresh: p.refresh,
    });
  // Keeps long train and station names on one line, cut with an ellipsis, so they stay within the
  // fixed 60-pixel header.
  const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div data-testid="pf-edit" style={{ height: 250, background: Clr.grey900, color: "#fff" }}>
      <div
        style={{
          height: 60,
          background: Clr.purple900,
          color: Clr.yellow,
          fontWeight: "bold",
          padding: "8px 12px",
          boxSizing: "border-box",
          borderRadius: "16px 16px 0 0",
        }}
      >
        <div style={line}>{trnLine(p)}</div>
        <div style={line}>{"@ " + s(p.schRow.stnCode) + ": " + s(p.schRow.stnName)}</div>
      </div>
      <div style={{ padding: 12, display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <div style={{ color: Clr.yellow }}>One or more PF#&apos;s, separated by commas.</div>
        <label style={{ width: 150, display: "block" }}>
          <div style={{ fontSize: 12, color: Clr.grey400 }}>Platform#</div>
          <input
            ref={input}
            data-testid="pf-input"
            autoCapitalize="characters"
            value={pf}
            onChange={(e) => setPf(pfTyped(e.target.value))}
            style={{
              width: "100%",
              boxSizing: "border-box",
              background: "#000",
              color: "#fff",
              border: "1px solid #9E9E9E",
              fontSize: 18,
              padding: "4px 8px",
            }}
          />
        </label>
        <button
          type="button"
          data-testid="pf-save"
          data-busy={busy ? "1" : "0"}
          onClick={save}
          style={{
            background: DARK_GREEN,
            color: "#fff",
            border: "none",
            borderRadius: 6,
            padding: "8px 28px",
            fontSize: 16,
            display: "flex",
            alignItems: "center",
            gap: 8,
          }}
        >
          {busy && <IonIcon icon={hourglass} aria-label="wait" style={{ color: "#fff" }} />}
          Save
        </button>
      </div>
    </div>
  );
}
