// The pair search as tasks of the database worker: the nearby sets, the halts and the kept trains are
// read and merged beside the engine, and the page receives the finished records in one message. The
// copies of the pair search live there too, off the page.
import { pauseTask, type SqlTask } from "../platform/sqlite/contract";
import { Copies } from "./copies";
import { pairFound, type PairFound } from "./ir_pairs";
import { PairCopies } from "./ir_pair_mem";
import { readNearest } from "./ir_search";
import type { FiltersCode, StnSets } from "./ir_types";

/**
 * Read only when asked (a station picked, a list opened): they hold a few megabytes. Asked again after a
 * write, they take in what it changed.
 */
const pairCopies = new Copies<PairCopies>(
  "pair search",
  (db, held) => PairCopies.update(db, held, pauseTask),
  false,
);

/** A search's sets and what it found on them; the page makes the records (`pairRecordsOf`). */
export interface PairAnswer {
  sets: Required<StnSets>;
  found: PairFound;
}

/** The nearby sets of two stations and the unfiltered search on them. */
export const PAIR_SEARCH: SqlTask<{ from: string; to: string; now: number }, PairAnswer> = {
  name: "pairSearch",
  async run(db, { from, to, now }) {
    const copies = pairCopies.now(db);
    const { sets, read } = await readNearest(db, from, to, copies?.read);
    const covered = [...sets.from, ...sets.to].every((c) => read.listed.has(c));
    return {
      sets,
      found: await pairFound(db, sets, {}, now, covered ? read.ends : undefined, copies?.trains),
    };
  },
};

/** The search on sets the caller holds, with its filters. */
export const PAIR_ON_SETS: SqlTask<{ sets: StnSets; filtersCode: FiltersCode; now: number }, PairFound> = {
  name: "pairOnSets",
  async run(db, { sets, filtersCode, now }) {
    const copies = pairCopies.now(db);
    const covered =
      copies && [...(sets.from ?? []), ...(sets.to ?? [])].every((c) => copies.read.listed.has(c));
    return pairFound(db, sets, filtersCode, now, covered ? copies.read.ends : undefined, copies?.trains);
  },
};

/** Reads the copies unless they are current; answered once they are, while the searches go on. */
export const PAIR_WARM: SqlTask<null, null> = {
  name: "pairWarm",
  background: true,
  async run(db) {
    await pairCopies.warm(db);
    return null;
  },
};

export const PAIR_TASKS = [PAIR_SEARCH, PAIR_ON_SETS, PAIR_WARM];
