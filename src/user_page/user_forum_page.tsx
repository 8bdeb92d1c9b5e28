// A user's posts, trips and news: forum-style pages over the user's filter, without unread counts.
import { useState, type ReactElement } from "react";
import { BaseBlogList } from "../base_forum/base_blog_list";
import { BlogList } from "../base_forum/blog_list";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { PostFilt } from "../base_forum/row_flags";
import { Util } from "../util/util";
import type { Filt } from "../util/text_util";
import { BaseForumPage, type TabDef } from "../widgets/base_forum_page";
import type { TabController } from "../widgets/home_page_state";

type Props = { pageType: number; filt: PostFilt; parentController?: TabController };

/**
 * The later spread wins: fields of the page's filter replace the defaults from getFilt, and fields
 * it lacks keep them.
 */
const full = (f: PostFilt): Filt => ({ ...Util.getFilt(), ...f });

/**
 * Two tabs over the same user, differing only in vis. The page is of type 0, as are its lists;
 * trips use 1 and news 2 in the same way.
 */
export function UserForumPage(p: Props): ReactElement {
  // Built in the state's initialiser, so the tab definitions and their filters stay the same
  // objects over repaints.
  const [tabs] = useState<TabDef[]>(() =>
    (["pub", "pvt"] as const).map((vis) => {
      // full makes a new object on each pass, so the two tabs do not start from a shared one.
      const f = Util.modFilt(full(p.filt), { vis });
      return {
        title: vis === "pub" ? "Pub" : "Pvt",
        tabKey: "",
        view: () => <BlogList filt={f} tabKey="" type={0} />,
      };
    }),
  );
  return (
    <BaseForumPage
      testId="user-forum-page"
      pageType={0}
      tabs={tabs}
      parentTabController={p.parentController}
    />
  );
}

/** Until the trips' own list lands, a user's trips are trip threads on the base list. */
export function UserTripsPage(p: Props): ReactElement {
  // Built once, like the forum tabs, but with the public filter alone, so there is no private tab.
  const [tabs] = useState<TabDef[]>(() => {
    const f = Util.modFilt(full(p.filt), { vis: "pub" });
    return [
      {
        title: "Trips",
        tabKey: "",
        // List and search form are given the same f, so a search starts from this user's filter
        // and not from the general one.
        view: () => (
          <BaseBlogList
            filt={f}
            tabKey=""
            type={1}
            limit={10}
            searchForm={() => void ForumLaunch.push("TripSearchForm", { filt: f })}
          />
        ),
      },
    ];
  });
  return (
    <BaseForumPage
      testId="user-trips-page"
      pageType={1}
      tabs={tabs}
      parentTabController={p.parentController}
    />
  );
}

/**
 * Uses the filter as given: merging in the defaults and setting vis is the caller's part, as
 * UserNewsPage does below.
 */
export function UserNewsList({ filt }: { filt: Filt }): ReactElement {
  return (
    <BaseBlogList
      filt={filt}
      tabKey=""
      type={2}
      limit={10}
      searchForm={() => void ForumLaunch.push("NewsSearchForm", { filt })}
    />
  );
}

/**
 * Takes the same path as the trips page, with the list in a component of its own that can be used
 * without the page.
 */
export function UserNewsPage(p: Props): ReactElement {
  const [tabs] = useState<TabDef[]>(() => {
    const f = Util.modFilt(full(p.filt), { vis: "pub" });
    return [{ title: "News", tabKey: "", view: () => <UserNewsList filt={f} /> }];
  });
  return (
    <BaseForumPage
      testId="user-news-page"
      pageType={2}
      tabs={tabs}
      parentTabController={p.parentController}
    />
  );
}
