// The timetable walk: turns a train's schedule into the rows of a timetable list.
import type { ScheduleRow, XORow } from "../db/ir_types";
import { num } from "../protocol/row_values";

export { num, txt } from "../protocol/row_values";

export type RowType =
  | "haltRow"
  | "intrmdtRow"
  | "haltGapRow"
  | "intrmdtGapRow"
  | "dayNumRow"
  | "fromStationRow"
  | "toStationRow"
  | "xoTrainRow"
  | "curStationRow";

export interface ModSchRow {
  rowType: RowType;
  schRow: ScheduleRow;
  /** Only in "haltGapRow": keys of the skipped stations folded into it. */
  intrmdtStns: string[];
  /** Only in "haltGapRow": minutes to the next anchor below; 0 when there is no sound value. */
  timeGap: number;
  /** Only in "haltGapRow": km to the next anchor below. */
  kmGap: number;
}

/** Fixed row heights; the scroll target is counted from them, not from laid-out rows. */
export const ROW_HT: Record<RowType, number> = {
  haltRow: 75,
  haltGapRow: 55,
  intrmdtRow: 35,
  intrmdtGapRow: 25,
  dayNumRow: 35,
  toStationRow: 25,
  fromStationRow: 25,
  xoTrainRow: 86,
  curStationRow: 40,
};

export interface TTWalk {
  rows: ModSchRow[];
  /** Target scroll position in px: height of everything above the departure marker, minus 50. */
  scrollOffset: number;
  /** km of the departure station, 0 when it is not in the schedule. */
  fromKm: number;
}

export function isSkipped(s: ScheduleRow): boolean {
  const t = num(s.type);
  return t === -1 || t === 2;
}

/** A skipped station's key: its code, ":" and its km (a route may pass one station twice). */
export function stnKey(s: ScheduleRow): string {
  return `${s.stnCode}:${s.km}`;
}

/** A schedule row after the lists have numbered it. */
export type IndexedSchRow = ScheduleRow & { index?: number };

/** Writes each row's position under "index"; the only write into the shared schedule maps. */
export function calcIndexes(schList: ScheduleRow[]): void {
  schList.forEach((s, i) => {
    (s as IndexedSchRow).index = i;
  });
}

interface WalkIn {
  fromStnCode: string;
  toStnCode: string;
  expandedStns: ReadonlySet<string>;
  /** Crossings by station code; only the crossings list passes it. */
  xoByStn?: ReadonlyMap<string, XORow>;
  /** The running-status list: where the train is, and whether its row stands above or below it. */
  cur?: { code: string; pos: "BEFORE" | "AFTER" };
}

