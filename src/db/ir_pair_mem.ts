// Copies of every station with its nearby list and packed halts, and of every running train's row, read
// once beside the engine; the pair search then answers from them with no statement. The answers are
// those of the statements, from the same rows. After a write the copies take in the rows it changed, as
// the change log (`IrChange`) names them, rather than reading everything again.
import type { SqlDb } from "../platform/sqlite/contract";
import { Log } from "../platform/log/log";
import { readAllStations, retakeStations } from "./ir_halts";
import { readTrainTexts, retakeTrainTexts, type TrainTexts } from "./ir_pairs";
import type { EndsRead } from "./ir_search";

/** The last entry of the change log; null when the file keeps none (a file made before the log). */
async function readMark(db: SqlDb): Promise<number | null> {
  try {
    const [row] = await db.select("select ifnull(max(seq), 0) as m from IrChange");
    return Number(row?.m ?? 0);
  } catch {
    return null;
  }
}

/** What the log names after `mark`, and whether it still holds every entry since. */
async function changesSince(db: SqlDb, mark: number) {
  const [row] = await db.select(
    "select (select min(seq) from IrChange) as lo, (select ifnull(max(seq), 0) from IrChange) as hi," +
      " (select json_group_array(distinct stn) from IrChange where seq > ? and stn is not null) as s," +
      " (select json_group_array(distinct trn) from IrChange where seq > ? and trn is not null) as t",
    [mark, mark],
  );
  const lo = row?.lo === null || row?.lo === undefined ? null : Number(row.lo);
  const hi = Number(row?.hi ?? 0);
  // Fewer entries than the mark knew (another file), or entries since it dropped: nothing to go by.
  const whole = hi >= mark && (lo === null || lo <= mark + 1);
  return {
    whole,
    mark: hi,
    stations: JSON.parse(String(row?.s ?? "[]")) as string[],
    trains: JSON.parse(String(row?.t ?? "[]")) as string[],
  };
}

/** One connection's stations and running trains as the pair search reads them. */
export class PairCopies {
  private constructor(
    /**
     * Every station of `Stn`, as `readEnds` reads the stations of a search, listing all their codes:
     * a search on these copies finds every station it names, or none.
     */
    readonly read: EndsRead,
    private readonly trainTexts: TrainTexts,
    /** The change log's last entry before the copies were read; null with no log. */
    private readonly mark: number | null,
  ) {}

  /** Each running train's row, by `Trn` rowid. */
  get trains(): ReadonlyMap<number, string> {
    return this.trainTexts.texts;
  }

  /**
   * Reads both in slices with `pause` between. The log's mark is read first, so what a write changes
   * meanwhile is named after it; the caller drops the copy if a write came meanwhile.
   */
  static readonly read = async (db: SqlDb, pause: () => Promise<void>): Promise<PairCopies> => {
    const mark = await readMark(db);
    const stations = await readAllStations(db, pause);
    const trains = await readTrainTexts(db, pause);
    return new PairCopies({ ends: stations, listed: new Set(stations.stn.keys()) }, trains, mark);
  };

  /** The copies of `db` now: `held` with the rows written since taken in, or else read whole. */
  static readonly update = async (
    db: SqlDb,
    held: PairCopies | null,
    pause: () => Promise<void>,
  ): Promise<PairCopies> => (held && (await held.takeIn(db, pause))) ?? PairCopies.read(db, pause);

  /**
   * These copies with the stations and trains the log names since their mark read again, in slices
   * with `pause` between; null when the log cannot tell (no log, or entries since dropped).
   */
  async takeIn(db: SqlDb, pause: () => Promise<void>): Promise<PairCopies | null> {
    if (this.mark === null) return null;
    let since: Awaited<ReturnType<typeof changesSince>>;
    try {
      since = await changesSince(db, this.mark);
    } catch (e) {
      Log.line("db", "ERR: pair search copies: change log: " + String(e));
      return null;
    }
    if (!since.whole) return null;
    const stations = await retakeStations(db, this.read.ends, since.stations, pause);
    const trains = await retakeTrainTexts(db, this.trainTexts, since.trains, pause);
    return new PairCopies({ ends: stations, listed: new Set(stations.stn.keys()) }, trains, since.mark);
  }
}
