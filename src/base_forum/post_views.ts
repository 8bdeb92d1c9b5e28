// Views of post kinds that the folders above the forum framework build (news). Each
// registers itself when its module loads; a post of a kind not registered shows as a plain post.
import type { ComponentType } from "react";
import type { Post, PostFilt } from "./row_flags";

export interface HeaderProps {
  post: Post;
  filt: PostFilt;
}
export interface CommentProps {
  thread: Post;
  post: Post;
  filt: PostFilt;
  tap: boolean;
}

export const PostViews = {
  /** By post type: 1 trip, 2 news. */
  headers: new Map<number, ComponentType<HeaderProps>>(),
  comments: new Map<number, ComponentType<CommentProps>>(),
};
