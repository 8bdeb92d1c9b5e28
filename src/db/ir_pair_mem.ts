// Copies of every station with its nearby list and packed halts, and of every running train's row, read
// once beside the engine; the pair search then answers from them with no statement. The answers are
// those of the statements, from the same rows.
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

  /** Reads both in slices with `pause` between; the caller drops the copy if a write came meanwhile. */
  static readonly read = async (db: SqlDb, pause: () => Promise<void>): Promise<PairCopies> => {
    const stations = await readAllStations(db, pause);
    const trains = await readTrainTexts(db, pause);
    return new PairCopies({ ends: stations, listed: new Set(stations.stn.keys()) }, trains);
  };
}
