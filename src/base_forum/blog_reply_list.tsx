// The newest (or matching) replies under a thread card, with the "more replies" bar above them
// and the gap bars that stand for runs of hidden replies. The list lives in the thread list's
// row store, so scrolling a card away and back keeps what was opened.
import { useEffect, useState, type ReactElement } from "react";
import { Clock } from "../platform/clock/clock";
import { Util } from "../util/util";
import { useBlogListData, LOOSE_ROWS, useStoreKey, type RowStore } from "./blog_list_data";
import { BlogReplyRow } from "./blog_reply_row";
import { GapBar, InlineReplyList, openGap, readReplies, type ReplyEntry } from "./reply_lists";
import { num, replyNumList, type Post, type PostFilt } from "./row_flags";
import { Clr } from "../util/colors";

/** The list's key: its matching replies, with the deleted ones kept so a reload keeps the list. */
export function replyListKey(store: RowStore, thread: Post): string {
  const blogID = num(thread.blogID);
  const nums = [...new Set([...replyNumList(thread.replyNums), ...store.deletedReplies(blogID)])].sort(
    (a, b) => a - b,
  );
  return "BlogReplyList:" + blogID + ":" + nums.join(",");
}

function listOf(store: RowStore, key: string, thread: Post, filt: PostFilt): InlineReplyList {
  return store.get(key, () => {
    const l = new InlineReplyList(thread, filt);
    // A turn later, so that a page read asked for in the same commit reaches the cache first.
    Clock.setTimeout(() => void l.loadFirst(readReplies).then(() => store.notify(key)), 0);
    return l;
  });
}

export function BlogReplyList({ thread, filt }: { thread: Post; filt: PostFilt }): ReactElement | null {
  const store = useBlogListData()?.store ?? LOOSE_ROWS;
  const key = replyListKey(store, thread);
  useStoreKey(store, key);
  const list = listOf(store, key, thread, filt);
  if (list.entries.length === 0) return null;
  // The host list repaints one turn after a gap bar changed its entries.
  const changed = (): void => void Promise.resolve().then(() => store.notify(key));
  return (
    <div className="mv-reply-list" style={{ borderTop: "1px solid #9E9E9E", contain: "paint" }}>
      {list.moreAbove && (
        <MoreRepliesUpBtn
          loader={async (n) => {
            await list.loadUp(readReplies, n);
            store.notify(key);
          }}
        />
      )}
      {list.entries.map((e) => (
        <Entry
          key={entryKey(e)}
          e={e}
          list={list}
          thread={thread}
          filt={filt}
          changed={changed}
          store={store}
        />
      ))}
    </div>
  );
}

const entryKey = (e: ReplyEntry): string =>
  e.kind === "card"
    ? "BlogReplyRow:" + num(e.reply.blogID) + ":" + num(e.reply.replyNum)
    : "gap:" + e.gap.key;

function Entry(p: {
  e: ReplyEntry;
  list: InlineReplyList;
  thread: Post;
  filt: PostFilt;
  changed: () => void;
  store: RowStore;
}): ReactElement {
  if (p.e.kind === "card")
    return <BlogReplyRow reply={p.e.reply} thread={p.thread} direct={p.e.direct} filt={p.filt} />;
  return <MoreRepliesIntrmdtBtn gap={p.e.gap} entries={p.list.entries} callback={p.changed} />;
}

/** "more replies": a tap loads 5 older replies, a long press 50. */
export function MoreRepliesUpBtn({ loader }: { loader: (n: number) => Promise<void> }): ReactElement {
  const [busy, setBusy] = useState(false);
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  const run = (n: number): void => {
    if (busy) return;
    setBusy(true);
    void loader(n).finally(() => setBusy(false));
  };
  return (
    <div
      role="button"
      className="mv-more-replies"
      onPointerDown={() => setTimer(setTimeout(() => (setTimer(null), run(50)), 600))}
      onPointerUp={() => {
        if (timer) {
          clearTimeout(timer);
          setTimer(null);
          run(5);
        }
      }}
      onPointerLeave={() => timer && (clearTimeout(timer), setTimer(null))}
      style={{
        background: Clr.lightGreenAccent100,
        color: "black",
        fontWeight: "bold",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 12,
        padding: 4,
        userSelect: "none",
      }}
    >
      {busy ? (
        Util.showWait({ size: 20, clr: "#1976D2" })
      ) : (
        <>
          <span aria-hidden>⬆</span>
          more replies
          <span aria-hidden>⬆</span>
        </>
      )}
    </div>
  );
}

/** A bar counting the hidden replies of its run; a tap shows the five nearest and a bar for the rest. */
export function MoreRepliesIntrmdtBtn(p: {
  gap: GapBar;
  entries: ReplyEntry[];
  callback: () => void;
}): ReactElement | null {
  const [, setLoaded] = useState(p.gap.loaded);
  useEffect(() => {
    if (p.gap.loaded) return;
    let live = true;
    void p.gap.initialize(readReplies).then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [p.gap]);
  if (!p.gap.loaded || p.gap.hidden === 0) return null;
  return (
    <div
      role="button"
      className="mv-gap-bar"
      onClick={() => {
        openGap(p.entries, p.gap);
        p.callback();
      }}
      style={{
        background: "black",
        borderTop: "2px dotted white",
        color: "white",
        fontWeight: "bold",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 10,
        padding: 6,
      }}
    >
      <span aria-hidden>⏪</span>
      {p.gap.hidden + " replies hidden"}
      <span aria-hidden>⏩</span>
    </div>
  );
}
