/*
 * Renders one station's header and tab views, and holds the chosen tab, the row counts, the name
 * and the zone as component state. Two store reads start for each station code and fill the header
 * as they finish. A tab press and a sideways drag both go through choose, while the arrival and
 * departure lists send their counts back up for the tab labels. A drag beyond the end tabs moves
 * the home page's tab controller instead.
 */
import { IonPage } from "@ionic/react";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { CalBtn, FilterBtn, SortBtn, type RefineMap } from "../action_btn";
import { DbIR } from "../db/db_ir";
import { HomePageState } from "../widgets/home_page_state";
import { PURPLE_900, TitleLines } from "../widgets/result_bar";
import { Util } from "../util/util";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { overScrollStep } from "../util/widgets/ribbon";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { useTabStrip } from "../util/widgets/tab_strip";
import { ArrDepPage } from "./arr_dep_page";
import { StnMap } from "./stn_map";
import { StnPics, StnPosts } from "./stn_neighbours";
import {
  STN_TABS,
  TAB_ARR,
  TAB_DEP,
  TAB_MAP,
  countsAfter,
  getZone,
  homeTabAfterOverScroll,
  refineTarget,
  stnHeaderHeight,
  zoneOf,
  type Counts,
} from "./stn_logic";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";
import { useShown } from "../util/widgets/on_top";

export interface StnPageProps {
  stnCode: string;
  /**
   * The code maps go to the lists and the header buttons; the description strings are what the
   * header prints and sizes itself by.
   */
  filtersCode: RefineMap;
  filtersDesc: string;
  sortCode: RefineMap;
  sortDesc: string;
  /**
   * May be out of range, since StnPage clamps it.
   */
  initIndex: number;
}

/** One station in six tabs: map, arrivals, departures, pictures, news and forum posts. */
export function StnPage(p: StnPageProps): ReactElement {
  // With six labels, 9 becomes 5 and -1 becomes 0. The initializer runs on mount only, so a later
  // change of initIndex does not move the tab.
  const [tab, setTab] = useState(() => Math.max(0, Math.min(STN_TABS.length - 1, p.initIndex)));
  const [counts, setCounts] = useState<Counts>({ arr: 0, dep: 0 });
  const [zone, setZone] = useState({ code: "", name: "" });
  const [stnName, setStnName] = useState("");
  const [mapShown, setMapShown] = useState(tab === TAB_MAP);
  // The ref keeps the height worked out on the first render, so the header does not change size
  // while the page stays mounted.
  const headerHt = useRef(stnHeaderHeight(p.filtersDesc, p.sortDesc)).current;
  const shown = useShown();

  useEffect(() => {
    Util.showDiagBanner("Station Page", Clr.amberAccent700);
    // The name comes first on the same store; the zone read repaints with both.
    const name = DbIR.selectSingleText("stnName", [p.stnCode]);
    // Both reads are under way before a handler is attached, and each has its own catch, so a
    // failed zone read still leaves the name in the header.
    const zoneNum = DbIR.selectSingleInt("stnZone", [p.stnCode]);
    name
      .then((n) => {
        if (shown.current) setStnName(n);
      })
      .catch((e: unknown) => Log.caught("stn_page", e));
    zoneNum
      .then((z) => {
        // The read may finish late, so the shown flag is tested before state is touched, as for
        // the name and the counts.
        if (shown.current) setZone(zoneOf(z));
      })
      .catch((e: unknown) => Log.line("stn_page", "Exception. " + String(e)));
  }, [p.stnCode]);

  // Does no range check of its own: the tab buttons pass valid indexes, and the swipe handler
  // tests for the ends before it calls this.
  const choose = (i: number) => {
    setTab(i);
    // Never set back to false. After its first showing the map is only hidden with display none,
    // so it keeps its camera and loaded style when the user returns to it.
    if (i === TAB_MAP) setMapShown(true);
  };
  // Does nothing when the home page has no tab controller.
  const myTabScrollCallback = () => {
    const top = HomePageState.topTabController;
    if (top) top.animateTo(homeTabAfterOverScroll(tab, top.index, top.length));
  };
  // Takes the list's name first and returns the callback for that list. The updater form works on
  // the latest counts, so arrivals and departures reporting close together do not overwrite each
  // other.
  const onCount = (which: "arr" | "dep") => (n: number) => {
    if (shown.current) setCounts((c) => countsAfter(c, which, n));
  };

  // Without a target for the current tab, ctx is falsy too and the calendar, filter and sort
  // buttons are left out of the header.
  const target = refineTarget(tab, p.stnCode, stnName);
  const ctx = target && {
    ...target,
    filtersCode: p.filtersCode,
    filtersDesc: p.filtersDesc,
    sortCode: p.sortCode,
    sortDesc: p.sortDesc,
  };
  // Rebuilt on each render, so it picks up the station name once that read is done. The news and
  // forum tabs share it.
  const filt = Util.getFilt({ stnCode: p.stnCode, stnName, vis: "pub" });
  const swipe = useTabSwipe(tab, choose, myTabScrollCallback);
  const strip = useTabStrip(tab);
  // The whole header toasts the station on a click; the buttons and the tab strip inside it need
  // this to keep their own clicks from raising that toast.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  return (
    <IonPage data-testid="stn-page" style={{ display: "flex", flexDirection: "column", background: "#000" }}>
      <div
        data-testid="stn-header"
        onClick={() =>
          Util.toast(p.stnCode + ": " + stnName, getZone(zone), { clr: Clr.blue900, numSecs: 2 })
        }
        style={{
          position: "relative",
          height: headerHt + 30,
          flex: "none",
          background: PURPLE_900,
          color: "#fff",
        }}
      >
        {ctx && (
          <>
            <div style={{ position: "absolute", top: 8, right: 10 }} onClick={stop}>
              <CalBtn {...ctx} />
            </div>
            <div style={{ position: "absolute", top: 8, right: 50 }} onClick={stop}>
              <FilterBtn {...ctx} pageType={0} clearFilters={false} />
            </div>
            <div style={{ position: "absolute", top: 8, right: 90 }} onClick={stop}>
              <SortBtn {...ctx} pageType={0} />
            </div>
            {(p.filtersDesc !== "" || p.sortDesc !== "") && (
              <div style={{ position: "absolute", top: headerHt - 30, right: 10 }} onClick={stop}>
                <FilterBtn {...ctx} pageType={0} clearFilters />
              </div>
            )}
          </>
        )}
        <div style={{ position: "absolute", top: 40, left: ribbonLeft(40), right: 40, textAlign: "center" }}>
          {getZone(zone) !== "" && (
            <div
              data-testid="stn-zone"
              style={{ fontWeight: "bold", fontSize: 14, color: Clr.orangeAccent, whiteSpace: "nowrap" }}
            >
              {getZone(zone)}
            </div>
          )}
          <TitleLines
            mark="stn-title"
            title={p.stnCode + ": " + stnName}
            filtersDesc={p.filtersDesc}
            sortDesc={p.sortDesc}
          />
        </div>
        <div
          ref={strip}
          role="tablist"
          className="mv-tab-strip"
          onClick={stop}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 30,
            display: "flex",
          }}
        >
          {STN_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              data-tab={label}
              onClick={() => choose(i)}
              style={{
                flex: "none",
                background: "transparent",
                color: i === tab ? "yellow" : "white",
                border: i === tab ? "1px solid #e0e0e0" : "1px solid transparent",
                borderRadius: 4,
                padding: "0 12px",
                whiteSpace: "nowrap",
              }}
            >
              {i === TAB_ARR
                ? "Arrivals - " + counts.arr
                : i === TAB_DEP
                  ? "Departures - " + counts.dep
                  : label}
            </button>
          ))}
        </div>
      </div>
      <div
        {...swipe}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      >
        {mapShown && (
          <div style={{ flex: 1, position: "relative", display: tab === TAB_MAP ? "block" : "none" }}>
            <StnMap stnCode={p.stnCode} />
          </div>
        )}
        {tab === TAB_ARR && (
          <ArrDepPage
            key="arr"
            fromStnCode=""
            toStnCode={p.stnCode}
            filtersCode={p.filtersCode}
            sortCode={p.sortCode}
            countCallback={onCount("arr")}
          />
        )}
        {tab === TAB_DEP && (
          <ArrDepPage
            key="dep"
            fromStnCode={p.stnCode}
            toStnCode=""
            filtersCode={p.filtersCode}
            sortCode={p.sortCode}
            countCallback={onCount("dep")}
          />
        )}
        {tab === 3 && <StnPics stnCode={p.stnCode} />}
        {(tab === 4 || tab === 5) && (
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <CanvasContainer opacity={0.1} style={{ position: "absolute", inset: 0 }} />
            <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
              <StnPosts key={tab} type={tab === 4 ? 2 : 0} filt={filt} stnCode={p.stnCode} />
            </div>
          </div>
        )}
      </div>
    </IonPage>
  );
}

