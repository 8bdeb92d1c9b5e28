// The reply list of the thread page and of the direct-reply sheet: the opening block, the first
// batch, the further batches, built only near the screen; reaching the end asks for the next batch.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from "react";
import { BlogAttns } from "../base_forum/blog_attns";
import {
  BlogListDataCtx,
  LOOSE_ROWS,
  RowStore,
  useBlogListData,
  useDeleted,
  type BaseBlogListData,
} from "../base_forum/blog_list_data";
import { BlogPvts } from "../base_forum/blog_pvts";
import { MoreRepliesIntrmdtBtn } from "../base_forum/blog_reply_list";
import { BlogReplyRow, DeletedText, PagePart } from "../base_forum/blog_reply_row";
import { BlogHeader } from "../base_forum/blog_row";
import { CommentWidget } from "../base_forum/comment_widget";
import { ForumLaunch } from "../base_forum/forum_launch";
import type { ReplyEntry } from "../base_forum/reply_lists";
import { num, text, type Post, type PostFilt } from "../base_forum/row_flags";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { MeasuredRows } from "../util/widgets/measured_rows";
import type { ThreadReplyList } from "./thread_list";
import { Clr } from "../util/colors";

/** A box filled and bordered in `clr`, the card set 5 inside; nothing around it without a colour. */
export function Frame({ clr, children }: { clr: string | null; children: ReactNode }): ReactElement {
  // Without a colour no wrapping element is added, so an unframed card also goes without the
  // frame's margin and padding.
  if (!clr) return <>{children}</>;
  return (
    <div
      data-frame={clr}
      style={{ background: clr, border: "2px solid " + clr, borderRadius: 10, padding: 5, margin: "4px 0" }}
    >
      {children}
    </div>
  );
}

/**
 * The opening post as the first row of the list. When it is deleted, the text, action row and
 * reactions give way to the deleted notice, while the header, thumbnails and attachments stay.
 */
function OpeningBlock({ thread, frame }: { thread: Post; frame: string | null }): ReactElement {
  const blogID = num(thread.blogID);
  // The opening post is looked up as reply 0 of its thread. LOOSE_ROWS stands in when no list data
  // is provided around the block.
  const deleted = useDeleted(useBlogListData()?.store ?? LOOSE_ROWS, blogID, 0);
  return (
    <div style={{ paddingBottom: 50 }}>
      <Frame clr={frame}>
        <div data-testid="opening-block" style={{ background: "black" }}>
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
            <span>{"#" + blogID}</span>
            <span
              role="button"
              style={{ fontWeight: "bold" }}
              onClick={() => ForumLaunch.showUserPage(num(thread.userID))}
            >
              {Util.truncateChars(text(thread.userName), 12)}
            </span>
            <span>{TimeUtil.fmt(num(thread.updatedOnNum))}</span>
          </div>
          <div style={{ padding: "0 10px" }}>
            <BlogHeader post={thread} filt={{}} />
            <PagePart name="YouTubeThumbnail" props={{ post: thread }} />
            <PagePart name="AttThumbnail" props={{ post: thread }} />
            <BlogAttns post={thread as never} />
            <BlogPvts post={thread as never} />
            {deleted ? (
              <DeletedText />
            ) : (
              <>
                <CommentWidget thread={thread} post={thread} filt={{}} tap={false} />
                <div style={{ minHeight: 40, position: "relative" }}>
                  <PagePart name="ActionRow" props={{ thread, post: thread }} />
                </div>
                <PagePart name="ReactionList" props={{ post: thread }} />
              </>
            )}
          </div>
        </div>
      </Frame>
    </div>
  );
}

/**
 * Draws a ThreadReplyList as virtual rows: index 0 is the opening block, the last index is blank
 * space, and the entries lie between. The list object changes in place, where React can't see it,
 * so each finished load has to be followed by a repaint.
 */
