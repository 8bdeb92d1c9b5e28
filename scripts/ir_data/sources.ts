// Readers of the rail data files in data/rail/: each returns plain records, nothing else.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

export const RAIL_DIR = path.resolve(import.meta.dirname, "..", "..", "data", "rail");

/** One halt of the timetable file, as written there. */
export interface TtHalt {
  trnNumber: string;
  trnName: string;
  seq: number;
  stnCode: string;
  stnName: string;
  arr: string;
  dep: string;
  km: number;
}

export interface ListStation {
  code: string;
  name: string;
  zone: string;
  address: string;
  lat: number | null;
  lng: number | null;
}

/** One train of trains.csv. */
export interface CsvTrain {
  number: string;
  name: string;
  type: string;
  zone: string;
  fromStnCode: string;
  toStnCode: string;
  returnNumber: string;
  flags: Record<string, number>;
}

/** One train of trains_dict.json. */
export interface DictTrain {
  number: string;
  name: string;
  pair: string;
  runsOn: Record<string, number>;
  stations: string[];
}

/** Splits CSV text into rows of fields; quoted fields may hold commas and doubled quotes. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += c;
  }
  if (field !== "" || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** Train numbers of the timetable file lost their leading zeros. */
export function padTrnNumber(n: string): string {
  const t = n.trim();
  return /^\d+$/.test(t) ? t.padStart(5, "0") : t;
}

export function readTimetable(file = path.join(RAIL_DIR, "Train_details_22122017.csv.gz")): TtHalt[] {
  const text = zlib.gunzipSync(fs.readFileSync(file)).toString("utf8");
  const rows = parseCsv(text).slice(1);
  return rows
    .filter((r) => r.length >= 8 && r[0].trim() !== "")
    .map((r) => ({
      trnNumber: padTrnNumber(r[0]),
      trnName: r[1].trim(),
      seq: Number(r[2]),
      stnCode: r[3].trim().toUpperCase(),
      stnName: r[4].trim(),
      arr: r[5].trim(),
      dep: r[6].trim(),
      km: Math.round(Number(r[7]) || 0),
    }));
}

export function readStationList(file = path.join(RAIL_DIR, "stations.json")): ListStation[] {
  const doc = JSON.parse(fs.readFileSync(file, "utf8")) as {
    features: {
      geometry: { coordinates: [number, number] } | null;
      properties: { code: string | null; name: string | null; zone: string | null; address: string | null };
    }[];
  };
  return doc.features.map((f) => ({
    code: (f.properties.code ?? "").trim().toUpperCase(),
    name: (f.properties.name ?? "").trim(),
    zone: (f.properties.zone ?? "").trim(),
    address: (f.properties.address ?? "").trim(),
    lng: f.geometry ? f.geometry.coordinates[0] : null,
    lat: f.geometry ? f.geometry.coordinates[1] : null,
  }));
}

export function readCsvTrains(file = path.join(RAIL_DIR, "trains.csv")): Map<string, CsvTrain> {
  const [head, ...rows] = parseCsv(fs.readFileSync(file, "utf8"));
  const col = (r: string[], name: string): string => (r[head.indexOf(name)] ?? "").trim();
  const out = new Map<string, CsvTrain>();
  for (const r of rows) {
    if (r.length < head.length) continue;
    const number = padTrnNumber(col(r, "number"));
    const flags: Record<string, number> = {};
    for (const f of ["sleeper", "third_ac", "second_ac", "first_ac", "first_class", "chair_car"]) {
      flags[f] = Number(col(r, f)) || 0;
    }
    out.set(number, {
      number,
      name: col(r, "name"),
      type: col(r, "type"),
      zone: col(r, "zone"),
      fromStnCode: col(r, "from_station_code").toUpperCase(),
      toStnCode: col(r, "to_station_code").toUpperCase(),
      returnNumber: col(r, "return_train"),
      flags,
    });
  }
  return out;
}

export function readDictTrains(file = path.join(RAIL_DIR, "trains_dict.json")): Map<string, DictTrain> {
  const doc = JSON.parse(fs.readFileSync(file, "utf8")) as Record<
    string,
    { Train_name?: string; Pair?: string; Runs_on?: Record<string, number>; Stations?: string[] }
  >;
  const out = new Map<string, DictTrain>();
  for (const [k, v] of Object.entries(doc)) {
    const number = padTrnNumber(k);
    out.set(number, {
      number,
      name: (v.Train_name ?? "").trim(),
      pair: (v.Pair ?? "").trim(),
      runsOn: v.Runs_on ?? {},
      stations: (v.Stations ?? []).map((s) => s.trim().toUpperCase()),
    });
  }
  return out;
}

/** A city word of city_names.csv: letters only, so it can never act as a LIKE wildcard. */
const CITY_WORD = /^[A-Z]+$/;

/**
 * city_names.csv: a station code and the city names (space-separated words) that should find it.
 * Words are read in capitals and a second row of a code adds its words; a word with other characters
 * and a row without a code are reported and left out.
 */
export function readCityNames(file = path.join(RAIL_DIR, "city_names.csv")): Map<string, string[]> {
  const [head, ...rows] = parseCsv(fs.readFileSync(file, "utf8"));
  const codeAt = head.indexOf("code");
  const namesAt = head.indexOf("names");
  const out = new Map<string, string[]>();
  for (const r of rows) {
    const code = (r[codeAt] ?? "").trim().toUpperCase();
    const words = (r[namesAt] ?? "")
      .trim()
      .toUpperCase()
      .split(/\s+/)
      .filter((w) => w !== "");
    if (code === "" && words.length === 0) continue;
    const bad = words.filter((w) => !CITY_WORD.test(w));
    if (code === "" || bad.length > 0)
      console.log(`city_names: row ${r.join(",")} skips ${code ? bad.join(" ") : "all"}`);
    if (code === "") continue;
    const list = out.get(code) ?? [];
    for (const w of words) if (CITY_WORD.test(w) && !list.includes(w)) list.push(w);
    out.set(code, list);
  }
  return out;
}
