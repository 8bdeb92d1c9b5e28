// Halt rows and expanded-station rows of the timetable lists.
import type { ReactNode } from "react";
import type { ScheduleRow } from "../db/ir_types";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { Clr } from "../util/colors";
import { num, ROW_HT } from "./mod_sch_row";
import {
  delayClr,
  distFontSize,
  distText,
  NO_VAL,
  pfText,
  runStatusDelays,
  runStatusTime,
  tripTime,
  type ActTime,
} from "./row_logic";
import { TrackBorder } from "./track_border";
import { useRowSlot } from "./tt_row_state";
import { TTSlots } from "./tt_slots";

const MONO = "RobotoMono, ui-monospace, monospace";
const HAND = "Kalam, cursive";

/** Repaints a row when the trip logger records its station; a row no longer shown ignores it. */
export const useTripRepaint = useRowSlot;

/** The shared column layout: left, track, middle, optional actual times, track, right. */
export function RowFrame(p: {
  s: ScheduleRow;
  height: number;
  bg: string;
  left: ReactNode;
  leftW?: number;
  middle: ReactNode;
  /**
   * Undefined removes the column altogether, while null keeps it empty at its width. Rows that
   * must line up with others should pass null or a blank element.
   */
  act?: ReactNode;
  actW?: number;
  right: ReactNode;
  rightW?: number;
  /**
   * A border also makes both TrackBorder columns receive 1 instead of 0, so they can allow for it.
   */
  border?: string;
  onClick?: () => void;
  testId?: string;
  /**
   * Spread after data-testid, data-stn and onClick, so a key of the same name in here replaces
   * those; `style` comes later and wins over it.
   */
  extra?: Record<string, unknown>;
}) {
  return (
    <div
      data-testid={p.testId}
      data-stn={p.s.stnCode}
      onClick={p.onClick}
      {...p.extra}
      style={{
        display: "flex",
        height: p.height,
        boxSizing: "border-box",
        background: p.bg,
        border: p.border,
        color: Clr.white,
        alignItems: "stretch",
      }}
    >
      <div
        style={{
          width: p.leftW ?? 55,
          flex: "none",
          textAlign: "right",
          paddingRight: 3,
          overflow: "hidden",
        }}
      >
        {p.left}
      </div>
      <TrackBorder trackType={p.s.trackType} bg={p.bg} height={p.height} border={p.border ? 1 : 0} />
      <div style={{ flex: 1, minWidth: 0, padding: "0 4px", overflow: "hidden" }}>{p.middle}</div>
      {p.act !== undefined && (
        <div style={{ width: p.actW ?? 60, flex: "none", textAlign: "center" }}>{p.act}</div>
      )}
      <TrackBorder trackType={p.s.trackType} bg={p.bg} height={p.height} border={p.border ? 1 : 0} />
      <div style={{ width: p.rightW ?? 60, flex: "none", textAlign: "right", paddingRight: 3 }}>
        {p.right}
      </div>
    </div>
  );
}

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * A missing time still takes up a line with a non-breaking space. Without it, a departure with no
 * arrival above it would move up into the arrival's place.
 */
function ActText({ t }: { t: ActTime | null }) {
  return t ? <div style={{ fontFamily: HAND, color: t.clr, fontSize: 15 }}>{t.text}</div> : <div>&nbsp;</div>;
}

export interface HaltRowProps {
  trnNumber?: string;
  dojNum?: number;
  /**
   * Zero means no trip is being followed: no callback is registered and no trip record is read.
   */
  tripBlogID: number;
  fromKm: number;
  schRow: ScheduleRow;
  onTap: () => void;
  pressProps?: Record<string, unknown>;
}

/**
 * Draws one halt with its scheduled times and, when there is a source, its actual ones. Running
 * status takes precedence over the trip logger: with a non-zero dojNum the trip records are not
 * looked at.
 */
