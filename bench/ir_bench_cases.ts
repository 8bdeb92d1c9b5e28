// What the timetable benchmark asks of the store, on either engine: the station pairs, the typed
// texts, and the figures kept per query.
import type { SqlDb } from "../src/platform/sqlite/contract";
import type { StnSets, TrainRecord } from "../src/db/ir_types";

/** The part of `DbIR` the benchmark drives; both runs hand over the real store. */
export interface BenchStore {
  _db: SqlDb | undefined;
  getNearestStns(from: string, to: string): Promise<StnSets>;
  searchTrains(from: string, to: string, sets: StnSets): Promise<TrainRecord[]>;
  getStnSuggestions(text: string): Promise<unknown[]>;
  getTrnSuggestions(text: string): Promise<unknown[]>;
  /** Reads the copies the pair search answers from. */
  warmPairs(): Promise<void>;
}

export interface Figures {
  name: string;
  n: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export function figures(name: string, ms: number[]): Figures {
  const s = [...ms].sort((a, b) => a - b);
  const at = (p: number): number => s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN;
  return { name, n: s.length, medianMs: at(0.5), p95Ms: at(0.95), maxMs: s[s.length - 1] ?? NaN };
}

/**
 * Busy junctions paired with each other (most of them further apart than the nearby-station radius),
 * plus pairs of small stations far apart that mostly share no train.
 */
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

/**
 * Thirty pairs none of the other lists holds: fifteen stations of middling rank paired across their
 * list, and fifteen stations with halts each paired with the last station of its own nearby list.
 */
export async function newPairs(db: SqlDb, taken: [string, string][]): Promise<[string, string][]> {
  const have = new Set(taken.map(([a, b]) => a + "-" + b));
  const pairs: [string, string][] = [];
  const add = (a: string, b: string, upTo: number) => {
    if (pairs.length < upTo && a !== b && a !== "" && b !== "" && !have.has(a + "-" + b)) {
      have.add(a + "-" + b);
      pairs.push([a, b]);
    }
  };
  const mid = (await db.select("select code from Stn order by priority desc, code limit 60 offset 40")).map(
    (r) => String(r.code),
  );
  for (let i = 0; i < mid.length / 2; i++) add(mid[i], mid[mid.length - 1 - i], 15);
  const listed = await db.select(
    "select S.code as code, S.nearestStations as near from Stn S join StnHalts H on H.code = S.code" +
      " where S.nearestStations like '%,%' order by S.code",
  );
  for (let i = 0; i < listed.length && pairs.length < 30; i += Math.max(1, Math.floor(listed.length / 40))) {
    const items = String(listed[i].near).split(",");
    add(String(listed[i].code), items[items.length - 1].split(":")[0].trim(), 30);
  }
  return pairs;
}

/**
 * The busiest pairs of the timetable by trains serving both nearby lists: the 60 stations whose lists
 * see the most trains, paired with each other, ranked by the trains common to both lists. These are the
 * searches with the most rows to merge (suburban stations of one city); ties go by codes.
 */
export async function busyPairs(db: SqlDb, count = 200): Promise<[string, string][]> {
  const halts = await db.select("select stnCode as c, trnNumber as n from Sch where type in (0, 1)");
  const trains = new Map<string, Set<string>>();
  for (const h of halts) {
    const c = String(h.c);
    const set = trains.get(c) ?? new Set<string>();
    set.add(String(h.n));
    trains.set(c, set);
  }
  const lists = new Map<string, Set<string>>();
  for (const r of await db.select("select code, nearestStations from Stn where nearestStations <> ''")) {
    const set = new Set<string>();
    for (const item of String(r.nearestStations).split(","))
      for (const t of trains.get(item.split(":")[0]) ?? []) set.add(t);
    lists.set(String(r.code), set);
  }
  const top = [...lists.entries()]
    .sort((a, b) => b[1].size - a[1].size || (a[0] < b[0] ? -1 : 1))
    .slice(0, 60);
  const scored: [number, string, string][] = [];
  for (const [a, sa] of top)
    for (const [b, sb] of top) {
      if (a === b) continue;
      let n = 0;
      for (const t of sa) if (sb.has(t)) n++;
      scored.push([n, a, b]);
    }
  scored.sort((x, y) => y[0] - x[0] || (x[1] + x[2] < y[1] + y[2] ? -1 : 1));
  return scored.slice(0, count).map(([, a, b]) => [a, b]);
}

/** Texts typed into the station picker; every prefix is one keystroke's query. */
export const STN_TYPED = ["new delhi", "mumbai c", "howrah", "chennai", "bangalore"];

/** Texts typed into the train picker: numbers, names, and station words that match train ends. */
export const TRN_TYPED = ["12952", "rajdhani", "shatabdi ex", "new delhi", "mumbai c"];

/** Each prefix of each text, as the picker queries them while the user types. */
export function keystrokes(typed: string[]): string[] {
  return typed.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));
}

/** How a pair was answered: from the two stations alone, through the nearby lists, or not at all. */
export type PairKind = "direct" | "nearby lists" | "no train";

export function pairKind(sets: StnSets, found: number): PairKind {
  if (found === 0) return "no train";
  return (sets.from?.length ?? 0) > 1 || (sets.to?.length ?? 0) > 1 ? "nearby lists" : "direct";
}