export function ThreadListView(p: {
  thread: Post;
  filt: PostFilt;
  /**
   * Must stay the same object from render to render, since it owns the entries and the cursor; the
   * pages keep it in state.
   */
  list: ThreadReplyList;
  /** The frame colour of a reply (the sheet), or none. */
  frameOf?: (reply: Post) => string | null;
  headFrame?: string | null;
  testId: string;
}): ReactElement {
  // One store for the life of this view. The context value keeps its identity, so a repaint of the
  // list does not by itself count as a context change for the rows.
  const [data] = useState<BaseBlogListData>(() => ({ lastReadNum: 0, store: new RowStore() }));
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { list } = p;
  // loadInit catches a failed read and still sets `loaded`, so the hourglass ends either way. The
  // flag drops the repaint if the view has gone by then.
  useEffect(() => {
    let shown = true;
    if (!list.loaded) void list.loadInit().then(() => shown && repaint());
    return () => {
      shown = false;
    };
  }, [list]);
  // Each entry travels with the array it sits in, because a gap bar is handed that very array and
  // the two batches are kept apart.
  const entries: { e: ReplyEntry; at: ReplyEntry[] }[] = [
    ...list.initItems.map((e) => ({ e, at: list.initItems })),
    ...list.forwardItems.map((e) => ({ e, at: list.forwardItems })),
  ];
  // The two extra rows are the head and the tail, so a thread without replies still has two.
  const count = entries.length + 2;
  const virt = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // Starting guesses in pixels, used for rows that have not been measured yet.
    estimateSize: (i) => (i === 0 ? 400 : i === count - 1 ? 300 : 200),
    overscan: 4,
    // Keys follow the content and not the position, so a measured height stays with its reply when
    // entries are added before it.
    getItemKey: (i) => (i === 0 ? "head" : i === count - 1 ? "tail" : keyOf(entries[i - 1].e)),
  });
  const items = virt.getVirtualItems();
  // Counts the overscan rows too, so the end is noticed up to four rows before it scrolls into
  // view.
  const last = items.length > 0 ? items[items.length - 1].index : 0;
  // Has no dependency list, so it checks again after every render, including the repaint after a
  // batch that still left the end near. With 25 entries `count` is 27, and the ask starts once
  // index 24, the last entry but one, is built.
  useEffect(() => {
    // Building the last further reply asks for the next batch; one batch is read at a time.
    // A batch still being read is waited for, not read again, and the list repaints when it lands.
    if (!list.loaded || !list.more || last < count - 3) return;
    // A render during a read cancels this run's repaint, but the next run gets the same pending
    // promise from loadForward and repaints in its place.
    let shown = true;
    void list.loadForward().then(() => shown && repaint());
    return () => {
      shown = false;
    };
  });
  // Stands after all the hooks, so their number and order are the same before and after loading.
  if (!list.loaded)
    return (
      <div className="mv-center" style={{ height: "100%" }}>
        {Util.showWait({ size: 64, clr: Clr.deepOrange })}
      </div>
    );
  // Put off to a microtask, so the caller's running code finishes before the list is drawn again.
  const changed = (): void => void Promise.resolve().then(repaint);
  const item = (i: number): ReactNode => {
    if (i === 0) return <OpeningBlock thread={p.thread} frame={p.headFrame ?? null} />;
    // A third of the screen height left blank, so the last reply can be scrolled up from the
    // bottom edge.
    if (i === count - 1) return <div style={{ height: (Pref.height || 800) / 3 }} />;
    const { e, at } = entries[i - 1];
    if (e.kind === "gap") return <MoreRepliesIntrmdtBtn gap={e.gap} entries={at} callback={changed} />;
    return (
      <Frame clr={p.frameOf?.(e.reply) ?? null}>
        <BlogReplyRow reply={e.reply} thread={p.thread} direct={e.direct} filt={p.filt} />
      </Frame>
    );
  };
  return (
    <BlogListDataCtx.Provider value={data}>
      <div
        ref={scrollRef}
        data-testid={p.testId}
        data-entries={entries.length}
        style={{ height: "100%", overflowY: "auto", background: "black", overscrollBehavior: "contain" }}
      >
        <MeasuredRows virt={virt} row={item} />
      </div>
    </BlogListDataCtx.Provider>
  );
}

/**
 * The prefixes keep card and gap keys apart. A reply must be placed only once, as two cards with
 * one number would share a key.
 */
const keyOf = (e: ReplyEntry): string =>
  e.kind === "card"
    ? "BlogReplyRow:" + num(e.reply.blogID) + ":" + num(e.reply.replyNum)
    : "gap:" + e.gap.key;
