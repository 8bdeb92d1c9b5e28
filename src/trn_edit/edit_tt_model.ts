// The timetable editor's list model: day numbers, the walk into displayed rows, fold and expand,
// and the changes that re-time the passed stations from the stored trains. Changes run one at a time.
import type { ScheduleRow } from "../db/ir_types";
import type { ModSchRow } from "../tt/mod_sch_row";
import { blankHalt, n, s, stringifyTT, ttChanged, type EditRow } from "./tt_text";
import { Log } from "../platform/log/log";

/** The stations after `from` up to and including `to`, timed between the two (the timetable store's query). */
export type IntrmdtQuery = (
  fromCode: string,
  toCode: string,
  depTime: number,
  fromKm: number,
  arrTime: number,
) => Promise<ScheduleRow[]>;

/** A schedule time not yet known. */
const UNKNOWN_TIME = 9999;

export const keyOf = (r: ScheduleRow) => `${s(r.stnCode)}:${n(r.km)}`;

const model = (
  rowType: ModSchRow["rowType"],
  schRow: ScheduleRow,
  extra: Partial<ModSchRow> = {},
): ModSchRow => ({
  rowType,
  schRow,
  intrmdtStns: [],
  timeGap: 0,
  kmGap: 0,
  ...extra,
});

/**
 * Writes `index` and a day number that rises whenever the clock goes back from one row to the next
 * (a run's next station is always less than a day on), so 22:34 then 00:45 is the next day however
 * long the stretch. Each row is timed by its arrival, the origin by its departure; a row without a
 * time (a blank halt) is passed over, so the rows on either side are compared.
 */
export function calcDayNums(list: EditRow[]): void {
  let d = 1;
  let last = -1;
  list.forEach((r, i) => {
    const a = n(r.arrTime);
    const t = a !== 0 ? a : n(r.depTime);
    if (t !== 0 && t !== UNKNOWN_TIME) {
      const c = ((t % 1440) + 1440) % 1440;
      if (last >= 0 && c < last) d++;
      last = c;
    }
    r.index = i;
    r.dayNum = d;
  });
}

export interface ImportProgress {
  done: number;
  total: number;
}

export class EditTTModel {
  readonly baseHalts = new Map<string, ScheduleRow>();
  readonly curHalts = new Map<string, ScheduleRow>();
  rows: ModSchRow[] = [];
  readonly expandedKeys: string[] = [];
  readonly expandGroups = new Map<string, string[]>();
  /** Set while a change of the list runs; the view covers the list with the busy layer. */
  busy = false;
  progress: ImportProgress | null = null;
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(
    readonly oldList: readonly ScheduleRow[],
    readonly newList: EditRow[],
    private readonly query: IntrmdtQuery,
    private readonly repaint: () => void = () => {},
  ) {
    for (const r of oldList) if (n(r.type) >= 0) this.baseHalts.set(s(r.stnCode), r);
  }

  /** The timetable text of the edited timetable and of the stored one it started from. */
  stringifyNewTT(): string {
    return stringifyTT(this.newList);
  }
  stringifyOldTT(): string {
    return stringifyTT(this.oldList);
  }

  ttChanged(): boolean {
    return this.stringifyOldTT() !== this.stringifyNewTT();
  }
  /** As the page tests it: an empty edited timetable is no change. */
  pageTTChanged(): boolean {
    return ttChanged(this.oldList, this.newList);
  }

  intrmdt(r: ScheduleRow): boolean {
    if (n(r.type) >= 0) return false;
    const code = s(r.stnCode);
    if (!this.baseHalts.has(code)) return true;
    return this.curHalts.has(code);
  }