export function createTTList(schList: ScheduleRow[], inp: WalkIn): TTWalk {
  const out: ModSchRow[] = []; // bottom-up; reversed at the end
  const res: TTWalk = { rows: [], scrollOffset: 0, fromKm: 0 };
  if (schList.length === 0) return res;
  calcIndexes(schList);
  const F = inp.fromStnCode;
  const T = inp.toStnCode;
  let curDay = num(schList[schList.length - 1].dayNum);
  let anchorArr = 0;
  let anchorKm = 0;
  let anchorIdx = -1;
  let allSkipped: string[] = [];
  let hidden: string[] = [];
  let offset = 0;
  // The markers stand at the departure's and arrival's place in the run: a loop train passes its
  // one station code at both ends, and a code alone would mark both ends twice.
  const fromIdx = schList.findIndex((s) => s.stnCode === F && !isSkipped(s));
  const toIdx = firstHaltAfter(schList, T, fromIdx);

  const add = (rowType: RowType, s: ScheduleRow, gaps?: [string[], number, number]) => {
    out.push({
      rowType,
      schRow: s,
      intrmdtStns: gaps?.[0] ?? [],
      timeGap: gaps?.[1] ?? 0,
      kmGap: gaps?.[2] ?? 0,
    });
    offset += ROW_HT[rowType];
  };
  // A gap measured from a station to itself, from an unknown anchor, or that comes out negative shows no time.
  const timeGapOf = (s: ScheduleRow, i: number): number => {
    const dep = num(s.depTime);
    if (anchorIdx === i || anchorArr === 0 || anchorArr === 9999 || dep === 9999) return 0;
    return Math.max(0, anchorArr - dep);
  };
  const kmGapOf = (s: ScheduleRow, i: number): number =>
    anchorIdx === i || anchorKm === 0 ? 0 : Math.max(0, anchorKm - num(s.km));
  const anchorAt = (s: ScheduleRow, i: number) => {
    anchorArr = num(s.arrTime);
    anchorKm = num(s.km);
    anchorIdx = i;
  };
  const gapOrConnector = (s: ScheduleRow, i: number) => {
    if (hidden.length > 0 || allSkipped.length === 0)
      add("haltGapRow", s, [hidden, timeGapOf(s, i), kmGapOf(s, i)]);
    else add("intrmdtGapRow", s);
  };
  const C = inp.cur?.code;
  const after = inp.cur?.pos === "AFTER";
  // The current-station row takes no height; the list scrolls to 50 px above it.
  const curRow = (s: ScheduleRow) => {
    out.push({ rowType: "curStationRow", schRow: s, intrmdtStns: [], timeGap: 0, kmGap: 0 });
    offset = -50;
  };

  for (let i = schList.length - 1; i >= 0; i--) {
    const s = schList[i];
    if (i === fromIdx) res.fromKm = num(s.km);
    const day = num(s.dayNum);
    if (day < curDay) {
      if (hidden.length > 0) {
        add("haltGapRow", s, [hidden, timeGapOf(s, i), kmGapOf(s, i)]);
        hidden = [];
        anchorAt(s, i);
      } else add("intrmdtGapRow", s);
      add("dayNumRow", s);
      curDay = day;
    }
    const isCur = C !== undefined && s.stnCode === C;
    // The stretch below the current station closes at it, so a skipped one stands between two gaps.
    let split = false;
    if (isCur && C !== T) {
      if (hidden.length > 0 || allSkipped.length === 0)
        add("haltGapRow", s, [hidden, timeGapOf(s, i), kmGapOf(s, i)]);
      hidden = [];
      anchorAt(s, i);
      split = true;
    }
    const xo = inp.xoByStn?.has(s.stnCode) ?? false;
    if (xo) {
      gapOrConnector(s, i);
      add("xoTrainRow", s);
      hidden = [];
      anchorAt(s, i);
    }
    if (isSkipped(s)) {
      const key = stnKey(s);
      allSkipped.push(key);
      if (xo || isCur || inp.expandedStns.has(key)) {
        add("intrmdtGapRow", s);
        if (after && isCur) curRow(s);
        add("intrmdtRow", s);
      } else hidden.push(key);
    } else {
      // Below a current halt the stretch is already closed: a thin connector, never a second time.
      if (split) add("intrmdtGapRow", s);
      else gapOrConnector(s, i);
      if (i === toIdx) add("toStationRow", s);
      if (after && isCur) curRow(s);
      add("haltRow", s);
      if (i === fromIdx) {
        out.push({ rowType: "fromStationRow", schRow: s, intrmdtStns: [], timeGap: 0, kmGap: 0 });
        if (!inp.cur) offset = -50;
      }
      allSkipped = [];
      hidden = [];
      anchorAt(s, i);
    }
    if (isCur && !after) curRow(s);
  }
  res.rows = out.reverse();
  res.scrollOffset = offset;
  return res;
}

/** The first halt with code `code` after `fromIdx`, else its first halt anywhere; -1 when none. */
function firstHaltAfter(schList: ScheduleRow[], code: string, fromIdx: number): number {
  const halt = (s: ScheduleRow) => s.stnCode === code && !isSkipped(s);
  const after = schList.findIndex((s, i) => i > fromIdx && halt(s));
  return after !== -1 ? after : schList.findIndex(halt);
}

/** Opens a folded group: each key remembers the whole group it was opened with. */
export function expandGroup(
  intrmdtStns: string[],
  expandedStns: Set<string>,
  intrmdtGrps: Map<string, string[]>,
): boolean {
  if (intrmdtStns.length === 0) return false;
  for (const k of intrmdtStns) {
    if (expandedStns.has(k)) continue;
    expandedStns.add(k);
    intrmdtGrps.set(k, intrmdtStns);
  }
  return true;
}

/** Folds the whole group that `key` was opened with; a halt's connector finds no group. */
export function collapseGroup(
  key: string,
  expandedStns: Set<string>,
  intrmdtGrps: Map<string, string[]>,
): boolean {
  const grp = intrmdtGrps.get(key) ?? [];
  if (grp.length === 0) return false;
  for (const k of grp) expandedStns.delete(k);
  return true;
}
