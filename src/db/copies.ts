// Copies of a connection's tables held on the page's own thread, each used only while no write was
// issued on its connection since it was read.
import { Clock } from "../platform/clock/clock";
import type { SqlDb } from "../platform/sqlite/contract";
import { Log } from "../platform/log/log";

/** Lets the page run between the steps of making a copy, so no step holds it for long. */
export const turn = (): Promise<void> => new Promise((r) => Clock.setTimeout(r, 0));

/**
 * The copies of one kind for the store's connection: `now` answers from them while they are
 * current, else null. An outdated copy is read again (once at a time) only once the writes have
 * paused, so typing during a sync does not read the whole table again at every keystroke.
 */
export class Copies<C> {
  private held: { db: SqlDb; writes: number; copy: C } | null = null;
  private reading: Promise<void> | null = null;
  /** The write count at the last answer the copy could not give. */
  private missed: { db: SqlDb; writes: number } | null = null;

  constructor(
    /** What the copies are, for the log. */
    private readonly name: string,
    /** Reads the copy of `db`; `held` is the one it holds of `db` (outdated), which it may update. */
    private readonly read: (db: SqlDb, held: C | null) => Promise<C>,
    /** Whether a miss may read the copy again; else only `warm` reads it. */
    private readonly readOnMiss = true,
  ) {}

  /**
   * The current copy of `db`, or null. Unless told otherwise, the copy is read again in the
   * background when no write was issued since the last time it could not answer.
   */
  now(db: SqlDb | undefined): C | null {
    if (!db) return null;
    const h = this.held;
    if (h && h.db === db && h.writes === db.writes) return h.copy;
    if (!this.readOnMiss) return null;
    const m = this.missed;
    if (m && m.db === db && m.writes === db.writes) void this.warm(db);
    else this.missed = { db, writes: db.writes };
    return null;
  }

  /** Reads the copy of `db` unless it is current or being read; never fails. */
  async warm(db: SqlDb | undefined): Promise<void> {
    if (!db) return;
    const h = this.held;
    if (h && h.db === db && h.writes === db.writes) return;
    if (this.reading) return this.reading;
    // The count as the read is issued: a write issued after it may or may not be in what it reads.
    const writes = db.writes;
    this.reading = this.read(db, h && h.db === db ? h.copy : null)
      .then((copy) => {
        this.held = { db, writes, copy };
      })
      .catch((e: unknown) => Log.line("db", `ERR: ${this.name} copies: ${String(e)}`))
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }
}
