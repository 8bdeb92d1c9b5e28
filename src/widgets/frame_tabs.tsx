// The tab bar of a train's pages over their views: a view is made when first shown and kept
// after; a sideways swipe changes the tab, and one past either end moves the home tabs.
import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { useTabStrip } from "../util/widgets/tab_strip";

export function FrameTabs(p: {
  labels: readonly string[];
  tab: number;
  setTab: (i: number) => void;
  view: (i: number) => ReactNode;
  onOverScroll: (dir: -1 | 1) => void;
  /** Test id of the bar, and of each view by its index. */
  mark: string;
  viewMark: (i: number) => string;
  bg: string;
  /** The chosen tab's outline and the tabs' corner radius. */
  selClr: string;
  radius: number;
}): ReactElement {
  const [visited, setVisited] = useState(() => new Set([p.tab]));
  const start = useRef<{ x: number; y: number } | null>(null);
  const count = p.labels.length;
  const strip = useTabStrip(p.tab);
  const choose = (i: number) => {
    if (i < 0 || i >= count) return;
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
    p.setTab(i);
  };
  const swipe = {
    // A drag on a map pans the map.
    onPointerDown: (e: { clientX: number; clientY: number; target: unknown }) => {
      const onMap = (e.target as { closest?: (q: string) => unknown }).closest?.(
        ".maplibregl-canvas-container",
      );
      start.current = onMap ? null : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: { clientX: number; clientY: number }) => {
      const st = start.current;
      start.current = null;
      if (!st) return;
      const dx = e.clientX - st.x;
      if (Math.abs(dx) < 100 || Math.abs(dx) < Math.abs(e.clientY - st.y) * 2) return;
      const next = p.tab + (dx < 0 ? 1 : -1);
      if (next < 0) p.onOverScroll(-1);
      else if (next >= count) p.onOverScroll(1);
      else choose(next);
    },
  };
  return (
    <>
      <div
        ref={strip}
        role="tablist"
        className="mv-tab-strip"
        data-testid={p.mark}
        style={{
          height: 30,
          flex: "none",
          display: "flex",
          background: p.bg,
        }}
      >
        {p.labels.map((label, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === p.tab}
            onClick={() => choose(i)}
            style={{
              flex: "none",
              padding: "3px 10px",
              margin: "2px 2px",
              color: "#FFEB3B",
              fontSize: 14,
              whiteSpace: "nowrap",
              cursor: "pointer",
              border: i === p.tab ? "1px solid " + p.selClr : "1px solid transparent",
              borderRadius: p.radius,
            }}
          >
            {label}
          </div>
        ))}
      </div>
      <div {...swipe} style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {p.labels.map((_l, i) =>
          visited.has(i) || i === p.tab ? (
            <div
              key={i}
              role="tabpanel"
              data-testid={p.viewMark(i)}
              style={{ position: "absolute", inset: 0, display: i === p.tab ? "block" : "none" }}
            >
              {p.view(i)}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}
