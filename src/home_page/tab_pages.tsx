// The first page and menu sheet of each home tab. The Trains tab comes with the home page; the
// others load their page from the page table when first shown, and each menu when first opened.
import { Suspense, type ComponentType, type ReactElement } from "react";
import { loadPage, type PageName, type Pages } from "../launch/page_table";
import { TrainsTab } from "../trains/trains_tab";
import { Util } from "../util/util";
import { lazyView } from "../util/widgets/later_view";

const wait = (
  <div className="mv-center" style={{ height: "100%" }}>
    {Util.showWait({ size: 48 })}
  </div>
);

/** The entry `name`, an hourglass while it loads; a failed load is tried again when next shown. */
function tabView<K extends PageName>(name: K): ComponentType<Pages[K] & object> {
  const load = () => loadPage(name) as Promise<ComponentType<Pages[K] & object>>;
  return lazyView(name, load, { wait });
}

// The Trains tab is the first thing a start shows: it comes in the home page's own bundle, so its
// first page paints with the home page instead of after a second fetch behind an hourglass.
const TrainsFirst = TrainsTab;
const NewsFirst = tabView("NewsPage");
const ForumFirst = tabView("ForumPage");
const TripsFirst = tabView("TripsPage");

const TrainsMenu = tabView("TrainsMenu");
const NewsMenu = tabView("NewsMenu");
const ForumMenu = tabView("ForumMenu");
const TripsMenu = tabView("TripsMenu");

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
        <NewsFirst pageType={2} filt={{}} />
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
        <ForumFirst pageType={0} filt={{}} />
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
        <TripsFirst pageType={1} filt={{}} />
      </Suspense>
    ),
    menu: () => (
      <Suspense fallback={wait}>
        <TripsMenu />
      </Suspense>
    ),
  },
];