export function HaltRow(p: HaltRowProps) {
  const s = p.schRow;
  const dojNum = p.dojNum ?? 0;
  // The third argument turns the trip callback off for running-status rows, which show nothing
  // from the logger. The slot is still needed there, as it stores the delays below, so a row
  // scrolled away and back shows the same figures even if Util.liveTimes has changed.
  const slot = useTripRepaint(p.tripBlogID, s.stnCode, dojNum === 0);
  // Running status is read once when the row first starts.
  const rs = (slot.rs ??=
    dojNum !== 0
      ? runStatusDelays(Util.liveTimes.get(`${p.trnNumber ?? ""}:${dojNum}:${s.stnCode}`) ?? "", s)
      : { arrDelay: NO_VAL, depDelay: NO_VAL, delay: NO_VAL });
  // Type 1 is the technical halt, marked by colour, italics and a suffix.
  const technical = num(s.type) === 1;
  let actArr: ActTime | null = null;
  let actDep: ActTime | null = null;
  // The delays are applied to the scheduled times here. When no live text is stored for the
  // station, runStatusDelays is given an empty string.
  if (dojNum !== 0) {
    actArr = runStatusTime(num(s.arrTime), rs.arrDelay);
    actDep = runStatusTime(num(s.depTime), rs.depDelay);
  } else if (p.tripBlogID !== 0) {
    // Read on every render, not kept in the slot, because the logger's repaint callback relies on
    // the new record being picked up here. An empty slot or a station without a record leaves both
    // times null, which draws two blank lines.
    const rec = TTSlots.trip?.records.get(s.stnCode);
    if (rec) {
      actArr = tripTime(rec.arrTime, num(s.arrTime));
      actDep = tripTime(rec.depTime, num(s.depTime));
    }
  }
  // Depends on the kind of list and not on whether this row has times, so the column is present in
  // every halt row of a list and they stay aligned.
  const showAct = dojNum !== 0 || p.tripBlogID !== 0;
  const dist = distText(s.km, p.fromKm);
  return (
    <RowFrame
      s={s}
      testId="halt-row"
      height={ROW_HT.haltRow}
      bg={Clr.black}
      border="1px solid #9E9E9E"
      onClick={p.onTap}
      extra={p.pressProps}
      left={
        <>
          <div style={{ fontSize: 11, color: Clr.orangeAccent, marginTop: 12 }}>day #{num(s.dayNum)}</div>
          <div
            data-testid="halt-km"
            style={{ fontFamily: MONO, fontSize: distFontSize(dist), whiteSpace: "nowrap" }}
          >
            {dist}
          </div>
        </>
      }
      middle={
        <>
          <div
            data-testid="halt-name"
            style={{
              ...oneLine,
              fontSize: 16,
              marginTop: 10,
              color: technical ? Clr.lightPurple : Clr.white,
              fontStyle: technical ? "italic" : "normal",
            }}
          >
            {s.stnCode}: {s.stnName}
            {technical ? " (Technical)" : ""}
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", fontSize: 13, marginTop: 6 }}>
            <span data-testid="halt-pf">{pfText(s.pfNum)}</span>
            {dojNum !== 0 && rs.delay !== NO_VAL && (
              <span style={{ color: delayClr(rs.delay) }}>{TrnUtil.fmtDelay(rs.delay)}</span>
            )}
          </div>
        </>
      }
      act={
        showAct ? (
          <div style={{ marginTop: 12 }}>
            <ActText t={actArr} />
            <ActText t={actDep} />
          </div>
        ) : undefined
      }
      right={
        <div style={{ fontFamily: MONO, fontSize: 14, marginTop: 12 }}>
          <div data-testid="halt-arr">{TrnUtil.fmtArrMts(num(s.arrTime)) || "\u00a0"}</div>
          <div data-testid="halt-dep">{TrnUtil.fmtDepMts(num(s.depTime)) || "\u00a0"}</div>
        </div>
      }
    />
  );
}

/**
 * Draws a station of an expanded group with two tap areas: the name opens the station search, and
 * the rest of the row folds the group again. Only the arrival side is shown, for both scheduled
 * and actual time.
 */
export function IntrmdtRow(p: {
  tripBlogID: number;
  fromKm: number;
  schRow: ScheduleRow;
  onStnTap: () => void;
  onCollapse: () => void;
}) {
  const s = p.schRow;
  // Called for the repaint alone; the returned slot is not used, since this row keeps no
  // running-status delays.
  useTripRepaint(p.tripBlogID, s.stnCode);
  // Type 2 is a station the train passes through, told apart by a light blue colour and a suffix.
  const passThru = num(s.type) === 2;
  const clr = passThru ? Clr.lightBlueAccent : Clr.grey;
  const dist = distText(s.km, p.fromKm);
  // Without a trip or a record this is undefined and the actual-time column stays empty, but it
  // keeps its 50 px.
  const rec = p.tripBlogID !== 0 ? TTSlots.trip?.records.get(s.stnCode) : undefined;
  return (
    <RowFrame
      s={s}
      testId="intrmdt-row"
      height={ROW_HT.intrmdtRow}
      bg="transparent"
      onClick={p.onCollapse}
      left={
        <div style={{ color: clr, fontSize: distFontSize(dist), lineHeight: "35px", whiteSpace: "nowrap" }}>
          {dist}
        </div>
      }
      middle={
        <div
          data-testid="intrmdt-name"
          onClick={(e) => {
            // The name lies inside the row's own click area, so without this a tap on it would
            // also collapse the group.
            e.stopPropagation();
            p.onStnTap();
          }}
          style={{
            ...oneLine,
            color: clr,
            fontStyle: "italic",
            lineHeight: "35px",
            fontSize: 14,
            display: "inline-block",
            maxWidth: "100%",
          }}
        >
          {s.stnCode}: {s.stnName}
          {passThru ? " (Pass-thru)" : ""}
        </div>
      }
      act={
        <div style={{ lineHeight: "35px" }}>
          {rec ? <ActText t={tripTime(rec.arrTime, num(s.arrTime))} /> : null}
        </div>
      }
      actW={50}
      right={
        <div style={{ color: clr, fontFamily: MONO, fontSize: 13, lineHeight: "35px" }}>
          {TrnUtil.fmtArrMts(num(s.arrTime))}
        </div>
      }
    />
  );
}
