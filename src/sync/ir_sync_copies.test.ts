// A sync's written trains reach the pair search's copies: asked again, the copies take in the rows the
// sync changed, and answer as the statements do, with no statement.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { rowsOf } from "../../server/row_text";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import type { DbIR } from "../db/db_ir";
import { ROW_KINDS } from "../db/row_text";
import { NOW, openFixture, STATIONS } from "../db/ir_test_fixture";
import { DISTANCE_SQL } from "../db/ir_search";
import { IrSync } from "./ir_sync";

let ir: typeof DbIR;

const TRN_COLS = ROW_KINDS.trn.cols.map(([name]) => name);
const SCH_COLS = ROW_KINDS.sch.cols.map(([name]) => name);
/** Every whole-number column of a train row, as the server sends them. */
const TRN_INTS = Object.fromEntries(
  ROW_KINDS.trn.cols.filter(([, k]) => k === "int").map(([name]) => [name, 0]),
);

/** A sync reply of trains, each with its halts as [station, arrival, departure, day, km]. */
function reply(trains: [Record<string, unknown>, (string | number)[][]][]): Record<string, unknown> {
  return {
    trn: rowsOf(
      trains.map(([t]) => ({ ...TRN_INTS, type: 6, ...t })),
      TRN_COLS,
    ),
    sch: rowsOf(
      trains.flatMap(([t, halts]) =>
        halts.map(([stnCode, arrTime, depTime, dayNum, km]) => ({
          trnNumber: t.number,
          stnCode,
          type: 0,
          trackType: 0,
          arrTime,
          depTime,
          dayNum,
          km,
        })),
      ),
      SCH_COLS,
    ),
  };
}

const CODES = STATIONS.map((s) => String(s.code));
const PAIRS = CODES.flatMap((a) => CODES.filter((b) => b !== a).map((b) => [a, b] as const));

async function searchAll() {
  const lists = [];
  for (const [a, b] of PAIRS) lists.push(await ir.searchTrains(a, b, await ir.getNearestStns(a, b)));
  return lists;
}

/**
 * Statements other than the distance test, which the copies leave to a statement where the blobs lack
 * halts (the fixture's imaginary trains).
 */
const beyondDistance = (calls: unknown[][]) => calls.filter(([sql]) => sql !== DISTANCE_SQL);

beforeEach(async () => {
  useClockForTests(new FakeClock(NOW * 1000));
  vi.spyOn(console, "log").mockImplementation(() => {});
  ir = await openFixture();
  await ir.warmPairs();
});

describe("the pair search's copies after a sync", () => {
  it.each<[string, [Record<string, unknown>, (string | number)[][]][], string]>([
    [
      "a new train",
      [
        [
          { number: "15001", name: "Fresh Express" },
          [
            ["AAA", 0, 200, 1, 0],
            ["BBB", 400, 0, 1, 300],
          ],
        ],
      ],
      "15001",
    ],
    [
      // Replaced, the row with the largest rowid gets that rowid back: only the log tells it changed.
      "the last train written again with other halts",
      [
        [
          { number: "00008", name: "Short Cruise", departureDaysOfWeek: 2 },
          [
            ["MID", 0, 100, 1, 0],
            ["OVL", 300, 0, 1, 150],
          ],
        ],
      ],
      "00008",
    ],
    [
      // Its return train's name is in the row of 12001.
      "a return train renamed",
      [
        [
          { number: "12006", name: "Beta Alpha Duronto", type: 2 },
          [
            ["BBB", 0, 100, 1, 0],
            ["AAA", 400, 0, 1, 300],
          ],
        ],
      ],
      "12006",
    ],
    [
      "a train cancelled",
      [
        [
          { number: "12004", name: "Holi Special", type: 0, cancelled: 1 },
          [
            ["AAA", 0, 300, 1, 0],
            ["BBB", 420, 0, 1, 300],
          ],
        ],
      ],
      "12004",
    ],
  ])("takes in %s and answers every pair as the statements do", async (_, trains, number) => {
    const before = await searchAll();
    await IrSync.saveTrnDb(reply(trains));
    // Outdated now, so these go by statements.
    const want = await searchAll();
    expect(want).not.toEqual(before);
    expect(want.flat().some((r) => r.trnNumber === number || r.returnNumber === number)).toBe(
      !("cancelled" in trains[0][0]),
    );
    const select = vi.spyOn(ir._db!, "select");
    try {
      await ir.warmPairs();
      // The change log, then the stations and the trains it names: not every table again.
      expect(select).toHaveBeenCalledTimes(3);
      select.mockClear();
      expect(await searchAll()).toEqual(want);
      expect(beyondDistance(select.mock.calls), "from the copies").toEqual([]);
    } finally {
      select.mockRestore();
    }
  });

  it("takes in a station written with another nearby list", async () => {
    await ir._db!.run("update Stn set nearestStations = 'MID:0,PAS:8,BBE:30' where code = 'MID'");
    const want = await searchAll();
    const select = vi.spyOn(ir._db!, "select");
    try {
      await ir.warmPairs();
      // The change log, then the station it names.
      expect(select).toHaveBeenCalledTimes(2);
      select.mockClear();
      expect(await searchAll()).toEqual(want);
      expect(beyondDistance(select.mock.calls), "from the copies").toEqual([]);
    } finally {
      select.mockRestore();
    }
  });

  it("reads everything again when the log no longer holds the entries since the copies' mark", async () => {
    await IrSync.saveTrnDb(
      reply([
        [
          { number: "15001", name: "Fresh Express" },
          [
            ["AAA", 0, 200, 1, 0],
            ["BBB", 400, 0, 1, 300],
          ],
        ],
      ]),
    );
    await ir._db!.run("delete from IrChange");
    await ir._db!.run("insert into IrChange (seq, trn) values (1000000, 'X')");
    const want = await searchAll();
    await ir.warmPairs();
    const select = vi.spyOn(ir._db!, "select");
    try {
      expect(await searchAll()).toEqual(want);
      expect(beyondDistance(select.mock.calls), "from the copies").toEqual([]);
    } finally {
      select.mockRestore();
    }
  });
});
