// The availability row of one date and the fare row of a train: one cell per class, built once.
import { memo, useMemo, useState, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { useShown } from "../action_btn/btn_common";
import { showWait } from "../util/ui_wait";
import { AvlTile, FareTile } from "./avl_cells";
import { isValidDate, readAvlTrn } from "./avl_run_dates";
import { avlTap } from "./avl_tap";
import { avlWidth } from "./trn_bar_data";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

const avlKey = (n: string, f: string, t: string, cls: string, doj: number, quota: string): string =>
  [n, f, t, cls, doj, quota].join(":");
const fareKey = (n: string, f: string, t: string, cls: string, quota: string): string =>
  [n, f, t, cls, quota].join(":");

const rowStyle = (numClasses: number, level: number) => ({
  width: avlWidth(numClasses, level),
  flex: "none" as const,
  display: "flex",
  justifyContent: "center",
  background: "transparent",
});

/**
 * The cells of one train on one date. Its owner keys it by train, date, quota and level, so the cells
 * are built once per key; a tap asks for every class and shows an hourglass until the run ends.
 */
export const AvlRowIRCTC = memo(function AvlRowIRCTC(p: {
  trn: TrainRecord;
  date: number;
  quota: string;
  level: number;
}): ReactElement {
  const cells = useMemo(() => {
    const t = readAvlTrn(p.trn);
    const runs = isValidDate(t, p.date);
    return {
      n: t.classes.length,
      list: t.classes.map((c) => (
        <AvlTile
          key={c}
          cls={c}
          level={p.level}
          runs={runs}
          avlKey={avlKey(t.trnNumber, t.fromStnCode, t.toStnCode, c, p.date, p.quota)}
        />
      )),
    };
  }, [p.trn, p.date, p.quota, p.level]);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const onTap = (): void => {
    setBusy(true);
    const done = (): void => {
      if (shown.current) setBusy(false);
    };
    // Not awaited: the fetch outlives the row, and only the hourglass waits for it.
    avlTap(p.trn, p.date, p.quota)
      .catch((e: unknown) => Log.caught("avl", e))
      .finally(done);
  };
  return (
    <div
      data-testid="avl-row"
      data-busy={busy ? "1" : undefined}
      onClick={onTap}
      style={{ ...rowStyle(cells.n, p.level), height: 24, position: "relative", cursor: "pointer" }}
    >
      {cells.list}
      {busy && (
        <span
          data-testid="avl-wait"
          style={{
            position: "absolute",
            left: "50%",
            top: 1,
            transform: "translateX(-50%)",
            pointerEvents: "none",
          }}
        >
          {showWait({ size: 22 })}
        </span>
      )}
    </div>
  );
});

/** Where a train's classes would stand when the timetable does not know them. */
export function ClassesUnknown(): ReactElement {
  return (
    <span
      data-testid="classes-unknown"
      style={{
        color: Clr.grey400,
        fontSize: 11,
        lineHeight: "12px",
        height: 24,
        display: "flex",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      Classes unknown
    </span>
  );
}

/** The fares of every class of a train for a quota; a tap anywhere on it only calls back. */
export const FareRowIRCTC = memo(function FareRowIRCTC(p: {
  trn: TrainRecord;
  quota: string;
  level: number;
  onTap: () => void;
}): ReactElement {
  const cells = useMemo(() => {
    const t = readAvlTrn(p.trn);
    return {
      n: t.classes.length,
      list: t.classes.map((c) => (
        <FareTile
          key={c}
          level={p.level}
          fareKey={fareKey(t.trnNumber, t.fromStnCode, t.toStnCode, c, p.quota)}
        />
      )),
    };
  }, [p.trn, p.quota, p.level]);
  return (
    <div
      data-testid="fare-row"
      onClick={(e) => {
        e.stopPropagation();
        p.onTap();
      }}
      style={{ ...rowStyle(cells.n, p.level), height: 24, cursor: "pointer" }}
    >
      {cells.n === 0 ? <ClassesUnknown /> : cells.list}
    </div>
  );
});
