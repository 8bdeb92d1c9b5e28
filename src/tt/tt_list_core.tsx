// The state and body shared by the timetable and crossings lists: the walk, expand and collapse,
// taps, the lazily built rows, the busy layer and the auto-scroll.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useShown } from "../action_btn/btn_common";
import type { ScheduleRow, TrainRecord, XORow } from "../db/ir_types";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { buildPage } from "../launch/page_table";
import { TrnLaunch } from "../launch/trn_launch";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { PageBg } from "./page_bg";
import { getCurStatStnCode } from "./live_cur_stn";
import { collapseGroup, createTTList, expandGroup, ROW_HT, stnKey, type ModSchRow } from "./mod_sch_row";
import {
  CurStationRow,
  DayNumRow,
  FromStationRow,
  HaltGapRow,
  IntrmdtGapRow,
  ToStationRow,
  TrailingSpace,
  trailingHeight,
} from "./tt_gap_rows";
import { TTRowKeyCtx, TTRowStates, TTRowStatesCtx } from "./tt_row_state";
import { HaltRow, IntrmdtRow } from "./tt_rows";
import { Log } from "../platform/log/log";

export interface TTListProps {
  tripBlogID: number;
  trnRow: TrainRecord;
  schList: ScheduleRow[];
  refresh: () => void;
}

/** A running-status list: the journey whose actual times and position the rows show. */
export interface LiveJourney {
  trnNumber: string;
  /**
   * Zero is read as "no running status" by HaltRow, so a live journey needs a non-zero value.
   */
  dojNum: number;
}

/**
 * Holds what must outlive a single render of the list and hands it to TTBody as one object. Rows
 * call back into it through getRow, the callbacks change the expanded set, and a changed set leads
 * to a new walk.
 */
export function useTTState(p: TTListProps, xoByStn?: ReadonlyMap<string, XORow>, live?: LiveJourney) {
  // One Set for the life of the list, changed in place by expandGroup and collapseGroup. React
  // cannot see such a change, which is why `version` is raised beside it.
  const expanded = useRef(new Set<string>()).current;
  // Lives here rather than in the rows, because the virtual list unmounts a row that scrolls away
  // and its slot has to survive that.
  const rowStates = useRef(new TTRowStates()).current;
  const grps = useRef(new Map<string, string[]>()).current;
  const [version, setVersion] = useState(0);
  const [built, setBuilt] = useState(false);
  const [isBusy, setBusy] = useState(false);
  const shown = useShown();
  // The first build waits for the first frame, so the page slides in at once.
  useEffect(() => {
    // A zero-delay timer lets the empty first render finish before the walk is computed. Clearing
    // it on unmount keeps a page closed at once from setting state.
    const h = Clock.setTimeout(() => setBuilt(true), 0);
    return () => Clock.clearTimeout(h);
  }, []);
  // Until `built` is true the walk has no rows, and TTBody takes that as the sign to show the wait
  // spinner. Afterwards it is rebuilt only when a dependency changes identity, so callers must
  // pass a new schList or xoByStn to have a change seen.
  const walk = useMemo(
    () =>
      built
        ? createTTList(p.schList, {
            fromStnCode: String(p.trnRow.fromStnCode ?? ""),
            toStnCode: String(p.trnRow.toStnCode ?? ""),
            expandedStns: expanded,
            xoByStn,
            // Read afresh on every build, as the caches may have moved on.
            cur: live
              ? getCurStatStnCode(live.trnNumber, live.dojNum, String(p.trnRow.fromStnCode ?? ""), p.schList)
              : undefined,
          })
        : { rows: [] as ModSchRow[], scrollOffset: 0, fromKm: 0 },
    // `version` stands for the expanded set, which changes in place.
    [built, version, p.schList, p.trnRow, xoByStn, live?.trnNumber, live?.dojNum],
  );
  const expand = useCallback(
    (stns: string[]) => {
      // The version goes up only when the group really changed, so a call without effect causes no
      // new walk. The updater form keeps two quick calls from losing a step.
      if (expandGroup(stns, expanded, grps)) setVersion((v) => v + 1);
    },
    [expanded, grps],
  );
  const collapse = useCallback(
    (s: ScheduleRow) => {
      // Any station of an open group may ask for the collapse; its key is what collapseGroup is
      // given to work from.
      if (collapseGroup(stnKey(s), expanded, grps)) setVersion((v) => v + 1);
    },
    [expanded, grps],
  );
  const stnTap = useCallback(
    async (s: ScheduleRow) => {
      // Without a station code there is nothing to search from, so the tap ends before the busy
      // layer appears.
      if (!s.stnCode) return;
      setBusy(true);
      try {
        await TrnLaunch.showSearchPage({ fromStnCode: s.stnCode, fromStnName: String(s.stnName ?? "") });
      } catch (e) {
        // A failure is logged and not rethrown, so control still reaches the line that lowers the
        // busy layer.
        Log.caught("tt", e);
      }
      // The list may have been closed during the await, so its state is touched only while it is
      // shown.
      if (shown.current) setBusy(false);
    },
    [shown],
  );
  const longPress = useCallback(
    (s: ScheduleRow) => {
      // With a user ID of 0 the press does nothing, not even vibrate.
      if (Pref.userID === 0) return;
      Util.vibrate();
      // The editor's sheet; nothing opens while the editor is not part of the build.
      buildPage("HaltEditMenu", { trnRow: p.trnRow, schRow: s, refresh: p.refresh })
        .then((el) => Util.myShowModalBottomSheet(el))
        .catch((e: unknown) => Log.caught("tt", e));
    },
    [p.trnRow, p.refresh],
  );
  return { walk, isBusy, setBusy, expand, collapse, stnTap, longPress, shown, rowStates, live };
}

