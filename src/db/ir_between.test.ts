// The sets read with their stations' halts, and the search on them, against a plain reading of both,
// on stations whose halts the blobs do not all hold: an imaginary train's, a marked station's, a
// station that could not be packed.
import { beforeAll, describe, expect, it, vi } from "vitest";
import type Database from "better-sqlite3";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import type { DbIR } from "./db_ir";
import { HALTS_REFRESH } from "./ir_halts";
import { NOW, openFixture, plainNearestStns } from "./ir_test_fixture";
import type { FiltersCode, SortCode, StnSets } from "./ir_types";

let ir: typeof DbIR;

function write(db: Database.Database): void {
  const stn = db.prepare("insert into Stn (code, name, nearestStations) values (?, ?, ?)");
  stn.run("UNP", "Unpacked Halt", "UNP:0");
  stn.run("UNQ", "Late Halt", "UNQ:0");
  stn.run("LON", "Lonely", "");
  stn.run("NOH", "No Halts", "NOH:0,AAA:10");
  stn.run("FAR", "Far Away", "FAR:0,PAS:20");
  // A tab before a code: the script's split finds AAA, the statement's finds nothing to read.
  stn.run("ODD", "Odd List", "ODD:0,\tAAA:4");
  db.prepare("update Stn set nearestStations = 'NDLS:0,NWD:4' where code = 'NDLS'").run();
  const trn = db.prepare("insert into Trn (number, name, type) values (?, ?, 6)");
  const sch = db.prepare(
    "insert into Sch (trnNumber, stnCode, arrTime, depTime, dayNum, km) values (?, ?, ?, ?, ?, ?)",
  );
  for (const [number, halts] of [
    [
      "33001",
      [
        ["NDLS", 0, 100, 1, 0],
        ["OVL", 600, 0, 1, 500],
      ],
    ],
    [
      "33002",
      [
        ["DEC", 0, 100, 1, 0],
        ["OVL", 500, 0, 1, 400],
      ],
    ],
    // The day at UNQ does not fit a packed halt, so UNQ is read from Sch.
    [
      "33005",
      [
        ["UNP", 0, 100, 1, 0],
        ["UNQ", 150, 0, 300, 30],
      ],
    ],
    [
      "33006",
      [
        ["LON", 0, 100, 1, 0],
        ["BBB", 900, 0, 1, 900],
      ],
    ],
    [
      "33007",
      [
        ["ODD", 0, 100, 1, 0],
        ["BBB", 900, 0, 1, 900],
      ],
    ],
    [
      "33008",
      [
        ["OVL", 0, 100, 1, 0],
        ["PAS", 130, 0, 1, 30],
      ],
    ],
    [
      "33009",
      [
        ["FAR", 0, 100, 1, 0],
        ["OVL", 400, 0, 1, 300],
      ],
    ],
  ] as [string, (string | number)[][]][]) {
    trn.run(number, "Fixture " + number);
    for (const h of halts) sch.run(number, ...h);
  }
  // Only an imaginary train runs NDLS to DEC, 10 km apart: their blobs leave it out.
  sch.run("IMG777", "NDLS", 0, 10, 1, 0);
  sch.run("IMG777", "DEC", 20, 0, 1, 10);
  for (const s of HALTS_REFRESH) db.prepare(s.sql).run();
  // Marked, as a write leaves a station until its transaction repacks it.
  db.prepare("insert into StnHaltsDirty values ('AAN')").run();
}

beforeAll(async () => {
  useClockForTests(new FakeClock(NOW * 1000));
  vi.spyOn(console, "log").mockImplementation(() => {});
  ir = await openFixture(write);
});

