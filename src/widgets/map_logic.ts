// Map arithmetic of the train map: polylines, bounds, line sources, tap results and banner texts.
import type { ScheduleRow } from "../db/ir_types";
import { num, txt } from "../tt/mod_sch_row";
import { fmtClock } from "../tt/row_logic";
import { trackStyle } from "../tt/track_types";
import { latLng, type LatLng } from "../protocol/polyline";

export { latLng, decodePolyline, encodePolyline, type LatLng } from "../protocol/polyline";

/** [longitude, latitude], as the map reports positions. */
type LngLatPos = [number, number];

export interface Bounds {
  sw: LatLng;
  ne: LatLng;
}

export function calculateBounds(pts: LatLng[]): Bounds {
  const lats = pts.map((p) => p[0]);
  const lngs = pts.map((p) => p[1]);
  return { sw: [Math.min(...lats), Math.min(...lngs)], ne: [Math.max(...lats), Math.max(...lngs)] };
}

export interface LineSource {
  type: "FeatureCollection";
  features: {
    type: "Feature";
    id: 0;
    properties: { id: 0 };
    geometry: { type: "LineString"; coordinates: [number, number][] };
  }[];
}

export function createLineSource(pts: LatLng[]): LineSource {
  return {
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        id: 0,
        properties: { id: 0 },
        geometry: { type: "LineString", coordinates: pts.map(([la, lo]) => [lo, la]) },
      },
    ],
  };
}

/** A track's "coords" text: "lng,lat" points separated by blanks; bad points are left out. */
export function parseCoords(coords: string): LatLng[] {
  const out: LatLng[] = [];
  for (const p of coords.split(" ")) {
    const [lo, la] = p.split(",").map(Number);
    if (p !== "" && Number.isFinite(la) && Number.isFinite(lo)) out.push(latLng(la, lo));
  }
  return out;
}

const fmtArr = (m: number) => (m === 9999 ? "" : m === 0 ? "-" : fmtClock(m));
const fmtDep = (m: number) => (m === 0 ? "-" : fmtClock(m));

/** The text under a tapped station of the route: its arrival and departure; a later visit wins. */
export function createMarkers(schList: ScheduleRow[]): Map<string, string> {
  const info = new Map<string, string>();
  for (const s of schList) {
    const arr = num(s.arrTime);
    const dep = num(s.depTime);
    let t: string;
    if (arr !== 0 && dep !== 0) t = "Arrival:   " + fmtArr(arr) + "\nDeparture: " + fmtDep(dep);
    else if (arr !== 0) t = "Arrival:   " + fmtArr(arr);
    else t = "Departure: " + fmtDep(dep);
    info.set(String(s.stnCode), t);
  }
  return info;
}

export interface MapFeature {
  id?: number | string;
  geometry: { type: string };
  lines?: LngLatPos[][];
  properties: Record<string, unknown> | null;
}

export interface TapPick {
  trackId: string;
  trackName: string;
  /** The tapped line feature's id and parts, where its names are not among its properties (the local map's lines). */
  lineId: number | string | null;
  lineParts: [number, number][][];
  lineProps: Record<string, unknown>;
  stnCode: string;
  stnName: string;
  zoneCode: string;
  zoneName: string;
}

const prop = (f: MapFeature, k: string) => {
  return txt(f.properties?.[k]);
};

/** Walks tapped features in the map's order: a track seen first hides later stations. */
export function pickTapFeatures(features: MapFeature[]): TapPick {
  const p: TapPick = {
    trackId: "",
    trackName: "",
    lineId: null,
    lineParts: [],
    lineProps: {},
    stnCode: "",
    stnName: "",
    zoneCode: "",
    zoneName: "",
  };
  let haveZone = false;
  let haveTrack = false;
  for (const f of features) {
    const t = f.geometry.type;
    if (t === "LineString" && !haveTrack) {
      haveTrack = true;
      p.trackId = prop(f, "trackid");
      p.trackName = prop(f, "trackname");
      if (p.trackId === "" && f.id !== undefined) {
        p.lineId = f.id;
        p.lineParts = f.lines ?? [];
        p.lineProps = f.properties ?? {};
      }
    } else if (t === "Point" && !haveTrack) {
      p.stnCode = prop(f, "stncode");
      p.stnName = prop(f, "stnname");
    } else if (t === "Polygon" && !haveZone) {
      haveZone = true;
      p.zoneCode = prop(f, "code");
      p.zoneName = prop(f, "name");
    }
  }
  return p;
}

/** The "trkInfo" reply as read; null for an empty answer. */
export interface TrackRecord {
  coords: string;
  type: unknown;
  mps: unknown;
  length: unknown;
  numStations: unknown;
  zone: unknown;
}

export function asTrackRecord(body: Record<string, unknown> | null | undefined): TrackRecord | null {
  if (!body || Object.keys(body).length === 0 || typeof body.coords !== "string") return null;
  return body as unknown as TrackRecord;
}

export function trackBannerText(r: TrackRecord): string {
  let t = trackStyle(r.type).name + "\n";
  if (num(r.mps) !== 0) t += "MPS: " + txt(r.mps) + " kmph\n";
  t += "Length: " + txt(r.length) + " km\n";
  t += "# of Stations: " + txt(r.numStations) + "\n";
  t += "Zone: " + txt(r.zone) + " Railway";
  return t;
}
