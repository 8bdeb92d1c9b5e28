// A group's threads: one list, no tab bar, with the "Post" button.
import { useState, type ReactElement } from "react";
import { BlogList } from "../base_forum/blog_list";
import type { PostFilt } from "../base_forum/row_flags";
import { Util } from "../util/util";
import { BaseForumPage, type TabDef } from "../widgets/base_forum_page";
import type { TabController } from "../widgets/home_page_state";

/**
 * Threads of one group, drawn through the same page frame as the forum but with a single entry in
 * `tabs`.
 */
export function GrpForumTab(p: {
  pageType: number;
  filt: PostFilt;
  parentController?: TabController;
}): ReactElement {
  // Built once per mount, so a later change of `p.filt` does not rebuild the list.
  const [tabs] = useState<TabDef[]>(() => {
    // Order matters: the caller's fields override the defaults, and `vis` is set last, so "grp"
    // wins over both.
    const f = Util.modFilt({ ...Util.getFilt(), ...p.filt }, { vis: "grp" });
    return [{ title: "Pub", tabKey: "", view: () => <BlogList filt={f} tabKey="" type={0} /> }];
  });
  return (
    <BaseForumPage
      testId="grp-forum-tab"
      pageType={p.pageType}
      tabs={tabs}
      parentTabController={p.parentController}
    />
  );
}
