// The timetable benchmark, engine-neutral: the same store query code over any open SqlDb.
import type { SqlDb } from "../src/platform/sqlite/contract";
import { getNearestStns, searchPair } from "../src/db/ir_search";
import { stnSuggestions, trnSuggestions, splitWords } from "../src/db/ir_suggest";

export interface Figures {
  name: string;
  n: number;
  medianMs: number;
  p95Ms: number;
}

function figures(name: string, ms: number[]): Figures {
  const s = [...ms].sort((a, b) => a - b);
  return { name, n: s.length, medianMs: s[Math.floor(s.length / 2)], p95Ms: s[Math.floor(s.length * 0.95)] };
}

/** Busy junctions paired with each other, plus pairs of small stations that share no train. */
export async function benchPairs(db: SqlDb): Promise<[string, string][]> {
  const busy = (await db.select("select code from Stn order by priority desc, code limit 40")).map((r) =>
    String(r.code),
  );
  const pairs: [string, string][] = [];
  busy.forEach((a, i) => busy.forEach((b, j) => (i !== j && (i + j) % 7 === 0 ? pairs.push([a, b]) : 0)));
  const small = (
    await db.select("select code from Stn where priority between 1 and 3 order by code limit 400")
  ).map((r) => String(r.code));
  for (let i = 0; i + 200 < small.length && pairs.length < 260; i += 7)
    pairs.push([small[i], small[i + 200]]);
  return pairs;
}

const now = (): number => performance.now();

export async function runBench(db: SqlDb, log: (line: string) => void): Promise<Figures[]> {
  const pairs = await benchPairs(db);
  const search: number[] = [];
  let found = 0;
  for (const [a, b] of pairs) {
    const t = now();
    const sets = await getNearestStns(db, a, b);
    const list = await searchPair(db, sets, {}, {}, 1_700_000_000);
    search.push(now() - t);
    found += list.length;
  }
  const stn: number[] = [];
  const trn: number[] = [];
  for (const word of [
    "n",
    "ne",
    "new",
    "new ",
    "new d",
    "new de",
    "new del",
    "mum",
    "mumbai c",
    "how",
    "chen",
    "b",
  ]) {
    let t = now();
    await stnSuggestions(db, word);
    stn.push(now() - t);
    t = now();
    await trnSuggestions(db, splitWords(word), null);
    trn.push(now() - t);
  }
  for (const num of ["1", "12", "129", "1295", "12952", "raj", "rajdhani", "shatabdi ex"]) {
    const t = now();
    await trnSuggestions(db, splitWords(num), null);
    trn.push(now() - t);
  }
  log(`${pairs.length} station pairs, ${found} trains found`);
  return [
    figures("trains between stations", search),
    figures("station suggestion", stn),
    figures("train suggestion", trn),
  ];
}