  createTTList(): void {
    this.curHalts.clear();
    const rows: ModSchRow[] = [];
    const list = this.newList;
    if (list.length === 0) {
      this.rows = rows;
      return;
    }
    for (const r of list) if (n(r.type) >= 0) this.curHalts.set(s(r.stnCode), r);
    calcDayNums(list);
    const expanded = new Set(this.expandedKeys);
    const seen = new Set<string>();
    let folded: string[] = [];
    let nextArr = 0;
    let nextKm = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const r = list[i];
      if (this.intrmdt(r)) {
        const k = keyOf(r);
        seen.add(k);
        if (expanded.has(k)) {
          rows.unshift(model("intrmdtGapRow", r));
          rows.unshift(model("intrmdtRow", r));
        } else folded.unshift(k);
        continue;
      }
      const timeGap = nextArr !== 0 ? nextArr - n(r.depTime) : 0;
      const kmGap = nextKm !== 0 ? nextKm - n(r.km) : 0;
      if (folded.length > 0 || seen.size === 0)
        rows.unshift(model("haltGapRow", r, { intrmdtStns: folded, timeGap, kmGap }));
      else rows.unshift(model("intrmdtGapRow", r));
      rows.unshift(model("haltRow", r));
      folded = [];
      nextArr = n(r.arrTime);
      nextKm = n(r.km);
    }
    this.rows = rows;
  }

  /** Shows the folded stations of a gap row. */
  expand(keys: readonly string[]): void {
    for (const k of keys) {
      if (!this.expandedKeys.includes(k)) this.expandedKeys.push(k);
      this.expandGroups.set(k, [...keys]);
    }
    this.createTTList();
    this.repaint();
  }

  /** Folds every station of the gap that the station with this key was expanded from. */
  collapseIntrmdt(key: string): void {
    const grp = this.expandGroups.get(key) ?? [];
    if (grp.length === 0) return;
    for (let i = this.expandedKeys.length - 1; i >= 0; i--)
      if (grp.includes(this.expandedKeys[i])) this.expandedKeys.splice(i, 1);
    this.createTTList();
    this.repaint();
  }

  /**
   * Runs a change of the list after every earlier one has ended, with the busy layer up, so no
   * two changes splice the list at positions read before the other moved them.
   */
  serial(work: () => Promise<void>): Promise<void> {
    this.pending++;
    this.busy = true;
    this.repaint();
    const run = this.queue.then(work).catch((e: unknown) => Log.caught("trn_edit", e));
    this.queue = run.then(() => {
      this.pending--;
      if (this.pending === 0) {
        this.busy = false;
        this.progress = null;
      }
      this.createTTList();
      this.repaint();
    });
    return this.queue;
  }

  private unexpand(r: ScheduleRow): void {
    const i = this.expandedKeys.indexOf(keyOf(r));
    if (i >= 0) this.expandedKeys.splice(i, 1);
  }

  /** The previous and next rows that count as halts around position a (halts, or edited rows). */
  private neighbours(a: number): { p: number; nx: number } {
    const list = this.newList;
    const passed = (r: EditRow) => n(r.type) < 0 && n(r.changed) !== 1;
    let p = -1;
    for (let j = a - 1; j >= 0; j--) {
      if (!passed(list[j])) {
        p = j;
        break;
      }
      this.unexpand(list[j]);
    }
    let nx = -1;
    for (let j = a + 1; j < list.length; j++) {
      if (!passed(list[j])) {
        nx = j;
        break;
      }
      this.unexpand(list[j]);
    }
    return { p, nx };
  }

  private between(r: ScheduleRow[], fix: ScheduleRow): ScheduleRow[] {
    if (r.length === 0) return [];
    fix.km = n(r[r.length - 1].km);
    const mid = r.slice(0, -1);
    for (const m of mid) this.unexpand(m);
    return mid;
  }

  addStn(stnCode: string): Promise<void> {
    return this.serial(async () => {
      const list = this.newList;
      const i = list.findIndex((r) => s(r.stnCode) === stnCode);
      if (i < 0) return;
      const f = list[i];
      const h = blankHalt();
      Object.assign(h, {
        trackType: n(f.trackType),
        arrTime: n(f.arrTime),
        depTime: n(f.depTime),
        dayNum: n(f.dayNum),
        km: n(f.km),
      });
      list.splice(i, 0, h);
      await Promise.resolve();
    });
  }

  delStn(row: EditRow): Promise<void> {
    return this.serial(async () => {
      const list = this.newList;
      const a = list.indexOf(row);
      if (a < 0) return;
      const { p, nx } = this.neighbours(a);
      const P = p >= 0 ? list[p] : null;
      const N = nx >= 0 ? list[nx] : null;
      if (N) list.splice(a + 1, nx - a - 1);
      list.splice(a, 1);
      if (P) list.splice(p + 1, a - p - 1);
      if (P && N) {
        const got = await this.query(s(P.stnCode), s(N.stnCode), n(P.depTime), n(P.km), n(N.arrTime));
        const mid = this.between(got, N);
        list.splice(list.indexOf(P) + 1, 0, ...mid);
      }
    });
  }

  /** Re-times the passed stations on both sides of an edited row. */
  fillIntrmdtStns(row: EditRow): Promise<void> {
    return this.serial(async () => {
      const list = this.newList;
      const a = list.indexOf(row);
      if (a < 0) return;
      const { p, nx } = this.neighbours(a);
      const P = p >= 0 ? list[p] : null;
      const N = nx >= 0 ? list[nx] : null;
      const before = await this.query(
        P ? s(P.stnCode) : "",
        s(row.stnCode),
        P ? n(P.depTime) : 0,
        P ? n(P.km) : 0,
        n(row.arrTime),
      );
      const midBefore = this.between(before, row);
      const after = await this.query(
        s(row.stnCode),
        N ? s(N.stnCode) : "",
        n(row.depTime),
        n(row.km),
        N ? n(N.arrTime) : 0,
      );
      const midAfter = this.between(after, N ?? row);
      // With no stored train between two halts, nothing is left between them.
      if (N) list.splice(a + 1, nx - a - 1, ...midAfter);
      if (P) list.splice(p + 1, a - p - 1, ...midBefore);
    });
  }

  /** After the halt editor saved a row: mark it, and re-time around it when a value moved. */
  async afterEdit(
    row: EditRow,
    before: Pick<ScheduleRow, "stnCode" | "type" | "arrTime" | "depTime">,
  ): Promise<void> {
    row.changed = 1;
    const moved =
      before.stnCode !== row.stnCode ||
      before.type !== row.type ||
      before.arrTime !== row.arrTime ||
      before.depTime !== row.depTime;
    if (moved) await this.fillIntrmdtStns(row);
    else {
      this.createTTList();
      this.repaint();
    }
  }

  /** Fills in the stations between imported halts; answers whether the timetable changed. */
  processInputList(): Promise<boolean> {
    let changed = false;
    const done = this.serial(async () => {
      const input = this.newList.map((r) => ({ ...r }));
      this.newList.length = 0;
      this.progress = { done: 0, total: input.length };
      this.repaint();
      for (let k = 0; k < input.length - 1; k++) {
        const r = input[k];
        const nx = input[k + 1];
        this.newList.push(r);
        const got = await this.query(s(r.stnCode), s(nx.stnCode), n(r.depTime), n(r.km), n(nx.arrTime));
        if (got.length > 0) this.newList.push(...got.slice(0, -1));
        this.progress = { done: k + 1, total: input.length };
        this.repaint();
      }
      if (input.length > 0) this.newList.push(input[input.length - 1]);
      this.createTTList();
      changed = this.ttChanged();
    });
    return done.then(() => changed);
  }
}
