// The pair search answered on the page's own thread: every station with its nearby list and packed
// halts, and every running train's row, read once. A search then reads nothing, where each of its two
// reads from the database worker cost a message each way and the engine's slower statements; the
// answers are those of the statements, from the same rows.
import type { SqlDb } from "../platform/sqlite/contract";
import { readAllStations } from "./ir_halts";
import { readTrainTexts } from "./ir_pairs";
import type { EndsRead } from "./ir_search";

/** One connection's stations and running trains as the pair search reads them. */
export class PairCopies {
  private constructor(
    /**
     * Every station of `Stn`, as `readEnds` reads the stations of a search, listing all their codes:
     * a search on these copies finds every station it names, or none.
     */
    readonly read: EndsRead,
    /** Each running train's row, by `Trn` rowid. */
    readonly trains: ReadonlyMap<number, string>,
  ) {}

  static readonly read = async (db: SqlDb): Promise<PairCopies> => {
    // One read after the other in the worker's queue, issued together: nothing can be written between.
    const [stations, trains] = await Promise.all([readAllStations(db), readTrainTexts(db)]);
    return new PairCopies({ ends: stations, listed: new Set(stations.stn.keys()) }, trains);
  };
}
