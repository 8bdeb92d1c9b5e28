// The first page and menu sheet of each home tab. Each tab's own module is loaded when it exists
// (and only when needed); until then the tab shows its page frame and a plain menu.
import { lazy, Suspense, type ComponentType, type ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { Util } from "../util/util";
import { CanvasContainer } from "../util/widgets/canvas_container";

type Mod = Record<string, unknown>;
type Loaders = Record<string, () => Promise<unknown>>;

const loaders: Record<string, Loaders> = {
  trains: import.meta.glob(["../trains/trains_*.tsx", "!**/*.test.tsx"]),
  news: import.meta.glob(["../news/news_{page,menu}.tsx", "!**/*.test.tsx"]),
  forum: import.meta.glob(["../forum/forum_{page,menu}.tsx", "!**/*.test.tsx"]),
  trips: import.meta.glob(["../trips/trips_{page,menu}.tsx", "!**/*.test.tsx"]),
};

async function findExport(
  tab: string,
  names: string[],
): Promise<ComponentType<Record<string, unknown>> | null> {
  for (const load of Object.values(loaders[tab] ?? {})) {
    try {
      const m = (await load()) as Mod;
      for (const n of names)
        if (typeof m[n] === "function") return m[n] as ComponentType<Record<string, unknown>>;
    } catch (e) {
      console.log("ERR: loading the " + tab + " tab: " + String(e));
    }
  }
  return null;
}

function lazyOr(tab: string, names: string[], fallback: ComponentType<Record<string, unknown>>) {
  return lazy(async () => ({ default: (await findExport(tab, names)) ?? fallback }));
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

const TrainsFirst = lazyOr("trains", ["TrainsTab", "TrainsPage"], () => <TabFrame title="Trains" />);
const NewsFirst = lazyOr("news", ["NewsPage"], () => <TabFrame title="News" />);
const ForumFirst = lazyOr("forum", ["ForumPage"], () => <TabFrame title="Forum" />);
const TripsFirst = lazyOr("trips", ["TripsPage"], () => <TabFrame title="Trips" />);

const TrainsMenu = lazyOr("trains", ["TrainsMenu"], () => <FrameMenu title="Train Menu" />);
const NewsMenu = lazyOr("news", ["NewsMenu"], () => <FrameMenu title="News Menu" />);
const ForumMenu = lazyOr("forum", ["ForumMenu"], () => <FrameMenu title="Forum Menu" />);
const TripsMenu = lazyOr("trips", ["TripsMenu"], () => <FrameMenu title="Trips Menu" />);

const wait = (
  <div className="mv-center" style={{ height: "100%" }}>
    {Util.showWait({ size: 48 })}
  </div>
);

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
    first: (
      <Suspense fallback={wait}>
        <TrainsFirst />
      </Suspense>
    ),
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
