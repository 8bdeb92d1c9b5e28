// Gap rows, day dividers, markers, the blank tail and the current-position row of the timetable lists.
import { useRef } from "react";
import type { ScheduleRow } from "../db/ir_types";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { Clr } from "../util/colors";
import { num, ROW_HT } from "./mod_sch_row";
import { connectorSpeed, curStationStatus, speedText, stampPieces } from "./row_logic";
import { TrackBorder } from "./track_border";
import { RowFrame, useTripRepaint } from "./tt_rows";
import { TTSlots } from "./tt_slots";

/**
 * Stands for the stretch between two shown stations. It can be clicked only when it hides at least
 * one station, and a zero distance is left blank instead of reading "0km".
 */
export function HaltGapRow(p: {
  intrmdtStns: string[];
  kmGap: number;
  onExpand: () => void;
  schRow: ScheduleRow;
  timeGap: number;
  tripBlogID?: number;
}) {
  const s = p.schRow;
  const trip = p.tripBlogID ?? 0;
  // A React hook has to run on every render, so it is called even when trip is 0 and no trip is
  // shown.
  useTripRepaint(trip, s.stnCode);
  // The speed comes from the record of this row's own station, unlike IntrmdtGapRow, which looks
  // up the next station of the trip.
  const rec = trip !== 0 ? TTSlots.trip?.records.get(s.stnCode) : undefined;
  const n = p.intrmdtStns.length;
  return (
    <RowFrame
      s={s}
      testId="halt-gap-row"
      height={ROW_HT.haltGapRow}
      bg="transparent"
      onClick={n > 0 ? p.onExpand : undefined}
      left={
        <div style={{ lineHeight: "55px", fontSize: 13, color: Clr.grey }}>
          {p.kmGap !== 0 ? p.kmGap + "km" : ""}
        </div>
      }
      middle={
        <div
          data-testid="skipped"
          style={{ lineHeight: "55px", fontSize: 14, color: Clr.lightBlueAccent, textAlign: "center" }}
        >
          {n > 0 ? n + " stations skipped" : ""}
        </div>
      }
      act={
        <div style={{ lineHeight: "55px", fontSize: 12, color: Clr.amberAccent }}>
          {rec ? speedText(rec.maxSpeed) : ""}
        </div>
      }
      actW={70}
      right={
        <div data-testid="time-gap" style={{ lineHeight: "55px", fontSize: 13, color: Clr.grey }}>
          {TrnUtil.fmtTimeDiff(p.timeGap)}
        </div>
      }
    />
  );
}

/**
 * The thin connector under a station; a click anywhere on it calls onCollapse. It has no texts at
 * the sides, only the speed in the middle.
 */
export function IntrmdtGapRow(p: { onCollapse: () => void; schRow: ScheduleRow; tripBlogID?: number }) {
  const s = p.schRow;
  const trip = p.tripBlogID ?? 0;
  useTripRepaint(trip, s.stnCode);
  const t = TTSlots.trip;
  // connectorSpeed searches by index, so the stations are copied into an array. Their order
  // decides which one counts as next.
  const speed = trip !== 0 && t ? connectorSpeed(s.stnCode, [...t.stns], t.records) : "";
  return (
    <RowFrame
      s={s}
      testId="intrmdt-gap-row"
      height={ROW_HT.intrmdtGapRow}
      bg="transparent"
      onClick={p.onCollapse}
      leftW={56}
      left={null}
      middle={<div style={{ textAlign: "right", fontSize: 12, color: Clr.amberAccent }}>{speed}</div>}
      rightW={61}
      right={null}
    />
  );
}

/** A rounded bar with a grey border and the track strips inside it: day divider and markers. */
function Pill(p: {
  /**
   * Supplies the track type for both strips, so the line runs on through the bar.
   */
  s: ScheduleRow;
  bg: string;
  text: string;
  testId: string;
  height: number;
  italic?: boolean;
}) {
  // The side spacers are 55 and 60 px, and the 1 px border brings them to 56 and 61, the side
  // widths used by IntrmdtGapRow and TrailingSpace. Changing one without the others would put the
  // track strips out of line. Passing border={1} lets the strips cover the bar's own border, so
  // the track joins the rows above and below.
  return (
    <div
      data-testid={p.testId}
      style={{
        display: "flex",
        height: p.height,
        boxSizing: "border-box",
        background: p.bg,
        border: "1px solid #9E9E9E",
        borderRadius: p.height / 2,
        alignItems: "center",
        color: Clr.white,
        fontSize: p.italic ? undefined : 16,
      }}
    >
      <div style={{ width: 55, flex: "none" }} />
      <TrackBorder trackType={p.s.trackType} bg={p.bg} height={p.height} border={1} />
      <div
        style={{
          flex: 1,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          fontStyle: p.italic ? "italic" : "normal",
          fontWeight: p.italic ? "normal" : "bold",
        }}
      >
        {p.text}
      </div>
      <TrackBorder trackType={p.s.trackType} bg={p.bg} height={p.height} border={1} />
      <div style={{ width: 60, flex: "none" }} />
    </div>
  );
}

