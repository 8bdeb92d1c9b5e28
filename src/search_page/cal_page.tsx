/*
 * Lays out the trains of a search as a sideways-scrolling grid of seat availability, with a sticky
 * date column at the left. One virtualizer, driven by the body's horizontal scroller, positions
 * both the head tiles and the train columns, so the two strips share offsets and total width.
 * Sideways movement of the body is copied to the head strip, while each column scrolls down on its
 * own and reports to a shared VertFollow under its column number. The grid holds the quota and one
 * detail level per train; a long press or a fare tap changes a level, and with it that column's
 * width.
 */
import { IonPage } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { FilterBtn, ReverseSearchBtn, SearchBtn, SortBtn } from "../action_btn";
import { AvlCol, AvlDateCol, QtBtn } from "../avl/avl_grid";
import { useColPress } from "../avl/col_press";
import { colWidth, recText } from "../avl/avl_run_dates";
import { HeaderTile } from "../avl/header_tile";
import { VertFollow } from "../avl/vert_follow";
import type { TrainRecord } from "../db/ir_types";
import { AppPlatform } from "../platform/app/app";
import type { ResultPageProps } from "../launch/trn_launch";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { PURPLE_900, ResultBar, pageCtx } from "../widgets/result_bar";
import { nextDetLevel } from "../avl/trn_bar_data";
import { NoTrains } from "../widgets/trn_bar_list";
import { Clr } from "../util/colors";

/** Dates shown for every train. */
export const CAL_DAYS = 62;
/**
 * Width of the date column and also the virtualizer's starting padding. The two must stay equal,
 * or the first train would overlap the dates or leave a gap beside them.
 */
const SLOT = 100;

/**
 * Used in keys only, where it is joined with the index or with the quota and level.
 */
const numberOf = (r: TrainRecord): string => recText(r, "trnNumber");

/** Seat availability of every train of a search against the next 62 dates: one column per train. */
export function CalPage(p: ResultPageProps): ReactElement {
  // The empty dependency list limits the hint and the banner to mounting; the hint's promise is
  // not waited for.
  useEffect(() => {
    void Util.showHint("AvlPress", false);
    Util.showDiagBanner("Calendar Page", Clr.amberAccent700);
  }, []);

  const ctx = pageCtx(p, 1);
  return (
    <IonPage data-testid="cal-page" style={{ display: "flex", flexDirection: "column", background: "#000" }}>
      <ResultBar
        mark="cal"
        page={p}
        titleLeft={40}
        buttons={[
          <ReverseSearchBtn {...ctx} />,
          <SearchBtn {...ctx} />,
          <FilterBtn {...ctx} clearFilters={false} />,
          <SortBtn {...ctx} />,
        ]}
        clearBtn={<FilterBtn {...ctx} clearFilters />}
      />
      {p.trnList.length === 0 ? (
        <NoTrains />
      ) : (
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <CanvasContainer opacity={0.1} style={{ position: "absolute", inset: 0 }} />
          <CalGrid trnList={p.trnList} />
        </div>
      )}
    </IonPage>
  );
}

function gridBodyHeight(): number {
  // A stored height of zero or less falls back to the platform's screen height.
  const h = Pref.height > 0 ? Pref.height : AppPlatform.screenSize().height;
  // 215 is taken off the height and the result is held at 200 or more: a height of 800 gives 585,
  // while 400 would give 185 and is raised to 200.
  return Math.max(200, h - 215);
}

