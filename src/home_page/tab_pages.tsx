// The first page and menu sheet of each home tab. Each tab's own module is loaded when it exists
// (and only when needed); until then the tab shows its page frame and a plain menu.
import { Suspense, type ComponentType, type ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Util } from "../util/util";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { lazyView } from "../util/widgets/later_view";
import { Log } from "../platform/log/log";

type Mod = Record<string, unknown>;
type Loaders = Record<string, () => Promise<unknown>>;
type TabView = ComponentType<Record<string, unknown>>;

const loaders: Record<string, Loaders> = {
  trains: import.meta.glob(["../trains/trains_*.tsx", "!../trains/trains_tab.tsx", "!**/*.test.tsx"]),
  news: import.meta.glob(["../news/news_{page,menu}.tsx", "!**/*.test.tsx"]),
  forum: import.meta.glob(["../forum/forum_{page,menu}.tsx", "!**/*.test.tsx"]),
  trips: import.meta.glob(["../trips/trips_{page,menu}.tsx", "!**/*.test.tsx"]),
};

/** The tab's module paths, those named like `role` (e.g. "_menu") first: each one tried is loaded. */
function loadOrder(paths: string[], role: RegExp): string[] {
  return [...paths.filter((p) => role.test(p)), ...paths.filter((p) => !role.test(p))];
}

// A tab module that failed to load (offline, a dropped fetch) leaves the answer open for the next
// time the tab is shown; only "no module exports it" is kept.
async function findExport(tab: string, names: string[], role: RegExp): Promise<TabView | null> {
  const mods = loaders[tab] ?? {};
  let failure: { e: unknown } | null = null;
  // Trying the likely file first keeps the menu sheet's imports out of the first start.
  for (const path of loadOrder(Object.keys(mods), role)) {
    const load = mods[path];
    try {
      const m = (await load()) as Mod;
      for (const n of names) if (typeof m[n] === "function") return m[n] as TabView;
    } catch (e) {
      Log.line("home_page", "ERR: loading the " + tab + " tab: " + String(e));
      failure ??= { e };
    }
  }
  if (failure) throw failure.e;
  return null;
}

const wait = (
  <div className="mv-center" style={{ height: "100%" }}>
    {Util.showWait({ size: 48 })}
  </div>
);

const FIRST = /_(tab|page)\.tsx$/;
const MENU = /_menu\.tsx$/;

function lazyOr(tab: string, names: string[], fallback: TabView, role: RegExp = FIRST) {
  return lazyView(names.join(), () => findExport(tab, names, role), { fallback, wait });
}

export function TabFrame({ title }: { title: string }) {
  return (
    <IonPage className="mv-tab-frame">
      <IonContent>
        <CanvasContainer opacity={0.15}>
          <div className="mv-frame-text">{title}</div>
        </CanvasContainer>
      </IonContent>
    </IonPage>
  );
}

/** A menu sheet with its title bar and the entries still to come. */
export function FrameMenu({ title }: { title: string }) {
  return (
    <div className="mv-menu" style={{ height: 250 }}>
      <div className="mv-menu-title">{title}</div>
      <button className="mv-menu-item" onClick={() => Util.navPop()}>
        <b>More options coming soon...</b>
      </button>
    </div>
  );
}

// The Trains tab is the first thing a start shows: it comes in the home page's own bundle, so its
// first page paints with the home page instead of after a second fetch behind an hourglass.
const trainsTab = import.meta.glob<Mod>("../trains/trains_tab.tsx", { eager: true });
const TrainsFirst = (Object.values(trainsTab)[0]?.TrainsTab ??
  (() => <TabFrame title="Trains" />)) as ComponentType;
const NewsFirst = lazyOr("news", ["NewsPage"], () => <TabFrame title="News" />);
const ForumFirst = lazyOr("forum", ["ForumPage"], () => <TabFrame title="Forum" />);
const TripsFirst = lazyOr("trips", ["TripsPage"], () => <TabFrame title="Trips" />);

const TrainsMenu = lazyOr("trains", ["TrainsMenu"], () => <FrameMenu title="Train Menu" />, MENU);
const NewsMenu = lazyOr("news", ["NewsMenu"], () => <FrameMenu title="News Menu" />, MENU);
const ForumMenu = lazyOr("forum", ["ForumMenu"], () => <FrameMenu title="Forum Menu" />, MENU);
const TripsMenu = lazyOr("trips", ["TripsMenu"], () => <FrameMenu title="Trips Menu" />, MENU);

/** The four tabs in order: title, key, first page and menu sheet. */
export const HOME_TABS: Array<{
  title: string;
  tabKey: string;
  first: ReactElement;
  menu: () => ReactElement;
}> = [
  {
    title: "Trains",
    tabKey: "trains",
    first: <TrainsFirst />,
    menu: () => (
      <Suspense fallback={wait}>
        <TrainsMenu />
      </Suspense>
    ),
  },
  {
    title: "News",
    tabKey: "news",
    first: (
      <Suspense fallback={wait}>
        <NewsFirst pageType={2} list={[]} filt={{}} />
      </Suspense>
    ),
    menu: () => (
      <Suspense fallback={wait}>
        <NewsMenu />
      </Suspense>
    ),
  },
  {
    title: "Forum",
    tabKey: "forum",
    first: (
      <Suspense fallback={wait}>
        <ForumFirst pageType={0} list={[]} filt={{}} />
      </Suspense>
    ),
    menu: () => (
      <Suspense fallback={wait}>
        <ForumMenu />
      </Suspense>
    ),
  },
  {
    title: "Trips",
    tabKey: "trips",
    first: (
      <Suspense fallback={wait}>
        <TripsFirst pageType={1} list={[]} filt={{}} />
      </Suspense>
    ),
    menu: () => (
      <Suspense fallback={wait}>
        <TripsMenu />
      </Suspense>
    ),
  },
];
