// A forum-style page: a row of tabs, each a paged post list, over the page background, with the
// floating button for posting. Tab views are made when first shown and kept while the page lives.
import { IonPage } from "@ionic/react";
import { Suspense, useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { HomePageState, makeTabController, type TabController } from "./home_page_state";
import { Pref } from "../util/pref";
import { BaseTabState } from "../util/tab_callbacks";
import { ForumLaunch } from "../base_forum/forum_launch";
import { PostBlogBtn } from "../base_forum/post_blog_btn";
import { badgeOf, myTabScrollCallback, tabClr } from "./tab_scroll";

/**
 * `title` is also the React key of the tab and its view, so titles must differ within a page.
 * `view` runs again on each repaint once its tab is made.
 */
export interface TabDef {
  title: string;
  tabKey: string;
  view: () => ReactNode;
}

/** A tab title with its unread badge, repainted through `BaseTabState.funcs`. */
export function BaseTab(p: {
  title: string;
  tabKey: string;
  index: number;
  tabController: TabController;
}): ReactElement {
  const [count, setCount] = useState(() => Pref.getTabCnt(p.tabKey));
  const [selected, setSelected] = useState(() => p.tabController.index === p.index);
  useEffect(() => {
    let shown = true;
    // An empty `tabKey` registers nothing, so such a tab keeps the count it mounted with. The
    // entry stays in `funcs` after unmount, where `shown` turns it into a no-op.
    if (p.tabKey !== "") BaseTabState.funcs.set(p.tabKey, () => shown && setCount(Pref.getTabCnt(p.tabKey)));
    const off = p.tabController.addListener(() => shown && setSelected(p.tabController.index === p.index));
    return () => {
      shown = false;
      off();
    };
  }, [p.tabKey, p.index, p.tabController]);
  // One colour serves both the title and the badge's background, so it depends on the unread count
  // as well as on the selection.
  const clr = tabClr(count, selected);
  const badge = badgeOf(count);
  return (
    <button
      className="mv-forum-tab"
      data-tab={p.title}
      onClick={() => p.tabController.animateTo(p.index)}
      style={{
        height: 25,
        padding: "0 20px",
        color: clr,
        background: "transparent",
        border: p.tabController.index === p.index ? "1px solid #EEEEEE" : "1px solid transparent",
        borderRadius: 5,
        position: "relative",
        overflow: "visible",
        fontSize: 15,
      }}
    >
      <span style={{ position: "relative" }}>
        {p.title}
        {badge && (
          <span
            className="mv-tab-badge"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(calc(-50% + 20px), calc(-50% - 5px))",
              background: clr,
              color: "black",
              fontSize: 10,
              fontWeight: "bold",
              borderRadius: 999,
              padding: badge.pad,
              minWidth: 14,
              lineHeight: "12px",
              textAlign: "center",
            }}
          >
            {badge.text}
          </span>
        )}
      </span>
    </button>
  );
}

