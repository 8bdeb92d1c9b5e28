// The pieces of every availability grid: quota button, date column, a train's column and the
// more/fewer days buttons.
import { IonIcon, IonPopover } from "@ionic/react";
import { arrowDown, arrowUp } from "ionicons/icons";
import { memo, useState, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { TrnUtil } from "../launch/trn_util";
import { TimeUtil } from "../util/time_util";
import { AvlRowIRCTC } from "./avl_row";
import { colWidth, recText } from "./avl_run_dates";
import { Clr } from "../util/colors";

/** Today's date number by the app clock; row i of a grid is this plus i days. */
export function firstDoj(): number {
  return TimeUtil.convDOJDateNum(TimeUtil.now());
}

/** The menu entries shared by every quota button, in the table's order; filled on first use. */
const quotaItems: [string, string][] = [];

/**
 * The quota dropdown: the closed button names the chosen quota; the menu itself always starts at
 * "Gen - GN", and every choice (even the one shown) is reported.
 */
export function QtBtn(p: { quota: string; clr: string; onChange: (quota: string) => void }): ReactElement {
  const [sel, setSel] = useState(p.quota);
  if (quotaItems.length === 0) quotaItems.push(...TrnUtil.quotas);
  const [open, setOpen] = useState<Event | undefined>(undefined);
  const choose = (code: string): void => {
    setOpen(undefined);
    setSel(code);
    p.onChange(code);
  };
  return (
    <div style={{ width: 100, height: 55, display: "flex", alignItems: "center", background: p.clr }}>
      <button
        type="button"
        data-testid="quota"
        data-value={sel}
        aria-haspopup="menu"
        onClick={(e) => setOpen(e.nativeEvent)}
        style={{
          width: 100,
          height: 55,
          background: p.clr,
          color: "#fff",
          border: "none",
          fontWeight: "bold",
          fontSize: 14,
          textAlign: "center",
          padding: 0,
        }}
      >
        {TrnUtil.quotas.get(sel) ?? sel}
      </button>
      <IonPopover
        isOpen={open !== undefined}
        event={open}
        onDidDismiss={() => setOpen(undefined)}
        style={{ "--background": p.clr, "--width": "160px" }}
      >
        <div role="menu" data-testid="quota-menu" style={{ background: p.clr, padding: "4px 0" }}>
          {quotaItems.map(([code, label]) => (
            <div
              key={code}
              role="menuitem"
              data-code={code}
              aria-current={code === "GN" ? "true" : undefined}
              onClick={() => choose(code)}
              style={{
                color: Clr.yellow,
                padding: "10px 16px",
                fontSize: 15,
                fontWeight: code === "GN" ? "bold" : "normal",
                cursor: "pointer",
              }}
            >
              {label}
            </div>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}

/** One date of the date column: "EEE MMM d" in a monospace face. */
export function AvlDate({ date }: { date: number }): ReactElement {
  return (
    <div
      style={{
        width: 80,
        height: 24,
        lineHeight: "24px",
        color: "#fff",
        fontFamily: "RobotoMono, monospace",
        fontSize: 12,
        whiteSpace: "nowrap",
      }}
    >
      {TimeUtil.fmtDate(date)}
    </div>
  );
}

/** The dates of an availability grid, 100 wide, one 24-high row per date from today. */
export const AvlDateCol = memo(function AvlDateCol(p: { numDays: number }): ReactElement {
  const d0 = firstDoj();
  return (
    <div data-testid="avl-dates" style={{ width: 100, flex: "none" }}>
      {Array.from({ length: p.numDays }, (_, i) => (
        <AvlDate key={d0 + i * 86400} date={d0 + i * 86400} />
      ))}
    </div>
  );
});

/** One train's availability for the grid's dates: one row per date, keyed by train, date, quota and level. */
export const AvlCol = memo(function AvlCol(p: {
  trn: TrainRecord;
  quota: string;
  level: number;
  numDays: number;
}): ReactElement {
  const n = recText(p.trn, "trnNumber");
  const d0 = firstDoj();
  return (
    <div data-testid="avl-col" style={{ width: colWidth(p.trn, p.level), flex: "none" }}>
      {Array.from({ length: p.numDays }, (_, i) => {
        const date = d0 + i * 86400;
        return (
          <AvlRowIRCTC
            key={[n, date, p.quota, p.level].join(":")}
            trn={p.trn}
            date={date}
            quota={p.quota}
            level={p.level}
          />
        );
      })}
    </div>
  );
});

function DaysBtn(p: { text: string; arrow: string; onTap: () => void }): ReactElement {
  const icon = (
    <IonIcon
      icon={p.arrow}
      aria-hidden="true"
      style={{ color: Clr.green400, fontSize: 18, padding: "0 8px" }}
    />
  );
  return (
    <div
      role="button"
      data-testid="days-btn"
      onClick={p.onTap}
      style={{
        background: Clr.nearBlack,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        padding: "4px 0",
        cursor: "pointer",
      }}
    >
      {icon}
      <span style={{ color: Clr.green200, fontSize: 14 }}>{p.text}</span>
      {icon}
    </div>
  );
}

export function MoreDaysBtn(p: { onTap: () => void }): ReactElement {
  return <DaysBtn text="more days" arrow={arrowDown} onTap={p.onTap} />;
}

export function LessDaysBtn(p: { onTap: () => void }): ReactElement {
  return <DaysBtn text="less days" arrow={arrowUp} onTap={p.onTap} />;
}