/** Head strip and grid body; the strip follows the body sideways, the columns follow each other down. */
function CalGrid({ trnList }: { trnList: TrainRecord[] }): ReactElement {
  const n = trnList.length;
  // Indexed by position in trnList and filled with zeros on the first render.
  const [detLevels, setDetLevels] = useState<number[]>(() => new Array<number>(n).fill(0));
  const [quota, setQuota] = useState("GN");
  const hdrScroll = useRef<HTMLDivElement | null>(null);
  const bodyScroll = useRef<HTMLDivElement | null>(null);
  // The ref keeps the first follower for the life of the grid, so attached columns stay known to
  // it across renders.
  const follow = useRef(new VertFollow()).current;
  const refs = useRef(new Map<number, (el: HTMLDivElement | null) => void>()).current;
  // Hands out one unchanging ref callback per column number. React calls a ref callback with null
  // and then the element again whenever its identity changes, so a fresh arrow on each render
  // would detach and reattach every mounted column.
  const vertRef = (k: number) => {
    let r = refs.get(k);
    if (!r) {
      r = (el: HTMLDivElement | null) => follow.attach(k, el);
      refs.set(k, r);
    }
    return r;
  };

  const virt = useVirtualizer({
    horizontal: true,
    count: n,
    getScrollElement: () => bodyScroll.current,
    // The width follows from the train and its level alone, and no element is measured afterwards,
    // so this value is what both strips use.
    estimateSize: (i) => colWidth(trnList[i], detLevels[i]),
    paddingStart: SLOT,
    overscan: 3,
    // The index keeps keys distinct when the same train number occurs twice in the list.
    getItemKey: (i) => numberOf(trnList[i]) + ":" + i,
  });

  const bottomScrollListener = useCallback(() => {
    const b = bodyScroll.current;
    const h = hdrScroll.current;
    // The comparison skips needless writes, and both elements are tested because refs are null
    // until mounted.
    if (b && h && h.scrollLeft !== b.scrollLeft) h.scrollLeft = b.scrollLeft;
  }, []);

  // Builds a new array rather than changing the old one, since the effect below runs on a change
  // of the array's identity.
  const expandFunc = (i: number) => setDetLevels((lv) => lv.map((v, k) => (k === i ? nextDetLevel(v) : v)));

  // New widths: measure again, then let the head strip catch up with the body.
  useEffect(() => {
    // Discards the virtualizer's cached sizes, so estimateSize is asked again with the new levels.
    virt.measure();
    bottomScrollListener();
  }, [detLevels, virt, bottomScrollListener]);

  // Holds just the columns in view plus three spare on either side. Starts include the date slot:
  // two trains 80 wide start at 100 and 180, and the total is 260.
  const items = virt.getVirtualItems();
  const total = virt.getTotalSize();
  const bodyHt = gridBodyHeight();

  // The head strip hides its overflow and so moves sideways through bottomScrollListener. Changing
  // the quota or a level changes the AvlCol key and mounts a fresh column inside the same
  // scroller.
  return (
    <div data-testid="cal-grid" style={{ position: "absolute", inset: 0, overflowY: "scroll" }}>
      <div
        ref={hdrScroll}
        data-testid="cal-head-strip"
        style={{
          position: "sticky",
          top: 0,
          zIndex: 2,
          height: 75,
          overflow: "hidden",
          background: "#000",
          touchAction: "none",
        }}
      >
        <div style={{ position: "relative", width: total, height: 75 }}>
          <div
            style={{
              position: "sticky",
              left: 0,
              width: SLOT,
              height: 75,
              zIndex: 1,
              display: "flex",
              alignItems: "center",
              background: "#000",
            }}
          >
            <QtBtn quota={quota} clr={PURPLE_900} onChange={setQuota} />
          </div>
          {items.map((v) => (
            <div
              key={v.key}
              style={{ position: "absolute", top: 0, left: v.start, width: v.size, height: 75 }}
            >
              <HeaderTile
                trn={trnList[v.index]}
                quota={quota}
                level={detLevels[v.index]}
                onFareTap={() => expandFunc(v.index)}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        ref={bodyScroll}
        data-testid="cal-body"
        onScroll={bottomScrollListener}
        style={{ height: bodyHt, overflowX: "auto", overflowY: "hidden" }}
      >
        <div style={{ position: "relative", width: total, height: "100%" }}>
          <div
            ref={vertRef(0)}
            data-testid="cal-col"
            data-col="0"
            onScroll={() => follow.onScroll(0)}
            style={{
              position: "sticky",
              left: 0,
              zIndex: 1,
              width: SLOT,
              height: "100%",
              overflowY: "auto",
              background: Clr.nearBlack,
            }}
          >
            <AvlDateCol numDays={CAL_DAYS} />
          </div>
          {items.map((v) => (
            <TrnCol
              key={v.key}
              k={v.index + 1}
              left={v.start}
              width={v.size}
              colRef={vertRef(v.index + 1)}
              onScroll={() => follow.onScroll(v.index + 1)}
              onLong={() => expandFunc(v.index)}
            >
              <AvlCol
                key={numberOf(trnList[v.index]) + ":" + quota + ":" + detLevels[v.index]}
                trn={trnList[v.index]}
                quota={quota}
                level={detLevels[v.index]}
                numDays={CAL_DAYS}
              />
            </TrnCol>
          ))}
        </div>
      </div>
    </div>
  );
}

/** One train's vertical scroller; a long press anywhere on it changes the train's detail level. */
function TrnCol(p: {
  /**
   * The train's index plus one, because column 0 is the date column.
   */
  k: number;
  /**
   * Offset from the virtualizer, with the date slot already counted in.
   */
  left: number;
  width: number;
  /**
   * Should be the same function on every render of a column, as vertRef provides.
   */
  colRef: (el: HTMLDivElement | null) => void;
  onScroll: () => void;
  onLong: () => void;
  children: ReactElement;
}): ReactElement {
  const press = useColPress(p.onLong);
  return (
    <div
      ref={p.colRef}
      data-testid="cal-col"
      data-col={p.k}
      onScroll={p.onScroll}
      {...press}
      style={{
        position: "absolute",
        top: 0,
        left: p.left,
        width: p.width,
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
      }}
    >
      {p.children}
    </div>
  );
}
