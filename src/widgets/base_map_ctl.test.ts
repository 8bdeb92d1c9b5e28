/*
 * These tests drive the map controllers against a fake map view and counted service stubs, so no
 * real map or server takes part. A test puts features, or a names file, on the fake map, calls the
 * controller, then reads back the banners, the layers and the framed bounds. The first group
 * covers taps, where the result of one lookup feeds the next; the second covers the stored or
 * downloaded route of a train; the last covers the style address. The fake map is shared through
 * one variable that is renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeMapView } from "../platform/map/map.node";
import { BaseMapCtl, TrnMapCtl, styleUrl, type MapDeps } from "./base_map_ctl";
import { encodePolyline } from "./map_logic";
import { TRACKS_KEY } from "./base_map_tracks";

/**
 * One server answer for a track. Its coords are longitude,latitude pairs, and the zero mps leaves
 * no speed line in the banner the tests expect.
 */
const track = {
  coords: "77.2,28.6 77.4,28.7",
  type: 3,
  mps: 0,
  length: 20,
  numStations: 4,
  zone: "Northern",
};

/**
 * Builds online services that count their use. A function passed in `over` replaces the counting
 * one, so its counter stays at 0 and the test must count such calls itself.
 */
function deps(over: Partial<MapDeps> = {}) {
  const calls = { toasts: [] as string[], tracks: 0, polylines: 0, dwnlds: 0 };
  const d: MapDeps = {
    online: () => true,
    dwnldTrack: async () => {
      calls.tracks++;
      return track;
    },
    getPolyline: async () => {
      calls.polylines++;
      return "";
    },
    dwnldPolyline: async () => {
      calls.dwnlds++;
      return false;
    },
    toast: (title, text) => calls.toasts.push(`${title}|${text}`),
    ...over,
  };
  return { d, calls };
}

const opts = { styleUrl: "x", center: [77.4, 23.26] as [number, number], zoom: 4, minZoom: 3, maxZoom: 22 };
let map: FakeMapView;
// Layers, fits and queries pile up on the map, so the size and order checks below hold only with a
// fresh one.
beforeEach(() => {
  map = new FakeMapView(opts);
});

