// A paged thread list: rows built only near the screen with measured heights, the next page asked
// for when the end comes into view, page 0 read again when the top shows after 5 s.
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { MeasuredRows } from "../util/widgets/measured_rows";
import { BlogListDataCtx, RowStore, useBlogListData, type BaseBlogListData } from "./blog_list_data";
import { BlogRow } from "./blog_row";
import { pagerDeps } from "./list_deps";
import { BlogPager } from "./list_pager";
import { ListRefreshBtn } from "./list_refresh_btn";
import { num, type Post, type PostFilt } from "./row_flags";

export interface ListProps {
  filt: PostFilt;
  tabKey: string;
  type: number;
}

/** One block of rows keyed by its page and the list's generation. */
export function BaseListItem(p: {
  index: number;
  reloadCount: number;
  buildRows: () => ReactNode;
}): ReactElement {
  return (
    <div key={"Col:" + p.index + ":" + p.reloadCount} style={{ contain: "paint" }}>
      {p.buildRows()}
    </div>
  );
}

function Top({ pager }: { pager: BlogPager }): ReactElement {
  useEffect(() => pager.topShown(), [pager]);
  return <div style={{ height: 5 }} />;
}

function Tail({ pager, page }: { pager: BlogPager; page: number }): ReactElement {
  const more = pager.hasMore;
  // Asked for as soon as the tail is laid out, not a frame later; a page read ahead is drawn at once.
  useLayoutEffect(() => {
    if (more && !pager.takeAhead(page)) void pager.fetchPageFromServer(page);
  }, [pager, page, more]);
  const h = Pref.height || 800;
  if (more)
    return (
      <div className="mv-center" style={{ height: h / 2 }}>
        {Util.showWait({ size: 48, clr: "#FF5722" })}
      </div>
    );
  if (page > 0) return <div style={{ height: h / 3 }} />;
  return (
    <div
      className="mv-center"
      data-testid="no-posts"
      style={{ height: h / 2, color: "#FF5722", fontSize: 20 }}
    >
      No Posts Found
    </div>
  );
}

function BaseBlogListView(
  p: ListProps & {
    limit: number;
    afterPage0?: () => void;
    afterPage0Done?: () => Promise<void>;
    searchForm: () => void;
  },
): ReactElement {
  const [pager] = useState(
    () =>
      new BlogPager(
        p.filt,
        p.tabKey,
        p.type,
        p.limit,
        pagerDeps(),
        p.afterPage0 ?? null,
        p.afterPage0Done ?? null,
      ),
  );
  const [data] = useState<BaseBlogListData>(() => ({
    lastReadNum: pager.lastReadNum,
    store: new RowStore(),
  }));
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const [header, setHeader] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const lastTop = useRef(0);
  useEffect(() => {
    pager.onChange = repaint;
    return () => {
      pager.onChange = null;
    };
  }, [pager]);

  const rows = pager.rows();
  const pageOf: number[] = pager.pages.flatMap((pg, i) => pg.map(() => i));
  const count = rows.length + 2;
  const virt = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? 5 : i === count - 1 ? 400 : 900),
    overscan: 2,
    getItemKey: (i) =>
      i === 0
        ? "ForwardKey:top"
        : i === count - 1
          ? "tail:" + pager.pages.length + ":" + pager.reloadCount
          : "base:" + pageOf[i - 1] + ":" + pager.reloadCount + ":" + num(rows[i - 1].blogID),
  });

  const item = (i: number): ReactNode => {
    if (i === 0) return <Top pager={pager} />;
    if (i === count - 1) return <Tail pager={pager} page={pager.pages.length} />;
    const row: Post = rows[i - 1];
    return (
      <BaseListItem
        index={pageOf[i - 1] + 1}
        reloadCount={pager.reloadCount}
        buildRows={() => <BlogRow row={row} filt={p.filt} />}
      />
    );
  };

  return (
    <BlogListDataCtx.Provider value={data}>
      <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {header && (
          <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}>
            <ListRefreshBtn
              onSearch={p.searchForm}
              onRefresh={async () => {
                void pager.fetchPageFromServer(0);
                setHeader(false);
                await Promise.resolve();
              }}
            />
          </div>
        )}
        <div
          ref={scrollRef}
          className="mv-blog-list"
          data-testid={"blog-list-" + (p.tabKey || "search")}
          data-rows={rows.length}
          // Only the user's own drag or wheel towards the top floats the header in; a list that
          // re-measures its rows moves the scroll position too.
          onWheel={(e) => setHeader(e.deltaY < 0)}
          onTouchStart={(e) => (lastTop.current = e.touches[0].clientY)}
          onTouchMove={(e) => {
            const y = e.touches[0].clientY;
            if (Math.abs(y - lastTop.current) > 8) setHeader(y > lastTop.current);
            lastTop.current = y;
          }}
          style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <MeasuredRows virt={virt} row={item} />
        </div>
      </div>
    </BlogListDataCtx.Provider>
  );
}

/** The list; `BaseBlogList.of` gives a row the list data above it. */
export const BaseBlogList = Object.assign(BaseBlogListView, { of: useBlogListData });
