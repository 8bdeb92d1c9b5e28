import { Clock } from "../platform/clock/clock";

/** What the following needs of a vertically scrolling column. */
export interface VertScroller {
  scrollTop: number;
}

/** The following waits this long after a step of the user's drag. */
export const FOLLOW_MS = 10;

/**
 * Keeps the date column (index 0) and the train columns (index i + 1) at one vertical offset.
 * Only the column the user moves leads: offsets set here are remembered and their scroll events
 * ignored, so following never feeds back.
 */
export class VertFollow {
  private cols = new Map<number, VertScroller>();
  private jumped = new Map<number, number>();
  /** The offset the columns settled on last; a column that comes into view starts there. */
  offset = 0;

  /** A column came into view (or went, with null). */
  attach(k: number, el: VertScroller | null): void {
    if (!el) {
      this.cols.delete(k);
      this.jumped.delete(k);
      return;
    }
    this.cols.set(k, el);
    if (el.scrollTop !== this.offset) this.jump(k, el, this.offset);
  }

  /** Column k is about to be built anew: the new one starts where this one stands. */
  keep(k: number): void {
    const el = this.cols.get(k);
    if (el) this.offset = el.scrollTop;
  }

  /** A scroll event of column k. */
  onScroll(k: number): void {
    const el = this.cols.get(k);
    if (!el) return;
    const mine = this.jumped.get(k);
    if (mine !== undefined) {
      this.jumped.delete(k);
      if (Math.abs(el.scrollTop - mine) < 1) return;
    }
    Clock.setTimeout(() => this.follow(k), FOLLOW_MS);
  }

  private follow(k: number): void {
    const lead = this.cols.get(k);
    if (!lead) return;
    // The leader's offset when the timer fires, so overlapping timers settle on the last one.
    const v = lead.scrollTop;
    this.offset = v;
    for (const [c, el] of this.cols) {
      if (c !== k && Math.abs(el.scrollTop - v) >= 1) this.jump(c, el, v);
    }
  }

  private jump(k: number, el: VertScroller, v: number): void {
    this.jumped.set(k, v);
    el.scrollTop = v;
  }
}
