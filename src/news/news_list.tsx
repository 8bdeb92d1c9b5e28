// The news list: ten news posts a page, each with its news band and summaries.
import type { ReactElement } from "react";
import { BaseBlogList, type ListProps } from "../base_forum/base_blog_list";
import { ForumLaunch } from "../base_forum/forum_launch";
import { PostViews } from "../base_forum/post_views";
import { NewsCommentWidget } from "./news_comment_widget";
import { NewsHeader } from "./news_header";

/** News posts show through these wherever a post is drawn. */
export function registerNewsViews(): void {
  PostViews.headers.set(2, NewsHeader);
  PostViews.comments.set(2, NewsCommentWidget);
}
registerNewsViews();

export function NewsList(p: ListProps): ReactElement {
  return (
    <BaseBlogList
      {...p}
      limit={10}
      searchForm={() => void ForumLaunch.push("NewsSearchForm", { filt: p.filt })}
    />
  );
}