export type TTState = ReturnType<typeof useTTState>;

/**
 * A component of its own because useLongPress is a hook, and getRow calls nothing but plain code
 * inside its switch. The tap goes in as the second callback of useLongPress, so HaltRow's own
 * onTap is left empty.
 */
function HaltRowPress(p: { st: TTState; tripBlogID: number; fromKm: number; s: ScheduleRow }) {
  const press = useLongPress(
    () => p.st.longPress(p.s),
    () => void p.st.stnTap(p.s),
  );
  return (
    <HaltRow
      tripBlogID={p.tripBlogID}
      fromKm={p.fromKm}
      schRow={p.s}
      onTap={() => {}}
      pressProps={press}
      trnNumber={p.st.live?.trnNumber}
      dojNum={p.st.live?.dojNum}
    />
  );
}

/** The row view of one built row; lists with their own row kinds pass `extra`. */
export function getRow(
  st: TTState,
  tripBlogID: number,
  r: ModSchRow,
  extra?: (r: ModSchRow) => ReactNode,
): ReactNode {
  // For a gap row this is the station the gap row was built with; the hidden stations are in
  // r.intrmdtStns.
  const s = r.schRow;
  const fromKm = st.walk.fromKm;
  switch (r.rowType) {
    case "haltRow":
      return <HaltRowPress st={st} tripBlogID={tripBlogID} fromKm={fromKm} s={s} />;
    case "intrmdtRow":
      return (
        <IntrmdtRow
          tripBlogID={tripBlogID}
          fromKm={fromKm}
          schRow={s}
          onStnTap={() => void st.stnTap(s)}
          onCollapse={() => st.collapse(s)}
        />
      );
    case "haltGapRow":
      return (
        <HaltGapRow
          intrmdtStns={r.intrmdtStns}
          kmGap={r.kmGap}
          onExpand={() => st.expand(r.intrmdtStns)}
          schRow={s}
          timeGap={r.timeGap}
          tripBlogID={tripBlogID}
        />
      );
    case "intrmdtGapRow":
      return <IntrmdtGapRow onCollapse={() => st.collapse(s)} schRow={s} tripBlogID={tripBlogID} />;
    case "dayNumRow":
      return <DayNumRow tripBlogID={tripBlogID} dayNum={Number(s.dayNum)} schRow={s} />;
    case "fromStationRow":
      return <FromStationRow dojNum={st.live?.dojNum ?? 0} schRow={s} />;
    case "toStationRow":
      return <ToStationRow dojNum={st.live?.dojNum ?? 0} schRow={s} />;
    case "curStationRow":
      // A current-station row has no journey to describe without `live`, so it falls back to an
      // empty div.
      return st.live ? (
        <CurStationRow trnNumber={st.live.trnNumber} dojNum={st.live.dojNum} schRow={s} />
      ) : (
        <div />
      );
    default:
      // Kinds not handled above, such as xoTrainRow, go to the caller's `extra`; a list that
      // passes none draws an empty div in their place.
      return extra ? extra(r) : <div />;
  }
}

/**
 * The bounds check matters because the virtual list has one item more than `rows`, the trailing
 * space, and its index would read past the end.
 */
const grows = (rows: ModSchRow[], i: number): boolean =>
  i < rows.length && rows[i].rowType === "curStationRow";

// Rows keep their place by station: a divider by its day, the others by kind, code and km
// (a station can hold two rows of one kind, around its own crossing row).
function rowKeys(rows: ModSchRow[]): string[] {
  // Counts how often a base key has come up so far. Two halt rows for station ABC at km 120 get
  // "haltRow:ABC:120" and "haltRow:ABC:120#1". The keys also address the slots in TTRowStates, so
  // a changed format or order would detach rows from their stored delays and trip callback.
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const k =
      r.rowType === "dayNumRow"
        ? "day:" + String(r.schRow.dayNum)
        : `${r.rowType}:${r.schRow.stnCode}:${r.schRow.km}`;
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : k + "#" + n;
  });
}

