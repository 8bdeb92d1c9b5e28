// The rail network as lines: one per pair of stations that some train runs between without a halt.
import type { TtHalt } from "../ir_data/sources";
import { collection, distanceKm, type FeatureCollection, type Pos } from "./geo";
import type { MapStation } from "./stations";

export type SegmentFeatures = FeatureCollection<
  { type: "LineString"; coordinates: Pos[] },
  { trackid: string; trackname: string; trains: number }
>;

/**
 * A line much longer than the timetable's distance between the two halts means one of the stations is
 * placed wrongly; drawn, it would cut across the country.
 */
export function plausible(a: Pos, b: Pos, km: number): boolean {
  return distanceKm(a, b) <= km * 1.5 + 25;
}

/**
 * Consecutive halts of every train, both placed, deduplicated in either direction. The id keeps the
 * direction of the first train (by number) that runs it; "trains" counts the trains over it.
 */
export function buildSegments(
  halts: TtHalt[],
  stns: Map<string, MapStation>,
): { features: SegmentFeatures; dropped: number } {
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
  const features = [...segs.values()].map((s) => ({
    type: "Feature" as const,
    geometry: { type: "LineString" as const, coordinates: [s.from.pos, s.to.pos] },
    properties: {
      trackid: s.from.code + "-" + s.to.code,
      trackname: s.from.name + " - " + s.to.name,
      trains: s.trains.size,
    },
  }));
  // Busy lines last, so they draw over the quiet ones.
  features.sort((x, y) => x.properties.trains - y.properties.trains);
  return { features: collection(features), dropped: bad.size };
}
