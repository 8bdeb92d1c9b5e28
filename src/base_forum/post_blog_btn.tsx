// "Post": a new thread, started with the preset fields (a station or train tag on those pages).
import type { ReactElement } from "react";
import { PostBtn, startPost } from "./post_btn";
import type { Post } from "./row_flags";
import { Clr } from "../util/colors";

export function PostBlogBtn({ preset }: { preset: Post }): ReactElement {
  return (
    <PostBtn
      testId="post-blog-btn"
      label="Post"
      clr={Clr.cyanAccent400}
      onTap={() => void startPost("BlogEUL", "PostBlogForm", { blogMap: preset, replyMap: {} })}
    />
  );
}
