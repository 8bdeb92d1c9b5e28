import { useEffect, useReducer, type ReactElement } from "react";
import { Util } from "../util/util";
import { classColWidth } from "./trn_bar_data";

const NEAR_BLACK = "#222222";

const avlReg = {
  add: (k: string, cb: () => void) => Util.addAvlCallback(k, cb),
  remove: (k: string, cb: () => void) => Util.removeAvlCallback(k, cb),
};
const fareReg = {
  add: (k: string, cb: () => void) => Util.addFareCallback(k, cb),
  remove: (k: string, cb: () => void) => Util.removeFareCallback(k, cb),
};

/** Repaints the view when the cache key it shows is refreshed, while it is shown; a cell gone takes its callback away. */
function useCacheRepaint(
  key: string,
  reg: { add: (key: string, cb: () => void) => void; remove: (key: string, cb: () => void) => void },
): void {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = true;
    const cb = () => {
      if (shown) repaint();
    };
    reg.add(key, cb);
    return () => {
      shown = false;
      reg.remove(key, cb);
    };
  }, [key, reg]);
}

/** One availability cell: the short text at level 0, the long one above, coloured by status. */
export function AvlTile(p: { avlKey: string; level: number }): ReactElement {
  useCacheRepaint(p.avlKey, avlReg);
  const short = Util.avlShort.get(p.avlKey);
  const text = short === undefined ? "" : p.level === 0 ? short : (Util.avlLong.get(p.avlKey) ?? short);
  const bg = short === undefined ? NEAR_BLACK : (Util.avlClr.get(p.avlKey) ?? NEAR_BLACK);
  return (
    <div
      data-key={p.avlKey}
      style={{
        width: classColWidth(p.level),
        height: 24,
        boxSizing: "border-box",
        border: "1px solid #424242",
        background: bg,
        color: "#fff",
        fontSize: p.level === 0 ? 9 : 11,
        lineHeight: "22px",
        textAlign: "center",
        overflow: "hidden",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
}

/** One fare cell: the class code over the whole-rupee fare once it is known. */
export function FareTile(p: { fareKey: string; cls: string; level: number }): ReactElement {
  useCacheRepaint(p.fareKey, fareReg);
  const fare = Util.fares.get(p.fareKey);
  return (
    <div
      data-key={p.fareKey}
      style={{
        width: classColWidth(p.level),
        height: 55,
        boxSizing: "border-box",
        border: "1px solid #424242",
        background: fare === undefined ? NEAR_BLACK : "#1A237E",
        color: "#fff",
        fontSize: 11,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <b>{p.cls}</b>
      <span>{fare === undefined ? "" : "₹" + fare}</span>
    </div>
  );
}
