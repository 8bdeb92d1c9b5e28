// The Forum tab: public, private, attention and group threads, each tab with its unread count.
import { useState, type ReactElement } from "react";
import { BaseForumPage, type TabDef } from "../widgets/base_forum_page";
import { BlogList } from "../base_forum/blog_list";
import type { PostFilt } from "../base_forum/row_flags";
import type { TabController } from "../widgets/home_page_state";
import { Util } from "../util/util";

const VIS: [string, string, string][] = [
  ["Pub", "pub", "forum-pub"],
  ["Pvt", "pvt", "forum-pvt"],
  ["Attn", "attn", "forum-attn"],
  ["Grp", "grp", "forum-grp"],
];

/** The four tabs on a copy of `filt` (the default filter when empty); search pages keep no counts. */
export function forumTabs(filt: PostFilt, withKeys: boolean): TabDef[] {
  const base = Object.keys(filt).length > 0 ? { ...Util.getFilt(), ...filt } : Util.getFilt();
  return VIS.map(([title, vis, key]) => {
    const f = Util.modFilt(base, { vis });
    const tabKey = withKeys ? key : "";
    return { title, tabKey, view: () => <BlogList filt={f} tabKey={tabKey} type={0} /> };
  });
}

export function ForumPage(p: {
  pageType?: number;
  filt?: PostFilt;
  parentTabController?: TabController;
}): ReactElement {
  const [tabs] = useState(() => forumTabs(p.filt ?? {}, true));
  return (
    <BaseForumPage
      testId="forum-page"
      pageType={p.pageType ?? 0}
      tabs={tabs}
      parentTabController={p.parentTabController}
    />
  );
}