describe("the sets with their halts, then the search on them", () => {
  it.each<[string, string, string, FiltersCode?, SortCode?]>([
    ["far apart, both lists", "AAA", "BBB"],
    ["near", "OVL", "PAS"],
    ["far, a list naming another station", "FAR", "OVL"],
    ["near, a marked station", "AAN", "AAA"],
    ["linked by an imaginary train alone", "NDLS", "DEC"],
    ["a station read from Sch", "UNP", "UNQ"],
    ["one station without a nearby list", "LON", "BBB"],
    ["a list the statement cannot split", "ODD", "BBB"],
    ["one station twice", "AAA", "AAA"],
    ["an unknown code", "NOPE", "BBB"],
    ["an unknown code at the end", "BBB", "NOPE"],
    ["departure hours", "AAA", "BBB", { tod: "0:12:0:0" }],
    ["a run day near", "AAN", "AAA", { departureDaysOfWeek: 2 }],
    ["train types, by name", "AAA", "BBB", { types: "2,6" }, { trnName: 1 }],
  ])(
    "gives the sets and the list of a plain reading, by statements and from its copies: %s",
    async (_, a, b, filtersCode = {}, sortCode = {}) => {
      const plain = await plainNearestStns(ir._db!, a, b);
      const list = await ir.searchTrains(a, b, plain, filtersCode, sortCode);
      for (const copied of [false, true]) {
        if (copied) await ir.warmPairs();
        const sets = await ir.getNearestStns(a, b);
        expect(
          { sets, list: await ir.searchTrains(a, b, sets, filtersCode, sortCode) },
          copied ? "from the copies" : "by statements",
        ).toEqual({ sets: plain, list });
      }
      // Outdated for the next case.
      await ir._db!.run("update Stn set zone = zone where 0");
    },
  );

  it("keeps the pair alone when only an imaginary train links it", async () => {
    expect(await ir.getDistance("NDLS", "DEC")).toBe(10);
    expect(await ir.getNearestStns("NDLS", "DEC")).toEqual({
      from: ["NDLS"],
      fromMap: { NDLS: 0 },
      to: ["DEC"],
      toMap: { DEC: 0 },
    });
  });

  // Reads by statements (both stations, the lists' stations when the search widens to them, the kept
  // trains), then from the copies: only a distance the blobs cannot give is read. Either way the sets
  // and the search on them are one task, one message to the database worker.
  it.each<[string, string, string, number, number, number]>([
    ["two stations near each other", "OVL", "PAS", 2, 0, 1],
    ["two stations far apart", "FAR", "OVL", 3, 0, 1],
    ["stations with halts of imaginary trains", "AAA", "BBB", 4, 1, 6],
    ["an unknown code", "NOPE", "BBB", 1, 0, 0],
    ["a station without a nearby list", "LON", "OVL", 1, 0, 0],
    ["a station where no train halts", "NOH", "BBB", 3, 0, 6],
  ])("reads %s in the fewest statements, in one task", async (_, a, b, reads, copiedReads, trains) => {
    for (const [want, copied] of [
      [reads, false],
      [copiedReads, true],
    ] as const) {
      if (copied) await ir.warmPairs();
      const select = vi.spyOn(ir._db!, "select");
      const task = vi.spyOn(ir._db!, "task");
      try {
        expect(await ir.searchTrains(a, b, await ir.getNearestStns(a, b))).toHaveLength(trains);
        expect(select, copied ? "from the copies" : "by statements").toHaveBeenCalledTimes(want);
        expect(task).toHaveBeenCalledTimes(1);
      } finally {
        select.mockRestore();
        task.mockRestore();
      }
    }
    await ir._db!.run("update Stn set zone = zone where 0");
  });

  it("lists a train written after its copies were read, and takes it in only when asked again", async () => {
    await ir.warmPairs();
    const before = await ir.searchTrains("OVL", "PAS", await ir.getNearestStns("OVL", "PAS"));
    await ir._db!.batch([
      { sql: "insert into Trn (number, name, type) values ('33010', 'Fixture 33010', 6)" },
      {
        sql: "insert into Sch (trnNumber, stnCode, arrTime, depTime, dayNum, km) values ('33010', 'OVL', 0, 200, 1, 0)",
      },
      {
        sql: "insert into Sch (trnNumber, stnCode, arrTime, depTime, dayNum, km) values ('33010', 'PAS', 230, 0, 1, 30)",
      },
      ...HALTS_REFRESH,
    ]);
    const select = vi.spyOn(ir._db!, "select");
    try {
      for (let i = 0; i < 2; i++) {
        const list = await ir.searchTrains("OVL", "PAS", await ir.getNearestStns("OVL", "PAS"));
        expect(list.map((r) => r.trnNumber)).toEqual([...before.map((r) => r.trnNumber), "33010"]);
      }
      // Each search by statements, and no copies read on the way.
      expect(select).toHaveBeenCalledTimes(4);
      await ir.warmPairs();
      const list = await ir.searchTrains("OVL", "PAS", await ir.getNearestStns("OVL", "PAS"));
      expect(list.map((r) => r.trnNumber)).toContain("33010");
      // The copies take in what the write changed: the change log, then the stations and the trains it names.
      expect(select).toHaveBeenCalledTimes(7);
    } finally {
      select.mockRestore();
    }
    await ir._db!.run("update Stn set zone = zone where 0");
  });

  it.each<[string, (sets: StnSets) => Promise<unknown>]>([
    ["a write between the two calls", () => ir._db!.run("update Stn set zone = zone where code = 'OVL'")],
    [
      "sets changed by the caller",
      async (sets) => {
        sets.to!.push("AAA");
        sets.toMap!.AAA = 30;
      },
    ],
  ])("reads the halts again after %s, and lists as a plain reading does", async (_, between) => {
    const sets = await ir.getNearestStns("OVL", "PAS");
    await between(sets);
    const want = await ir.searchTrains("OVL", "PAS", structuredClone(sets));
    const select = vi.spyOn(ir._db!, "select");
    try {
      expect(await ir.searchTrains("OVL", "PAS", sets)).toEqual(want);
      expect(select).toHaveBeenCalledTimes(2);
    } finally {
      select.mockRestore();
    }
  });
});
