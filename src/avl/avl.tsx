// The train page's availability tab: one train against the next 62 dates, its fares pinned on top.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { AppPlatform } from "../platform/app/app";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { AvlCol, AvlDateCol, QtBtn } from "./avl_grid";
import { FareRowIRCTC } from "./avl_row";
import { colWidth, recText } from "./avl_run_dates";
import { useColPress } from "./col_press";
import { nextDetLevel } from "./trn_bar_data";
import { VertFollow } from "./vert_follow";
import { Clr } from "../util/colors";

/**
 * Counts today as the first date, so the last row is today plus 61 days.
 */
const NUM_DAYS = 62;
/**
 * Matches the 100 px that QtBtn and AvlDateCol give themselves. Both strips use it for their
 * pinned left part, so fares stay above their own class columns.
 */
const SLOT = 100;

/** The box of the dates: the screen height less the app bar, tabs and the pinned header. */
function boxHeight(): number {
  const h = Pref.height > 0 ? Pref.height : AppPlatform.screenSize().height;
  // A height of 800 gives a box of 535; a height of 400 would give 135, so the floor of 150
  // applies.
  return Math.max(150, h - 265);
}

/**
 * Two strips scroll together here. Sideways, the grid leads and the fare header is moved to match;
 * up and down, the date column and the availability column are separate scroll boxes joined by one
 * VertFollow. The quota and level states feed both the fares and the availability cells, so a
 * change shows in both strips in the same render.
 */
export function Avl({ trnRow }: { trnRow: TrainRecord }): ReactElement {
  const [quota, setQuota] = useState("GN");
  const [level, setLevel] = useState(0);
  const hdrScroll = useRef<HTMLDivElement | null>(null);
  const gridScroll = useRef<HTMLDivElement | null>(null);
  // The first instance is kept for the component's whole life, because it holds the link between
  // the two scroll boxes across renders.
  const follow = useRef(new VertFollow()).current;
  // The ref callbacks must keep their identity. React calls a changed ref callback with null and
  // then with the element, so an inline function would detach and reattach the box on each render.
  const vert0 = useCallback((el: HTMLDivElement | null) => follow.attach(0, el), [follow]);
  const vert1 = useCallback((el: HTMLDivElement | null) => follow.attach(1, el), [follow]);

  useEffect(() => {
    void Util.showHint("AvlPress", false);
  }, []);

  // Copies in one direction, from grid to header. The header strip hides its overflow and ignores
  // touch, so it has no sideways scrolling of its own to report back.
  const bottomScrollListener = useCallback(() => {
    const g = gridScroll.current;
    const h = hdrScroll.current;
    if (g && h && h.scrollLeft !== g.scrollLeft) h.scrollLeft = g.scrollLeft;
  }, []);

  /** The availability column starts anew where the old one stood, so the same dates stay in view. */
  const reassignScrollController = (i: number): void => follow.keep(i + 1);
  // The position is noted before the level changes, because the column's key is the level: the new
  // level mounts a new scroll box, and the old one is gone by then. Column 0 here is scroll box 1,
  // as box 0 holds the dates.
  const expandFunc = (i: number): void => {
    reassignScrollController(i);
    // Passes the function itself as an updater, so each tap steps from the latest level even when
    // two come before a render.
    setLevel(nextDetLevel);
  };
  const press = useColPress(() => expandFunc(0));
  // A new level changes the strips' width and can shift how far the grid is scrolled, so the
  // header is lined up again after the render.
  useEffect(bottomScrollListener, [level, bottomScrollListener]);

  const n = recText(trnRow, "trnNumber");
  // Shared by both strips, so equal scrollLeft values show the same columns. With a 105 px train
  // column it is 100 + 105 + 10 = 215; the last 10 is the blank strip at the right end.
  const width = SLOT + colWidth(trnRow, level) + 10;
  return (
    <div data-testid="avl-tab" style={{ position: "relative", height: "100%" }}>
      <CanvasContainer opacity={0.1} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "absolute", inset: 0, overflowY: "scroll" }}>
        <div
          ref={hdrScroll}
          data-testid="avl-head-strip"
          style={{
            position: "sticky",
            top: 0,
            zIndex: 2,
            height: 75,
            overflow: "hidden",
            touchAction: "none",
            background: "#000",
          }}
        >
          <div style={{ display: "flex", width, height: 75, alignItems: "center" }}>
            <div
              style={{
                position: "sticky",
                left: 0,
                zIndex: 1,
                width: SLOT,
                height: 75,
                flex: "none",
                display: "flex",
                alignItems: "center",
                background: Clr.purple900,
              }}
            >
              <QtBtn quota={quota} clr={Clr.purple900} onChange={setQuota} />
            </div>
            <FareRowIRCTC trn={trnRow} quota={quota} level={level} onTap={() => expandFunc(0)} />
            <div style={{ width: 10, flex: "none" }} />
          </div>
        </div>
        <div
          ref={gridScroll}
          data-testid="avl-body"
          onScroll={bottomScrollListener}
          style={{ height: boxHeight(), overflowX: "auto", overflowY: "hidden" }}
        >
          <div style={{ display: "flex", width, height: "100%" }}>
            <div
              ref={vert0}
              data-testid="avl-scroll"
              data-col="0"
              onScroll={() => follow.onScroll(0)}
              style={{
                position: "sticky",
                left: 0,
                zIndex: 1,
                width: SLOT,
                flex: "none",
                height: "100%",
                overflowY: "auto",
                background: Clr.nearBlack,
              }}
            >
              <AvlDateCol numDays={NUM_DAYS} />
            </div>
            <div
              key={level}
              ref={vert1}
              data-testid="avl-scroll"
              data-col="1"
              onScroll={() => follow.onScroll(1)}
              {...press}
              style={{ flex: "none", height: "100%", overflowY: "auto", overflowX: "hidden" }}
            >
              <AvlCol
                key={[n, quota, NUM_DAYS, level].join(":")}
                trn={trnRow}
                quota={quota}
                level={level}
                numDays={NUM_DAYS}
              />
            </div>
            <div style={{ width: 10, flex: "none" }} />
          </div>
        </div>
      </div>
    </div>
  );
}
