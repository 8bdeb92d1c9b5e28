/*
 * Runs the pick history and the outbox on real SQLite files built from the project's schema
 * scripts, with a fake clock and a user set by hand. The setup before each test replaces both
 * stores with fresh instances and hands them open connections directly. History rows carry a time
 * that the test binds itself, while outbox rows take theirs from the clock, so outbox tests must
 * move the clock between saves to give rows an order. `Pref.userID` is shared state: saving,
 * deleting and listing by default all act for whoever it names at that moment.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Sqlite } from "../platform/sqlite/sqlite";
import { Pref } from "../util/pref";
import { DbHist, resetDbHistForTests } from "./db_hist";
import { DbPnd, resetDbPndForTests } from "./db_pnd";

/**
 * In seconds, as stored in `updatedOnNum`; the fake clock counts milliseconds, hence the factor of
 * 1000 below.
 */
const T0 = 1_700_000_000;
let clock: FakeClock;

/**
 * Each call makes its own temporary directory, so no rows carry over between tests. The schema is
 * run on a raw connection, which is closed before the file is opened through the platform layer.
 */
async function openSchema(name: string, version: number) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), name + "-")), `${name}${version}.db`);
  const db = new Database(file);
  db.exec(fs.readFileSync(path.resolve(import.meta.dirname, "..", "..", "sql", name + ".sql"), "utf8"));
  db.close();
  return Sqlite.open(file, version);
}

beforeEach(async () => {
  clock = new FakeClock(T0 * 1000);
  useClockForTests(clock);
  resetDbHistForTests();
  resetDbPndForTests();
  // Must follow the resets: they put new instances behind `DbHist` and `DbPnd`, so a connection
  // set earlier would stay on the discarded ones.
  DbHist._db = await openSchema("hist", 6);
  DbPnd._db = await openSchema("pnd", 2);
  Pref.userID = 7;
});
afterEach(() => {
  Pref.userID = 0;
  vi.restoreAllMocks();
});

const TRN =
  "insert or replace into TrnHist (number, name, fromStnCode, fromStnName, toStnCode, toStnName, updatedOnNum) values (?, ?, ?, ?, ?, ?, ?)";
const STN =
  "insert or replace into StnHist (code, name, localName, address, type, updatedOnNum) values (?, ?, ?, ?, ?, ?)";
const SRH =
  "insert or replace into SrhHist (fromStnCode, fromStnName, toStnCode, toStnName, numTrains, updatedOnNum) values (?, ?, ?, ?, ?, ?)";

describe("pick history", () => {
  it("keeps the 100 newest train picks but every station pick; reads give the newest 100", async () => {
    for (let i = 0; i < 150; i++) {
      await DbHist.updateRow(TRN, [String(10000 + i), "T", "A", "A", "B", "B", T0 + i]);
      await DbHist.updateRow(STN, ["S" + i, "Stn's", "", "O'Road", 0, T0 + i]);
    }
    // Times run from T0 to T0 + 149, so the 100th newest is T0 + 50 and older rows go, leaving
    // trains 10050 to 10149. Station picks are not trimmed; their read is merely capped at 100,
    // which is why the count below is still 150.
    await DbHist.cleanTables();
    const trns = await DbHist.getTrainSuggestions();
    expect(trns).toHaveLength(100);
    expect(trns[0].number).toBe("10149");
    expect(trns[99].number).toBe("10050");
    const stns = await DbHist.getStationSuggestions();
    expect(stns).toHaveLength(100);
    expect(stns[0]).toEqual({ code: "S149", name: "Stn's", localName: "", address: "O'Road", type: 0 });
    expect(await DbHist._db!.select("select count(*) as n from StnHist")).toEqual([{ n: 150 }]);
  });

  it("a repeated search replaces its row and moves to the top; a search finding nothing keeps 0", async () => {
    await DbHist.updateRow(SRH, ["AAA", "A", "BBB", "B", 0, T0]);
    await DbHist.updateRow(SRH, ["CCC", "C", "BBB", "B", 4, T0 + 1]);
    // Same pair as the first row, so it replaces that one; its time T0 + 2 now beats CCC's T0 + 1.
    await DbHist.updateRow(SRH, ["AAA", "A", "BBB", "B", 0, T0 + 2]);
    const rows = await DbHist.getSearchSuggestions();
    expect(rows.map((r) => [r.fromStnCode, r.numTrains])).toEqual([
      ["AAA", 0],
      ["CCC", 4],
    ]);
  });
});