/**
 * Sideways drags on the tab views move between tabs; a drag past the first or last tab hands over
 * to the home page's tabs. The map takes its own drags.
 */
function useTabSwipe(tab: number, choose: (i: number) => void, overScroll: () => void) {
  // Where the current drag began; null when no drag is being followed.
  const start = useRef<{ x: number; y: number } | null>(null);
  // A fixed nominal page width, not measured from the screen. It turns a tab index into a scroll
  // position and sets the quarter-width threshold of 103 pixels.
  const width = 412;
  return {
    onPointerDown: (e: { clientX: number; clientY: number; target: unknown }) => {
      const onMap = (e.target as { closest?: (s: string) => unknown }).closest?.(
        ".maplibregl-canvas-container",
      );
      // A press on the map stores null, which makes the matching pointer-up return early.
      start.current = onMap ? null : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: { clientX: number; clientY: number }) => {
      const s = start.current;
      // Cleared before the early returns, so a later pointer-up without its own press cannot reuse
      // an old starting point.
      start.current = null;
      if (!s) return;
      const dx = e.clientX - s.x;
      // The drag must be at least twice as wide as it is high, which leaves vertical scrolling
      // alone: 120 across and 70 down is dropped, 120 across and 50 down goes on.
      if (Math.abs(dx) < Math.abs(e.clientY - s.y) * 2) return;
      const max = (STN_TABS.length - 1) * width;
      // The ends are tested first, so choose is not asked for a tab that does not exist. On tab 0
      // a drag 60 to the right gives -60, below the lower bound 0. On tab 2 a drag 120 to the left
      // gives 824 + 120 = 944, inside 0 to 2060, and -120 passes the -103 threshold, so tab 3 is
      // chosen.
      if (overScrollStep(tab * width - dx, 0, max) !== 0) overScroll();
      else if (dx < -width / 4) choose(tab + 1);
      else if (dx > width / 4) choose(tab - 1);
    },
  };
}
