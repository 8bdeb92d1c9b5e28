// Fills the timetable asset's Stn, Trn and Sch tables from the rail data files.
import type Database from "better-sqlite3";
import { scheduleTimes } from "./halts";
import { nearestStations, type Point } from "./nearby";
import {
  readCityNames,
  readCsvTrains,
  readDictTrains,
  readStationList,
  readTimetable,
  type CsvTrain,
  type DictTrain,
  type ListStation,
  type TtHalt,
} from "./sources";
import { classMask, returnNumber, runDayMask, trainType, zoneId } from "./train_types";

/** The timetable's date (01.11.2017, 00:00 UTC): the stamp of every shipped train, so a sync asks only for later changes. */
export const ASSET_UPDATED_ON = 1509494400;

/** A run at least this long counts as long-distance when nearby stations are ranked. */
const LONG_RUN_KM = 200;

/**
 * Applied to the station list only: an entry with an empty code, or one with a space or
 * punctuation in it, is dropped, while timetable codes are taken as they come.
 */
const VALID_CODE = /^[A-Z0-9]{1,8}$/;

/**
 * Each list holds at least one halt, since it is created together with its first one. Callers
 * depend on both that and the seq order, because they take the first and last halts as the train's
 * end stations.
 */
function groupByTrain(halts: TtHalt[]): Map<string, TtHalt[]> {
  const by = new Map<string, TtHalt[]>();
  for (const h of halts) {
    const list = by.get(h.trnNumber) ?? [];
    list.push(h);
    by.set(h.trnNumber, list);
  }
  for (const list of by.values()) list.sort((a, b) => a.seq - b.seq);
  // A Map iterates in insertion order, so rebuilding it from sorted entries fixes the order in
  // which trains are later inserted. Numbers compare as text, which agrees with numeric order for
  // those padded to five digits.
  return new Map([...by.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The lists come from other years: an entry counts only when it shares an end station with the timetable. */
function sharesEnd(ends: [string, string], listEnds: [string, string]): boolean {
  // One matching end in the same position is enough: A to C accepts a listed A to B, but not the
  // reverse run C to A.
  return ends[0] === listEnds[0] || ends[1] === listEnds[1];
}

/**
 * Needs at least one name. Equal counts are settled by text order, so the result does not depend
 * on the order of the file's rows.
 */
function mostCommon(names: string[]): string {
  const n = new Map<string, number>();
  for (const s of names) n.set(s, (n.get(s) ?? 0) + 1);
  return [...n.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0][0];
}

export interface StnRow {
  code: string;
  name: string;
  offName: string;
  address: string;
  alias: string;
  priority: number;
  zone: number;
  lat: number;
  lng: number;
  nearestStations: string;
}

/**
 * The name a station is shown by: the station list's, unless the list only repeats the code, then the
 * timetable file's "Station Name" (its most common spelling); the code when neither has one.
 */
export function stationName(code: string, listName: string, ttName: string): string {
  // The comparison with the code respects case: "Puri" for PURI is kept as a name, "PURI" is not.
  const listed = listName.trim();
  if (listed !== "" && listed !== code) return listed;
  return ttName.trim() || listed || code;
}

/**
 * Other names a station is found by: its timetable spelling when it differs from the shown name, then
 * the city names of city_names.csv that are not already words of it.
 */
export function aliasOf(name: string, offName: string, cityWords: readonly string[]): string {
  const parts = offName && offName.toUpperCase() !== name.toUpperCase() ? [offName] : [];
  // Whole words are compared in capitals. With name TRIVANDRUM CENTRAL and timetable spelling
  // TRIVANDRUM C the set is TRIVANDRUM, CENTRAL, C, so the city word TRIVANDRUM is skipped and
  // THIRUVANANTHAPURAM is added.
  const have = new Set(
    [name, ...parts]
      .join(" ")
      .toUpperCase()
      .split(" ")
      .filter((w) => w !== ""),
  );
  for (const w of cityWords) {
    if (!have.has(w)) parts.push(w);
    have.add(w);
  }
  return parts.join(" ");
}

/**
 * Makes one row for each code found in the timetable or, if valid, in the station list. A
 * timetable station the list lacks still gets a row, which is what lets fillIr look up both ends
 * of a train without a check.
 */
export function buildStations(
  trains: Map<string, TtHalt[]>,
  list: ListStation[],
  cityNames: ReadonlyMap<string, readonly string[]> = new Map(),
): Map<string, StnRow> {
  const ttNames = new Map<string, string[]>();
  const served = new Map<string, Set<string>>();
  for (const [num, halts] of trains) {
    for (const h of halts) {
      (ttNames.get(h.stnCode) ?? ttNames.set(h.stnCode, []).get(h.stnCode)!).push(h.stnName);
      // A set of train numbers, so a train halting twice at a station adds one to its priority,
      // not two.
      (served.get(h.stnCode) ?? served.set(h.stnCode, new Set()).get(h.stnCode)!).add(num);
    }
  }
  const byCode = new Map<string, ListStation>();
  // The first entry of a repeated code wins.
  for (const s of list) if (VALID_CODE.test(s.code) && !byCode.has(s.code)) byCode.set(s.code, s);
  const codes = [...new Set([...ttNames.keys(), ...byCode.keys()])].sort();
  const rows = new Map<string, StnRow>();
  const points: Point[] = [];
  for (const code of codes) {
    const s = byCode.get(code);
    const offName = ttNames.has(code) ? mostCommon(ttNames.get(code)!) : "";
    const name = stationName(code, s?.name ?? "", offName);
    // Coordinates 0, 0 are read as no position; a single zero is still a valid latitude or
    // longitude. The loose null test also covers a station missing from the list.
    const hasPos = s?.lat != null && s.lng != null && (s.lat !== 0 || s.lng !== 0);
    rows.set(code, {
      code,
      name,
      offName,
      address: s?.address ?? "",
      alias: aliasOf(name, offName, cityNames.get(code) ?? []),
      priority: served.get(code)?.size ?? 0,
      zone: zoneId(s?.zone ?? ""),
      lat: hasPos ? s.lat! : 0,
      lng: hasPos ? s.lng! : 0,
      nearestStations: code + ":0",
    });
    if (hasPos) points.push({ code, lat: s.lat!, lng: s.lng! });
  }
  const weight = new Map<string, number>();
  for (const halts of trains.values()) {
    // Measured between the end halts: a run from km 0 to km 200 counts as long, one to km 199 does
    // not.
    const long = halts[halts.length - 1].km - halts[0].km >= LONG_RUN_KM ? 1 : 0;
    // Adding 0 for a short run matters: it puts the station in the map, and nearestStations takes
    // a station absent from the map as unserved and leaves it out of the lists.
    for (const code of new Set(halts.map((h) => h.stnCode))) weight.set(code, (weight.get(code) ?? 0) + long);
  }
  // Stations without a position are not among the points and keep the "CODE:0" text set above.
  for (const [code, text] of nearestStations(points, weight)) rows.get(code)!.nearestStations = text;
  return rows;
}

export function fillIr(db: Database.Database): void {
  const trains = groupByTrain(readTimetable());
  const cityNames = readCityNames();
  const stns = buildStations(trains, readStationList(), cityNames);
  // City names for an unknown code have no row to go to, so they are reported and the build goes
  // on.
  for (const code of cityNames.keys()) if (!stns.has(code)) console.log(`city_names: no station ${code}`);
  const csv = readCsvTrains();
  const dict = readDictTrains();

  const insStn = db.prepare(
    "insert into Stn (code, name, offName, localName, address, alias, type, priority, zone, lat, lng, nearestStations)" +
      " values (?, ?, ?, '', ?, ?, 0, ?, ?, ?, ?, ?)",
  );
  const insTrn = db.prepare(
    "insert into Trn (number, name, offName, fromStnCode, fromStnName, toStnCode, toStnName, type, zone," +
      " returnNumber, classesOffered, departureDaysOfWeek, updatedOnNum) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insSch = db.prepare(
    "insert into Sch (trnNumber, stnCode, type, note, trackType, arrTime, depTime, dayNum, pfNum, km)" +
      " values (?, ?, 0, '', 0, ?, ?, ?, '', ?)",
  );

  // One transaction for the three tables: an error in any insert rolls back all of them, and
  // SQLite commits once instead of per row. The call at the end is what runs it.
  db.transaction(() => {
    for (const s of stns.values()) {
      insStn.run(
        s.code,
        s.name,
        s.offName,
        s.address,
        s.alias,
        s.priority,
        s.zone,
        s.lat,
        s.lng,
        s.nearestStations,
      );
    }
    const stored = new Set(trains.keys());
    for (const [number, halts] of trains) {
      const first = halts[0];
      const last = halts[halts.length - 1];
      const ends: [string, string] = [first.stnCode, last.stnCode];
      const c: CsvTrain | undefined = csv.get(number);
      const csvOk = c !== undefined && sharesEnd(ends, [c.fromStnCode, c.toStnCode]);
      const d: DictTrain | undefined = dict.get(number);
      // The length test comes first because an entry without stations has no ends to compare.
      const dictOk =
        d !== undefined &&
        d.stations.length > 0 &&
        sharesEnd(ends, [d.stations[0], d.stations[d.stations.length - 1]]);
      // In order of preference: trains.csv, the dictionary, the timetable. The first one left
      // becomes the shown name, and the whole list goes to trainType. A rejected entry gives no
      // name here, and its other fields fall back to 0 or an empty string below.
      const names = [csvOk ? c.name : "", dictOk ? d.name : "", first.trnName].filter((n) => n !== "");
      insTrn.run(
        number,
        names[0] ?? "",
        first.trnName,
        first.stnCode,
        stns.get(first.stnCode)!.name,
        last.stnCode,
        stns.get(last.stnCode)!.name,
        trainType(names, csvOk ? c.type : "", number),
        csvOk ? zoneId(c.zone) : 0,
        returnNumber(number, csvOk && c.returnNumber ? c.returnNumber : dictOk ? d.pair : "", stored),
        csvOk ? classMask(c.flags) : 0,
        dictOk ? runDayMask(d.runsOn) : 0,
        ASSET_UPDATED_ON,
      );
      // Relies on the seq order set by groupByTrain, as each time is worked out from the halt
      // before it.
      for (const t of scheduleTimes(halts))
        insSch.run(number, t.stnCode, t.arrTime, t.depTime, t.dayNum, t.km);
    }
  })();
}
