// The main screen: four tabs under a slim app bar, each with its own page stack, ribbon and back button.
import { startTransition, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { IonMenu } from "@ionic/react";
import { menu } from "ionicons/icons";
import { DbBlogs } from "../db/db_blogs";
import { DbHist } from "../db/db_hist";
import { DbPnd } from "../db/db_pnd";
import { Clock } from "../platform/clock/clock";
import { MeOnline } from "../user/me_online";
import { TripUtil } from "../trips/trip_util";
import { LocationBar } from "../trips/location_bar";
import { MainDrawer } from "../user/main_drawer";
import { NewVersionButton, UploadButton } from "../user/app_bar_buttons";
import { Pref } from "../util/pref";
import { Typing } from "../util/typing";
import { Util } from "../util/util";
import { GlobalDiagBanner } from "../util/widgets/diag_banner";
import { SvgIcon } from "../util/widgets/svg_icon";
import { BackBtn } from "./back_btn";
import { HomePageState, makeTabController } from "../widgets/home_page_state";
import { HomeTab } from "./home_tab";
import { TabNav, refreshTopTabDropDowns } from "./nav_stack";
import { HOME_TABS } from "./tab_pages";
import { TabNavigator } from "./tab_navigator";
import { BackBtnState, DiagBannerState } from "../util/tab_ui_state";
import { Log } from "../platform/log/log";
import { useShown } from "../util/widgets/on_top";

type Cleanable = { cleanTables?: () => Promise<unknown> };

// Trims the local stores in order, each finished before the next; a store without trimming is skipped.
async function cleanStores(): Promise<void> {
  for (const s of [DbBlogs, DbHist, DbPnd] as unknown as Cleanable[]) {
    try {
      await s.cleanTables?.();
    } catch (e) {
      Log.caught("home_page", e);
    }
  }
}

/** How long after the home page first paints the tabs not shown yet are mounted, at the earliest. */
const TABS_LATER_MS = 1000;
/** How long after the last keystroke the later tabs may be built. */
const TYPING_QUIET_MS = 800;

function makeTabs(): TabNav[] {
  return HOME_TABS.map((t) => new TabNav(t.tabKey, new BackBtnState(), new DiagBannerState()));
}

export function HomePage() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const navs = useMemo(makeTabs, []);
  const menuOpen = useRef(false);
  // The tab shown at start paints alone; the others mount once it has, or when first chosen.
  const [allTabs, setAllTabs] = useState(false);
  // The drawer (its menu element and rows) mounts with the later tabs, or when first asked to open.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const everShown = useRef(new Set<number>());
  const drawer = useRef<HTMLIonMenuElement>(null);

  const point = (i: number): void => {
    Util.navigatorKey = navs[i];
    Util.diagBannerKey = navs[i].banner;
    Util.backBtnKey = navs[i].backBtn;
  };
  const controller = useMemo(
    () =>
      makeTabController(4, (i) => {
        point(i);
        Util.unfocusInput();
        repaint();
      }),

    [],
  );

  useEffect(() => {
    HomePageState.slideTabFunc = (i) => {
      if (controller.index === i) return false;
      controller.animateTo(i);
      return true;
    };
    HomePageState.topTabController = controller;
    point(controller.index);
    Util.homeScaffoldKey = {
      isDrawerOpen: () => !!drawer.current && drawer.current.classList.contains("show-menu"),
      openDrawer: async () => {
        // Mounted now if not yet: it opens once its element has loaded (marked "hydrated").
        if (!drawer.current) setDrawerUsed(true);
        const ready = () => !!drawer.current?.classList.contains("hydrated");
        for (let i = 0; i < 100 && !ready(); i++) await Clock.delay(10);
        await drawer.current?.open();
      },
      closeDrawer: async () => {
        await drawer.current?.close();
      },
    };
    const t = Clock.setTimeout(() => void cleanStores(), 5000);
    // Put off while a picker is open or was just typed into, and rendered at low priority, so building
    // the later tabs never lands between a keystroke and its list.
    let later = 0;
    const mountLater = (): void => {
      if (Typing.busy(TYPING_QUIET_MS)) later = Clock.setTimeout(mountLater, TYPING_QUIET_MS);
      else startTransition(() => setAllTabs(true));
    };
    later = Clock.setTimeout(mountLater, TABS_LATER_MS);
    // Started without waiting: the trip bar and trip buttons repaint when it is done.
    void TripUtil.initTrip();
    const offs = navs.map((n) => n.subscribe(repaint));
    return () => {
      Clock.clearTimeout(t);
      Clock.clearTimeout(later);
      offs.forEach((f) => f());
      if (Util.navigatorKey && navs.includes(Util.navigatorKey as TabNav))
        Util.navigatorKey = Util.rootNavigatorKey;
      Util.homeScaffoldKey = null;
      HomePageState.slideTabFunc = null;
      HomePageState.topTabController = null;
    };
  }, []);

  const tapTab = async (i: number): Promise<void> => {
    if (controller.index !== i) {
      controller.animateTo(i);
      return;
    }
    if (Util.canPop()) {
      if (Util.shouldPop()) Util.navPopFirst();
    } else if (menuOpen.current) {
      Util.navPop();
    } else {
      menuOpen.current = true;
      await Util.myShowModalBottomSheet(HOME_TABS[i].menu());
      menuOpen.current = false;
      refreshTopTabDropDowns();
    }
  };

  const cur = navs[controller.index];
  everShown.current.add(controller.index);
  return (
    <div className="mv-home ion-page">
      {(allTabs || drawerUsed) && (
        <IonMenu ref={drawer} contentId="mv-home-main" menuId="homeDrawer" swipeGesture={!cur.canPop()}>
          <MainDrawer />
        </IonMenu>
      )}
      {/* The classes the menu gives its content, there from the first paint: it mounts later. */}
      <div id="mv-home-main" className="mv-home-main menu-content menu-content-overlay">
        <header className="mv-app-bar">
          <button
            className="mv-menu-btn"
            aria-label="Menu"
            title="Menu"
            onClick={() => void Util.openDrawer("homeDrawer")}
          >
            <SvgIcon icon={menu} />
          </button>
          <nav className="mv-home-tabs">
            {HOME_TABS.map((t, i) => (
              <HomeTab
                key={t.tabKey}
                title={t.title}
                tabKey={t.tabKey}
                index={i}
                controller={controller}
                nav={navs[i]}
                onTap={(j) => void tapTab(j)}
              />
            ))}
          </nav>
          <div className="mv-app-bar-actions">
            <UploadButton />
            <NewVersionButton />
            <MeOnline />
          </div>
        </header>
        <main className="mv-home-body">
          {HOME_TABS.map((t, i) => (
            <section
              key={t.tabKey}
              className="mv-home-tab-body"
              data-tab={t.tabKey}
              style={i === controller.index ? undefined : { visibility: "hidden", pointerEvents: "none" }}
            >
              {(allTabs || everShown.current.has(i)) && <TabNavigator nav={navs[i]} first={t.first} />}
              <GlobalDiagBanner state={navs[i].banner} />
              <BackBtn state={navs[i].backBtn} />
            </section>
          ))}
        </main>
        <LocationBarSlot />
      </div>
    </div>
  );
}

// A new current trip builds a new bar, so the old trip's following stops with the old bar.
function LocationBarSlot() {
  const [id, setId] = useState(Pref.tripID);
  const shown = useShown();
  useEffect(() => {
    TripUtil.addCallback(() => {
      if (shown.current) setId(Pref.tripID);
    });
  }, []);
  return <LocationBar key={"Loc:" + id} />;
}