/**
 * A row with dayNum 1 reads "Day #: 2".
 */
export function DayNumRow(p: { tripBlogID: number; dayNum: number; schRow: ScheduleRow }) {
  useTripRepaint(p.tripBlogID, p.schRow.stnCode);
  // The divider carries the last station of the earlier day; it names the day that follows.
  return (
    <Pill
      s={p.schRow}
      bg={Clr.deepPurple}
      text={"Day #: " + (num(p.dayNum) + 1)}
      testId="day-num-row"
      height={ROW_HT.dayNumRow}
      italic
    />
  );
}

/**
 * doj is in seconds and belongs to day 1 of the run, so a station on day 3 adds 2 x 86400 seconds.
 */
const markerDate = (doj: number, s: ScheduleRow) => TimeUtil.fmtDateFull(doj + (num(s.dayNum) - 1) * 86400);

export function FromStationRow(p: { dojNum: number; schRow: ScheduleRow }) {
  // A dojNum of 0 means no journey date is known, so the marker shows a plain label instead of a
  // date.
  const t = p.dojNum === 0 ? "Departure Station" : "Departure: " + markerDate(p.dojNum, p.schRow);
  return (
    <Pill s={p.schRow} bg={Clr.darkGreen} text={t} testId="from-station-row" height={ROW_HT.fromStationRow} />
  );
}

export function ToStationRow(p: { dojNum: number; schRow: ScheduleRow }) {
  const t = p.dojNum === 0 ? "Arrival Station" : "Arrival: " + markerDate(p.dojNum, p.schRow);
  return <Pill s={p.schRow} bg={Clr.darkRed} text={t} testId="to-station-row" height={ROW_HT.toStationRow} />;
}

export function trailingHeight(): number {
  // A height of 0 or undefined falls back to 900, which gives 300 px of blank tail.
  return Math.round((Pref.height || 900) / 3);
}

/**
 * Carries both track strips down through the blank tail, so the line does not stop at the last
 * row.
 */
export function TrailingSpace(p: { schRow: ScheduleRow }) {
  const h = trailingHeight();
  return (
    <div style={{ display: "flex", height: h, background: Clr.grey900 }}>
      <div style={{ width: 56, flex: "none" }} />
      <TrackBorder trackType={p.schRow.trackType} bg={Clr.grey900} height={h} />
      <div style={{ flex: 1 }} />
      <TrackBorder trackType={p.schRow.trackType} bg={Clr.grey900} height={h} />
      <div style={{ width: 61, flex: "none" }} />
    </div>
  );
}

export function CurStationRow(p: { trnNumber: string; dojNum: number; schRow: ScheduleRow }) {
  // useRef keeps the result of the first render, so the text and colour stay fixed while this row
  // is mounted, even if liveMsg or the props change. The message is looked up by train number and
  // journey date together; without one the row reads "Current Station".
  const st = useRef(
    curStationStatus(Util.liveMsg.get(`${p.trnNumber}:${p.dojNum}`), p.schRow, (d) => TrnUtil.fmtDelay(d)),
  ).current;
  // The side padding equals the Pill spacers. No height is set, because a long status may wrap;
  // only its times and dates are kept on one line.
  return (
    <div style={{ padding: "2px 60px 2px 55px" }}>
      <div
        data-testid="cur-station-row"
        style={{
          background: st.clr,
          color: Clr.black,
          fontWeight: "bold",
          fontSize: 15,
          textAlign: "center",
          border: "1px solid #9E9E9E",
          borderRadius: 16,
          padding: "4px 8px",
        }}
      >
        {stampPieces(st.text).map((p, i) =>
          p.whole ? (
            <span key={i} style={{ whiteSpace: "nowrap" }}>
              {p.text}
            </span>
          ) : (
            p.text
          ),
        )}
      </div>
    </div>
  );
}
