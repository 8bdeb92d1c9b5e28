// The pair search against a plain reading of its rule on the shipped timetable: join every from row
// to every later to row, order a train's rows by gaps and running order, merge them one by one.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { benchPairs, busyPairs } from "../../bench/ir_bench_cases";
import type { SqlDb } from "../platform/sqlite/contract";
import { Sqlite } from "../platform/sqlite/sqlite";
import { DB_FILES } from "./db_file";
import { DbIR, resetDbIRForTests } from "./db_ir";
import { getFilters } from "./ir_filters";
import { convertMap, trainColumns, trainJoins } from "./ir_records";
import { packedDistance, readEnds } from "./ir_halts";
import { getDistance, searchComparator } from "./ir_search";
import { plainNearestStns } from "./ir_test_fixture";
import type { FiltersCode, StnSets, TrainRecord } from "./ir_types";

const ASSET = path.resolve(import.meta.dirname, "..", "..", "public", "asset", "ir.db");
const built = fs.existsSync(ASSET) && fs.statSync(ASSET).size > 1_000_000;
const NOW = 1_700_000_000;

/**
 * Every joined row, no limit, then the merge: a later row wins when neither of its gaps is wider. The
 * whole list in train-number order, before the limit and the sort.
 */
async function plainSearch(db: SqlDb, sets: StnSets, filtersCode: FiltersCode): Promise<TrainRecord[]> {
  const from = sets.from ?? [];
  const to = sets.to ?? [];
  if (from.length === 0 || to.length === 0) return [];
  const filt = getFilters(filtersCode, NOW);
  const marks = (n: number): string => Array(n).fill("?").join(", ");
  const gap = (col: string, codes: string[], map: Record<string, number> = {}) =>
    `(case ${col} ${codes.map((c) => `when '${c}' then ${map[c]}`).join(" ")} else 9999 end)`;
  const rows = await db.select(
    `select ${trainColumns("Trn", true)} from Trn T` +
      " join Sch FSD on FSD.trnNumber = T.number join Sch TSD on TSD.trnNumber = T.number" +
      trainJoins("Trn") +
      ` where FSD.stnCode in (${marks(from.length)}) and TSD.stnCode in (${marks(to.length)})` +
      " and FSD.type in (0, 1) and TSD.type in (0, 1) and TSD.km > FSD.km and T.cancelled = 0" +
      filt.sql +
      ` order by T.number, ${gap("FSD.stnCode", from, sets.fromMap)}, ${gap("TSD.stnCode", to, sets.toMap)},` +
      " FSD.km, TSD.km",
    [...from, ...to, ...filt.params],
  );
  const out: TrainRecord[] = [];
  let prev: string | null = null;
  let rec: Record<string, unknown> = {};
  let gaps = [9999, 9999];
  for (const row of rows) {
    const fromGap = sets.fromMap?.[String(row.fromStnCode)] ?? 9999;
    const toGap = sets.toMap?.[String(row.toStnCode)] ?? 9999;
    if (row.trnNumber !== prev) {
      rec = {};
      out.push(rec as unknown as TrainRecord);
      prev = String(row.trnNumber);
    } else if (fromGap > gaps[0] || toGap > gaps[1]) continue;
    convertMap(row, rec);
    Object.assign(rec, { fromGap, toGap });
    gaps = [fromGap, toGap];
  }
  return out;
}

