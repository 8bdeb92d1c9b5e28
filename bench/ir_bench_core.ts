// The timetable benchmark, engine-neutral: the same store calls over whichever engine the store opened.
import {
  benchPairs,
  busyPairs,
  figures,
  keystrokes,
  newPairs,
  pairKind,
  STN_TYPED,
  TRN_TYPED,
  type BenchStore,
  type Figures,
  type PairKind,
} from "./ir_bench_cases";

export interface BenchResult {
  pairs: number;
  trainsFound: number;
  /** Searches whose list reached the limit of a thousand trains, and so may be cut short. */
  atLimit: number;
  slowest: { pair: string; ms: number };
  /** Reading the pair search's copies, once the statements' rounds are done. */
  copiesMs: number;
  rows: Figures[];
}

const now = (): number => performance.now();

type Searcher = Pick<BenchStore, "getNearestStns" | "searchTrains">;

/** One search as the trains screen runs it: the nearby sets, then the pair query on them. */
async function timeSearch(store: Searcher, a: string, b: string): Promise<[number, PairKind, number]> {
  const t = now();
  const sets = await store.getNearestStns(a, b);
  const list = await store.searchTrains(a, b, sets);
  return [now() - t, pairKind(sets, list.length), list.length];
}

/** Every pair once to warm up, then `rounds` timed passes of every pair. */
async function timePairs(store: Searcher, pairs: [string, string][], rounds: number) {
  for (const [a, b] of pairs) await timeSearch(store, a, b);
  const runs: { i: number; r: number; a: string; b: string; ms: number; kind: PairKind; found: number }[] =
    [];
  for (let r = 0; r < rounds; r++)
    for (const [i, [a, b]] of pairs.entries()) {
      const [ms, kind, found] = await timeSearch(store, a, b);
      runs.push({ i, r, a, b, ms, kind, found });
    }
  return runs;
}

async function timeEach(texts: string[], call: (text: string) => Promise<unknown>): Promise<number[]> {
  const ms: number[] = [];
  for (const text of texts) {
    const t = now();
    await call(text);
    ms.push(now() - t);
  }
  return ms;
}

/**
 * The pairs by statements alone first, then with the store's copies read: a warm-up pass over every
 * query (the page cache and the engine's code paths), then `rounds` timed passes; a pair's kind is
 * that of its answer.
 */
export async function runBench(store: BenchStore, rounds = 3): Promise<BenchResult> {
  const db = store._db;
  if (!db) throw new Error("timetable store is not open");
  const busy = await busyPairs(db);
  const known = [...busy, ...(await benchPairs(db))];
  const fresh = await newPairs(db, known);
  const pairs = [...known, ...fresh];
  const isFresh = (i: number) => i >= known.length;
  const stnTexts = keystrokes(STN_TYPED);
  const trnTexts = keystrokes(TRN_TYPED);
  const stnCall = (t: string) => store.getStnSuggestions(t);
  const trnCall = (t: string) => store.getTrnSuggestions(t);

  // The store reads its copies only when asked, so until `warmPairs` it searches by statements.
  const sql = await timePairs(store, pairs, rounds);
  // Searches and picker queries issued while the copies are read: how long each waits behind the read.
  const t = now();
  const warming = store.warmPairs().then(() => now() - t);
  let done = false;
  void warming.then(() => (done = true));
  const during: number[] = [];
  for (let k = 0; !done; k++) {
    // A turn between queries, as between a passenger's taps; on Node the read's slices wait for one.
    await new Promise((r) => setTimeout(r, 0));
    const [a, b] = pairs[k % pairs.length];
    const q = now();
    if (k % 2 === 0) await timeSearch(store, a, b);
    else await stnCall(stnTexts[k % stnTexts.length]);
    during.push(now() - q);
  }
  const copiesMs = await warming;
  const runs = await timePairs(store, pairs, rounds);
  if (runs.some((x, k) => x.found !== sql[k].found)) throw new Error("the copies' lists differ in length");

  await timeEach(stnTexts, stnCall);
  await timeEach(trnTexts, trnCall);
  const stn: number[] = [];
  const trn: number[] = [];
  for (let r = 0; r < rounds; r++) {
    stn.push(...(await timeEach(stnTexts, stnCall)));
    trn.push(...(await timeEach(trnTexts, trnCall)));
  }

  const byKind = new Map<PairKind, number[]>();
  for (const x of runs)
    if (x.i >= busy.length && !isFresh(x.i)) byKind.set(x.kind, [...(byKind.get(x.kind) ?? []), x.ms]);
  const slowest = { pair: "", ms: 0 };
  for (const x of runs) if (x.ms > slowest.ms) Object.assign(slowest, { pair: `${x.a}-${x.b}`, ms: x.ms });
  const first = runs.filter((x) => x.r === 0);
  const kinds: PairKind[] = ["direct", "nearby lists", "no train"];
  return {
    pairs: pairs.length,
    trainsFound: first.reduce((k, x) => k + x.found, 0),
    atLimit: first.filter((x) => x.found >= 1000).length,
    slowest,
    copiesMs,
    rows: [
      figures(
        "trains between stations",
        runs.map((x) => x.ms),
      ),
      figures(
        `  pairs: busy suburban (${busy.length})`,
        runs.filter((x) => x.i < busy.length).map((x) => x.ms),
      ),
      ...kinds.map((k) =>
        figures(`  pairs: ${k} (${(byKind.get(k)?.length ?? 0) / rounds})`, byKind.get(k) ?? []),
      ),
      figures(
        `  pairs: new to the bench (${fresh.length})`,
        runs.filter((x) => isFresh(x.i)).map((x) => x.ms),
      ),
      figures(
        "  by statements alone",
        sql.map((x) => x.ms),
      ),
      figures(
        "  by statements, busy suburban",
        sql.filter((x) => x.i < busy.length).map((x) => x.ms),
      ),
      figures(
        "  by statements, new pairs",
        sql.filter((x) => isFresh(x.i)).map((x) => x.ms),
      ),
      figures("  searches and picker queries while the copies are read", during),
      figures(`station suggestion (${stnTexts.length} keys)`, stn),
      figures(`train suggestion (${trnTexts.length} keys)`, trn),
    ],
  };
}

/** One run's figures that are not per query. */
export interface StartFigures {
  /** The first start: the asset copied in and the store opened. */
  installMs: number;
  /** A later start: the installed file opened. */
  openMs: number;
}

const ms = (v: number | undefined): string => (v === undefined || Number.isNaN(v) ? "-" : v.toFixed(2));

/** The table of both runs side by side; the browser columns are left out when there is no browser run. */
export function tableLines(native: Figures[], browser?: Figures[]): string[] {
  const head = ["query", "n", "native median", "native p95", "native max"];
  if (browser) head.push("browser median", "browser p95", "browser max", "ratio median", "ratio p95");
  const body = native.map((f, i) => {
    const row = [f.name, String(f.n), ms(f.medianMs), ms(f.p95Ms), ms(f.maxMs)];
    const b = browser?.[i];
    if (b)
      row.push(ms(b.medianMs), ms(b.p95Ms), ms(b.maxMs), ms(b.medianMs / f.medianMs), ms(b.p95Ms / f.p95Ms));
    return row;
  });
  const width = head.map((h, c) => Math.max(h.length, ...body.map((r) => (r[c] ?? "").length)));
  const line = (r: string[]) =>
    r.map((v, c) => (c === 0 ? v.padEnd(width[c]) : v.padStart(width[c]))).join("  ");
  return [line(head), ...body.map(line)];
}
