// A home tab title: its name, the unread badge, and under it the arrow that tells what a tap does.
import { useEffect, useReducer, useState } from "react";
import { caretDown, playBack } from "ionicons/icons";
import { Pref } from "../util/pref";
import { HomeTabState } from "../util/tab_callbacks";
import type { TabController } from "../widgets/home_page_state";
import type { TabNav } from "./nav_stack";
import { Clr } from "../util/colors";
import { SvgIcon } from "../util/widgets/svg_icon";

/** Unread count shown on a home tab: private and attention threads for Forum, news for News. */
export function homeTabCount(tabKey: string): number {
  // The two counts are added: 3 private and 2 attention threads give 5. Public and group threads
  // are left out.
  if (tabKey === "forum") return Pref.getTabCnt("forum-pvt") + Pref.getTabCnt("forum-attn");
  if (tabKey === "news") return Pref.getTabCnt("news-all");
  return 0;
}

/**
 * The count and the selection are kept as state, refreshed by two separate signals: the callback
 * registered under the tab's key, and the controller's listener.
 */
export function HomeTab(p: {
  title: string;
  tabKey: string;
  index: number;
  controller: TabController;
  nav: TabNav;
  onTap: (i: number) => void;
}) {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const [count, setCount] = useState(() => homeTabCount(p.tabKey));
  const [selected, setSelected] = useState(p.controller.index === p.index);
  useEffect(() => {
    // The repaint is needed even when the count stays the same, because the arrow is chosen from
    // `nav.canPop()` while rendering and that is not state here.
    const myCallback = (): void => {
      setCount(homeTabCount(p.tabKey));
      repaint();
    };
    // Registered by key so that code outside this component can ask for a recount; a tab with an
    // empty key is not registered.
    if (p.tabKey !== "") HomeTabState.funcs.set(p.tabKey, myCallback);
    const off = p.controller.addListener(() => setSelected(p.controller.index === p.index));
    // Run at once to pick up a count that changed between the first render and this effect.
    myCallback();
    return off;
  }, [p.tabKey, p.controller, p.index]);

  // Unread posts take precedence over selection: a selected tab with 2 unread is green, not
  // yellow. The badge uses the same colour, and its number stops at 99, so 120 shows as 99.
  const clr = count > 0 ? Clr.lightGreenAccent : selected ? Clr.yellowAccent : Clr.white;
  return (
    <button
      className={"mv-home-tab" + (selected ? " mv-selected" : "")}
      data-tab={p.tabKey}
      style={{ color: clr }}
      onClick={() => p.onTap(p.index)}
    >
      <span className="mv-home-tab-title">
        {p.title}
        {count !== 0 && (
          <span className="mv-badge" style={{ background: clr }}>
            {Math.min(count, 99)}
          </span>
        )}
      </span>
      {selected && (
        <SvgIcon
          className={p.nav.canPop() ? "mv-tab-arrow mv-tab-first" : "mv-tab-arrow mv-tab-menu"}
          icon={p.nav.canPop() ? playBack : caretDown}
        />
      )}
    </button>
  );
}
