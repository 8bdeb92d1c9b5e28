// "Post News": a new news post.
import type { ReactElement } from "react";
import { PostBtn, startPost } from "../base_forum/post_btn";
import type { Post } from "../base_forum/row_flags";
import { Clr } from "../util/colors";

/**
 * The empty blogMap makes initNews start with blank fields and blogID 0, which the flow takes as a
 * new post.
 */
export function PostNewsBtn(_p: { preset: Post }): ReactElement {
  return (
    <PostBtn
      testId="post-news-btn"
      label="Post News"
      clr={Clr.purpleAccent100}
      onTap={() => void startPost("NewsEUL", "PostNewsForm", { blogMap: {} })}
    />
  );
}
