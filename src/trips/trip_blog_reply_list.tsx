// The trip page's "Blogs" tab: the trip's logs under four sub-tabs (all, with pictures, videos or
// audio), each opening by its newest five, growing upwards as the reader scrolls and downwards after a post.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { BlogListDataCtx, RowStore, type BaseBlogListData } from "../base_forum/blog_list_data";
import { BlogReplyRow, PagePart } from "../base_forum/blog_reply_row";
import { BlogHeader } from "../base_forum/blog_row";
import { CommentWidget } from "../base_forum/comment_widget";
import type { Post, PostFilt } from "../base_forum/row_flags";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { SUB_TABS, TripLogList } from "./trip_log_list";
import { Clr } from "../util/colors";

/**
 * Missing, non-numeric and NaN values become 0, so "12" gives 12 and "abc" gives 0.
 */
const num = (v: unknown): number => Number(v ?? 0) || 0;
const txt = (v: unknown): string => (typeof v === "string" ? v : "");

export function TripBlogReplyList(p: {
  trip: Post;
  filt?: PostFilt;
  /** The trip page's own tabs: a swipe past "All" brings it to "Dash" on the current trip, else "TT". */
  current: boolean;
  onTripTab: (i: number) => void;
  lastTripLogDateNum: number;
}): ReactElement {
  const filt = p.filt ?? {};
  const [tab, setTab] = useState(0);
  // The sub-tabs opened so far. Only these are mounted, so a list first loads when its tab is
  // chosen; none is removed again, which keeps its cards and scroll place.
  const [made, setMade] = useState(() => new Set([0]));
  const start = useRef<number | null>(null);
  const choose = (i: number): void => {
    // Returns the same set when nothing changes and a copy otherwise, because React compares by
    // identity and would miss an addition made in place.
    setMade((m) => (m.has(i) ? m : new Set(m).add(i)));
    setTab(i);
  };
  // A new blogID or update stamp changes the key and remounts everything below, so the opened
  // lists load afresh. `tab` and `made` live above the key and survive.
  return (
    <div
      key={num(p.trip.blogID) + ":" + num(p.trip.sortUpdatedOnNum)}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div
        style={{ height: 30, flex: "none", display: "flex", justifyContent: "center", gap: 4 }}
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerUp={(e) => {
          const s = start.current;
          start.current = null;
          // Moves under 60 px count as taps. From 200 to 120 is 80 px leftwards and goes to the
          // next sub-tab; a swipe past the last one does nothing.
          if (s === null || Math.abs(e.clientX - s) < 60) return;
          const next = tab + (e.clientX < s ? 1 : -1);
          if (next >= 0 && next < SUB_TABS.length) choose(next);
          else if (next < 0) p.onTripTab(p.current ? 3 : 2);
        }}
      >
        {SUB_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            data-testid={"trip-sub-" + t.label}
            aria-selected={i === tab}
            onClick={() => choose(i)}
            style={{
              background: "transparent",
              color: i === tab ? Clr.yellow : "#fff",
              border: i === tab ? "1px solid #FFEB3B" : "1px solid transparent",
              borderRadius: 4,
              padding: "0 10px",
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {SUB_TABS.map((t, i) =>
          made.has(i) ? (
            // A sub-tab keeps its list and place while another is shown.
            <div
              key={t.label}
              data-testid={"trip-logs-" + t.label}
              style={{ position: "absolute", inset: 0, display: i === tab ? "block" : "none" }}
            >
              <BlogReplyListFiltered
                trip={p.trip}
                index={i}
                filt={filt}
                lastTripLogDateNum={p.lastTripLogDateNum}
              />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** Cards are laid out only once near the screen. */
const CARD_BOX = { contentVisibility: "auto", containIntrinsicSize: "auto 260px" } as const;

/**
 * One sub-tab's list. TripLogList holds the posts in three mutable arrays (older, first, new) and
 * calls back for a repaint; the effects below only steer loading and scrolling. Each scroll step
 * relies on the cards of that render being in the DOM already.
 */
export function BlogReplyListFiltered(p: {
  trip: Post;
  index: number;
  filt: PostFilt;
  lastTripLogDateNum: number;
}): ReactElement {
  const shown = useShown();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Built once per mount from the trip and index of that moment. Later props do not rebuild it;
  // the key in TripBlogReplyList does that by remounting.
  const [list] = useState(
    () =>
      new TripLogList(
        num(p.trip.blogID),
        SUB_TABS[p.index].subTab,
        undefined,
        () => shown.current && repaint(),
      ),
  );
  // One object for the whole life of the list, so the rows keep their store and a repaint does not
  // alter the context value.
  const [data] = useState<BaseBlogListData>(() => ({ lastReadNum: 0, store: new RowStore() }));
  const scroller = useRef<HTMLDivElement | null>(null);
  const top = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  /** Distance from the bottom before older cards are put above, so the view stays where it was. */
  const fromBottom = useRef<number | null>(null);
  const olderShown = useRef(0);
  // Measured during render on purpose: the DOM still has its old height, before the older cards go
  // in. With height 1000 and scrollTop 50 it notes 950.
  if (list.olderList.length !== olderShown.current) {
    olderShown.current = list.olderList.length;
    const sc = scroller.current;
    if (sc) fromBottom.current = sc.scrollHeight - sc.scrollTop;
  }

  useEffect(() => void list._initialize(), []);
  const toEnd = useRef(false);
  useEffect(() => {
    // Zero or less means there is no post to fetch. A positive value also triggers a load on
    // mount, not just when it changes.
    if (p.lastTripLogDateNum <= 0) return;
    void list._loadNewBlogReplies(p.lastTripLogDateNum).then(() => {
      toEnd.current = true;
      if (shown.current) repaint();
    });
  }, [p.lastTripLogDateNum]);
  // After the new cards are in place, the view glides to its end.
  useEffect(() => {
    // Runs after each render, but acts only when the flag is set. If the scroller is not there
    // yet, the flag waits for a later render.
    const el = scroller.current;
    if (!toEnd.current || !el) return;
    toEnd.current = false;
    el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
  });

  // Opens at its newest reply; with none, at the top where the trip's own post is.
  useLayoutEffect(() => {
    // Happens once, in the first render that has the scroller. As a layout effect it runs before
    // the paint, so the list is not seen jumping from top to bottom.
    const el = scroller.current;
    if (!el || !list.ready || placed.current) return;
    placed.current = true;
    el.scrollTop = list.firstList.length > 0 ? el.scrollHeight : 0;
  });
  useLayoutEffect(() => {
    const el = scroller.current;
    // If 600 px of older cards arrived above, height 1600 less the noted 950 puts scrollTop at
    // 650, the same card as before. The scroller turns the browser's own scroll anchoring off so
    // the shift is not corrected twice.
    if (el && fromBottom.current !== null) el.scrollTop = el.scrollHeight - fromBottom.current;
    fromBottom.current = null;
  }, [list.olderList.length]);

  // Reaching the oldest card loaded asks for the next older ones.
  useEffect(() => {
    // The marker above the oldest card triggers from 400 px away. The observer is rebuilt after
    // each load because a new one reports its state at once; an old one would stay silent if the
    // marker never left the zone, and loading would stall.
    const el = top.current;
    if (!el || !scroller.current || !list.moreOlder) return;
    const io = new IntersectionObserver(
      (seen) => {
        if (seen.some((s) => s.isIntersecting)) void list._loadReverseBlogReplies();
      },
      { root: scroller.current, rootMargin: "400px 0px 0px 0px" },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [list.ready, list.olderList.length, list.moreOlder]);

  if (!list.ready)
    return (
      <div data-testid="trip-logs-wait" style={{ display: "grid", placeItems: "center", height: "100%" }}>
        {Util.showWait({ size: 64 })}
      </div>
    );
  // "All" is exempt because it still has the trip's own post to show.
  if (p.index !== 0 && list.firstList.length === 0)
    return (
      <div style={{ textAlign: "center", paddingTop: 100, fontSize: 20, color: Clr.deepOrange400 }}>
        Nothing posted.
      </div>
    );
  // Keyed by reply number, so cards put in above do not remount those already shown.
  const card = (r: Post) => (
    <div key={num(r.replyNum)} style={CARD_BOX}>
      <BlogReplyRow reply={r} thread={p.trip} direct={false} />
    </div>
  );
  // The older posts are reversed on a copy, as reverse() works in place and would reorder the
  // list's own array on every repaint.
  return (
    <BlogListDataCtx.Provider value={data}>
      <div
        ref={scroller}
        data-testid="trip-log-scroll"
        style={{
          height: "100%",
          overflowY: "auto",
          overflowAnchor: "none",
          background: "black",
          padding: "0 6px",
        }}
      >
        {p.index === 0 && <TripOpening trip={p.trip} filt={p.filt} />}
        <div ref={top} />
        {[...list.olderList].reverse().map(card)}
        {list.firstList.map(card)}
        {list.newList.map(card)}
        <div style={{ height: 200 }} />
      </div>
    </BlogListDataCtx.Provider>
  );
}

/** The trip's own post above its logs. */
function TripOpening({ trip, filt }: { trip: Post; filt: PostFilt }): ReactElement {
  // The opening post is its own thread, so the trip is passed as both thread and post.
  return (
    <div data-testid="trip-opening" style={{ marginBottom: 50 }}>
      <div
        style={{
          background: Clr.blue900,
          borderRadius: 10,
          display: "flex",
          justifyContent: "space-between",
          padding: "4px 10px",
          color: "white",
        }}
      >
        <span>{"#" + num(trip.blogID)}</span>
        <span>{Util.truncateChars(txt(trip.userName), 12)}</span>
        <span>{TimeUtil.fmtDate(num(trip.updatedOnNum))}</span>
      </div>
      <BlogHeader post={trip} filt={filt} />
      <CommentWidget thread={trip} post={trip} filt={{}} tap={false} />
      <div style={{ minHeight: 40, position: "relative" }}>
        <PagePart name="ActionRow" props={{ thread: trip, post: trip }} />
      </div>
      <PagePart name="ReactionList" props={{ post: trip }} />
    </div>
  );
}
