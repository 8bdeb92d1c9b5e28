// The rail network as lines: one per pair of stations that some train runs between without a halt.
import type { TtHalt } from "../ir_data/sources";
import { collection, distanceKm, type FeatureCollection, type Pos } from "./geo";
import type { MapStation } from "./stations";
import type { TrackNames } from "../../src/widgets/base_map_tracks";

/**
 * The drawn network: one feature per train count (the style draws a line's width by it), its lines as
 * parts in drawing order, an id each from 1; what a tap shows is in `TrackNames`.
 */
export type SegmentFeatures = FeatureCollection<
  { type: "MultiLineString"; coordinates: Pos[][] },
  { trains: number }
>;

/**
 * A line much longer than the timetable's distance between the two halts means one of the stations is
 * placed wrongly; drawn, it would cut across the country.
 */
export function plausible(a: Pos, b: Pos, km: number): boolean {
  return distanceKm(a, b) <= km * 1.5 + 25;
}

/**
 * Consecutive halts of every train, both placed, deduplicated in either direction. A line runs in the
 * direction of the first train (by number) that runs it; "trains" counts the trains over it.
 */
export function buildSegments(
  halts: TtHalt[],
  stns: Map<string, MapStation>,
): { features: SegmentFeatures; names: TrackNames; dropped: number } {
  const byTrain = new Map<string, TtHalt[]>();
  for (const h of halts) (byTrain.get(h.trnNumber) ?? byTrain.set(h.trnNumber, []).get(h.trnNumber)!).push(h);
  const segs = new Map<string, { from: MapStation; to: MapStation; trains: Set<string> }>();
  const bad = new Set<string>();
  for (const num of [...byTrain.keys()].sort()) {
    const list = byTrain.get(num)!.sort((a, b) => a.seq - b.seq);
    for (let i = 1; i < list.length; i++) {
      const a = stns.get(list[i - 1].stnCode);
      const b = stns.get(list[i].stnCode);
      if (!a || !b || a.code === b.code) continue;
      const key = a.code < b.code ? a.code + "|" + b.code : b.code + "|" + a.code;
      if (bad.has(key)) continue;
      let s = segs.get(key);
      if (!s) {
        if (!plausible(a.pos, b.pos, Math.abs(list[i].km - list[i - 1].km))) {
          bad.add(key);
          continue;
        }
        s = { from: a, to: b, trains: new Set() };
        segs.set(key, s);
      }
      s.trains.add(num);
    }
  }
  // Busy lines last, so they draw over the quiet ones.
  const list = [...segs.values()].sort((x, y) => x.trains.size - y.trains.size);
  const names: TrackNames = { stations: [], tracks: [], lines: [] };
  const at = new Map<string, number>();
  const index = (s: MapStation) => {
    let i = at.get(s.code);
    if (i === undefined) {
      i = names.stations.push([s.code, s.name, s.pos[0], s.pos[1]]) - 1;
      at.set(s.code, i);
    }
    return i;
  };
  const features: SegmentFeatures["features"] = [];
  for (const s of list) {
    names.tracks.push(index(s.from), index(s.to));
    const trains = s.trains.size;
    let f = features.at(-1);
    if (f?.properties.trains !== trains) {
      f = {
        type: "Feature",
        id: features.length + 1,
        geometry: { type: "MultiLineString", coordinates: [] },
        properties: { trains },
      };
      features.push(f);
      names.lines.push(0);
    }
    f.geometry.coordinates.push([s.from.pos, s.to.pos]);
    names.lines[names.lines.length - 1]++;
  }
  return { features: collection(features), names, dropped: bad.size };
}
