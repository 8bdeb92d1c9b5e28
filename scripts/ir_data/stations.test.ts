/*
 * Checks the path from raw station names to search results: choosing the shown name, building the
 * alias, reading the city table and finding stations by what a user types. The first groups call
 * the helpers directly. The last one builds rows with buildStations, stores them in an in-memory
 * database made from the project's own schema, lets fillWords index them and queries through
 * stnSuggestions. Its setup runs in order while the group is being defined, so the rows, database
 * and adapter are shared by its tests, which only read them.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { stnSuggestions } from "../../src/db/ir_suggest";
import type { SqlDb, SqlRow } from "../../src/platform/sqlite/contract";
import { aliasOf, buildStations, stationName } from "./fill_ir";
import { readCityNames, type ListStation, type TtHalt } from "./sources";
import { fillWords } from "./words";

/**
 * A fresh directory for each run, removed with its contents once the tests are done.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "stations-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Writes the text under a random name, so that several tables can exist side by side, and returns
 * the path for readCityNames.
 */
function cityFile(text: string): string {
  const file = path.join(tmp, `cities-${Math.random().toString(36).slice(2)}.csv`);
  fs.writeFileSync(file, text);
  return file;
}

/** One train's halts at the given stations, with the timetable file's station names. */
function train(number: string, ...stops: [string, string][]): [string, TtHalt[]] {
  // Clocks are the same at each halt because only names and train counts matter here. Halts lie 50
  // km apart, so the three-stop train spans 100 km and stays below the long-distance limit.
  return [
    number,
    stops.map(([stnCode, stnName], i) => ({
      trnNumber: number,
      trnName: "T",
      seq: i + 1,
      stnCode,
      stnName,
      arr: "10:00:00",
      dep: "10:05:00",
      km: i * 50,
    })),
  ];
}

/**
 * The null coordinates leave the station without a position, so it takes no part in the nearby
 * lists.
 */
const listed = (code: string, name: string, zone = ""): ListStation => ({
  code,
  name,
  zone,
  address: "",
  lat: null,
  lng: null,
});

describe("station names", () => {
  // Columns are the case, the code, the list name, the timetable name and the name expected. The
  // PURI row guards the case-sensitive comparison with the code.
  it.each([
    ["the station list's name", "TVC", "TRIVANDRUM CENTRAL", "TRIVANDRUM C", "TRIVANDRUM CENTRAL"],
    ["a list name that is only the code takes the timetable's", "DIVA", "DIVA", "DIVA JN", "DIVA JN"],
    ["a list name in another case than the code is a name", "PURI", "Puri", "PURI", "Puri"],
    ["no list name takes the timetable's", "ABC", "", "ABC HALT", "ABC HALT"],
    ["a blank list name takes the timetable's", "ABC", "  ", "ABC HALT", "ABC HALT"],
    ["neither: the code", "XYZ", "XYZ", "", "XYZ"],
    ["nothing at all: the code", "XYZ", "", "", "XYZ"],
  ])("%s", (_n, code, list, tt, want) => {
    expect(stationName(code, list, tt)).toBe(want);
  });
});

describe("alias words", () => {
  it.each<[string, string, string, string[], string]>([
    [
      "the timetable spelling, then the city names",
      "TRIVANDRUM CENTRAL",
      "TRIVANDRUM C",
      ["THIRUVANANTHAPURAM", "TRIVANDRUM"],
      "TRIVANDRUM C THIRUVANANTHAPURAM",
    ],
    ["no city names", "KOZHIKODE", "CALICUT", [], "CALICUT"],
    [
      "a city name the name already holds is not repeated",
      "Puducherry",
      "PONDICHERRY",
      ["PUDUCHERRY", "PONDICHERRY"],
      "PONDICHERRY",
    ],
    ["the same spelling as the name is no alias", "GURGAON", "GURGAON", ["GURUGRAM", "GURGAON"], "GURUGRAM"],
    ["an empty stored name", "", "", ["VIZAG"], "VIZAG"],
  ])("%s", (_n, name, offName, words, want) => {
    expect(aliasOf(name, offName, words)).toBe(want);
  });

  it("reads the table in capitals and reports the rows it cannot use", () => {
    // Covers lower-case input, extra spaces, a blank line, a code given twice, a row without a
    // code and a word with a percent sign. The second VSKP row adds only VIZAG, and SBC keeps
    // BENGALURU though its other word is refused.
    const file = cityFile(
      "code,names\n" +
        "tvc, Thiruvananthapuram   trivandrum \n" +
        "\n" +
        "VSKP,VISAKHAPATNAM\n" +
        "VSKP,VIZAG VISAKHAPATNAM\n" +
        ",ORPHAN\n" +
        "SBC,BENGALURU BANGA%LORE\n",
    );
    expect(readCityNames(file)).toEqual(
      new Map([
        ["TVC", ["THIRUVANANTHAPURAM", "TRIVANDRUM"]],
        ["VSKP", ["VISAKHAPATNAM", "VIZAG"]],
        ["SBC", ["BENGALURU"]],
      ]),
    );
  });

  it("the shipped table names stations, each with at least one word", () => {
    const table = readCityNames();
    expect(table.size).toBeGreaterThan(20);
    for (const words of table.values()) expect(words.length).toBeGreaterThan(0);
    expect(table.get("TVC")).toContain("THIRUVANANTHAPURAM");
    // The exact list fixes the order too, which is the order the words take in the alias.
    expect(table.get("VSKP")).toEqual(["VISAKHAPATNAM", "VIZAG"]);
  });
});

