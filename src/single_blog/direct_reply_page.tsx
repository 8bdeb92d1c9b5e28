// The direct-reply sheet: one post in its conversation, the opening post, its parent, the post
// itself and the replies that answer it, each framed in the colour of its relation.
import { useEffect, useState, type ReactElement } from "react";
import { ForumLaunch } from "../base_forum/forum_launch";
import { num, type Post, type PostFilt } from "../base_forum/row_flags";
import { DbBlogs } from "../db/db_blogs";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { RELATION_CLR, ThreadReplyList, relationOf } from "./thread_list";
import { ThreadListView } from "./thread_list_view";
import { Clr } from "../util/colors";

/**
 * Shows a post of type 1 through the registered "TripPage" part, and any other post as a colour
 * legend above a DirectReplyList. Both forms take three quarters of Pref.height, or of 800 when
 * that is 0 or unset, which gives 600.
 */
export function DirectReplyPage(p: { thread: Post; post: Post; filt?: PostFilt }): ReactElement {
  const filt = p.filt ?? {};
  useEffect(() => Util.showDiagBanner("Blog Page", Clr.purple100), []);
  const h = (Pref.height || 800) * 0.75;
  if (num(p.post.type) === 1) {
    const C = ForumLaunch.part("TripPage");
    return (
      <div style={{ height: h }}>
        <C post={p.post} thread={p.thread} filt={filt} />
      </div>
    );
  }
  // The legend keeps its 100 pixels and the list takes the rest. `minHeight: 0` lets that part
  // shrink below its content, so the list scrolls inside the sheet instead of stretching it.
  return (
    <div data-testid="direct-reply-page" style={{ height: h, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          height: 100,
          flex: "none",
          background: Clr.purple900,
          borderRadius: "30px 30px 0 0",
          color: "white",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ fontSize: 18, fontWeight: "bold" }}>
          {"Blog# " + num(p.thread.blogID) + "-" + num(p.post.replyNum)}
        </div>
        <div style={{ color: RELATION_CLR.parent, fontStyle: "italic" }}>Parent Reply = green</div>
        <div style={{ color: RELATION_CLR.self, fontStyle: "italic", fontWeight: "bold" }}>
          This Reply = purple
        </div>
        <div style={{ color: RELATION_CLR.direct, fontStyle: "italic" }}>Direct Replies = yellow</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, background: Clr.nearBlack }}>
        <DirectReplyList key={String(num(p.thread.blogID))} post={p.post} filt={filt} thread={p.thread} />
      </div>
    </div>
  );
}

/**
 * Joins the paging of ThreadReplyList to a query narrowed to one post, its parent and its answers,
 * then lets ThreadListView draw the result with a frame colour for each reply.
 */
export function DirectReplyList(p: { post: Post; filt: PostFilt; thread: Post }): ReactElement {
  const blogID = num(p.thread.blogID);
  // Built once per mount, because the list object holds the cursor and the entries already placed;
  // a new one on each render would start again from reply 0.
  const [list] = useState(
    () =>
      new ThreadReplyList(blogID, p.filt, (after, limit) =>
        DbBlogs.getDirectReplyList(blogID, num(p.post.replyNum), num(p.post.toReplyNum), limit, after),
      ),
  );
  // The opening post is drawn as the head and not as a card, so its frame is chosen here. It is
  // "self" when the sheet is opened for reply 0, "parent" when the post answers reply 0, and
  // unframed otherwise, as for reply 12 answering 4.
  const head =
    num(p.post.replyNum) === 0
      ? RELATION_CLR.self
      : num(p.post.toReplyNum) === 0
        ? RELATION_CLR.parent
        : null;
  return (
    <ThreadListView
      thread={p.thread}
      filt={p.filt}
      list={list}
      headFrame={head}
      frameOf={(r) => {
        // For reply 12 answering 4, card 4 comes out as parent, 12 as self and 13, which answers
        // 12, as direct. An unrelated reply gets null and so no frame.
        const rel = relationOf(r, p.post);
        return rel ? RELATION_CLR[rel] : null;
      }}
      testId="direct-reply-list"
    />
  );
}
