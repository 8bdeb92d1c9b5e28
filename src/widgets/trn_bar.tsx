import { memo, useMemo, useRef, useState, type CSSProperties, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { AvlCol, AvlDateCol, LessDaysBtn, MoreDaysBtn, QtBtn } from "../avl/avl_grid";
import { FareRowIRCTC } from "../avl/avl_row";
import { openTrnEditMenu } from "../avl/header_tile";
import { useColPress } from "../avl/col_press";
import { TimeUtil } from "../util/time_util";
import { TrnLaunch } from "../launch/trn_launch";
import { weekDayChips } from "../util/week_days_desc";
import { useLongPress } from "../util/widgets/long_press";
import { gridHeight, nextDetLevel, readTrnBar, type TrnBarData } from "../avl/trn_bar_data";

const C = {
  brown900: "#3E2723",
  yellow: "#FFEB3B",
  green200: "#A5D6A7",
  red200: "#EF9A9A",
  deepOrange900: "#BF360C",
  green100: "#C8E6C9",
  blue100: "#BBDEFB",
  grey600: "#757575",
  purple900: "#4A148C",
};
const MONO: CSSProperties = { fontFamily: "RobotoMono, monospace" };
/** One train of a result list: its card, fare strip, availability grid and the day button. */
export const TrnBar = memo(function TrnBar({ trn }: { trn: TrainRecord }): ReactElement {
  const d = useMemo(() => readTrnBar(trn), [trn]);
  const [numDays, setNumDays] = useState(7);
  const [detLevel, setDetLevel] = useState(0);
  const [quota, setQuota] = useState("GN");
  const fareScroll = useRef<HTMLDivElement | null>(null);
  const expandFunc = () => setDetLevel(nextDetLevel);

  const card = useLongPress(
    () => openTrnEditMenu(trn),
    () =>
      void TrnLaunch.showTrnPageOf(trn).catch((e: unknown) => console.log("Caught Exception. " + String(e))),
  );
  const avlPress = useColPress(expandFunc);

  return (
    <div data-testid="trn-bar" data-trn={d.trnNumber}>
      <div
        {...card}
        data-testid="trn-card"
        style={{ background: C.brown900, padding: "4px 6px", cursor: "pointer" }}
      >
        <Card d={d} />
      </div>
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
        style={{ display: "flex", height: gridHeight(numDays), background: "#222222" }}
      >
        <AvlDateCol numDays={numDays} />
        <div
          data-testid="grid-scroll"
          onScroll={(e) => {
            const f = fareScroll.current;
            const x = e.currentTarget.scrollLeft;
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
    </div>
  );
});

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

function Card({ d }: { d: TrnBarData }): ReactElement {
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
      <StnLine
        testId="trn-arr"
        code={d.toStnCode}
        name={d.toStnName}
        label="Arr: "
        time={d.toArrTime}
        clr={C.red200}
      />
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