describe.skipIf(!built)("the pair search on the shipped timetable", () => {
  let db: SqlDb;
  let pairs: [string, string][] = [];
  beforeAll(async () => {
    const copy = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), "ir-equiv-")),
      `ir${DB_FILES.ir.version}.db`,
    );
    fs.copyFileSync(ASSET, copy);
    resetDbIRForTests();
    db = await Sqlite.open(copy, DB_FILES.ir.version);
    DbIR._db = db;
    const others = await benchPairs(db);
    pairs = [...(await busyPairs(db, 200)), ...others.filter((_, i) => i % 5 !== 4).slice(0, 100)];
  }, 60_000);
  afterAll(() => resetDbIRForTests());

  /** The statements the store issues while `call` runs. */
  let storeReads = 0;
  const store = async <T>(call: () => Promise<T>): Promise<T> => {
    const select = vi.spyOn(db, "select");
    try {
      return await call();
    } finally {
      storeReads += select.mock.calls.length;
      select.mockRestore();
    }
  };

  const same = async (filtersCode: FiltersCode, list: [string, string][]) => {
    let trains = 0;
    let cut = 0;
    storeReads = 0;
    for (const [a, b] of list) {
      const sets = await plainNearestStns(db, a, b);
      const all = await plainSearch(db, sets, filtersCode);
      const want = all.slice(0, 1000).sort(searchComparator({}));
      expect(await store(() => DbIR.searchTrains(a, b, sets, filtersCode, {})), `${a} to ${b}`).toEqual(want);
      // As the screen searches: the sets, then the search on them with the halts read alongside.
      const read = await store(() => DbIR.getNearestStns(a, b));
      expect(read, `${a} to ${b}, the sets`).toEqual(sets);
      expect(
        await store(() => DbIR.searchTrains(a, b, read, filtersCode, {})),
        `${a} to ${b} on the sets read`,
      ).toEqual(want);
      trains += all.length;
      if (all.length > 1000) cut++;
    }
    return { trains, cut, storeReads };
  };

  it.each<[string, boolean]>([
    ["by statements", false],
    ["from its copies", true],
  ])(
    "answers 300 pairs, busy suburban ones first, with the same trains, halts and order, with its halts read or handed in: %s",
    async (_, copies) => {
      expect(pairs).toHaveLength(300);
      if (copies) await DbIR.warmPairs();
      const { trains, cut, storeReads } = await same({}, pairs);
      expect(trains).toBeGreaterThan(20_000);
      // The few pairs with more than a thousand trains keep the first thousand by number.
      expect(cut).toBeGreaterThan(0);
      // The shipped timetable's blobs hold every halt, so the copies answer every search.
      if (copies) expect(storeReads).toBe(0);
      else expect(storeReads).toBeGreaterThan(pairs.length * 3);
      await db.run("update Stn set zone = zone where 0");
    },
    300_000,
  );

  it("gives searches by statements issued at once the lists each gives alone", async () => {
    const list = pairs.filter((_, i) => i % 6 === 0);
    const one = async ([a, b]: [string, string]) =>
      DbIR.searchTrains(a, b, await DbIR.getNearestStns(a, b), {}, {});
    const alone = [];
    for (const p of list) alone.push(await one(p));
    expect(alone.flat().length).toBeGreaterThan(2000);
    expect(await Promise.all(list.map(one))).toEqual(alone);
  }, 120_000);

  it("lists a busy pair whole, past the thousand joined rows that once cut it short", async () => {
    const sets = await DbIR.getNearestStns("SRP", "BP");
    expect(await DbIR.searchTrains("SRP", "BP", sets, {}, {})).toHaveLength(808);
  });

  it("works out from the packed halts the distance of the statement over both stations' halts", async () => {
    // Every station with halts, against each station of its nearby list and against one far away.
    const rows = await db.select(
      "select S.code as code, S.nearestStations as near from Stn S join StnHalts H on H.code = S.code order by S.code",
    );
    const codes = rows.map((r) => String(r.code));
    const list: [string, string][] = [];
    rows.forEach((r, i) => {
      if (i % 4 !== 0) return;
      for (const item of String(r.near).split(",")) list.push([codes[i], item.split(":")[0]]);
      list.push([codes[i], codes[(i * 7919) % codes.length]]);
    });
    expect(list.length).toBeGreaterThan(10_000);
    let near = 0;
    let none = 0;
    for (const [a, b] of list) {
      const ends = await readEnds(db, a, b);
      const x = ends.stn.get(a);
      const y = ends.stn.get(b);
      const want = await getDistance(db, a, b);
      // The shipped timetable has no halt outside the blobs, so every pair of found stations is worked out.
      if (!x || !y) expect(want, `${a} to ${b}`).toBe(9999);
      else expect(packedDistance(x, y) ?? "left out", `${a} to ${b}`).toBe(want === 9999 ? -1 : want);
      if (want <= 50) near++;
      if (want === 9999) none++;
    }
    expect(near).toBeGreaterThan(1000);
    expect(none).toBeGreaterThan(1000);
  }, 120_000);

  it.each<[string, FiltersCode]>([
    ["departures 06:00 to 10:00", { tod: "6:10:0:0" }],
    ["arrivals across midnight", { tod: "0:0:22:5" }],
    ["both windows", { tod: "5:9:6:11" }],
    ["a run day at the from halt", { departureDaysOfWeek: 1 }],
    ["train types and a run day", { types: "0,2,3", departureDaysOfWeek: 64 }],
  ])(
    "holds with filters that drop some halts of a train: %s",
    async (_, filtersCode) => {
      await same(filtersCode, pairs.slice(0, 20));
    },
    120_000,
  );
});
