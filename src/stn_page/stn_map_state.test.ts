/*
 * Drives StnMapState with a fake map view and canned position readers, so no store is opened. The
 * cases check the box handed to the camera, the camera left alone when no position arrives, and
 * the query and toast that a tap leads to.
 */
import { describe, expect, it } from "vitest";
import { FakeMapView } from "../platform/map/map.node";
import { CAMERA, QUERY_LAYERS, type MapDeps } from "../widgets/base_map_ctl";
import { StnMapState } from "./stn_map_state";

function deps(toasts: string[][]): MapDeps {
  return {
    online: () => false,
    dwnldTrack: async () => null,
    getPolyline: async () => "",
    dwnldPolyline: async () => null,
    toast: (t, x) => toasts.push([t, x]),
  };
}

const fakeMap = () =>
  new FakeMapView({ styleUrl: "map/style.json", center: CAMERA.center, zoom: 4, minZoom: 3, maxZoom: 22 });

describe("StnMapState", () => {
  it("fits the camera 0.15 degrees around the station", async () => {
    const m = fakeMap();
    const s = new StnMapState(m, deps([]), "BCT", async () => ({ lat: 18.97, lng: 72.82 }));
    await s.initialize();
    expect(s.stnLatLng).toEqual({ lat: 18.97, lng: 72.82 });
    expect(m.fits).toHaveLength(1);
    // Corners are longitude first: the west edge is 72.82 - 0.15 = 72.67, and the north edge 18.97
    // + 0.15 = 19.12.
    expect(m.fits[0].sw[0]).toBeCloseTo(72.67);
    expect(m.fits[0].ne[1]).toBeCloseTo(19.12);
  });

  it("keeps the starting camera for a station without a position, or when the read fails", async () => {
    const m = fakeMap();
    await new StnMapState(m, deps([]), "ZZZ", async () => ({})).initialize();
    await new StnMapState(m, deps([]), "ZZZ", () => Promise.reject(new Error("db closed"))).initialize();
    // Both states share this map, so one empty list covers the missing position and the rejected
    // read, which initialize catches.
    expect(m.fits).toEqual([]);
  });

  it("names a tapped station with no text of its own", async () => {
    const m = fakeMap();
    const toasts: string[][] = [];
    const s = new StnMapState(m, deps(toasts), "BCT", async () => ({}));
    m.features = [{ geometry: { type: "Point" }, properties: { stncode: "BCT", stnname: "Mumbai Central" } }];
    await s.handleMapTap({ x: 200, y: 300 });
    // The query box reaches 50 pixels each way from the tap at 200, 300.
    expect(m.queries[0]).toEqual({
      box: [
        [150, 250],
        [250, 350],
      ],
      layers: QUERY_LAYERS,
    });
    expect(toasts).toEqual([["BCT: Mumbai Central", ""]]);
  });
});
