// Builds the local map under public/map/: its style document, its GeoJSON data and its label font.
import crypto from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { readStationList, readTimetable } from "./ir_data/sources";
import { buildLand } from "./map_data/land";
import { buildSegments } from "./map_data/segments";
import { mapStations, stationFeatures } from "./map_data/stations";
import { buildStyle, FONT_FILE } from "./map_data/style";
import { buildZones } from "./map_data/zones";

const root = path.resolve(import.meta.dirname, "..");

export function buildMap(outDir = path.join(root, "public", "map")): Record<string, number> {
  const halts = readTimetable();
  const stns = mapStations(readStationList(), halts);
  // Takes the merged stations, not the raw list, so the lines and the station features come from
  // the same map of stations.
  const rail = buildSegments(halts, stns);
  const land = buildLand();
  const zones = buildZones(stns.values(), land.indiaMainland);
  const files: Record<string, unknown> = {
    land: land.features,
    zones,
    rail: rail.features,
    stations: stationFeatures(stns),
    // Read on the first tap on a line, not when the map opens.
    tracks: rail.names,
  };
  // Serialized once, so the text that is hashed is exactly the text written below.
  const texts = Object.fromEntries(Object.entries(files).map(([k, v]) => [k, JSON.stringify(v)]));
  const hash = crypto.createHash("sha256");
  for (const t of Object.values(texts)) hash.update(t);
  // Depends on the data texts and their order alone: the same data gives the same ten hex digits
  // on every build.
  const version = hash.digest("hex").slice(0, 10);

  // A sibling of outDir, so the final rename stays within one parent folder; what a stopped run
  // left there is cleared first.
  const tmp = outDir + ".build";
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(path.join(tmp, "data"), { recursive: true });
  fs.mkdirSync(path.join(tmp, "fonts"), { recursive: true });
  for (const [k, t] of Object.entries(texts)) fs.writeFileSync(path.join(tmp, "data", k + ".json"), t);
  // Found through Node's module resolution, wherever the package is installed; only the base name
  // of FONT_FILE counts here, while the copy below uses its whole path under tmp.
  const font = createRequire(import.meta.url).resolve(
    "@fontsource/noto-sans/files/" + path.basename(FONT_FILE),
  );
  fs.copyFileSync(font, path.join(tmp, FONT_FILE));
  fs.writeFileSync(path.join(tmp, "style.json"), JSON.stringify(buildStyle(version), null, 1));
  // Swapped in whole, so a server never hands out a style whose data is half written.
  fs.rmSync(outDir, { recursive: true, force: true });
  // A folder cannot be renamed onto one that still has files, so the old map has to be gone by
  // now.
  fs.renameSync(tmp, outDir);
  return {
    stations: stns.size,
    segments: rail.features.features.length,
    "segments dropped (station misplaced)": rail.dropped,
    zones: zones.features.length,
  };
}

// Runs only when started as a script; importing buildMap builds nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const t0 = Date.now();
  const counts = buildMap();
  // Turns each count into words, so { zones: 18 } prints as "18 zones".
  const list = Object.entries(counts).map(([k, v]) => `${v} ${k}`);
  console.log(`map data built in ${((Date.now() - t0) / 1000).toFixed(1)} s: ${list.join(", ")}`);
}
