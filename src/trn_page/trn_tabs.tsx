// The train page's tab bar and tab views: views are built on first visit and kept alive after.
import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { Util } from "../util/util";
import { PageBg } from "../tt/page_bg";
import { LaterPart, TabFrame } from "../widgets/later_parts";
import { TRN_TABS } from "./trn_page_texts";

export function TrnTabs(p: {
  tab: number;
  setTab: (i: number) => void;
  tabs: (() => ReactNode)[];
  onOverScroll: (dir: -1 | 1) => void;
}): ReactElement {
  const [visited, setVisited] = useState(() => new Set([p.tab]));
  const start = useRef<{ x: number; y: number } | null>(null);
  const choose = (i: number) => {
    if (i < 0 || i >= TRN_TABS.length) return;
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
    p.setTab(i);
  };
  // A sideways swipe changes the tab; one past either end moves the home tabs.
  const swipe = {
    onPointerDown: (e: { clientX: number; clientY: number; target: unknown }) => {
      const onMap = (e.target as { closest?: (q: string) => unknown }).closest?.(
        ".maplibregl-canvas-container",
      );
      start.current = onMap ? null : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: { clientX: number; clientY: number }) => {
      const st = start.current;
      start.current = null;
      if (!st) return;
      const dx = e.clientX - st.x;
      if (Math.abs(dx) < 100 || Math.abs(dx) < Math.abs(e.clientY - st.y) * 2) return;
      const next = p.tab + (dx < 0 ? 1 : -1);
      if (next < 0) p.onOverScroll(-1);
      else if (next >= TRN_TABS.length) p.onOverScroll(1);
      else choose(next);
    },
  };
  return (
    <>
      <div
        role="tablist"
        data-testid="trn-tabs"
        style={{
          height: 30,
          flex: "none",
          display: "flex",
          overflowX: "auto",
          background: "#3E2723",
          scrollbarWidth: "none",
        }}
      >
        {TRN_TABS.map((name, i) => (
          <div
            key={name}
            role="tab"
            aria-selected={i === p.tab}
            onClick={() => choose(i)}
            style={{
              flex: "none",
              padding: "3px 10px",
              margin: "2px 2px",
              color: "#FFEB3B",
              fontSize: 14,
              cursor: "pointer",
              border: i === p.tab ? "1px solid #E0E0E0" : "1px solid transparent",
              borderRadius: 8,
            }}
          >
            {name}
          </div>
        ))}
      </div>
      <div {...swipe} style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {p.tabs.map((make, i) =>
          visited.has(i) || i === p.tab ? (
            <div
              key={TRN_TABS[i]}
              role="tabpanel"
              data-testid={"trn-tab-" + TRN_TABS[i]}
              style={{ position: "absolute", inset: 0, display: i === p.tab ? "block" : "none" }}
            >
              {make()}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

/** A tab whose view another folder builds. */
export function LaterTab(p: { folder: string; name: string; props: object; label: string }): ReactElement {
  return <LaterPart folder={p.folder} name={p.name} props={p.props} frame={<TabFrame name={p.label} />} />;
}

/** The "News" (type 2) and "Blogs" (type 0) tabs: posts tagged with the train, on one counter. */
export function PostsTab(p: { type: 0 | 2; trnNumber: string; trnName: string }): ReactElement {
  const filt = useRef(Util.getFilt({ trnNumber: p.trnNumber, trnName: p.trnName, vis: "pub" })).current;
  const props = { filt, tabKey: "trn_forum-pub", type: p.type };
  const news = p.type === 2;
  return (
    <PageBg opacity={0.1}>
      <LaterPart
        folder={news ? "../news/" : "../base_forum/"}
        name={news ? "NewsList" : "BlogList"}
        props={props}
        frame={<TabFrame name={news ? "News" : "Blogs"} />}
      />
      {!news && (
        <div style={{ position: "absolute", right: 16, bottom: 16 }}>
          <LaterPart
            folder="../base_forum/"
            name="PostBlogBtn"
            props={{ preset: { tags: "trnNumber:" + p.trnNumber } }}
            frame={<span />}
          />
        </div>
      )}
    </PageBg>
  );
}