/** `pageType` 1 trips, 2 news, else forum: it chooses the floating button. */
export function BaseForumPage(p: {
  pageType: number;
  tabs: TabDef[];
  parentTabController?: TabController;
  testId?: string;
  initialTab?: number;
  /** False leaves out the floating button, as over search results it would cover the last rows. */
  fab?: boolean;
}): ReactElement {
  const first = p.initialTab ?? 0;
  // The value is never read: setting it only repaints the page, and the drawing below takes the
  // index from `ctl`.
  const [, setIndex] = useState(first);
  // Indexes of the tabs whose views exist. Nothing is ever taken out, so a tab left behind stays
  // mounted under `display: none` and keeps its state.
  const [made, setMade] = useState<Set<number>>(() => new Set([first]));
  // Built once per mounted page, so its length is the tab count of the first render; a later
  // change in `p.tabs` does not reach it.
  const [ctl] = useState(() =>
    makeTabController(
      p.tabs.length,
      (i) => {
        setIndex(i);
        // Handing back the same set for a tab already made spares a needless state change; a new
        // one needs a fresh set, since React compares by identity.
        setMade((m) => (m.has(i) ? m : new Set([...m, i])));
      },
      first,
    ),
  );
  const touch = useRef<{ x: number; y: number } | null>(null);
  // Only an explicit false drops the button; leaving `fab` out keeps it.
  const fab =
    p.fab === false ? null : p.pageType === 1 ? (
      <StartTripBtn />
    ) : p.pageType === 2 ? (
      <PostNewsFab />
    ) : (
      <PostBlogBtn preset={{}} />
    );
  // With fewer than two tabs there is no tab row and no swipe handling, and the first tab's view
  // is shown whatever `initialTab` says. An empty list draws an empty box.
  const body =
    p.tabs.length < 2 ? (
      <div style={{ height: "100%" }}>{p.tabs[0]?.view()}</div>
    ) : (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          className="mv-forum-tabs"
          style={{
            height: 27,
            flex: "none",
            display: "flex",
            justifyContent: "safe center",
            overflowX: "auto",
          }}
        >
          {p.tabs.map((t, i) => (
            <BaseTab key={t.title} title={t.title} tabKey={t.tabKey} index={i} tabController={ctl} />
          ))}
        </div>
        <div
          style={{ flex: 1, minHeight: 0, position: "relative" }}
          onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
          onTouchEnd={(e) => {
            const t = touch.current;
            // Cleared before any early return, so a second finger lifted later finds no start
            // point and is ignored.
            touch.current = null;
            if (!t) return;
            const dx = e.changedTouches[0].clientX - t.x;
            // A swipe must go at least 60 px sideways and no less sideways than up or down. With
            // dx = -80 and 30 px of vertical travel it counts; with 100 px it is taken as
            // scrolling the list.
            if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(e.changedTouches[0].clientY - t.y)) return;
            const next = dx < 0;
            // A finger moving left asks for the next tab. With three tabs, a left swipe at index 1
            // goes to 2; at index 2 there is no next one, so the swipe falls to the branch below.
            if (next ? ctl.index < ctl.length - 1 : ctl.index > 0) ctl.animateTo(ctl.index + (next ? 1 : -1));
            else {
              // A swipe past the first or last tab is handed to the enclosing tabs, or to the home
              // tabs when no parent was given. With neither, it does nothing.
              const home = HomePageState.topTabController;
              const parent = p.parentTabController ?? home;
              if (parent) myTabScrollCallback(ctl, parent, home);
            }
          }}
        >
          {p.tabs.map((t, i) =>
            made.has(i) ? (
              <div
                key={t.title}
                style={{ position: "absolute", inset: 0, display: ctl.index === i ? "block" : "none" }}
              >
                {t.view()}
              </div>
            ) : null,
          )}
        </div>
      </div>
    );
  // The `Suspense` boundary wraps the button alone, so a button still loading leaves the tabs and
  // lists on screen.
  return (
    <IonPage data-testid={p.testId}>
      <div style={{ position: "absolute", inset: 0 }}>
        <div className="mv-canvas-tile" style={{ opacity: 0.15 }} />
        <div style={{ position: "relative", height: "100%" }}>{body}</div>
        <div style={{ position: "absolute", right: 16, bottom: 16, zIndex: 3 }}>
          <Suspense fallback={null}>{fab}</Suspense>
        </div>
      </div>
    </IonPage>
  );
}

function StartTripBtn(): ReactElement | null {
  // Looked up on each render: the button keeps its state only as long as `part` returns the same
  // component for this name.
  const C = ForumLaunch.part("StartTripBtn");
  return <C />;
}

function PostNewsFab(): ReactElement | null {
  // Asked for during render, so this part is not requested by a page that shows another button or
  // none.
  const C = ForumLaunch.part("PostNewsBtn");
  return <C preset={{}} />;
}
