// Test helper: a small timetable database built from sql/ir.sql, opened as the store's database.
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fillWords } from "../../scripts/ir_data/words";
import { Sqlite } from "../platform/sqlite/sqlite";
import { DB_FILES } from "./db_file";
import { DbIR, resetDbIRForTests } from "./db_ir";
import { HALTS_BUILD } from "./ir_halts";
import { DISTANCE_SQL, distanceOf, NEARBY_SEARCH_KM, ownSets, parseNearest } from "./ir_search";
import type { StnSets } from "./ir_types";
import type { SqlDb } from "../platform/sqlite/contract";

type Row = Record<string, string | number>;

export const NOW = 1_700_000_000;

/**
 * `more` is spread last, so a key in it replaces one set here. A column that neither names is left
 * out of the insert and takes the default of the schema.
 */
const stn = (code: string, name: string, near: string, more: Row = {}): Row => ({
  code,
  name,
  nearestStations: near,
  ...more,
});

/**
 * `near` holds "code:gap" pairs, starting with the station itself at 0. The pairs agree both ways:
 * AAA and AAN are 12 apart, BBB and BBE 5. The words "New" and "Delhi" fall in the name, address
 * or alias of NDLS, DEC and NWD, while priority rises 90, 95, 99 in that order. GHOST, a halt of
 * train 00008, has no row here, so a join on `Stn` finds nothing for it.
 */
export const STATIONS: Row[] = [
  stn("AAA", "Alpha Junction", "AAA:0,AAN:12", { priority: 50, zone: 9 }),
  stn("AAN", "Alpha North", "AAN:0,AAA:12", { priority: 5 }),
  stn("MID", "Middle Town", "MID:0"),
  stn("PAS", "Passing Halt", "PAS:0"),
  stn("BBB", "Beta Central", "BBB:0,BBE:5", { zone: 16 }),
  stn("BBE", "Beta East", "BBE:0,BBB:5"),
  stn("NDLS", "New Delhi", "NDLS:0", { priority: 90 }),
  stn("DEC", "Delhi Cantt", "DEC:0", { address: "New Colony", priority: 95 }),
  stn("NWD", "Newtown", "NWD:0", { alias: "Delhi Outer", priority: 99 }),
  stn("OVL", "O'Valley", "OVL:0"),
];

/** [train columns, halts as [stnCode, arrTime, depTime, dayNum, km, type?]] */
export const TRAINS: [Row, (string | number)[][]][] = [
  [
    {
      number: "12001",
      name: "Alpha Beta Rajdhani",
      type: 2,
      departureDaysOfWeek: 2,
      classesOffered: 80,
      returnNumber: "12006",
    },
    [
      ["AAA", 0, 600, 1, 0],
      ["MID", 700, 705, 1, 100],
      ["PAS", 760, 760, 1, 200, 2],
      ["BBB", 900, 0, 1, 300],
    ],
  ],
  [
    { number: "12002", name: "Alpha Beta Express", type: 6, classesOffered: 2, returnNumber: "99999" },
    [
      ["AAN", 0, 500, 1, 0],
      ["AAA", 520, 525, 1, 12],
      ["BBB", 850, 855, 1, 312],
      ["BBE", 860, 0, 1, 317],
    ],
  ],
  [
    { number: "22003", name: "Night Mail", type: 6, departureDaysOfWeek: 64 },
    [
      ["AAA", 0, 1430, 1, 0],
      ["MID", 1450, 1455, 2, 100],
      ["BBB", 1570, 0, 2, 300],
    ],
  ],
  [
    { number: "12004", name: "Holi Special", type: 0 },
    [
      ["AAA", 0, 300, 1, 0],
      ["BBB", 420, 0, 1, 300],
    ],
  ],
  [
    { number: "12005", name: "Withdrawn Exp", type: 6, cancelled: 1 },
    [
      ["AAA", 0, 610, 1, 0],
      ["BBB", 800, 0, 1, 300],
    ],
  ],
  [
    { number: "12006", name: "Beta Alpha Rajdhani", type: 2 },
    [
      ["BBB", 0, 100, 1, 0],
      ["AAA", 400, 0, 1, 300],
    ],
  ],
  [
    { number: "11007", name: "Loop Passenger", type: 11 },
    [
      ["AAA", 0, 60, 1, 0],
      ["MID", 120, 125, 1, 100],
      ["PAS", 150, 155, 1, 150],
      ["MID", 200, 205, 1, 200],
      ["BBB", 300, 0, 1, 400],
    ],
  ],
  [
    // Nine days out: its halt at MID is on day 9 (from 23:00 of day 8).
    { number: "00008", name: "Long Cruise", type: 0, departureDaysOfWeek: 2 },
    [
      ["AAA", 0, 600, 1, 0],
      ["MID", 11580, 11585, 9, 2000],
      ["GHOST", 11650, 11655, 9, 2050],
      ["BBB", 11700, 0, 9, 2100],
    ],
  ],
];

