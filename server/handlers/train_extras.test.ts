/*
 * Checks route lines, crossings and track details against one small timetable with hand-picked
 * times. The functions are mostly called directly on the database, and one test goes through the
 * registered handlers. The store is built once and shared, so a test that changes a row must put
 * it back for those after it.
 */
import type Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePolyline } from "../../src/protocol/polyline";
import { Store } from "../store";
import { handlers } from "./index";
import { getXOs, trainPolyline, trkInfo } from "./train_extras";

// A tiny timetable: train 1 runs A-B-C-D, train 2 runs D-C-B-A meeting it at B and C,
// train 3 follows train 1 and passes it at C, train 4 halts at B hours away.
function fixtureStore(): Store {
  const store = new Store(":memory:");
  const db = store.db;
  // Only A has a zone; the other stations can get one only by the nearest-station search.
  const stn = db.prepare("insert into stn (code, name, lat, lng, zone) values (?, ?, ?, ?, ?)");
  [
    ["A", 20, 75, 16],
    ["B", 21, 76, 0],
    ["C", 22, 77, 0],
    ["D", 23, 78, 0],
  ].forEach(([c, la, lo, z]) => stn.run(c, c, la, lo, z));
  const trn = db.prepare("insert into trn (number, name, departureDaysOfWeek) values (?, ?, ?)");
  [
    ["1", 127],
    ["2", 3],
    ["3", 64],
    ["4", 127],
  ].forEach(([n, d]) => trn.run(n, "T" + n, d));
  const sch = db.prepare(
    "insert into Sch (trnNumber, stnCode, type, arrTime, depTime, dayNum, km) values (?, ?, 0, ?, ?, 1, ?)",
  );
  // Columns are train, station, arrival, departure and km; a 0 time marks where a run starts or
  // ends. X and Z have no station row, but the meeting search does not join stations, so train 4
  // is still weighed at B.
  const rows: [string, string, number, number, number][] = [
    ["1", "A", 0, 600, 0],
    ["1", "B", 660, 665, 50],
    ["1", "C", 720, 740, 100],
    ["1", "D", 800, 0, 150],
    ["2", "D", 0, 580, 0],
    ["2", "C", 640, 645, 50],
    ["2", "B", 662, 664, 100],
    ["2", "A", 720, 0, 150],
    ["3", "A", 0, 640, 0],
    ["3", "C", 725, 730, 100],
    ["3", "D", 780, 0, 150],
    ["4", "X", 0, 100, 0],
    ["4", "B", 200, 205, 10],
    ["4", "Z", 300, 0, 20],
  ];
  rows.forEach((r) => sch.run(...r));
  return store;
}

let store: Store;
let db: Database.Database;
beforeAll(() => {
  store = fixtureStore();
  db = store.db;
});
afterAll(() => db.close());

describe("stand-in train extras", () => {
  it("draws the route through the stations in km order", () => {
    const pts = decodePolyline(String(trainPolyline(db, { v: 438, t: "1" }).polyline));
    expect(pts).toEqual([
      [20, 75],
      [21, 76],
      [22, 77],
      [23, 78],
    ]);
    // An unknown train has no halts, and fewer than two points give an empty line.
    expect(trainPolyline(db, { t: "nope" })).toEqual({ polyline: "" });
  });

  it("finds a crossing and an overtaking at close times, and nothing far apart", () => {
    const rows = String(getXOs(db, { v: 438, t: "1" }, 1_700_000_000).xo).split("|||");
    // At B, train 2 arrives at 662 against 660 and goes on to A, where train 1 came from: type 1.
    // At C, train 3 stands 725 to 730 within train 1's 720 to 740 and also goes on to D: type 3.
    // Train 2 at C is 80 minutes off and train 4 at B 460, both beyond the 10 allowed.
    expect(rows).toEqual(["1,B,2,1,3,1700000000", "1,C,3,3,64,1700000000"]);
  });

  it("the server's message types answer through these handlers", () => {
    const ctx = { store, userID: 0, badToken: false, token: "", log: () => {} };
    // Coordinates come out longitude first, the reverse of the polyline's points.
    expect(handlers.get("trkInfo")!({ v: 438, t: "B-C" }, ctx)).toMatchObject({ coords: "76,21 77,22" });
    expect(String(handlers.get("getXOs")!({ v: 438, t: "1" }, ctx).xo)).toContain("1,B,2,1,");
  });

  it("names a track by its two stations; an unknown id gets an empty answer", () => {
    expect(trkInfo(db, { t: "A-B" })).toMatchObject({
      coords: "75,20 76,21",
      type: 3,
      numStations: 2,
      zone: "Western",
    });
    // Stations of no known zone take the nearest zoned station's.
    expect(trkInfo(db, { t: "C-D" })).toMatchObject({ zone: "Western" });
    db.exec("update stn set zone = 0");
    expect(trkInfo(db, { t: "A-B" })).toMatchObject({ zone: "" });
    // Gives A its zone back, as the fixture had it.
    db.exec("update stn set zone = 16 where code = 'A'");
    expect(trkInfo(db, { t: "A-Q" })).toEqual({});
  });
});