describe("map taps", () => {
  it("asks the three layers in a 100 px square and shows zone, station, then track", async () => {
    const { d, calls } = deps();
    const ctl = new BaseMapCtl(map, d);
    ctl.stnInfo.set("NDLS", "Departure: 16:00");
    map.features = [
      { geometry: { type: "Polygon" }, properties: { code: "NR", name: "Northern" } },
      { geometry: { type: "Point" }, properties: { stncode: "NDLS", stnname: "New Delhi" } },
      { geometry: { type: "LineString" }, properties: { trackid: "9", trackname: "NDLS-GZB" } },
    ];
    // The box reaches 50 px to each side of the tap: 200 and 300 become 150 to 250 across and 250
    // to 350 down. The line feature carries its own trackid, so no names file is needed here.
    await ctl.handleMapTap({ x: 200, y: 300 });
    expect(map.queries[0]).toEqual({
      box: [
        [150, 250],
        [250, 350],
      ],
      layers: ["station", "layer_1", "zone-fill"],
    });
    expect(calls.toasts).toEqual([
      "NR: Northern Railway|Zone",
      "NDLS: New Delhi|Departure: 16:00",
      "NDLS-GZB|Double Electric-Line\nLength: 20 km\n# of Stations: 4\nZone: Northern Railway",
    ]);
    expect(map.layers.get("trkLayer")?.paint.color).toBe("#000080");
    expect(map.fits).toHaveLength(1);
  });

  // Offline, hlTrack returns before it asks for the track; the two other answers do not pass as a
  // track record. In each case it returns null before drawing, so the banner that depends on its
  // result is left out too.
  it.each([
    ["offline", { online: () => false }],
    ["with an empty answer", { dwnldTrack: async () => ({}) }],
    ["with no answer", { dwnldTrack: async () => null }],
  ])("a track tap %s shows no banner and no highlight", async (_n, over) => {
    const { d, calls } = deps(over);
    map.features = [{ geometry: { type: "LineString" }, properties: { trackid: "9", trackname: "T" } }];
    await new BaseMapCtl(map, d).handleMapTap({ x: 0, y: 0 });
    expect(calls.toasts).toEqual([]);
    expect(map.layers.size).toBe(0);
  });

  // The local map draws its lines as one feature per train count; names come from the file the style names.
  const NDLS: [number, number] = [77.2, 28.6];
  const KOTA: [number, number] = [75.8, 25.2];
  const GZB: [number, number] = [77.4, 28.7];
  const NAMES = {
    stations: [
      ["NDLS", "NEW DELHI", ...NDLS],
      ["KOTA", "KOTA JN", ...KOTA],
      ["GZB", "GHAZIABAD", ...GZB],
    ],
    // Line 0 NDLS-KOTA, line 1 GZB-NDLS; feature 1 holds line 0, feature 2 line 1.
    tracks: [0, 1, 2, 0],
    lines: [1, 1],
  };
  // A drawn feature as the local map gives it: no trackid, just a number as id and the drawn parts
  // in `lines`, as longitude and latitude. The missing trackid sends the tap through the names
  // file.
  const line = (id: number | string, lines: [number, number][][]) => ({
    id,
    geometry: { type: "LineString" },
    properties: { trains: 4 },
    lines,
  });
  // The fake map puts a degree at 100 px: halfway from New Delhi to Kota, no other line near.
  const MID = { x: 7650, y: -2690 };

  // Halfway is longitude 76.5 and latitude 26.9, so the tap falls at 7650, -2690. The cut part
  // ends exactly there; both its ends still lie on NDLS-KOTA, which is enough to find the line
  // without seeing its far end.
  it.each([
    ["its whole line", [[NDLS, KOTA]]],
    ["its line cut at a tile's edge", [[NDLS, [76.5, 26.9]]]],
  ])("a tap on a line of the local map, by %s, names it from the names file", async (_n, parts) => {
    const got: string[] = [];
    const { d, calls } = deps({
      dwnldTrack: async (t) => {
        got.push(t);
        return track;
      },
    });
    map.files[TRACKS_KEY] = NAMES;
    map.features = [line(1, parts as [number, number][][])];
    await new BaseMapCtl(map, d).handleMapTap(MID);
    // The id sent to the server is put together from the two station codes of the names file, in
    // the order of the line's ends.
    expect(got).toEqual(["NDLS-KOTA"]);
    expect(calls.toasts).toEqual([
      "NEW DELHI - KOTA JN|Double Electric-Line\nLength: 20 km\n# of Stations: 4\nZone: Northern Railway",
    ]);
    expect(map.layers.has("trkLayer")).toBe(true);
  });

  // The cases fail at different steps: the file's shape, the feature id (a whole number from 1 to
  // 2 here), the distance match, or the station lookup. For feature 2 the part touches GZB-NDLS at
  // New Delhi, but its Kota end is about 368 px away, far over the 16 px allowed. Without a name
  // there is no track id, so the server is not asked.
  it.each([
    ["no names file", undefined, 1],
    ["a names file of another shape", { stations: {}, tracks: [], lines: [] }, 1],
    ["an id past the file's features", NAMES, 3],
    ["an id of no feature", NAMES, 0],
    ["a text id", NAMES, "1"],
    ["the id of a feature the part is not on", NAMES, 2],
    ["an end index past the stations", { ...NAMES, tracks: [0, 7, 2, 0] }, 1],
  ])("a line tap with %s asks nothing and shows nothing", async (_n, file, id) => {
    const { d, calls } = deps();
    if (file) map.files[TRACKS_KEY] = file;
    map.features = [line(id, [[NDLS, KOTA]])];
    await new BaseMapCtl(map, d).handleMapTap(MID);
    expect(calls.tracks).toBe(0);
    expect(calls.toasts).toEqual([]);
    expect(map.layers.size).toBe(0);
  });

  it("offline, a line tap does not read the names file", async () => {
    const { d } = deps({ online: () => false });
    let asked = 0;
    // Replaces the method on this one fake map, so that a read of the file can be counted.
    map.styleFile = async () => {
      asked++;
      return NAMES;
    };
    map.features = [line(1, [[NDLS, KOTA]])];
    await new BaseMapCtl(map, d).handleMapTap(MID);
    expect(asked).toBe(0);
  });

  it("a second track replaces the first highlight", async () => {
    const ctl = new BaseMapCtl(map, deps().d);
    await ctl.hlTrack("1");
    await ctl.hlTrack("2");
    // Drawing removes the old layer and source of the same id first, so one layer remains, while
    // the camera is framed again for the second track.
    expect([...map.layers.keys()]).toEqual(["trkLayer"]);
    expect(map.fits).toHaveLength(2);
  });

  it("a station off the route gets an empty text", async () => {
    const { d, calls } = deps();
    map.features = [{ geometry: { type: "Point" }, properties: { stncode: "XX", stnname: "Far" } }];
    await new BaseMapCtl(map, d).handleMapTap({ x: 0, y: 0 });
    // The controller's stnInfo is empty here, and the missing entry becomes "" rather than the
    // word undefined in the banner.
    expect(calls.toasts).toEqual(["XX: Far|"]);
  });
});

