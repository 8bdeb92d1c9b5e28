// The style document of the local map: sea, land, zones, borders, the rail network and stations, bottom to top.
import { TRACKS_KEY } from "../../src/widgets/base_map_tracks";

/** Where the host serves the map files; the style names its data by these paths. */
export const MAP_BASE = "/map";
export const FONT = "Noto Sans Regular";
export const FONT_FILE = "fonts/noto-sans-latin-400-normal.woff2";

const ZONE_COLOURS: Record<string, string> = {
  CR: "#E53935",
  ECR: "#8E24AA",
  ECoR: "#3949AB",
  ER: "#039BE5",
  NCR: "#00897B",
  NER: "#7CB342",
  NWR: "#FDD835",
  NFR: "#FB8C00",
  NR: "#6D4C41",
  SCR: "#D81B60",
  SECR: "#5E35B1",
  SER: "#1E88E5",
  SWR: "#00ACC1",
  SR: "#43A047",
  WCR: "#C0CA33",
  WR: "#FFB300",
  KR: "#F4511E",
};

const zoom = (...stops: unknown[]) => ["interpolate", ["linear"], ["zoom"], ...stops];
const byTrains = (few: number, many: number) => [
  "interpolate",
  ["linear"],
  ["get", "trains"],
  1,
  few,
  150,
  many,
];
const byPriority = (few: number, many: number) => [
  "interpolate",
  ["linear"],
  ["get", "priority"],
  0,
  few,
  300,
  many,
];

/** Station labels in tiers: the busiest from zoom 5, quieter ones as the map zooms in. */
const LABEL_TIERS: [id: string, minzoom: number, filter: unknown][] = [
  ["station-label-1", 5, [">=", ["get", "priority"], 150]],
  ["station-label-2", 7, ["all", [">=", ["get", "priority"], 40], ["<", ["get", "priority"], 150]]],
  ["station-label-3", 9, ["all", [">=", ["get", "priority"], 5], ["<", ["get", "priority"], 40]]],
  ["station-label-4", 11, ["<", ["get", "priority"], 5]],
];

export function buildStyle(dataVersion: string): Record<string, unknown> {
  const data = (name: string) => `${MAP_BASE}/data/${name}.json?v=${dataVersion}`;
  // Tiles cut from the data down to zoom 12 and then scaled: the data holds nothing finer.
  const src = (name: string, extra: Record<string, unknown> = {}) => ({
    type: "geojson",
    data: data(name),
    maxzoom: 12,
    buffer: 32,
    ...extra,
  });
  const labelLayer = ([id, minzoom, filter]: (typeof LABEL_TIERS)[0]) => ({
    id,
    type: "symbol",
    source: "stations",
    minzoom,
    filter,
    layout: {
      "text-field": ["get", "stnname"],
      "text-font": [FONT],
      "text-size": zoom(5, 10, 12, 13),
      "text-offset": [0, 0.9],
      "text-anchor": "top",
      "text-max-width": 8,
      "symbol-sort-key": ["-", 0, ["get", "priority"]],
    },
    paint: { "text-color": "#263238", "text-halo-color": "#FFFFFF", "text-halo-width": 1.2 },
  });
  return {
    version: 8,
    name: "Mevanto rail",
    // The rail lines carry only an id and their train count; their names are looked up by id on a tap.
    metadata: { [TRACKS_KEY]: data("tracks") },
    "font-faces": {
      [FONT]: [{ url: `${MAP_BASE}/${FONT_FILE}`, "unicode-range": ["U+0000-00FF", "U+2000-206F"] }],
    },
    sources: {
      land: src("land", { attribution: "Natural Earth", tolerance: 1 }),
      zones: src("zones", { tolerance: 1 }),
      rail: src("rail", { attribution: "Indian Railways timetable (data.gov.in), datameet" }),
      stations: src("stations"),
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#B3D1E0" } },
      {
        id: "land",
        type: "fill",
        source: "land",
        filter: ["==", ["get", "kind"], "land"],
        paint: { "fill-color": "#F4F1EA" },
      },
      {
        id: "zone-fill",
        type: "fill",
        source: "zones",
        paint: {
          "fill-color": ["match", ["get", "code"], ...Object.entries(ZONE_COLOURS).flat(), "#9E9E9E"],
          "fill-opacity": zoom(4, 0.18, 10, 0.08),
          "fill-outline-color": "#78909C",
        },
      },
      {
        id: "border",
        type: "line",
        source: "land",
        filter: ["==", ["get", "kind"], "border"],
        paint: { "line-color": "#8D8D8D", "line-width": zoom(4, 0.6, 10, 1.5), "line-dasharray": [3, 2] },
      },
      {
        id: "layer_1",
        type: "line",
        source: "rail",
        paint: {
          "line-color": "#5D4037",
          "line-width": zoom(4, byTrains(0.4, 2), 8, byTrains(0.8, 3.5), 12, byTrains(1.5, 6)),
          "line-opacity": zoom(4, 0.6, 8, 0.85),
        },
      },
      {
        id: "station",
        type: "circle",
        source: "stations",
        paint: {
          "circle-radius": zoom(4, byPriority(0.6, 2.2), 8, byPriority(1.5, 4), 12, byPriority(3, 7)),
          "circle-color": "#FFFFFF",
          "circle-stroke-color": "#37474F",
          "circle-stroke-width": zoom(4, 0.4, 10, 1.2),
        },
      },
      // The map places the labels of the top layer first: the busiest tier goes on top.
      ...LABEL_TIERS.map(labelLayer).reverse(),
    ],
  };
}
