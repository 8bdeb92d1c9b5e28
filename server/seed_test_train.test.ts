/*
 * Checks that the test train exists only where a test asks for it and that cleaning gives its old
 * number back to the shipped train. Each case builds its own store, usually seeded from a small
 * timetable file written to a temporary folder, then reads trains and halts back with plain SQL.
 * The cleaning cases first recreate the state an earlier seed left. The last case goes through two
 * server starts on one database file.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { cleanTestTrains, COMPLETE_TRN, IR_ASSET, OLD_COMPLETE_TRN, seed, seedCompleteTrain } from "./seed";
import { StandIn } from "./stand_in";
import { SCH_COLS, Store, TRN_COLS } from "./store";

/**
 * Makes a new folder per call but not the file itself, so a returned path can also stand for an
 * asset that does not exist.
 */
const tmp = (name: string) => path.join(fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-seed-trn-")), name);

/** A shipped timetable of two trains: the real 99901 (two halts) and one of five halts. */
function asset(): string {
  const file = tmp("ir.db");
  const db = new Database(file);
  // Trn and Sch take their columns from the store's own lists because the seed selects exactly
  // those. Stn has no zone column, which sends the seed down its zone 0 path.
  db.exec(
    `create table Trn (${TRN_COLS.join(", ")}); create table Sch (${SCH_COLS.join(", ")});` +
      " create table Stn (code, name, lat, lng)",
  );
  const trn = db.prepare(
    "insert into Trn (number, name, offName, updatedOnNum) values (?, ?, ?, 1509494400)",
  );
  const sch = db.prepare(
    "insert into Sch (trnNumber, stnCode, arrTime, depTime, dayNum, km) values (?, ?, ?, ?, 1, ?)",
  );
  trn.run(OLD_COMPLETE_TRN, "TGN-PUNE EMU", "");
  // Two halts keep this train out of seedCompleteTrain's choice, which wants 4 to 12, so the
  // five-halt train is the one copied.
  sch.run(OLD_COMPLETE_TRN, "TGN", 0, 300, 0);
  sch.run(OLD_COMPLETE_TRN, "PUNE", 340, 0, 34);
  trn.run("10001", "Five Halt Exp", "");
  // CCC, for example, has i = 2: it arrives at 120, departs at 125 and lies at km 20.
  ["AAA", "BBB", "CCC", "DDD", "EEE"].forEach((c, i) => sch.run("10001", c, i * 60, i * 60 + 5, i * 10));
  for (const c of ["TGN", "PUNE", "AAA", "BBB", "CCC", "DDD", "EEE"])
    db.prepare("insert into Stn values (?, ?, 0, 0)").run(c, c + " Town");
  db.close();
  return file;
}

/**
 * Undefined when the store has no such train, which the tests use as the sign of removal.
 */
const trainOf = (store: Store, n: string) =>
  store.db.prepare("select name, updatedOnNum from trn where number = ?").get(n) as
    { name: string; updatedOnNum: number } | undefined;
const haltsOf = (store: Store, n: string) =>
  (
    store.db.prepare("select stnCode from sch where trnNumber = ? order by km").all(n) as {
      stnCode: string;
    }[]
  ).map((r) => r.stnCode);

/** A store as the earlier seed left it: the test train written over the real 99901. */
function seededBefore(file: string): Store {
  const store = new Store(":memory:");
  // Seeding comes first so that the shipped train is in place to be overwritten.
  seed(store, file);
  // The offName must equal the one in seed.ts: cleaning recognises the test train by it, not by
  // its number.
  store.putTrain(
    { number: OLD_COMPLETE_TRN, name: "Sample Complete Express", offName: "SAMPLE COMPLETE EXP" },
    ["AAA", "BBB", "CCC", "DDD"].map((stnCode, i) => ({ stnCode, km: i * 10, dayNum: 1 })),
  );
  return store;
}

describe("the test train with every checked field", () => {
  it("is not seeded for everyone, and the real train under its old number stays the asset's", () => {
    const store = new Store(":memory:");
    seed(store, asset());
    expect(trainOf(store, COMPLETE_TRN)).toBeUndefined();
    expect(trainOf(store, OLD_COMPLETE_TRN)?.name).toBe("TGN-PUNE EMU");
    expect(haltsOf(store, OLD_COMPLETE_TRN)).toEqual(["TGN", "PUNE"]);
  });

  it("is seeded by a test that asks, on the halts of a shipped train, under its own number", () => {
    const store = new Store(":memory:");
    seed(store, asset());
    seedCompleteTrain(store);
    expect(trainOf(store, COMPLETE_TRN)?.name).toBe("Sample Complete Express");
    // All five halts in km order show that the whole run of 10001 was copied.
    expect(haltsOf(store, COMPLETE_TRN)).toEqual(["AAA", "BBB", "CCC", "DDD", "EEE"]);
    expect(trainOf(store, OLD_COMPLETE_TRN)?.name).toBe("TGN-PUNE EMU");
  });

  // Needs the real timetable file, so it is skipped where that is absent.
  it.skipIf(!fs.existsSync(IR_ASSET))("takes a number the shipped timetable does not use", () => {
    const db = new Database(IR_ASSET, { readonly: true });
    expect(db.prepare("select count(*) c from Trn where number = ?").get(COMPLETE_TRN)).toEqual({ c: 0 });
    db.close();
  });

  it("seeded before over the real train, is cleaned out: the shipped train comes back, stamped anew", () => {
    const file = asset();
    const store = seededBefore(file);
    // Read before cleaning, since the restored train must carry a strictly newer stamp for phones
    // to fetch it again.
    const stamp = trainOf(store, OLD_COMPLETE_TRN)!.updatedOnNum;
    expect(cleanTestTrains(store, false, file)).toEqual([OLD_COMPLETE_TRN]);
    expect(trainOf(store, OLD_COMPLETE_TRN)?.name).toBe("TGN-PUNE EMU");
    expect(trainOf(store, OLD_COMPLETE_TRN)!.updatedOnNum).toBeGreaterThan(stamp);
    expect(haltsOf(store, OLD_COMPLETE_TRN)).toEqual(["TGN", "PUNE"]);
    // Cleaning again finds nothing.
    expect(cleanTestTrains(store, false, file)).toEqual([]);
  });

  it("seeded before, without the asset at hand, is removed", () => {
    const store = seededBefore(asset());
    // With no file at this path there is nothing to restore from, so both the train row and its
    // halts are deleted.
    expect(cleanTestTrains(store, false, tmp("missing.db"))).toEqual([OLD_COMPLETE_TRN]);
    expect(trainOf(store, OLD_COMPLETE_TRN)).toBeUndefined();
    expect(haltsOf(store, OLD_COMPLETE_TRN)).toEqual([]);
  });

  it.each([
    [false, undefined],
    [true, "Sample Complete Express"],
  ])("under its own number with keep %s: %s", (keep, name) => {
    const file = asset();
    const store = new Store(":memory:");
    seed(store, file);
    seedCompleteTrain(store);
    // 99901 is the shipped train here, with an empty offName, so cleaning passes over it and
    // `keep` alone decides the result.
    cleanTestTrains(store, keep, file);
    expect(trainOf(store, COMPLETE_TRN)?.name).toBe(name);
    expect(trainOf(store, OLD_COMPLETE_TRN)?.name).toBe("TGN-PUNE EMU");
  });

  it("a server started on a store a test filled holds it only while asked", () => {
    // A file rather than ":memory:", because the second server has to open what the first one
    // wrote.
    const dbPath = tmp("server.db");
    const log = () => {};
    const first = new StandIn({ dbPath, seed: false, log, completeTrain: true });
    // With seed off the store has no train to copy halts from; four halts is the fewest
    // seedCompleteTrain accepts.
    first.store.putTrain({ number: "10001", name: "Five Halt Exp" }, [
      ...["AAA", "BBB", "CCC", "DDD"].map((stnCode, i) => ({ stnCode, km: i * 10, dayNum: 1 })),
    ]);
    seedCompleteTrain(first.store);
    expect(trainOf(first.store, COMPLETE_TRN)).toBeDefined();
    first.store.close();
    // Started without completeTrain, so the test train must be gone while the ordinary train 10001
    // stays.
    const next = new StandIn({ dbPath, seed: false, log });
    expect(trainOf(next.store, COMPLETE_TRN)).toBeUndefined();
    expect(trainOf(next.store, "10001")?.name).toBe("Five Halt Exp");
    next.store.close();
  });
});
