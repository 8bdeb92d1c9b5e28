// A reply card: its title bar (number, author, time), tags, media, audience, text, actions and
// reactions; "deleted" in place of the text once the post cache deletes the reply.
import { memo, Suspense, type ComponentType, type ReactElement } from "react";
import type { PageName, Pages } from "../launch/page_table";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { BlogAttns } from "./blog_attns";
import { useBlogListData, LOOSE_ROWS, useDeleted } from "./blog_list_data";
import { BlogPvts } from "./blog_pvts";
import { BlogTags } from "./blog_tags";
import { CommentWidget } from "./comment_widget";
import { ForumLaunch } from "./forum_launch";
import { cardBg, num, replyFlags, text, type Post, type PostFilt } from "./row_flags";
import { Clr } from "../util/colors";

/**
 * Marks a title-bar field that matches the filter, on thread cards as well. Where it is spread
 * over an existing style it must come last, so that its color, weight and padding win.
 */
export const HL = {
  background: Clr.yellowAccent,
  color: "black",
  fontWeight: "bold",
  borderRadius: 5,
  padding: "0 4px",
} as const;

/** The media strips, the action row and the reactions, built in other folders. */
export function PagePart<K extends PageName>(p: { name: K; props: Pages[K] }): ReactElement {
  // The cast drops the link between name and props, which the compiler has already checked at the
  // call through `Pages[K]`. The part may still be loading, so each one has its own Suspense
  // boundary: the card draws at once and only that slot stays empty until the part is ready.
  const C = ForumLaunch.part(p.name) as ComponentType<object>;
  return (
    <Suspense fallback={null}>
      <C {...(p.props as object)} />
    </Suspense>
  );
}

export function DeletedText(): ReactElement {
  return (
    <div style={{ fontStyle: "italic", fontSize: 16, color: Clr.red200, padding: "6px 0" }}>deleted</div>
  );
}

/**
 * `direct` decides whether the reply number opens the direct page, and it is passed on as the
 * text's `tap`; the author's name opens the user page either way.
 */
function BlogReplyRowView(p: { reply: Post; thread: Post; direct: boolean; filt?: PostFilt }): ReactElement {
  const filt = p.filt ?? {};
  const data = useBlogListData();
  // Outside a list there is no context, so the deleted mark goes to the shared fallback store and
  // the last-read time below becomes 0, which marks nothing as new.
  const store = data?.store ?? LOOSE_ROWS;
  const blogID = num(p.reply.blogID);
  const replyNum = num(p.reply.replyNum);
  // Reply 3 of thread 12 is watched as "12-3"; when the cache deletes it, the store notifies
  // "del:12-3" and this card repaints itself, although its props are unchanged.
  const deleted = useDeleted(store, blogID, replyNum);
  const f = replyFlags(p.reply, p.thread, filt, num(Pref.userID), data?.lastReadNum ?? 0);
  return (
    <div
      className="mv-reply-card"
      data-reply={replyNum}
      data-unread={f.unread ? 1 : 0}
      style={{ background: cardBg(f), borderRadius: 10, margin: "4px 0 4px 8px", overflow: "hidden" }}
    >
      <div
        style={{
          background: "#00695C",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "2px 8px",
          color: "white",
        }}
      >
        <span
          role="button"
          style={f.numMatch ? HL : undefined}
          onClick={() => p.direct && ForumLaunch.showDirectPage(p.reply, filt, p.thread)}
        >
          {"Re#: " + replyNum}
        </span>
        <span
          role="button"
          onClick={() => ForumLaunch.showUserPage(num(p.reply.userID))}
          style={{ fontWeight: "bold", fontStyle: f.op ? "italic" : "normal", ...(f.userMatch ? HL : {}) }}
        >
          {(f.op ? "OP: " : "") + " " + Util.truncateChars(text(p.reply.userName), 12)}
        </span>
        <span style={f.dateMatch ? HL : undefined}>{TimeUtil.fmt(num(p.reply.updatedOnNum))}</span>
      </div>
      <div style={{ padding: "0 8px" }}>
        <BlogTags post={p.reply} stnCode={text(filt.stnCode)} trnNumber={text(filt.trnNumber)} />
        <PagePart name="YouTubeThumbnail" props={{ post: p.reply }} />
        <PagePart name="AttThumbnail" props={{ post: p.reply }} />
        <BlogAttns post={p.reply as never} />
        <BlogPvts post={p.reply as never} />
        {deleted ? (
          <DeletedText />
        ) : (
          <>
            <CommentWidget thread={p.thread} post={p.reply} filt={filt} tap={p.direct} />
            <div style={{ minHeight: 40, position: "relative" }}>
              <PagePart name="ActionRow" props={{ thread: p.thread, post: p.reply }} />
            </div>
            <PagePart name="ReactionList" props={{ post: p.reply }} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Props are compared by identity, so a reply changed in place won't repaint the card; a new object
 * or a store notification will.
 */
export const BlogReplyRow = memo(BlogReplyRowView);
