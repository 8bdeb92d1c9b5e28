// The forum search results: the four tabs on the search filter, without unread counts.
import { useEffect, useState, type ReactElement } from "react";
import { BaseForumPage } from "../widgets/base_forum_page";
import type { PostFilt } from "../base_forum/row_flags";
import { Util } from "../util/util";
import { forumTabs } from "./forum_page";
import { Clr } from "../util/colors";

export function ForumSearchPage(p: { pageType?: number; filt: PostFilt }): ReactElement {
  useEffect(() => Util.showDiagBanner("Forum Search", Clr.purpleAccent100), []);
  const [tabs] = useState(() => forumTabs(p.filt, false));
  return <BaseForumPage testId="forum-search-page" pageType={p.pageType ?? 0} tabs={tabs} />;
}
