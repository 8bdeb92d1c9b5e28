// One trip: the route map, crossings, timetable, the live dashboard (own current trip only) and
// the trip's log posts.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { IonPage } from "@ionic/react";
import { useShown } from "../action_btn/btn_common";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { Post, PostFilt } from "../base_forum/row_flags";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { buildPage } from "../launch/page_table";
import { TrnLaunch } from "../launch/trn_launch";
import { TTList } from "../tt/tt_list";
import { TTListXO } from "../tt/tt_list_xo";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { HomePageState } from "../widgets/home_page_state";
import { TrnMap } from "../widgets/trn_map";
import { Dash } from "./dash";
import { PostTripLogBtn } from "./post_trip_log_btn";
import { TripBlogReplyList } from "./trip_blog_reply_list";
import { liveTripID, loadTripTrain, tripRibbon, tripTabs } from "./trip_page_logic";
import { readTripContent } from "./trip_records";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Carries the time of the last posted log through the page. change writes the page's state, and
 * the re-render hands the new number to the log list, which is how a post leads to a load of newer
 * replies.
 */
export interface TripPageData {
  lastTripLogDateNum: number;
  change(t: number): void;
}

/**
 * The null default is what a reader gets outside a trip page.
 */
const TripPageCtx = createContext<TripPageData | null>(null);

interface Loaded {
  trnList: TrainRecord[];
  schList: ScheduleRow[];
}

/** Opened with the trip's opening post (`thread`, or `trip`/`post`) and the opener's filter. */
export function TripPage(p: { thread?: Post; trip?: Post; post?: Post; filt?: PostFilt }): ReactElement {
  // The first one given wins: thread, then trip, then post. With none, the empty record has no
  // blogID, so the page cannot count as the current trip.
  const trip = p.thread ?? p.trip ?? p.post ?? {};
  const filt = p.filt ?? {};
  const shown = useShown();
  // Fixed when the page opens: later changes of the current trip do not move its tabs.
  const [current] = useState(() => Number(trip.blogID ?? 0) !== 0 && Number(trip.blogID) === Pref.tripID);
  const tabs = useMemo(() => tripTabs(current), [current]);
  // An index into tabs, not a name; index 3 must also be in the made set below, or the page would
  // open with an empty body.
  const [tab, setTab] = useState(3);
  // Tabs opened so far. A view is built on the first visit and afterwards only hidden, so it keeps
  // its state when the user switches away and back.
  const [made, setMade] = useState(() => new Set([3]));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [lastTripLogDateNum, setLast] = useState(0);

  // Runs once on opening: the banner shows at once, while the train and schedule load in the
  // background.
  useEffect(() => {
    const [text, bg, fg] = tripRibbon(current);
    Util.showDiagBanner(text, bg, fg);
    void (async () => {
      const r = await loadTripTrain(trip.jsonContent);
      // The page may have been left during the load; going on would show a toast and pop whatever
      // page is on top by then.
      if (!shown.current) return;
      if (!r.ok) {
        Util.toast("Something's WRONG", r.text, 10);
        Util.navPop();
        return;
      }
      setLoaded({ trnList: r.trnList, schList: r.schList });
    })();
  }, []);

  // Memoised so that readers of the context re-render when the time changes, not on every tab
  // switch.
  const data = useMemo<TripPageData>(() => ({ lastTripLogDateNum, change: setLast }), [lastTripLogDateNum]);
  const choose = (i: number): void => {
    // A known tab returns the same set, which React takes as no change. A new one needs a copy,
    // since adding to the old set in place would keep its identity and go unnoticed.
    setMade((m) => (m.has(i) ? m : new Set(m).add(i)));
    setTab(i);
  };

  // Until the load succeeds there is only an empty page. Hooks must stay above this return, or
  // their number would differ between the two renders.
  if (!loaded) return <IonPage data-testid="trip-page" />;
  const trnRow = loaded.trnList[0];
  const trnNumber = String(trnRow.trnNumber ?? "");
  // Worked out on every render from the trip id as it is now, unlike current, so the timetable
  // views can learn that the trip has changed while the tabs stay put.
  const live = liveTripID(current, Pref.tripID);
  // After a platform number is saved the trip page gives way to the train page.
  const afterEdit = (): void =>
    void TrnLaunch.showTrnPage(trnNumber, {
      fromStnCode: String(trnRow.fromStnCode ?? ""),
      toStnCode: String(trnRow.toStnCode ?? ""),
      newPage: false,
    });
  const view = (name: string): ReactElement => {
    // Chosen by name because the position of a tab depends on what tripTabs returned.
    switch (name) {
      case "Map":
        return <TrnMap trnRow={trnRow} schList={loaded.schList} />;
      case "XO":
        return <TTListXO tripBlogID={live} trnRow={trnRow} schList={loaded.schList} refresh={afterEdit} />;
      case "TT":
        return <TTList tripBlogID={live} trnRow={trnRow} schList={loaded.schList} refresh={afterEdit} />;
      case "Dash":
        // The key ties the dashboard's state to one trip; another blogID would build it anew.
        return <Dash key={String(trip.blogID)} trip={trip} />;
      default:
        // Any other tab name lands here. The opener's filter applies only to the current trip; for
        // other trips the list gets an empty one. onTripTab lets the list switch this page's tabs
        // through choose, so a tab not yet visited is built as well.
        return (
          <TripBlogReplyList
            trip={trip}
            filt={current ? filt : {}}
            current={current}
            onTripTab={choose}
            lastTripLogDateNum={lastTripLogDateNum}
          />
        );
    }
  };
  return (
    <TripPageCtx.Provider value={data}>
      <IonPage
        data-testid="trip-page"
        style={{ display: "flex", flexDirection: "column", background: "#000" }}
      >
        <TripHeader trip={trip} loaded={loaded} />
        <TripTabBar tabs={tabs} tab={tab} onTab={choose} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {tabs.map((name, i) =>
            made.has(i) ? (
              <div
                key={name}
                data-testid={"trip-view-" + name}
                style={{ position: "absolute", inset: 0, display: i === tab ? "block" : "none" }}
              >
                {view(name)}
              </div>
            ) : null,
          )}
        </div>
        {current && <PostTripLogBtn page={data} />}
      </IonPage>
    </TripPageCtx.Provider>
  );
}