describe("outbox", () => {
  it("saving the same update twice leaves one row with the later time, for the signed-in user", async () => {
    await DbPnd.savePnd("bp", '{"a":1}');
    await clock.advance(5000);
    // The id is a hash of user, type and body without the time, so this save hits the first row
    // and moves its time on by 5 seconds.
    await DbPnd.savePnd("bp", '{"a":1}');
    const rows = await DbPnd._db!.select("select id, uri, updatedOnNum, userID from Pnd");
    expect(rows).toEqual([
      { id: expect.stringMatching(/^[A-Za-z0-9+-]{27}$/), uri: "bp", updatedOnNum: T0 + 5, userID: 7 },
    ]);
  });

  it("replays the 50 oldest rows of one user only, oldest first", async () => {
    for (let i = 0; i < 60; i++) {
      await DbPnd.savePnd("br", JSON.stringify({ i }));
      // One second apart, because the read orders by time alone and equal times would leave the
      // order open.
      await clock.advance(1000);
    }
    Pref.userID = 8;
    await DbPnd.savePnd("br", "{}");
    // Back to user 7 before deleting, since `delPnd` builds the id from the signed-in user.
    // Removing bodies 0 to 49 leaves 50 to 59.
    Pref.userID = 7;
    const first = await DbPnd.getPndList();
    expect(first).toHaveLength(50);
    expect(first[0].body).toBe('{"i":0}');
    for (const r of first) await DbPnd.delPnd(r.uri, r.body);
    expect((await DbPnd.getPndList()).map((r) => r.body)).toEqual(
      Array.from({ length: 10 }, (_, i) => `{"i":${50 + i}}`),
    );
    expect((await DbPnd.getPndList(8)).map((r) => r.body)).toEqual(["{}"]);
  });

  it("a body with its keys in another order is another update", async () => {
    await DbPnd.savePnd("bp", '{"a":1,"b":2}');
    // The id hashes the body as text, not as parsed JSON, so neither delete matches a row, and
    // deleting nothing is no error.
    await DbPnd.delPnd("bp", '{"b":2,"a":1}');
    await DbPnd.delPnd("bp", "never saved");
    expect(await DbPnd.getPndList()).toHaveLength(1);
  });

  it("cleaning drops rows older than a day and keeps one exactly a day old", async () => {
    await DbPnd.savePnd("bp", "old");
    await clock.advance(1000);
    await DbPnd.savePnd("bp", "edge");
    // Now T0 + 86401, which puts the cutoff at T0 + 1. "old" at T0 is below it; "edge" at exactly
    // T0 + 1 survives the strict comparison.
    await clock.advance(86400 * 1000);
    await DbPnd.cleanTables();
    expect((await DbPnd.getPndList()).map((r) => r.body)).toEqual(["edge"]);
  });

  it("a failed save prints and tells the user instead of throwing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Closes the connection but leaves `_db` set, so the failure comes from the write itself and
    // not from the check for an unopened store.
    await DbPnd._db!.close();
    await expect(DbPnd.savePnd("bp", "{}")).resolves.toBeUndefined();
    expect(log.mock.calls.some(([m]) => String(m).startsWith("ERR: "))).toBe(true);
    expect(log.mock.calls.some(([m]) => String(m).startsWith("TOAST: System Error"))).toBe(true);
  });
});
