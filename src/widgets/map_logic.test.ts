/*
 * Checks the train map's helpers as plain functions, with no map on screen. Points run from
 * polyline or track text through bounds and line sources, and several cases pin the coordinate
 * order: latitude first in the helpers' own points, longitude first in line sources and track
 * text. Station texts are built from short schedule tuples made by sch. Tap and track cases feed
 * hand-made features and replies, including empty and broken ones.
 */
import { describe, expect, it } from "vitest";
import { sch } from "../tt/fixtures.test_util";
import {
  asTrackRecord,
  calculateBounds,
  createLineSource,
  createMarkers,
  decodePolyline,
  encodePolyline,
  latLng,
  parseCoords,
  pickTapFeatures,
  trackBannerText,
  type MapFeature,
} from "./map_logic";

describe("polylines", () => {
  it("decodes the published example", () => {
    expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  // These points have two decimals, well within the five that the polyline format keeps, so exact
  // equality can be asked for.
  it("round-trips a route across India", () => {
    const pts: [number, number][] = [
      [28.64, 77.22],
      [26.92, 75.79],
      [19.07, 72.88],
      [8.48, 76.95],
    ];
    expect(decodePolyline(encodePolyline(pts))).toEqual(pts);
  });

  // A point needs both of its numbers. The texts are 0, 5 and 14 characters long: the second holds
  // a latitude alone, and the third holds one whole point in 10 characters plus a latitude that is
  // dropped.
  it.each(["", "_p~iF", "_p~iF~ps|U_ulL"])("a cut text %j keeps only whole points", (t) => {
    expect(decodePolyline(t).length).toBe(t.length > 10 ? 1 : 0);
  });

  // Latitude stops at the pole, so 95 becomes 90. Longitude goes round the globe: 190 - 360 = -170
  // and -181 + 360 = 179.
  it("holds latitude and wraps longitude", () => {
    expect(latLng(95, 190)).toEqual([90, -170]);
    expect(latLng(-91, -181)).toEqual([-90, 179]);
  });
});

describe("bounds and sources", () => {
  const pts: [number, number][] = [
    [22, 88],
    [28, 77],
    [19, 73],
  ];

  // Each corner is put together per axis and need not be a given point: ne takes 28 from the
  // second point and 88 from the first.
  it("takes the extreme corners", () => {
    expect(calculateBounds(pts)).toEqual({ sw: [19, 73], ne: [28, 88] });
  });

  it("writes points as longitude, latitude", () => {
    const src = createLineSource(pts);
    expect(src.features).toHaveLength(1);
    expect(src.features[0]).toMatchObject({ id: 0, properties: { id: 0 }, geometry: { type: "LineString" } });
    expect(src.features[0].geometry.coordinates[0]).toEqual([88, 22]);
  });

  // The double blank yields an empty piece, "x,1" has no numeric longitude and "73" has no
  // latitude, so three of the five pieces are skipped.
  it("reads track coordinates, longitude first, skipping bad points", () => {
    expect(parseCoords("77.2,28.6 75.8,26.9  x,1 73")).toEqual([
      [28.6, 77.2],
      [26.9, 75.8],
    ]);
    expect(parseCoords("")).toEqual([]);
  });
});

describe("createMarkers", () => {
  // A time of 0 means none, so A gets only a departure and the last B only an arrival. That second
  // B replaces the first under the same code, and its 1500 minutes wrap past 1440 to 01:00. An
  // arrival of 9999 leaves the label with no time after it.
  it("writes arrival and departure, origin and end, and a later visit wins", () => {
    const info = createMarkers(
      sch([
        ["A", 0, 0, 0, 600, 1],
        ["B", 10, 0, 1445, 1450, 2],
        ["C", 20, 0, 9999, 0, 2],
        ["B", 30, 0, 1500, 0, 2],
      ]),
    );
    expect(info.get("A")).toBe("Departure: 10:00");
    expect(info.get("B")).toBe("Arrival:   01:00");
    expect(info.get("C")).toBe("Arrival:   ");
  });

  // Midnight at the end of day one is 1440, not 0, so it still counts as a time and prints 00:00.
  it("a station at midnight keeps its clock time", () => {
    expect(createMarkers(sch([["A", 0, 0, 1440, 1445, 2]])).get("A")).toBe(
      "Arrival:   00:00\nDeparture: 00:05",
    );
  });
});

describe("pickTapFeatures", () => {
  const stn: MapFeature = {
    geometry: { type: "Point" },
    properties: { stncode: "NDLS", stnname: "New Delhi" },
  };
  const stn2: MapFeature = { geometry: { type: "Point" }, properties: { stncode: "DLI", stnname: "Delhi" } };
  const trk: MapFeature = {
    geometry: { type: "LineString" },
    properties: { trackid: 7, trackname: "NDLS-GZB" },
  };
  const zone: MapFeature = { geometry: { type: "Polygon" }, properties: { code: "NR", name: "Northern" } };
  // Null properties must read as empty texts. As the first polygon it still takes the zone's
  // place, so a named zone after it is ignored.
  const zone2: MapFeature = { geometry: { type: "Polygon" }, properties: null };
  // A line of the local map: an id, no names.
  const line: MapFeature = { id: 12, geometry: { type: "LineString" }, properties: { trains: 3 } };

  // Only the fields named in each row are compared. The first line settles the track even when it
  // has no names, so a later named track or station is ignored. An id is kept only where trackid
  // is empty, which is why the named line with id 5 reports a null lineId.
  it.each([
    ["nothing under the finger", [], { stnCode: "", trackId: "", zoneCode: "" }],
    ["a station before a track", [stn, trk], { stnCode: "NDLS", trackId: "7", trackName: "NDLS-GZB" }],
    ["a track before a station", [trk, stn], { stnCode: "", trackId: "7" }],
    ["a later station replaces an earlier one", [stn, stn2], { stnCode: "DLI", stnName: "Delhi" }],
    ["the first zone counts", [zone, zone2], { zoneCode: "NR", zoneName: "Northern" }],
    ["missing properties are empty", [zone2, zone], { zoneCode: "", zoneName: "" }],
    ["a line by its id", [stn, line, trk], { stnCode: "NDLS", trackId: "", lineId: 12 }],
    ["a line by its id hides a later station", [line, stn], { stnCode: "", lineId: 12 }],
    ["a named line keeps no id", [{ ...trk, id: 5 }, line], { trackId: "7", lineId: null }],
  ])("%s", (_n, feats, want) => {
    expect(pickTapFeatures(feats)).toMatchObject(want);
  });
});

describe("track records", () => {
  // Without a coords text there is nothing to draw, so a reply holding only a type counts as no
  // track.
  it.each([[null], [{}], [{ type: 3 }]])("an empty or broken reply %j is no track", (b) => {
    expect(asTrackRecord(b)).toBeNull();
  });

  it("writes the banner, leaving out a zero speed and naming no unknown type", () => {
    const r = asTrackRecord({
      coords: "1,2",
      type: 3,
      mps: 110,
      length: 42,
      numStations: 5,
      zone: "Northern",
    })!;
    expect(trackBannerText(r)).toBe(
      "Double Electric-Line\nMPS: 110 kmph\nLength: 42 km\n# of Stations: 5\nZone: Northern Railway",
    );
    // Speed 0 drops the whole MPS line, while an unknown type leaves its name empty but keeps the
    // line break, hence the leading newline.
    expect(trackBannerText({ ...r, mps: 0, type: 99 })).toBe(
      "\nLength: 42 km\n# of Stations: 5\nZone: Northern Railway",
    );
  });
});
