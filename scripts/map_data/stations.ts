// The map's station points: every station of the list with a position, named and ranked as the timetable asset does.
import type { ListStation, TtHalt } from "../ir_data/sources";
import { collection, roundPos, type Feature, type FeatureCollection, type Pos } from "./geo";

const VALID_CODE = /^[A-Z0-9]{1,8}$/;

export interface MapStation {
  code: string;
  name: string;
  zone: string;
  pos: Pos;
  /** Trains that halt there: the rank of its label. */
  priority: number;
}

export type StationFeatures = FeatureCollection<
  { type: "Point"; coordinates: Pos },
  { stncode: string; stnname: string; priority: number }
>;

/** Stations with a position, by code; the first entry of a code wins, and (0, 0) counts as no position. */
export function mapStations(list: ListStation[], halts: TtHalt[]): Map<string, MapStation> {
  const ttName = new Map<string, string>();
  const served = new Map<string, Set<string>>();
  for (const h of halts) {
    if (!ttName.has(h.stnCode)) ttName.set(h.stnCode, h.stnName);
    (served.get(h.stnCode) ?? served.set(h.stnCode, new Set()).get(h.stnCode)!).add(h.trnNumber);
  }
  const out = new Map<string, MapStation>();
  for (const s of list) {
    if (!VALID_CODE.test(s.code) || out.has(s.code)) continue;
    if (s.lat == null || s.lng == null || (s.lat === 0 && s.lng === 0)) continue;
    if (!Number.isFinite(s.lat) || !Number.isFinite(s.lng)) continue;
    out.set(s.code, {
      code: s.code,
      name: s.name || ttName.get(s.code) || s.code,
      zone: s.zone,
      pos: roundPos([s.lng, s.lat], 4),
      priority: served.get(s.code)?.size ?? 0,
    });
  }
  return out;
}

export function stationFeatures(stns: Map<string, MapStation>): StationFeatures {
  const feats: Feature<{ type: "Point"; coordinates: Pos }, StationFeatures["features"][0]["properties"]>[] =
    [];
  // Busiest first, so where labels collide the busier station keeps its label.
  const sorted = [...stns.values()].sort((a, b) => b.priority - a.priority || (a.code < b.code ? -1 : 1));
  for (const s of sorted)
    feats.push({
      type: "Feature",
      geometry: { type: "Point", coordinates: s.pos },
      properties: { stncode: s.code, stnname: s.name, priority: s.priority },
    });
  return collection(feats);
}