/** The nearest trip page's shared data, for the parts inside it; null outside one. */
TripPage.of = function useTripPageData(): TripPageData | null {
  // Being a hook, this has to be called while a component renders, not from an event handler.
  return useContext(TripPageCtx);
};

/**
 * Shows the trip's date, its user and the train. The two press callbacks lead to the edit menu for
 * the train's record, after a vibration, and to the train page, which is given the records already
 * loaded here.
 */
function TripHeader(p: { trip: Post; loaded: Loaded }): ReactElement {
  const trnRow = p.loaded.trnList[0];
  const userName = typeof p.trip.userName === "string" ? p.trip.userName : "";
  // Can come out null when the content is unreadable; the date line then formats 0.
  const c = readTripContent(p.trip.jsonContent);
  const press = useLongPress(
    () => {
      Util.vibrate();
      buildPage("TrnEditMenu", { trnRow })
        .then((el) => Util.myShowModalBottomSheet(el))
        .catch((e: unknown) => Log.caught("trips", e));
    },
    () =>
      void buildPage("TrnPage", { trnList: p.loaded.trnList, schedule: p.loaded.schList, initIndex: 3 }).then(
        (el) => Util.navPushLeft(el),
      ),
  );
  return (
    <div
      data-testid="trip-header"
      {...press}
      style={{
        height: 100,
        flex: "none",
        boxSizing: "border-box",
        padding: "16px 12px 4px",
        paddingLeft: ribbonLeft(40),
        color: "#fff",
        background: Clr.deepPurple,
      }}
    >
      <div data-testid="trip-date">{TimeUtil.fmtDateFull(c?.tripDateNum ?? 0)}</div>
      <div
        data-testid="trip-user"
        style={{ color: Clr.amberAccent }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Keeps the click, like the pointer press above, from bubbling to the header, whose own
          // press handlers would otherwise act on a tap meant for the user name.
          e.stopPropagation();
          ForumLaunch.showUserPage(Number(p.trip.userID ?? 0), userName);
        }}
      >
        {Util.truncateChars(userName, 12)}
      </div>
      <div style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {String(trnRow.trnNumber ?? "") + ": " + String(trnRow.trnName ?? "")}
      </div>
    </div>
  );
}

/**
 * Changes tabs by a tap on a button or by a sideways swipe across the bar; the selected index
 * stays with the parent and is only asked to change through onTab.
 */
function TripTabBar(p: { tabs: string[]; tab: number; onTab: (i: number) => void }): ReactElement {
  // Where the pointer went down, null when no press is open. A ref, because a change here needs no
  // new render.
  const start = useRef<number | null>(null);
  return (
    <div
      style={{ height: 30, flex: "none", display: "flex", justifyContent: "center", gap: 4 }}
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        const s = start.current;
        // Cleared before the distance check, so a later release without its own press is ignored.
        start.current = null;
        // Less than 60 pixels of travel is no swipe and is left to the buttons' click.
        if (s === null || Math.abs(e.clientX - s) < 60) return;
        // A swipe past the first or last tab moves the home tabs.
        const home = HomePageState.topTabController;
        // Moving left goes forward: from x 200 to 130 is 70 pixels, so tab 1 becomes tab 2. Moving
        // right goes back.
        const next = p.tab + (e.clientX < s ? 1 : -1);
        // Out of range, the swipe goes to the home tabs. Past the last tab they move one forward,
        // before the first one back, each held within the home tabs' own range; without a home
        // controller nothing happens.
        if (next >= 0 && next < p.tabs.length) p.onTab(next);
        else if (home && p.tab !== 0) home.animateTo(Math.min(home.index + 1, home.length - 1));
        else if (home) home.animateTo(Math.max(home.index - 1, 0));
      }}
    >
      {p.tabs.map((t, i) => (
        <button
          key={t}
          type="button"
          data-testid={"trip-tab-" + t}
          aria-selected={i === p.tab}
          onClick={() => p.onTab(i)}
          style={{
            background: "transparent",
            color: i === p.tab ? Clr.yellow : "#fff",
            border: i === p.tab ? "1px solid #FFEB3B" : "1px solid transparent",
            borderRadius: 4,
            padding: "0 10px",
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
