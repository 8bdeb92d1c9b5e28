// The News tab and the news search results: one list, no tab bar; both count as the News tab.
import { useEffect, useState, type ReactElement } from "react";
import { BaseForumPage, type TabDef } from "../widgets/base_forum_page";
import type { PostFilt } from "../base_forum/row_flags";
import type { TabController } from "../widgets/home_page_state";
import { Util } from "../util/util";
import { NewsList } from "./news_list";
import { Clr } from "../util/colors";

function newsTabs(filt: PostFilt): TabDef[] {
  // A given filter is laid over the defaults, so { zoneID: 9 } replaces that one field and keeps
  // the others.
  const f = Object.keys(filt).length > 0 ? { ...Util.getFilt(), ...filt } : Util.getFilt();
  return [
    { title: "News", tabKey: "news-all", view: () => <NewsList filt={f} tabKey="news-all" type={2} /> },
  ];
}

export function NewsPage(p: {
  pageType?: number;
  filt?: PostFilt;
  parentTabController?: TabController;
}): ReactElement {
  // The tabs are built once at mount. A later filt prop does not reach the list; a page with
  // another filter has to be mounted anew.
  const [tabs] = useState(() => newsTabs(p.filt ?? {}));
  return (
    <BaseForumPage
      testId="news-page"
      pageType={p.pageType ?? 2}
      tabs={tabs}
      parentTabController={p.parentTabController}
    />
  );
}

export function NewsSearchPage(p: { pageType?: number; filt: PostFilt }): ReactElement {
  // The empty dependency list shows the banner on opening and not again on each render.
  useEffect(() => Util.showDiagBanner("News Search", Clr.purpleAccent100), []);
  // The search filter is likewise fixed at mount.
  const [tabs] = useState(() => newsTabs(p.filt));
  return <BaseForumPage testId="news-search-page" pageType={p.pageType ?? 2} tabs={tabs} />;
}
