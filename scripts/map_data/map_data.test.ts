/*
 * Runs small invented networks through the map build and checks the rail lines, station points,
 * zone areas and style document that come out. List entries and halts first go through
 * `mapStations`, whose result feeds the builders of lines, points and zones. Lines are read back
 * with the app's own track readers, so the names file and the drawn geometry must agree on their
 * order. Each group prepares its data once in the describe body, and its tests share it.
 */
import { describe, expect, it } from "vitest";
import type { ListStation, TtHalt } from "../ir_data/sources";
import { inPolygon, type Pos } from "./geo";
import { buildSegments } from "./segments";
import { mapStations, stationFeatures } from "./stations";
import { buildStyle } from "./style";
import { buildZones } from "./zones";
import { linesOf, styleNumber, trackAt, trackNamesOf } from "../../src/widgets/base_map_tracks";

/**
 * Longitude comes before latitude, as in `Pos`. Zone and name default to empty, so a test that
 * needs either must pass it.
 */
const stn = (code: string, lng: number | null, lat: number | null, zone = "", name = ""): ListStation => ({
  code,
  name,
  zone,
  address: "",
  lng,
  lat,
});

/** Halts of one train at the given stations, 10 km apart. */
const run = (trn: string, codes: string[], kms?: number[]): TtHalt[] =>
  codes.map((c, i) => ({
    trnNumber: trn,
    trnName: "T" + trn,
    seq: i + 1,
    stnCode: c,
    stnName: c + " TT",
    arr: "",
    dep: "",
    km: kms ? kms[i] : i * 10,
  }));

// A, B, C about 11 km apart along one line; X has no position, Z lies at (0, 0).
const LIST = [
  stn("A", 77.0, 28.0, "NR", "Alpha"),
  stn("B", 77.1, 28.0, "NR", "Beta"),
  stn("C", 77.2, 28.0, "NR", "Gamma"),
  stn("X", null, null),
  stn("Z", 0, 0),
  stn("FAR", 88.0, 22.0),
];

describe("rail network lines", () => {
  // 12001 and 12002 run the same two lines in opposite directions, which gives A-B its count of 2.
  // The other three trains must add nothing to it.
  const halts = [
    ...run("12001", ["A", "B", "C"]),
    ...run("12002", ["C", "B", "A"]),
    ...run("12003", ["A", "X", "C", "C"]),
    ...run("12004", ["B", "Z", "A"]),
    // 5 km by the timetable, over a thousand as placed: the far station is misplaced.
    ...run("12005", ["C", "FAR"], [0, 5]),
  ];
  const { features, names, dropped } = buildSegments(halts, mapStations(LIST, halts));
  // The names file as the app reads it.
  const file = trackNamesOf(JSON.parse(JSON.stringify(names)))!;
  // Every line as a tap shows it, with its train count and its part in the drawn feature.
  const lines = features.features.flatMap((f) =>
    linesOf(file, f.id).map((i, k) => ({
      ...trackAt(file, i)!,
      trains: f.properties.trains,
      part: f.geometry.coordinates[k],
    })),
  );
  // Keying by id would hide a line that was made twice, which is why a later test also counts
  // `lines` itself.
  const byId = new Map(lines.map((l) => [l.trackId, l]));

  it("joins consecutive placed halts once for both directions, named after the first train's direction", () => {
    expect([...byId.keys()].sort()).toEqual(["A-B", "B-C"]);
    // 12001 comes first and runs from A to B, so Alpha leads the name although 12002 runs the
    // other way.
    expect(byId.get("A-B")).toMatchObject({ trackName: "Alpha - Beta", trains: 2 });
    expect(byId.get("B-C")!.part).toEqual([
      [77.1, 28],
      [77.2, 28],
    ]);
  });

  it("draws one feature per train count, quiet ones first, each part on its named line", () => {
    // 12006 raises A-B from 2 trains to 3, while 12007 and 12008 raise B-C from 2 to 4. The counts
    // now differ, so the lines must fall into two features of one part each.
    const more = buildSegments(
      [...halts, ...run("12006", ["A", "B"]), ...run("12007", ["C", "B"]), ...run("12008", ["B", "C"])],
      mapStations(LIST, halts),
    );
    const f = trackNamesOf(JSON.parse(JSON.stringify(more.names)))!;
    expect(
      more.features.features.map((x) => [x.id, x.properties.trains, x.geometry.coordinates.length]),
    ).toEqual([
      [1, 3, 1],
      [2, 4, 1],
    ]);
    // Sets the end points from the names file beside the part drawn at the same place in the
    // feature. If the two orders drifted apart, a tap would show the name of another line.
    const all = more.features.features.flatMap((x) =>
      linesOf(f, x.id).map((i, k) => [
        trackAt(f, i)!.trackId,
        trackAt(f, i)!.ends,
        x.geometry.coordinates[k],
      ]),
    );
    expect(all).toEqual([
      [
        "A-B",
        [
          [77, 28],
          [77.1, 28],
        ],
        [
          [77, 28],
          [77.1, 28],
        ],
      ],
      [
        "B-C",
        [
          [77.1, 28],
          [77.2, 28],
        ],
        [
          [77.1, 28],
          [77.2, 28],
        ],
      ],
    ]);
  });

  it("adds nothing across an unplaced halt, a repeated halt or a misplaced station", () => {
    // 12003 runs A-X-C: neither A-X, X-C nor A-C is drawn; 12004's B-Z-A gives no line either.
    expect(byId.has("A-C")).toBe(false);
    expect(lines).toHaveLength(2);
    expect([...byId.keys()].every((id) => !/X|Z|FAR/.test(id))).toBe(true);
    // Only C-FAR counts as dropped. The unplaced halts and the repeated C are passed over without
    // being counted.
    expect(dropped).toBe(1);
  });
});