/** Jumps to 1000 px short of the target, then slides the rest linearly. */
export function autoScroll(el: HTMLElement, target: number, ms: number): void {
  // A negative target is held at 0. For a target of 2500 the list jumps to 1500 and slides 1000
  // px; for 600 it starts at 0 and slides the whole way.
  const end = Math.max(0, target);
  const start = Math.max(0, target - 1000);
  el.scrollTop = start;
  // At 500 ms this gives 31 steps of about 32 px over a 1000 px slide. The floor of 1 keeps a very
  // short time from dividing by zero.
  const steps = Math.max(1, Math.round(ms / 16));
  let i = 0;
  const tick = () => {
    i++;
    // Computed from the start each time instead of adding a step, so rounding does not build up
    // and the last tick, where i equals steps, lands on `end`.
    el.scrollTop = start + ((end - start) * i) / steps;
    if (i < steps) Clock.setTimeout(tick, 16);
  };
  Clock.setTimeout(tick, 16);
}

/**
 * Draws the state from useTTState as a virtual list: a spinner while there are no rows, otherwise
 * a scroll box around a spacer of the full height, with the visible rows placed absolutely inside
 * it. The busy layer lies over either one.
 */
export function TTBody(p: {
  st: TTState;
  tripBlogID: number;
  testId: string;
  padTop?: number;
  scrollMs: number;
  onScroll?: (top: number) => void;
  extraRow?: (r: ModSchRow) => ReactNode;
  /** The scroll waits for this (the crossings list scrolls once its crossings are read). */
  scrollReady?: boolean;
}): ReactElement {
  const { st } = p;
  const rows = st.walk.rows;
  const ref = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(false);
  const trail = trailingHeight();
  // Rebuilt only with a new walk, so index i in `keys` and in `rows` mean the same row.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const virt = useVirtualizer({
    count: rows.length === 0 ? 0 : rows.length + 1,
    getScrollElement: () => ref.current,
    // For every kind but curStationRow the estimate is the final height, since only that row is
    // measured after it is drawn.
    estimateSize: (i) => (i < rows.length ? ROW_HT[rows[i].rowType] : trail),
    paddingStart: p.padTop ?? 0,
    overscan: 12,
    // Keying by station instead of index lets a measured height and a mounted row follow their
    // station when an expanded group shifts the indexes.
    getItemKey: (i) => (i < rows.length ? keys[i] : "trailing"),
  });
  useEffect(() => {
    // Only an explicit false holds the scroll back; a list that leaves scrollReady out counts as
    // ready. The `scrolled` flag keeps a later expand or collapse from moving the reader again.
    if (rows.length === 0 || scrolled.current || p.scrollReady === false) return;
    scrolled.current = true;
    const target = st.walk.scrollOffset;
    const h = Clock.setTimeout(() => ref.current && autoScroll(ref.current, target, p.scrollMs), 300);
    return () => Clock.clearTimeout(h);
  }, [rows.length, st.walk.scrollOffset, p.scrollMs, p.scrollReady]);

  return (
    <TTRowStatesCtx.Provider value={st.rowStates}>
      <PageBg opacity={0.1}>
        {rows.length === 0 ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            {Util.showWait({ size: 64 })}
          </div>
        ) : (
          <div
            ref={ref}
            data-testid={p.testId}
            data-scroll-offset={st.walk.scrollOffset}
            onScroll={(e) => p.onScroll?.(e.currentTarget.scrollTop)}
            style={{ height: "100%", overflowY: "auto", position: "relative" }}
          >
            <div style={{ height: virt.getTotalSize(), position: "relative" }}>
              {virt.getVirtualItems().map((v) => (
                <div
                  key={v.key}
                  data-index={v.index}
                  data-row-type={v.index < rows.length ? rows[v.index].rowType : "trailing"}
                  // The running-status line takes the lines its text needs; every other row has its height.
                  ref={grows(rows, v.index) ? virt.measureElement : undefined}
                  style={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    right: 0,
                    ...(grows(rows, v.index) ? { minHeight: ROW_HT.curStationRow } : { height: v.size }),
                    transform: `translateY(${v.start}px)`,
                  }}
                >
                  {v.index < rows.length ? (
                    <TTRowKeyCtx.Provider value={keys[v.index]}>
                      {getRow(st, p.tripBlogID, rows[v.index], p.extraRow)}
                    </TTRowKeyCtx.Provider>
                  ) : (
                    <TrailingSpace schRow={rows[rows.length - 1].schRow} />
                  )}
                </div>
              ))}
            </div>
          </div>
        )}
        {st.isBusy && (
          <div
            data-testid="tt-busy"
            onClick={(e) => e.stopPropagation()}
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(0,0,0,0.39)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              zIndex: 5,
            }}
          >
            {Util.showWait({ size: 48 })}
          </div>
        )}
      </PageBg>
    </TTRowStatesCtx.Provider>
  );
}
