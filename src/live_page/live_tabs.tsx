// The date tabs of the running-status page: a scrollable bar of labels over the views, each view
// made when first shown and kept; a sideways swipe past either end moves the home tabs.
import { useRef, useState, type ReactElement, type ReactNode } from "react";

/**
 * The parent owns the current tab, while this component remembers which views were opened. A tab
 * set by the parent directly is drawn while current but not remembered, so its view is dropped on
 * leaving; going through `choose` keeps it.
 */
export function LiveTabs(p: {
  labels: string[];
  tab: number;
  setTab: (i: number) => void;
  view: (i: number) => ReactNode;
  onOverScroll: () => void;
}): ReactElement {
  const [visited, setVisited] = useState(() => new Set([p.tab]));
  const start = useRef<{ x: number; y: number } | null>(null);
  // Adds to a copy, since React would not see a change inside the same set. A tab already visited
  // returns the old set, so nothing new is stored.
  const choose = (i: number) => {
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
    p.setTab(i);
  };
  const swipe = {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: { clientX: number; clientY: number }) => {
      const st = start.current;
      // Cleared before the checks, so a second pointer-up without a new press does nothing.
      start.current = null;
      if (!st) return;
      const dx = e.clientX - st.x;
      // A swipe needs 100 px sideways and at least twice its vertical travel: 120 across with 50
      // down passes, 120 with 70 is ignored as 120 < 140.
      if (Math.abs(dx) < 100 || Math.abs(dx) < Math.abs(e.clientY - st.y) * 2) return;
      // A leftward drag goes to the next tab. With 3 labels on tab 2 it gives 3, which is past the
      // end and calls `onOverScroll`.
      const next = p.tab + (dx < 0 ? 1 : -1);
      if (next < 0 || next >= p.labels.length) p.onOverScroll();
      else choose(next);
    },
  };
  return (
    <>
      <div
        role="tablist"
        data-testid="live-tabs"
        style={{
          height: 30,
          flex: "none",
          display: "flex",
          overflowX: "auto",
          background: "#37474F",
          scrollbarWidth: "none",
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
              cursor: "pointer",
              border: i === p.tab ? "1px solid #EEEEEE" : "1px solid transparent",
              borderRadius: 10,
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
              data-testid={"live-tab-" + i}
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
