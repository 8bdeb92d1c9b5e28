// The Trips tab and the trip search results: "Highlights" (trips with attachments) and "All",
// both counted as the Trips tab's lists; the floating button starts a trip.
import { useEffect, useState, type ReactElement } from "react";
import type { PostFilt } from "../base_forum/row_flags";
import { Util } from "../util/util";
import { BaseForumPage, type TabDef } from "../widgets/base_forum_page";
import type { TabController } from "../widgets/home_page_state";
import { TripList } from "./trip_list";
import { Clr } from "../util/colors";

/** The two tabs on a copy of `filt`, or on the default filter when it is empty. */
export function tripsTabs(filt: PostFilt): TabDef[] {
  const base = Object.keys(filt).length > 0 ? { ...Util.getFilt(), ...filt } : Util.getFilt();
  const hl = Util.modFilt(base, { attsOnly: 1 });
  return [
    {
      title: "Highlights",
      tabKey: "trips-hl",
      view: () => <TripList filt={hl} tabKey="trips-hl" type={1} />,
    },
    { title: "All", tabKey: "trips-all", view: () => <TripList filt={base} tabKey="trips-all" type={1} /> },
  ];
}

export function TripsPage(p: {
  pageType?: number;
  filt?: PostFilt;
  parentTabController?: TabController;
}): ReactElement {
  const [tabs] = useState(() => tripsTabs(p.filt ?? {}));
  return (
    <BaseForumPage
      testId="trips-page"
      pageType={1}
      tabs={tabs}
      initialTab={0}
      parentTabController={p.parentTabController}
    />
  );
}

/** A trip search's results open on "All". */
export function TripsSearchPage(p: { pageType?: number; filt: PostFilt }): ReactElement {
  useEffect(() => Util.showDiagBanner("Trip Search", Clr.purpleAccent100), []);
  const [tabs] = useState(() => tripsTabs(p.filt));
  return <BaseForumPage testId="trips-search-page" pageType={1} tabs={tabs} initialTab={1} fab={false} />;
}
