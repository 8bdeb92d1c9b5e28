import { useEffect, useReducer, useRef, type ReactElement } from "react";
import { Util } from "../util/util";
import { classColWidth } from "../search_page/trn_bar_data";

const NEAR_BLACK = "#222222";

const addAvl = (key: string, cb: () => void) => Util.addAvlCallback(key, cb);
const addFare = (key: string, cb: () => void) => Util.addFareCallback(key, cb);

/** Repaints the view when the cache key it shows is refreshed, and only while it is shown. */
function useCacheRepaint(key: string, add: (key: string, cb: () => void) => void): void {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Registrations stay for the life of the app; the callback checks that its cell is shown.
    add(key, () => {
      if (shown.current) repaint();
    });
    return () => {
      shown.current = false;
    };
  }, [key, add]);
}

/** One availability cell: the short text at level 0, the long one above, coloured by status. */
export function AvlTile(p: { avlKey: string; level: number }): ReactElement {
  useCacheRepaint(p.avlKey, addAvl);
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
  useCacheRepaint(p.fareKey, addFare);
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