describe("station points", () => {
  // B is served by both trains, A and Q by one each, and C by none, which yields the priorities
  // checked below.
  const halts = [...run("12001", ["A", "B"]), ...run("12002", ["B", "Q"])];
  // The second B has another position and name, so it shows which entry won. "bad code!" has a
  // usable position, so only its code can keep it out.
  const list = [
    ...LIST,
    stn("B", 70, 20, "WR", "Second B"),
    stn("Q", 77.3, 28.1, "NR", ""),
    stn("bad code!", 1, 1),
  ];
  const stns = mapStations(list, halts);

  it("keeps only placed stations with a valid code, the first entry of a code winning", () => {
    expect([...stns.keys()].sort()).toEqual(["A", "B", "C", "FAR", "Q"]);
    expect(stns.get("B")!.pos).toEqual([77.1, 28]);
  });

  it("names a station by the list, else by the timetable, and ranks it by its trains", () => {
    const f = stationFeatures(stns).features;
    // B is expected first, ahead of A which precedes it in the list, because it has more trains.
    expect(f[0].properties).toEqual({ stncode: "B", stnname: "Beta", priority: 2 });
    expect(f.find((x) => x.properties.stncode === "Q")!.properties.stnname).toBe("Q TT");
    // C has no halts here, yet it stays on the map with priority 0.
    expect(f.find((x) => x.properties.stncode === "C")!.properties.priority).toBe(0);
  });
});

