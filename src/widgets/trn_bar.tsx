/*
 * Draws one train of a result list. The record is turned into display data once, the card shows
 * that data, and the grid part is added when the train has at least one known class. The grid part
 * owns the quota, detail level and number of days; quota and level go to both the fare strip and
 * the availability column, so the two change together. Sideways scrolling runs one way, from the
 * grid to the strip. The bar is memoised, so it is skipped while its props keep their identity.
 */
import { memo, useMemo, useRef, useState, type CSSProperties, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { AvlCol, AvlDateCol, LessDaysBtn, MoreDaysBtn, QtBtn } from "../avl/avl_grid";
import { ClassesUnknown, FareRowIRCTC } from "../avl/avl_row";
import { classesOf } from "../avl/avl_run_dates";
import { openTrnEditMenu } from "../avl/header_tile";
import { useColPress } from "../avl/col_press";
import { TimeUtil } from "../util/time_util";
import { TrnLaunch } from "../launch/trn_launch";
import { weekDayChips } from "../util/week_days_desc";
import { useLongPress } from "../util/widgets/long_press";
import { gridHeight, nearbyText, nextDetLevel, readTrnBar, type TrnBarData } from "../avl/trn_bar_data";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

const C = {
  brown900: Clr.brown900,
  yellow: Clr.yellow,
  green200: Clr.green200,
  red200: Clr.red200,
  deepOrange900: Clr.deepOrange900,
  green100: Clr.green100,
  blue100: "#BBDEFB",
  grey600: Clr.grey600,
  purple900: Clr.purple900,
  orange200: Clr.orange200,
};
const MONO: CSSProperties = { fontFamily: "RobotoMono, monospace" };
/**
 * One train of a result list: its card, then its fare strip, availability grid and the day button,
 * or "Classes unknown" when the timetable does not know its classes.
 */
export const TrnBar = memo(function TrnBar({
  trn,
  searched,
}: {
  /**
   * The memos below depend on this object's identity, so a changed train must arrive as a new
   * record; one altered in place would keep its old card.
   */
  trn: TrainRecord;
  /** The stations of the pair searched, so an end at a nearby station is named as one. */
  searched?: { from: string; to: string };
}): ReactElement {
  const d = useMemo(() => readTrnBar(trn), [trn]);
  // The two searched codes are listed as dependencies one by one, so a new wrapper object with the
  // same codes does not work the texts out again. With no searched pair, empty codes are passed.
  const near = useMemo(() => {
    return {
      from: nearbyText("from", d.fromStnCode, d.fromStnName, trn.fromGap, searched?.from ?? ""),
      to: nearbyText("to", d.toStnCode, d.toStnName, trn.toGap, searched?.to ?? ""),
    };
  }, [trn, d, searched?.from, searched?.to]);
  // Without known classes there is nothing to ask the railway for: no fares, no empty days.
  const noClasses = useMemo(() => classesOf(trn).length === 0, [trn]);
  // The first callback opens the edit menu on a long press, the second the train's page on a tap.
  // The page opens asynchronously, so its failure is caught and logged here instead of ending as
  // an unhandled rejection.
  const card = useLongPress(
    () => openTrnEditMenu(trn),
    () => void TrnLaunch.showTrnPageOf(trn).catch((e: unknown) => Log.caught("widgets", e)),
  );

  return (
    <div data-testid="trn-bar" data-trn={d.trnNumber}>
      <div
        {...card}
        data-testid="trn-card"
        style={{ background: C.brown900, padding: "4px 6px", cursor: "pointer" }}
      >
        <Card d={d} near={near} />
      </div>
      {noClasses ? (
        <div
          data-testid="classes-unknown-line"
          style={{ height: 24, display: "flex", justifyContent: "center", background: "#000" }}
        >
          <ClassesUnknown />
        </div>
      ) : (
        <Grid trn={trn} />
      )}
    </div>
  );
});

/** The fare strip, the availability grid of the dates and the day button of a train with classes. */
function Grid({ trn }: { trn: TrainRecord }): ReactElement {
  // This state belongs to one train's bar: changing the quota, level or days of one train leaves
  // the others in the list alone.
  const [detLevel, setDetLevel] = useState(0);
  // nextDetLevel is handed over as an updater, so React gives it the current level and quick
  // repeated taps each build on the one before. The fare row and the grid share this function.
  const expandFunc = () => setDetLevel(nextDetLevel);
  // Takes just two values, 7 and 62. The test for less than 8 below picks the button: at 7 it
  // offers more days, at 62 it goes back to 7. The grid's height follows the same number.
  const [numDays, setNumDays] = useState(7);
  const [quota, setQuota] = useState("GN");
  // Held as a ref so that scrolling moves the strip directly in the DOM, without rendering the bar
  // on every scroll event.
  const fareScroll = useRef<HTMLDivElement | null>(null);
  const avlPress = useColPress(expandFunc);
  return (
    <>
      {/* The fare strip follows the grid's sideways scroll; it never takes the user's drag. */}
      <div style={{ display: "flex", height: 55, overflow: "hidden", background: "#000" }}>
        <div style={{ width: 100, flex: "none", display: "flex", alignItems: "center" }}>
          <QtBtn quota={quota} clr={C.purple900} onChange={setQuota} />
        </div>
        <div
          ref={fareScroll}
          data-testid="fare-strip"
          style={{ overflow: "hidden", display: "flex", alignItems: "center", touchAction: "none" }}
        >
          <FareRowIRCTC trn={trn} quota={quota} level={detLevel} onTap={expandFunc} />
          <div style={{ width: 10, flex: "none" }} />
        </div>
      </div>
      <div
        data-testid="avl-grid"
        style={{ display: "flex", height: gridHeight(numDays), background: Clr.nearBlack }}
      >
        <AvlDateCol numDays={numDays} />
        <div
          data-testid="grid-scroll"
          onScroll={(e) => {
            const f = fareScroll.current;
            const x = e.currentTarget.scrollLeft;
            // Written only when the offset differs, which avoids needless DOM writes. A strip with
            // hidden overflow can still be scrolled from code, and both rows end in the same
            // 10-wide spacer, so their ends can line up.
            if (f && f.scrollLeft !== x) f.scrollLeft = x;
          }}
          style={{ overflowX: "auto", overflowY: "hidden", display: "flex" }}
        >
          <div {...avlPress}>
            <AvlCol trn={trn} quota={quota} level={detLevel} numDays={numDays} />
          </div>
          <div style={{ width: 10, flex: "none" }} />
        </div>
      </div>
      {numDays < 8 ? (
        <MoreDaysBtn onTap={() => setNumDays(62)} />
      ) : (
        <LessDaysBtn onTap={() => setNumDays(7)} />
      )}
    </>
  );
}

/**
 * A full-width notice under the stations, for the first or last departure date and for a cancelled
 * train; only the cancelled one is bold.
 */
function Band({ text, bold }: { text: string; bold?: boolean }): ReactElement {
  return (
    <div
      data-testid="run-band"
      style={{
        ...MONO,
        background: C.deepOrange900,
        color: "#fff",
        textAlign: "center",
        fontWeight: bold ? "bold" : "normal",
      }}
    >
      {text}
    </div>
  );
}

/**
 * The code and time columns have fixed widths, so departure and arrival line up under each other.
 * The name takes what is left, and its zero minimum width lets it shrink instead of pushing the
 * time out.
 */
function StnLine(p: {
  code: string;
  name: string;
  label: string;
  time: string;
  clr: string;
  testId: string;
}) {
  return (
    <div data-testid={p.testId} style={{ display: "flex", color: p.clr, fontSize: 14 }}>
      <span style={{ width: 60, flex: "none" }}>{p.code}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{p.name}</span>
      <span style={{ ...MONO, width: 115, flex: "none" }}>{p.label + p.time}</span>
    </div>
  );
}

/** A line naming an end of the train that is not the station searched but one near it. */
function NearLine({ text, testId }: { text: string; testId: string }): ReactElement | null {
  // Empty text means there is no nearby station to name, and returning null leaves no gap. The 60
  // of left padding below matches the code column of StnLine, so the text starts under the station
  // name.
  if (text === "") return null;
  return (
    <div
      data-testid={testId}
      style={{ color: C.orange200, fontSize: 13, fontStyle: "italic", paddingLeft: 60 }}
    >
      {text}
    </div>
  );
}

/**
 * Holds no state and draws what it is given. A run date of 0 means no such limit, so its band is
 * left out; a nonzero cancelled value adds the bold band. In the day chips, "Daily" is tested
 * before the lit flag, so it gets its own green whether lit or not.
 */
function Card({ d, near }: { d: TrnBarData; near: { from: string; to: string } }): ReactElement {
  return (
    <>
      <div style={{ textAlign: "center", fontWeight: "bold", color: C.yellow, fontSize: 14 }}>
        {d.totTime + " - " + d.totKm}
      </div>
      <div style={{ display: "flex", color: C.yellow }}>
        <span data-testid="trn-number" style={{ width: 60, flex: "none", fontWeight: "bold", fontSize: 14 }}>
          {d.trnNumber}
        </span>
        <span data-testid="trn-name" style={{ flex: 1, fontSize: 16 }}>
          {d.trnName}
        </span>
      </div>
      <StnLine
        testId="trn-dep"
        code={d.fromStnCode}
        name={d.fromStnName}
        label="Dep: "
        time={d.fromDepTime}
        clr={C.green200}
      />
      <NearLine text={near.from} testId="near-from" />
      <StnLine
        testId="trn-arr"
        code={d.toStnCode}
        name={d.toStnName}
        label="Arr: "
        time={d.toArrTime}
        clr={C.red200}
      />
      <NearLine text={near.to} testId="near-to" />
      {d.runDateFromNum !== 0 && <Band text={"First Dep: " + TimeUtil.fmtDate(d.runDateFromNum)} />}
      {d.runDateToNum !== 0 && <Band text={"Last Dep: " + TimeUtil.fmtDate(d.runDateToNum)} />}
      {d.cancelled !== 0 && <Band text="CANCELLED" bold />}
      <div data-testid="run-days" style={{ display: "flex", justifyContent: "center", gap: 2, marginTop: 2 }}>
        {weekDayChips(d.departureDaysOfWeek).map((c) => (
          <span
            key={c.text}
            data-lit={c.lit ? "1" : "0"}
            style={{
              border: "1px solid " + C.grey600,
              padding: "0 4px",
              fontWeight: c.lit ? "bold" : "normal",
              color: c.text === "Daily" ? C.green100 : c.lit ? C.blue100 : C.grey600,
            }}
          >
            {c.text}
          </span>
        ))}
      </div>
      <div style={{ height: 10, borderTop: "1px solid " + C.grey600, marginTop: 4 }} />
    </>
  );
}
