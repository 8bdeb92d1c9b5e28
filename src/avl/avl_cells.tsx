// The availability and fare cells: each repaints itself from the enquiry caches when its key's
// result arrives, and only while it is shown.
import { memo, useEffect, useReducer, type ReactElement } from "react";
import { Util } from "../util/util";
import { avlCellView, fareText, cellWidth } from "./avl_cell_view";
import { classColWidth } from "./trn_bar_data";
import { Clr } from "../util/colors";

const avlReg = {
  add: (k: string, cb: () => void): void => Util.addAvlCallback(k, cb),
  remove: (k: string, cb: () => void): void => Util.removeAvlCallback(k, cb),
};
const fareReg = {
  add: (k: string, cb: () => void): void => Util.addFareCallback(k, cb),
  remove: (k: string, cb: () => void): void => Util.removeFareCallback(k, cb),
};

/**
 * Repaints the view when its cache key's result arrives, while it is shown. A cell that leaves the
 * screen takes its callback away, so long lists scrolled end to end leave none behind.
 */
function useKeyedRepaint(key: string, reg: typeof avlReg): void {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = true;
    const cb = (): void => {
      if (shown) repaint();
    };
    reg.add(key, cb);
    return () => {
      shown = false;
      reg.remove(key, cb);
    };
  }, [key, reg]);
}

/** One drawn availability cell, 24 high, centred in its class slot. */
export function AvlTileUnit(p: {
  dataKey?: string;
  text: string;
  bg: string;
  fg: string;
  width: number;
  slot: number;
  onTap?: (e: { stopPropagation(): void }) => void;
}): ReactElement {
  return (
    <div style={{ width: p.slot, flex: "none", display: "flex", justifyContent: "center" }}>
      <div
        data-testid="avl-cell"
        data-key={p.dataKey}
        onClick={p.onTap}
        style={{
          width: p.width,
          height: 24,
          boxSizing: "border-box",
          border: "1px solid " + Clr.grey,
          background: p.bg,
          color: p.fg,
          fontSize: 14,
          lineHeight: "22px",
          textAlign: "center",
          overflow: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {p.text}
      </div>
    </div>
  );
}

/** The availability of one class on one date; a cell holding a result answers a tap itself. */
export const AvlTile = memo(function AvlTile(p: {
  avlKey: string;
  cls: string;
  level: number;
  runs: boolean;
}): ReactElement {
  useKeyedRepaint(p.avlKey, avlReg);
  const v = avlCellView(p.avlKey, p.cls, p.level, p.runs);
  const tap = (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    Util.toast("Tkt Booking NOT available", "Feature temporarily disabled.");
  };
  return (
    <AvlTileUnit
      dataKey={p.avlKey}
      text={v.text}
      bg={v.bg}
      fg={v.fg}
      width={v.width}
      slot={classColWidth(p.level)}
      onTap={v.ownTap ? tap : undefined}
    />
  );
});

/** One drawn fare cell, 24 high, centred in its class slot. */
export function FareTileUnit(p: {
  dataKey?: string;
  text: string;
  width: number;
  slot: number;
}): ReactElement {
  return (
    <div style={{ width: p.slot, flex: "none", display: "flex", justifyContent: "center" }}>
      <div
        data-testid="fare-cell"
        data-key={p.dataKey}
        style={{
          width: p.width,
          height: 24,
          boxSizing: "border-box",
          border: "1px solid #000",
          background: Clr.greenAccent,
          color: Clr.grey800,
          fontWeight: "bold",
          fontSize: 14,
          lineHeight: "22px",
          textAlign: "center",
          overflow: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {p.text}
      </div>
    </div>
  );
}

/** The fare of one class for a quota. */
export const FareTile = memo(function FareTile(p: { fareKey: string; level: number }): ReactElement {
  useKeyedRepaint(p.fareKey, fareReg);
  return (
    <FareTileUnit
      dataKey={p.fareKey}
      text={fareText(p.fareKey, p.level)}
      width={cellWidth(p.level)}
      slot={classColWidth(p.level)}
    />
  );
});
