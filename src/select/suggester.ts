import { Clock, type TimerHandle } from "../platform/clock/clock";
import { Log } from "../platform/log/log";

/** Delay of a picker's first query after it opens. */
export const FIRST_QUERY_MS = 300;

/**
 * The query side of a search picker: one store query per keystroke, answers applied as they
 * arrive, except that an answer older than one already shown never replaces it, and nothing is
 * applied once the picker has closed. An answer the store gives at once is applied at once, within
 * the keystroke's own handler, so it is painted with the typed character.
 */
export class Suggester<T> {
  private issued = 0;
  private shown = 0;
  private closed = false;
  private timer: TimerHandle | undefined;
  /** How long the last applied answer took from its query, in milliseconds. */
  lastMillis = 0;

  constructor(
    private readonly fetch: (query: string) => T[] | Promise<T[]>,
    private readonly apply: (rows: T[], query: string) => void,
  ) {}

  /**
   * Runs the first query a moment after opening, so the sheet can finish sliding in. It counts
   * as issued now: what the user types meanwhile is newer and is never replaced by it.
   */
  start(query: string): void {
    const seq = ++this.issued;
    this.timer = Clock.setTimeout(() => {
      this.timer = undefined;
      void this.run(query, seq);
    }, FIRST_QUERY_MS);
  }

  /** Starts one query; completes when its answer was applied or dropped. */
  async query(query: string): Promise<void> {
    await this.run(query, ++this.issued);
  }

  private async run(query: string, seq: number): Promise<void> {
    if (this.closed || seq < this.shown) return;
    const t0 = Clock.nowMilli();
    let rows: T[];
    try {
      const answer = this.fetch(query);
      rows = Array.isArray(answer) ? answer : await answer;
    } catch (e) {
      Log.caught("select", e);
      return;
    }
    if (this.closed || seq < this.shown) return;
    this.shown = seq;
    this.lastMillis = Clock.nowMilli() - t0;
    this.apply(rows, query);
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) Clock.clearTimeout(this.timer);
  }
}