describe("train route", () => {
  // Route points are latitude first, the reverse of the station positions above.
  const pts: [number, number][] = [
    [28.6, 77.2],
    [19.0, 72.8],
  ];

  it("a stored route is drawn and framed without asking the server", async () => {
    const { d, calls } = deps({ getPolyline: async () => encodePolyline(pts) });
    const ctl = new TrnMapCtl(map, d, "12951", new Map());
    await ctl.refreshPolyline();
    expect(calls.dwnlds).toBe(0);
    expect(map.layers.get("trnLayer")?.paint.color).toBe("#800080");
    // lastFit keeps latitude first, while the map takes longitude first. The two checks together
    // catch a lost or doubled swap in drawLine.
    expect(ctl.lastFit).toEqual({ sw: [19.0, 72.8], ne: [28.6, 77.2] });
    expect(map.fits[0]).toEqual({ sw: [72.8, 19.0], ne: [77.2, 28.6] });
  });

  it("the route and a tapped track draw above the network and below the stations", async () => {
    const { d } = deps({ getPolyline: async () => encodePolyline(pts) });
    const ctl = new TrnMapCtl(map, d, "12951", new Map());
    await ctl.refreshPolyline();
    ctl.addTrack(track.coords);
    ctl.addTrack(track.coords);
    // Both lines are inserted just below "station", so the one added last lies over the other.
    // Adding the track twice shows that a redraw takes the same place and leaves no second entry.
    expect(map.order).toEqual(["zone-fill", "layer_1", "trnLayer", "trkLayer", "station"]);
  });

  it("a missing route is downloaded once and read again", async () => {
    let stored = "";
    const { d, calls } = deps({
      getPolyline: async () => stored,
      // The first read finds "" and draws nothing. The route appears only because a download that
      // answers true is followed by a second read of the store.
      dwnldPolyline: async () => {
        stored = encodePolyline(pts);
        return true;
      },
    });
    await new TrnMapCtl(map, d, "12951", new Map()).refreshPolyline();
    expect(calls.toasts).toEqual([]);
    expect(map.layers.has("trnLayer")).toBe(true);
  });

  // Anything but true from the download ends the attempt without a second read. Offline, the
  // download is not even tried, which the count of 0 shows.
  it.each([
    ["the download fails", true, false],
    ["offline", false, null],
  ])("no route when %s", async (_n, online, res) => {
    let asked = 0;
    const { d } = deps({
      online: () => online,
      dwnldPolyline: async () => {
        asked++;
        return res;
      },
    });
    await new TrnMapCtl(map, d, "1", new Map()).refreshPolyline();
    expect(map.layers.size).toBe(0);
    expect(asked).toBe(online ? 1 : 0);
  });
});

describe("style address", () => {
  // An empty server is passed outright, so the default from the settings, which applies to a
  // left-out argument, plays no part in the result.
  it.each([
    [0, "", "/map/styles/zozazoza0/style.json"],
    [7, "", "/map/styles/zozazoza7/style.json"],
    [3, "https://tiles.example.org", "https://tiles.example.org/styles/zozazoza3/style.json"],
  ])("version %i on server %j: %s", (v, server, want) => {
    expect(styleUrl(v, server)).toBe(want);
  });
});
