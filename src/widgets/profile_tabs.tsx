// A profile-style page's tabs (user and group pages): a 30-high tab bar, the views made when first
// shown and kept, and a swipe past either end moving the home page's tabs behind the page.
import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { HomePageState, makeTabController, type TabController } from "./home_page_state";
import { useTabStrip } from "../util/widgets/tab_strip";
import { Clr } from "../util/colors";

/**
 * Titles must differ within one page: the title is the React key of both the tab button and its
 * panel. The view function runs on each render of ProfileTabs once its tab has been made, and gets
 * the page's own controller.
 */
export interface ProfileTab {
  title: string;
  view: (parent: TabController) => ReactNode;
}

/** Past the last tab the home tabs move on, past the first back; never beyond their ends. */
export function profileTabScroll(own: TabController, home: TabController | null): void {
  if (!home) return;
  // The caller comes here just when no own tab is left on the swiped side, so index 0 stands for
  // the first end and another index for the last. With home at 3 of 4 tabs, min(4, 3) keeps it at
  // 3.
  if (own.index !== 0) home.animateTo(Math.min(home.index + 1, home.length - 1));
  else home.animateTo(Math.max(home.index - 1, 0));
}

export function ProfileTabs(p: { tabs: ProfileTab[]; testId: string }): ReactElement {
  // The value is dropped because rendering reads ctl.index; the setter is there to make React
  // render again when the controller reports a move.
  const [, setIndex] = useState(0);
  // Tab 0 is built at once, the others when first selected. Indexes are added and not removed, so
  // a panel left behind is hidden, not unmounted, and keeps its state.
  const [made, setMade] = useState<Set<number>>(() => new Set([0]));
  // Built once, with the tab count of the first render; a later change in the number of tabs does
  // not reach the controller.
  const [ctl] = useState(() =>
    makeTabController(p.tabs.length, (i) => {
      setIndex(i);
      // Returning the same set spares a state change; a new tab needs a new Set, since React
      // compares by identity.
      setMade((m) => (m.has(i) ? m : new Set([...m, i])));
    }),
  );
  const touch = useRef<{ x: number; y: number } | null>(null);
  const strip = useTabStrip(ctl.index);
  return (
    <div data-testid={p.testId} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        ref={strip}
        className="mv-tab-strip"
        style={{
          height: 30,
          flex: "none",
          display: "flex",
          justifyContent: "safe center",
          background: Clr.blue900,
        }}
      >
        {p.tabs.map((t, i) => (
          <button
            key={t.title}
            className="mv-profile-tab"
            aria-selected={ctl.index === i}
            data-tab={t.title}
            onClick={() => ctl.animateTo(i)}
            style={{
              color: Clr.yellowAccent,
              background: "transparent",
              padding: "0 15px",
              border: ctl.index === i ? "1px solid #EEEEEE" : "1px solid transparent",
              borderRadius: 10,
              fontSize: 14,
              flex: "none",
              whiteSpace: "nowrap",
            }}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div
        style={{ flex: 1, minHeight: 0, position: "relative" }}
        onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => {
          const t = touch.current;
          // Cleared before the early returns, so an old start point cannot pair with a later touch
          // end.
          touch.current = null;
          if (!t) return;
          const dx = e.changedTouches[0].clientX - t.x;
          // A swipe must be at least 60 wide and no taller than wide: dx -80 with dy 30 counts, dx
          // -80 with dy 100 is left as a vertical scroll.
          if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(e.changedTouches[0].clientY - t.y)) return;
          const next = dx < 0;
          if (next ? ctl.index < ctl.length - 1 : ctl.index > 0) ctl.animateTo(ctl.index + (next ? 1 : -1));
          else profileTabScroll(ctl, HomePageState.topTabController);
        }}
      >
        {p.tabs.map((t, i) =>
          made.has(i) ? (
            <div
              key={t.title}
              style={{ position: "absolute", inset: 0, display: ctl.index === i ? "block" : "none" }}
            >
              {t.view(ctl)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
