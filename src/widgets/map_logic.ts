// Map arithmetic of the train map: polylines, bounds, line sources, tap results and banner texts.
import type { ScheduleRow } from "../db/ir_types";
import { num, txt } from "../tt/mod_sch_row";
import { fmtClock } from "../tt/row_logic";
import { trackStyle } from "../tt/track_types";

export type LatLng = [lat: number, lng: number];

/** Latitude held to -90..90, longitude brought into -180..180. */
export function latLng(lat: number, lng: number): LatLng {
  const la = Math.max(-90, Math.min(90, lat));
  // Wrapping only when needed keeps in-range values exact.
  const lo = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return [la, lo];
}

/** Encoded Polyline Algorithm Format, precision 5; a truncated text keeps the points read so far. */
export function decodePolyline(text: string): LatLng[] {
  const pts: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= text.length) return null;
      const b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if ((b & 0x20) === 0) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    pts.push(latLng(lat / 1e5, lng / 1e5));
  }
  return pts;
}

/** The inverse, used by the stand-in server to hand out route lines. */
export function encodePolyline(pts: LatLng[]): string {
  let out = "";
  let pLat = 0;
  let pLng = 0;
  const enc = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [la, lo] of pts) {
    const a = Math.round(la * 1e5);
    const b = Math.round(lo * 1e5);
    enc(a - pLat);
    enc(b - pLng);
    pLat = a;
    pLng = b;
  }
  return out;
}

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
  geometry: { type: string };
  properties: Record<string, unknown> | null;
}

export interface TapPick {
  trackId: string;
  trackName: string;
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
  const p: TapPick = { trackId: "", trackName: "", stnCode: "", stnName: "", zoneCode: "", zoneName: "" };
  let haveZone = false;
  for (const f of features) {
    const t = f.geometry.type;
    if (t === "LineString" && p.trackId === "") {
      p.trackId = prop(f, "trackid");
      p.trackName = prop(f, "trackname");
    } else if (t === "Point" && p.trackId === "") {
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
