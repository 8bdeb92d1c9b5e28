// The editor's halt and passed-station rows: each change marked against the stored timetable.
import { IonIcon } from "@ionic/react";
import { addCircle } from "ionicons/icons";
import { useReducer, useState, type CSSProperties } from "react";
import type { ScheduleRow } from "../db/ir_types";
import { Clr } from "../util/colors";
import { TrackBorder } from "../tt/track_border";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { getPrevArrTime, getPrevDepTime, haltMarks, intrmdtMarks, kmText } from "./halt_logic";
import { n, s, type EditRow } from "./tt_text";

const MONO = "RobotoMono, ui-monospace, monospace";
/**
 * Cuts a long name off with dots. In a flex row this works only with minWidth 0 on the item, which
 * otherwise would not shrink below its text.
 */
const cut: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/**
 * The promise must settle when the change is finished, since the rows take their marks again only
 * after it resolves; if it rejects, that step is skipped.
 */
type Act = () => Promise<void>;

/**
 * Shows one halt with its old times struck through beside the new ones. The row object may be
 * changed in place by the three actions, which React can't notice, so each action is followed by a
 * repaint. `baseRow` is the stored counterpart and is undefined when there is none.
 */
export function EditHaltRow(p: {
  schRow: EditRow;
  baseRow: ScheduleRow | undefined;
  onRemove: Act;
  onAdd: Act;
  onEdit: Act;
}) {
  // The reducer ignores what it is called with, so `repaint` can be given to `then` directly.
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const r = p.schRow;
  // The marks are taken again at every repaint, so an edit or a removal shows at once.
  const setChanges = () => haltMarks(r, p.baseRow);
  // Taken while rendering and not kept in state, so the marks also follow when the parent renders
  // this row again.
  const m = setChanges();
  const type = n(r.type);
  // A long press removes and a tap edits. The handlers cover everything right of the km column;
  // the add button lies outside them, so tapping it does not open the edit as well.
  const press = useLongPress(
    () => {
      Util.vibrate();
      void p.onRemove().then(repaint);
    },
    () => void p.onEdit().then(repaint),
  );
  // One changed time is enough for the thick red borders. The row stays 75 high either way, as its
  // borders count within the height; 75 less two borders of 2 leaves the 71 given to the track
  // pieces.
  const moved = m.arrChanged || m.depChanged;
  // The first match wins: new, then removed, then the halt's type. A new technical halt is
  // therefore green, not purple, but the slant and the tail still tell its type.
  const nameClr = m.stnNew
    ? Clr.greenAccent
    : m.removed
      ? Clr.redAccent
      : type === 1
        ? Clr.purpleAccent
        : type === 2
          ? Clr.lightBlueAccent
          : Clr.white;
  // Any type but 1 and 2 counts as an ordinary halt and gets no tail.
  const tail = type === 1 ? " (Technical)" : type === 2 ? " (Pass-thru)" : "";
  return (
    <div
      data-testid="edit-halt-row"
      data-stn={r.stnCode}
      data-moved={moved ? "1" : "0"}
      data-removed={m.removed ? "1" : "0"}
      style={{
        display: "flex",
        height: 75,
        boxSizing: "border-box",
        background: Clr.black,
        color: Clr.white,
        borderTop: moved ? `2px solid ${Clr.redAccent}` : `1px solid ${Clr.grey}`,
        borderBottom: moved ? `2px solid ${Clr.redAccent}` : `1px solid ${Clr.grey}`,
        borderLeft: `1px solid ${Clr.grey}`,
        borderRight: `1px solid ${Clr.grey}`,
      }}
    >
      <div
        data-testid="add-halt"
        onClick={() => void p.onAdd().then(repaint)}
        style={{ width: 55, flex: "none", display: "flex", flexDirection: "column", alignItems: "flex-end" }}
      >
        <IonIcon icon={addCircle} style={{ color: Clr.lightGreenAccent100, fontSize: 24 }} />
        <span style={{ color: Clr.yellow, fontFamily: MONO, fontSize: 14 }}>{kmText(r.km)}</span>
      </div>
      <div {...press} style={{ display: "flex", flex: 1, minWidth: 0 }}>
        <TrackBorder trackType={r.trackType} bg={Clr.black} height={71} />
        <div style={{ flex: 1, minWidth: 0, padding: "8px 4px" }}>
          <div
            data-testid="halt-name"
            style={{
              ...cut,
              fontSize: 16,
              color: nameClr,
              fontStyle: type === 1 || type === 2 ? "italic" : "normal",
              textDecoration: m.removed ? "line-through" : "none",
            }}
          >
            {s(r.stnCode) + ": " + s(r.stnName) + tail}
          </div>
          <div style={{ fontSize: 12, color: Clr.red200, fontStretch: "condensed" }}>
            {"day #" + n(r.dayNum)}
          </div>
        </div>
        <div
          data-testid="base-times"
          style={{
            width: 50,
            flex: "none",
            color: Clr.pinkAccent,
            fontStyle: "italic",
            fontSize: 14,
            paddingTop: 10,
          }}
        >
          <div style={{ textDecoration: "line-through", height: 20 }}>{getPrevArrTime(m, p.baseRow)}</div>
          <div style={{ textDecoration: "line-through", height: 20 }}>{getPrevDepTime(m, p.baseRow)}</div>
        </div>
        <TrackBorder trackType={r.trackType} bg={Clr.black} height={71} />
        <div
          data-testid="times"
          style={{ width: 60, flex: "none", fontFamily: MONO, fontSize: 14, paddingTop: 10 }}
        >
          {!m.removed && (
            <>
              <div
                data-testid="arr"
                style={{ color: m.arrChanged ? Clr.greenAccent : Clr.yellow, height: 20 }}
              >
                {TrnUtil.fmtArrMts(n(r.arrTime))}
              </div>
              <div
                data-testid="dep"
                style={{ color: m.depChanged ? Clr.greenAccent : Clr.yellow, height: 20 }}
              >
                {TrnUtil.fmtDepMts(n(r.depTime))}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one passed station in a lower row with a single time. Tapping the name edits it, and
 * tapping elsewhere on the row calls `onCollapse`.
 */
export function EditIntrmdtRow(p: {
  schRow: EditRow;
  baseRow: ScheduleRow | undefined;
  onEdit: Act;
  onCollapse: () => void;
}) {
  const r = p.schRow;
  // Unlike the halt row, the marks are kept in state: they are taken at mounting and again after
  // this row's own edit, not on every render.
  const [m, setM] = useState(() => intrmdtMarks(r, p.baseRow));
  // Setting the state is also what brings the edited name and time to the screen, as both are read
  // from the row object while rendering.
  const setChanges = () => setM(intrmdtMarks(r, p.baseRow));
  const grey = Clr.grey800;
  return (
    <div
      data-testid="edit-intrmdt-row"
      data-stn={r.stnCode}
      data-moved={m.arrChanged ? "1" : "0"}
      onClick={p.onCollapse}
      style={{
        display: "flex",
        height: 35,
        boxSizing: "border-box",
        color: Clr.white,
        borderTop: m.arrChanged ? `2px solid ${Clr.redAccent}` : undefined,
        borderBottom: m.arrChanged ? `2px solid ${Clr.redAccent}` : undefined,
        alignItems: "center",
      }}
    >
      <div
        style={{
          width: 56,
          flex: "none",
          color: Clr.grey,
          fontStyle: "italic",
          fontFamily: MONO,
          fontSize: 14,
          textAlign: "right",
        }}
      >
        {kmText(r.km)}
      </div>
      <TrackBorder trackType={r.trackType} bg={grey} height={35} />
      <div
        data-testid="intrmdt-name"
        onClick={(e) => {
          // The name lies inside the row, whose own click collapses it; without this a tap on the
          // name would edit and collapse at once.
          e.stopPropagation();
          // The marks wait for the edit to finish; taken earlier, they would compare the old
          // values.
          void p.onEdit().then(setChanges);
        }}
        style={{
          ...cut,
          flex: 1,
          minWidth: 0,
          fontStyle: "italic",
          fontSize: 14,
          color: m.stnChanged ? Clr.greenAccent : Clr.white,
          padding: "0 4px",
        }}
      >
        {s(r.stnCode) + ": " + s(r.stnName)}
      </div>
      <div
        style={{
          width: 50,
          flex: "none",
          color: Clr.pinkAccent,
          fontStyle: "italic",
          textDecoration: "line-through",
        }}
      >
        {getPrevArrTime(m, p.baseRow)}
      </div>
      <TrackBorder trackType={r.trackType} bg={grey} height={35} />
      <div
        style={{
          width: 61,
          flex: "none",
          fontStyle: "italic",
          fontFamily: MONO,
          fontSize: 14,
          color: m.arrChanged ? Clr.greenAccent : Clr.grey,
        }}
      >
        {TrnUtil.fmtArrMts(n(r.arrTime))}
      </div>
    </div>
  );
}
