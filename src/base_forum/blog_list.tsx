// The forum's thread list: ten threads a page; the forum tabs are recounted 10 s after page 0.
import type { ReactElement } from "react";
import { WS } from "../link/ws";
import { BaseBlogList, type ListProps } from "./base_blog_list";
import { ForumLaunch } from "./forum_launch";

export function BlogList(p: ListProps): ReactElement {
  return (
    <BaseBlogList
      {...p}
      limit={10}
      afterPage0={() => WS.refreshNotif()}
      searchForm={() => void ForumLaunch.push("BlogSearchForm", { filt: p.filt })}
    />
  );
}