describe("zone areas", () => {
  // A 10 by 10 degree square: Central to the west of 75, Western to the east, two Northern stations.
  const square: Pos[][] = [
    [
      [70, 20],
      [80, 20],
      [80, 30],
      [70, 30],
      [70, 20],
    ],
  ];
  // Columns stand at 70.5, 72.5, 74.5, 76.5 and 78.5, so three are Central (15 stations) and two
  // Western (10). STRAY at 71.5, 25.5 sits in the middle of four Central stations.
  const grid: ListStation[] = [];
  for (let x = 0; x < 5; x++)
    for (let y = 0; y < 5; y++) {
      const lng = 70.5 + x * 2;
      grid.push(stn(`S${x}${y}`, lng, 20.5 + y * 2, lng < 75 ? "CR" : "WR"));
    }
  // One Western station amid the Central ones, and a zone with too few stations for an area.
  grid.push(stn("STRAY", 71.5, 25.5, "WR"), stn("N1", 72, 29.9, "NR"), stn("N2", 73, 29.9, "NR"));
  // No halts are needed, since the zone and position come from the list alone.
  const stns = mapStations(grid, []);
  const zones = buildZones(stns.values(), square).features;
  const zone = (code: string) => zones.find((z) => z.properties.code === code)!;

  it("gives one closed polygon per zone of three or more stations, named from the zone table", () => {
    // The stations carry no names, so these can only come from the zone table. NR has two
    // stations, one short of an area, and must be absent.
    expect(zones.map((z) => [z.properties.code, z.properties.name])).toEqual([
      ["CR", "Central"],
      ["WR", "Western"],
    ]);
    for (const z of zones) {
      expect(z.geometry.type).toBe("Polygon");
      for (const ring of z.geometry.coordinates) expect(ring[ring.length - 1]).toEqual(ring[0]);
    }
  });

  it("holds its stations, stays inside the clip, and takes in a stray station of another zone", () => {
    for (const s of stns.values()) {
      // The wanted zone follows position, not the station's own entry: STRAY is listed as WR but
      // must lie in CR.
      const want = s.code === "STRAY" || s.pos[0] < 75 ? "CR" : "WR";
      // The Northern stations have no polygon of their own to be tested against.
      if (s.zone === "NR") continue;
      // Pairing the result with the code makes a failure name the station.
      expect([s.code, inPolygon(s.pos, zone(want).geometry.coordinates)]).toEqual([s.code, true]);
    }
    // Only longitudes are compared with the clip's edges at 70 and 80.
    const xs = zones.flatMap((z) => z.geometry.coordinates.flat().map((p) => p[0]));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(70);
    expect(Math.max(...xs)).toBeLessThanOrEqual(80);
    // The stray leaves no hole in Central.
    expect(zone("CR").geometry.coordinates).toHaveLength(1);
  });
});

describe("style document", () => {
  // The argument returns as the "?v=abc" of the data addresses, checked in the last test.
  const style = buildStyle("abc") as {
    layers: { id: string; type: string; source?: string }[];
    sources: Record<string, { data: string }>;
  };

  it("has the three tappable layers with their kinds, zones under the network under the stations", () => {
    const ids = style.layers.map((l) => l.id);
    const kind = Object.fromEntries(style.layers.map((l) => [l.id, l.type]));
    expect(kind).toMatchObject({ "zone-fill": "fill", layer_1: "line", station: "circle" });
    // Later layers are drawn on top. `indexOf` gives -1 for a missing id, which would pass as
    // "below", so the kind check above must come first to prove the layers exist.
    expect(ids.indexOf("zone-fill")).toBeLessThan(ids.indexOf("layer_1"));
    expect(ids.indexOf("layer_1")).toBeLessThan(ids.indexOf("station"));
  });

  it("draws the network's widths in a form the app's tap reads", () => {
    const rail = (style.layers as { id: string; paint?: Record<string, unknown> }[]).find(
      (l) => l.id === "layer_1",
    )!;
    // Evaluates the width expression as the app does for a tap. At zoom 4 it goes from 0.4 for one
    // train to 2 for 150, so both zoom and train count must take effect.
    const w = (zoom: number, trains: number) => styleNumber(rail.paint!["line-width"], zoom, { trains });
    expect([w(4, 1), w(4, 150), w(8, 1), w(12, 150), w(10, 1)]).toEqual([0.4, 2, 0.8, 6, 1.15]);
  });

  it("asks for nothing outside the page's own /map/ path", () => {
    const urls = JSON.stringify(style).match(/"(url|data|glyphs|sprite)":"[^"]*"/g) ?? [];
    // Without this minimum, a pattern that matched nothing would let the loop below pass with no
    // address tested.
    expect(urls.length).toBeGreaterThan(4);
    for (const u of urls) expect(u).toMatch(/":"\/map\//);
    expect(style.sources.rail.data).toBe("/map/data/rail.json?v=abc");
  });
});
