// A thread card: the opening post with its title bar, header, media, audience, text, actions,
// reactions and the inline replies; "deleted" in place of the text once the thread is deleted.
import { memo, type ReactElement } from "react";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { BlogAttns } from "./blog_attns";
import { useBlogListData, LOOSE_ROWS, useDeleted } from "./blog_list_data";
import { BlogPvts } from "./blog_pvts";
import { BlogReplyList } from "./blog_reply_list";
import { DeletedText, HL, PagePart } from "./blog_reply_row";
import { BlogTags } from "./blog_tags";
import { CommentWidget } from "./comment_widget";
import { ForumLaunch } from "./forum_launch";
import { PostViews } from "./post_views";
import { cardBg, num, text, threadFlags, type Post, type PostFilt } from "./row_flags";
import { Clr } from "../util/colors";

/** Trip and news posts have their own header; any other post shows its tags. */
export function BlogHeader({ post, filt }: { post: Post; filt: PostFilt }): ReactElement {
  // The trip header is found through the launcher, so a trip shows it in any list, opened first or not.
  if (num(post.type) === 1) return <PagePart name="TripHeader" props={{ post, filt }} />;
  const H = PostViews.headers.get(num(post.type));
  if (H) return <H post={post} filt={filt} />;
  return <BlogTags post={post} stnCode={text(filt.stnCode)} trnNumber={text(filt.trnNumber)} />;
}

/**
 * Room around a thread card: 10 at the sides, a little above and twice that below. Margins of a
 * twelfth and a sixth of the screen left two cards to a screen with bands of empty canvas between.
 */
const CARD_PAD = "8px 10px 16px";

function BlogRowView({ row, filt }: { row: Post; filt: PostFilt }): ReactElement {
  const data = useBlogListData();
  const store = data?.store ?? LOOSE_ROWS;
  const blogID = num(row.blogID);
  const deleted = useDeleted(store, blogID, 0);
  const f = threadFlags(row, filt, num(Pref.userID), data?.lastReadNum ?? 0);
  return (
    <div style={{ padding: CARD_PAD }}>
      <div
        className="mv-blog-row"
        data-blog={blogID}
        data-unread={f.unread ? 1 : 0}
        style={{
          background: cardBg(f),
          borderRadius: 10,
          boxShadow: "0 0 8px #9E9E9E",
          overflow: "hidden",
          contain: "paint",
        }}
      >
        <div
          style={{
            background: Clr.blue900,
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            padding: "4px 10px",
            color: "white",
          }}
        >
          <span
            role="button"
            style={f.blogMatch ? HL : undefined}
            onClick={() => ForumLaunch.showDirectPage(row, filt, row)}
          >
            {"#" + blogID}
          </span>
          <span
            role="button"
            onClick={() => ForumLaunch.showUserPage(num(row.userID))}
            style={{ fontWeight: "bold", ...(f.userMatch ? HL : {}) }}
          >
            {Util.truncateChars(text(row.userName), 12)}
          </span>
          <span style={f.dateMatch ? HL : undefined}>{TimeUtil.fmt(num(row.updatedOnNum))}</span>
        </div>
        <div style={{ padding: "0 10px" }}>
          <BlogHeader post={row} filt={filt} />
          <PagePart name="YouTubeThumbnail" props={{ post: row }} />
          <PagePart name="AttThumbnail" props={{ post: row }} />
          <BlogAttns post={row as never} />
          <BlogPvts post={row as never} />
          {deleted ? (
            <DeletedText />
          ) : (
            <>
              <CommentWidget thread={row} post={row} filt={filt} tap />
              <div style={{ minHeight: 40, position: "relative" }}>
                <PagePart name="ActionRow" props={{ thread: row, post: row }} />
              </div>
              <PagePart name="ReactionList" props={{ post: row }} />
            </>
          )}
        </div>
        {!deleted && <BlogReplyList thread={row} filt={filt} />}
      </div>
    </div>
  );
}

/** Built once per thread: a list repaint (scrolling, a new page) leaves the cards as they are. */
export const BlogRow = memo(BlogRowView);
