/*
 * Checks the built timetable through `DbIR`, from the pair search and its nearby stations to
 * schedules and the file's vacuum mode. The tests share one store, opened once on a temporary copy
 * of the asset, and are skipped together when the asset has not been built. Expected trains and
 * times are those of the timetable data, so a rebuild from other data can change them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sqlite } from "../platform/sqlite/sqlite";
import { DB_FILES } from "./db_file";
import { DbIR, resetDbIRForTests } from "./db_ir";

// The shipped timetable, built by `npx tsx scripts/build_db.ts`.
const ASSET = path.resolve(import.meta.dirname, "..", "..", "public", "asset", "ir.db");
/**
 * `statSync` throws on an absent file, so existence is tested first; a file of a million bytes or
 * less counts as not built.
 */
const built = fs.existsSync(ASSET) && fs.statSync(ASSET).size > 1_000_000;

describe.skipIf(!built)("the shipped timetable", () => {
  beforeAll(async () => {
    const copy = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), "ir-asset-")),
      `ir${DB_FILES.ir.version}.db`,
    );
    fs.copyFileSync(ASSET, copy);
    resetDbIRForTests();
    DbIR._db = await Sqlite.open(copy, DB_FILES.ir.version);
  });
  afterAll(() => resetDbIRForTests());

  it("New Delhi to Mumbai Central (BCT in this timetable) lists the file's trains, shortest first", async () => {
    // Sets written by hand hold one station a side, and `getNearestStns` has kept no records for
    // them, so the search runs on these sets itself.
    const sets = { from: ["NDLS"], fromMap: { NDLS: 0 }, to: ["BCT"], toMap: { BCT: 0 } };
    const list = await DbIR.searchTrains("NDLS", "BCT", sets, {}, {});
    expect(list.map((r) => [r.trnNumber, r.totTimeRaw])).toEqual([
      ["12952", 950],
      ["09006", 965],
      ["22210", 1010],
      ["19024", 1805],
    ]);
    expect(list[0]).toMatchObject({
      trnType: 2,
      fromStnName: "NEW DELHI",
      toStnName: "Mumbai Central",
      totKm: "1376 km",
    });
  });

  it("widens a far search to the terminals nearby, keeping the picked stations at gap 0", async () => {
    const sets = await DbIR.getNearestStns("NDLS", "BCT");
    expect(sets.from).toEqual(expect.arrayContaining(["NDLS", "NZM", "DLI"]));
    expect(sets.to).toEqual(expect.arrayContaining(["BCT", "BDTS"]));
    // Passes on the very object `getNearestStns` returned: records kept for reuse are looked up by
    // object identity, so an equal copy would be searched anew.
    const list = await DbIR.searchTrains("NDLS", "BCT", sets, {}, {});
    expect(list.length).toBeGreaterThan(10);
    const rajdhani = list.find((r) => r.trnNumber === "12952")!;
    expect([rajdhani.fromGap, rajdhani.toGap]).toEqual([0, 0]);
    expect(list.some((r) => (r.fromGap ?? 0) > 0)).toBe(true);
  });

  it("gives every train both end stations and halts in running order with rolling days", async () => {
    const [r] = await DbIR.getTrnFromDb("00107");
    expect(r).toMatchObject({ trnNumber: "00107", fromStnCode: "SWV", toStnCode: "MAO" });
    const sch = await DbIR.getSchedule("12952");
    expect(sch[0]).toMatchObject({ stnCode: "NDLS", arrTime: 0, depTime: 985, dayNum: 1 });
    // Times run on past midnight: 1935 is beyond the 1440 minutes of one day, hence day 2. Less
    // the departure at 985 it gives 950, the total the search lists for this train.
    expect(sch[sch.length - 1]).toMatchObject({ stnCode: "BCT", arrTime: 1935, depTime: 0, dayNum: 2 });
    const orphans = await DbIR._db!.select(
      "select count(*) as n from Sch where stnCode not in (select code from Stn)",
    );
    expect(orphans).toEqual([{ n: 0 }]);
  });

  it("is built to give free pages back in steps", async () => {
    // In SQLite 2 means incremental; 0 is none and 1 is full.
    expect(await DbIR._db!.select("pragma auto_vacuum")).toEqual([{ auto_vacuum: 2 }]);
  });
});