describe("city names find their stations", () => {
  // Priority is the number of trains that call: TVC 3, NYY 2, VSKP and DIVA 1 each. The expected
  // order of results below rests on TVC being ahead of NYY.
  const trains = new Map([
    train("1", ["TVC", "TRIVANDRUM C"], ["NYY", "NEYYATTINKARA"], ["VSKP", "VISAKHAPATNA"]),
    train("2", ["TVC", "TRIVANDRUM C"], ["NYY", "NEYYATTINKARA"]),
    train("3", ["TVC", "TRIVANDRUM C"], ["DIVA", "DIVA JN"]),
  ]);
  const list = [
    listed("TVC", "TRIVANDRUM CENTRAL", "SR"),
    listed("NYY", "NEYYATTINKARA"),
    listed("VSKP", "VISHAKAPATNAM"),
    listed("DIVA", "DIVA"),
  ];
  const cities = new Map([
    ["TVC", ["THIRUVANANTHAPURAM", "TRIVANDRUM"]],
    ["VSKP", ["VISAKHAPATNAM", "VIZAG"]],
  ]);
  const rows = buildStations(trains, list, cities);

  // NYY has the city in its address, TVC only in its alias; the busier TVC comes first.
  const db = new Database(":memory:");
  // Using the real schema file makes the test fail if a column it needs is renamed or dropped.
  db.exec(fs.readFileSync(path.resolve(import.meta.dirname, "../../sql/ir.sql"), "utf8"));
  const ins = db.prepare(
    "insert into Stn (code, name, offName, address, alias, priority) values (?, ?, ?, ?, ?, ?)",
  );
  for (const s of rows.values()) {
    // The address is put in here because the listed stations have none. It gives NYY the city word
    // by another route than the alias, so both kinds of match are ranked against each other.
    ins.run(
      s.code,
      s.name,
      s.offName,
      s.code === "NYY" ? "Thiruvananthapuram, Kerala" : "",
      s.alias,
      s.priority,
    );
  }
  // Runs after the inserts, since it works from the station rows already in the database.
  fillWords(db);
  // Wraps the synchronous database in the asynchronous interface stnSuggestions expects. The
  // writing methods reject, so a search that tried to change data would fail the test.
  const sql: SqlDb = {
    path: "",
    writes: 0,
    select: async (q, params) => db.prepare(q).all(...(params ?? [])) as SqlRow[],
    run: () => Promise.reject(new Error("read only")),
    exec: () => Promise.reject(new Error("read only")),
    batch: () => Promise.reject(new Error("read only")),
    task: () => Promise.reject(new Error("read only")),
    close: async () => {},
  };

  it("the stored names stay as they were; the city names are aliases", () => {
    expect(rows.get("TVC")).toMatchObject({
      name: "TRIVANDRUM CENTRAL",
      alias: "TRIVANDRUM C THIRUVANANTHAPURAM",
    });
    // VISAKHAPATNA lacks the final M and is therefore a different word from VISAKHAPATNAM, so both
    // stay in the alias.
    expect(rows.get("VSKP")).toMatchObject({
      name: "VISHAKAPATNAM",
      alias: "VISAKHAPATNA VISAKHAPATNAM VIZAG",
    });
    // The list name only repeats the code, so the timetable spelling becomes the shown name and
    // leaves nothing for the alias.
    expect(rows.get("DIVA")).toMatchObject({ name: "DIVA JN", alias: "" });
  });

  // Typed text varies in case, trailing space and completeness; "thiruvanan" must match as the
  // start of a word.
  it.each([
    ["thiruvananthapuram", ["TVC", "NYY"]],
    ["Thiruvananthapuram ", ["TVC", "NYY"]],
    ["THIRUVANANTHAPURAM", ["TVC", "NYY"]],
    ["thiruvanan", ["TVC", "NYY"]],
    ["visakhapatnam", ["VSKP"]],
    ["VIZAG ", ["VSKP"]],
    ["diva jn", ["DIVA"]],
  ])("%j offers %j", async (typed, codes) => {
    const byIndex = await stnSuggestions(sql, typed);
    expect(byIndex.map((r) => r.code)).toEqual(codes);
    // The same search with the third argument false must give equal rows in the same order, so the
    // two ways of searching cannot drift apart.
    expect(await stnSuggestions(sql, typed, false)).toEqual(byIndex);
  });
});