/**
 * Same shape as `TRAINS`. The halts of both lists go into `Sch` under the train number alone, so a
 * number here must not repeat one from there. User 7 owns two trains and user 8 one, and the
 * `updatedOnNum` values 20, 30 and 40 leave no tie when sorting by them.
 */
export const IMG_TRAINS: [Row, (string | number)[][]][] = [
  [
    {
      number: "IMG123",
      name: "Dream Rajdhani",
      type: 2,
      userID: 7,
      userName: "asha",
      description: "mine",
      numGreen: 3,
      updatedOnNum: 20,
    },
    [
      ["AAA", 0, 100, 1, 0],
      ["BBB", 200, 0, 1, 300],
    ],
  ],
  [
    { number: "IMG124", name: "Second Dream", userID: 7, updatedOnNum: 30 },
    [
      ["AAA", 0, 100, 1, 0],
      ["MID", 150, 0, 1, 100],
    ],
  ],
  [
    { number: "IMG900", name: "Other Dream", userID: 8, updatedOnNum: 40 },
    [
      ["AAA", 0, 100, 1, 0],
      ["BBB", 200, 0, 1, 300],
    ],
  ],
];

function insert(db: Database.Database, table: string, row: Row): void {
  const cols = Object.keys(row);
  // Values are bound, so "O'Valley" needs no escaping, but table and column names go into the SQL
  // text as they are. `Object.keys` and `Object.values` run in the same order, which keeps each
  // value under its column.
  db.prepare(`insert into ${table} (${cols.join(", ")}) values (${cols.map(() => "?").join(", ")})`).run(
    ...Object.values(row),
  );
}

/** Writes the fixture into a fresh file and returns its path. */
export function buildFixture(extra?: (db: Database.Database) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ir-fixture-"));
  const file = path.join(dir, `ir${DB_FILES.ir.version}.db`);
  const db = new Database(file);
  // The schema comes first because the inserts below need its tables. Its path starts from this
  // module's folder, so the working directory does not matter.
  db.exec(fs.readFileSync(path.resolve(import.meta.dirname, "..", "..", "sql", "ir.sql"), "utf8"));
  for (const s of STATIONS) insert(db, "Stn", s);
  for (const [table, list] of [
    ["Trn", TRAINS],
    ["ImgTrn", IMG_TRAINS],
  ] as const) {
    for (const [t, halts] of list) {
      // The ends come from the first and last halt: 12002 gets AAN and BBE. A train therefore
      // needs at least one halt, and an end named in `t` itself would win, being spread last.
      insert(db, table, { fromStnCode: halts[0][0], toStnCode: halts[halts.length - 1][0], ...t });
      for (const [stnCode, arrTime, depTime, dayNum, km, type] of halts) {
        // A halt without a sixth element gets type 0; PAS on 12001 is the one that gives its own,
        // 2.
        insert(db, "Sch", { trnNumber: t.number, stnCode, arrTime, depTime, dayNum, km, type: type ?? 0 });
      }
    }
  }
  // The word index and packed halts as the asset build makes them; `extra` may then write past them.
  fillWords(db);
  // `prepare` takes a single statement, so each entry must hold exactly one. They run in list
  // order, after the `Sch` rows are in.
  for (const s of HALTS_BUILD) db.prepare(s.sql).run();
  // `extra` must do its work synchronously: a promise from it is not awaited, and the handle
  // closes on the next line.
  extra?.(db);
  db.close();
  return file;
}

/** A fresh store whose database is the fixture. */
export async function openFixture(extra?: (db: Database.Database) => void): Promise<typeof DbIR> {
  // The reset comes before the assignment below, so it cannot touch the database opened for this
  // test.
  resetDbIRForTests();
  // `DbIR` is one shared object, so a second call replaces the database that the first caller is
  // still holding through it.
  DbIR._db = await Sqlite.open(buildFixture(extra), DB_FILES.ir.version);
  return DbIR;
}

/**
 * The nearby-station sets read plainly, as the rule states them: the distance over both stations'
 * `Sch` halts in one statement, then either the two stations or their stored lists.
 */
export async function plainNearestStns(db: SqlDb, from: string, to: string): Promise<Required<StnSets>> {
  // Placeholders bind by their place in the text: the two station lookups come first, then the
  // pair inside `DISTANCE_SQL`. A lookup that finds no station gives null.
  const rows = await db.select(
    `select D.d as d, D.n as n, (select nearestStations from Stn where code = ?) as f,` +
      ` (select nearestStations from Stn where code = ?) as t from (${DISTANCE_SQL}) D`,
    [from, to, from, to],
  );
  const row = rows[0];
  // The limit is inclusive: a distance of exactly `NEARBY_SEARCH_KM` still gives just the two
  // picked stations.
  if (distanceOf(row) <= NEARBY_SEARCH_KM) return ownSets(from, to);
  // Null becomes "" before `String` sees it; otherwise an unknown station would be parsed as the
  // text "null".
  const f = parseNearest(String(row?.f ?? ""));
  const t = parseNearest(String(row?.t ?? ""));
  return { from: f.codes, fromMap: f.map, to: t.codes, toMap: t.map };
}
