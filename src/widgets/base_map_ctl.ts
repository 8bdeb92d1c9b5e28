// What the vector maps do once drawn: tap banners, track highlighting and a train's route line.
import { Settings } from "../protocol/config";
import type { LinePaint, MapView } from "../platform/map/contract";
import {
  asTrackRecord,
  calculateBounds,
  createLineSource,
  decodePolyline,
  parseCoords,
  pickTapFeatures,
  trackBannerText,
  type LatLng,
  type TrackRecord,
} from "./map_logic";
import { TRACKS_KEY, styleNumber, tappedTrack, trackNamesOf } from "./base_map_tracks";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** The services a map reaches; the view passes the app's own, tests their stand-ins. */
export interface MapDeps {
  online(): boolean;
  dwnldTrack(trackId: string): Promise<Record<string, unknown> | null>;
  /** The stored encoded route of a train, "" when none. */
  getPolyline(trnNumber: string): Promise<string>;
  /** true when a route was downloaded and stored; false or null otherwise. */
  dwnldPolyline(trnNumber: string): Promise<boolean | null>;
  toast(title: string, text: string, opts?: { clr?: string; numSecs?: number }): void;
}

export const CAMERA = { center: [77.4, 23.26] as [number, number], zoom: 4, minZoom: 3, maxZoom: 22 };
const PADDING = { left: 25, right: 25, top: 50, bottom: 50 };
export const QUERY_LAYERS = ["station", "layer_1", "zone-fill"];

/** Without a tile server setting, the app host's own map under "/map" on the page's origin. */
export function styleUrl(atlVersion: number, server = Settings.mapTileServer): string {
  return (server === "" ? "/map" : server) + "/styles/zozazoza" + atlVersion + "/style.json";
}

const linePaint = (color: string, gapAt4: number): LinePaint => ({
  color,
  width: 3,
  opacity: {
    stops: [
      [4, 1],
      [8, 0.8],
      [14, 0.1],
    ],
  },
  gapWidth: {
    stops: [
      [4, gapAt4],
      [10, 18],
      [14, 28],
    ],
  },
});

export class BaseMapCtl {
  /** Text under a tapped station, by code; a train map fills it. */
  stnInfo = new Map<string, string>();
  /** The last route or track framed, for views that show it. */
  lastFit: { sw: LatLng; ne: LatLng } | null = null;

  constructor(
    public mapController: MapView,
    protected deps: MapDeps,
  ) {}

  handleMapTap = async (pt: { x: number; y: number }): Promise<void> => {
    const box: [[number, number], [number, number]] = [
      [pt.x - 50, pt.y - 50],
      [pt.x + 50, pt.y + 50],
    ];
    const feats = this.mapController.queryFeatures(box, QUERY_LAYERS);
    // The camera of the tap, should it move while the names are read.
    const cam = this.mapController.camera();
    const p = pickTapFeatures(feats);
    if (p.zoneName !== "")
      this.deps.toast(`${p.zoneCode}: ${p.zoneName} Railway`, "Zone", { clr: Clr.teal900 });
    if (p.stnCode !== "")
      this.deps.toast(`${p.stnCode}: ${p.stnName}`, this.stnInfo.get(p.stnCode) ?? "", { clr: Clr.pink900 });
    // Offline no track is shown (its details come from the server), so its name is not read either.
    if (p.lineId !== null && this.deps.online()) {
      const names = trackNamesOf(await this.mapController.styleFile(TRACKS_KEY));
      const width = styleNumber(
        this.mapController.paintProperty("layer_1", "line-width"),
        cam.zoom,
        p.lineProps,
      );
      const t = names && tappedTrack(names, p.lineId, p.lineParts, box, cam.project, (width ?? 0) / 2);
      if (t) [p.trackId, p.trackName] = [t.trackId, t.trackName];
      else Log.line("widgets", "ERR: no name for rail line " + String(p.lineId));
    }
    if (p.trackId !== "") {
      const r = await this.hlTrack(p.trackId);
      if (r) this.deps.toast(p.trackName, trackBannerText(r), { clr: Clr.blue900, numSecs: 15 });
    }
  };

  /** Fetches a track and highlights it; nothing offline or for an empty answer. */
  async hlTrack(trackId: string): Promise<TrackRecord | null> {
    if (!this.deps.online()) return null;
    const r = asTrackRecord(await this.deps.dwnldTrack(trackId));
    if (!r) return null;
    this.addTrack(r.coords);
    return r;
  }

  addTrack(coords: string): void {
    const pts = parseCoords(coords);
    if (pts.length === 0) return;
    this.drawLine("trkLayer", pts, linePaint("#000080", 1));
  }

  addPolyline(pts: LatLng[]): void {
    if (pts.length === 0) return;
    this.drawLine("trnLayer", pts, linePaint("#800080", 2));
  }

  /** Replaces a line layer with its source, then frames it. */
  private drawLine(id: string, pts: LatLng[], paint: LinePaint): void {
    try {
      const m = this.mapController;
      if (m.hasLayer(id)) m.removeLayer(id);
      if (m.hasSource(id)) m.removeSource(id);
      m.addGeoJsonSource(id, createLineSource(pts));
      // Above the network, below the station points and their labels, which stay tappable.
      m.addLineLayer(id, id, paint, "station");
      const b = calculateBounds(pts);
      this.lastFit = b;
      m.fitBounds([b.sw[1], b.sw[0]], [b.ne[1], b.ne[0]], PADDING);
    } catch (e) {
      Log.caught("widgets", e);
    }
  }
}

export class TrnMapCtl extends BaseMapCtl {
  polyline = "";
  routePts: LatLng[] = [];

  constructor(
    mapController: MapView,
    deps: MapDeps,
    private trnNumber: string,
    stnInfo: Map<string, string>,
  ) {
    super(mapController, deps);
    this.stnInfo = stnInfo;
  }

  /** Runs once the style is in: the stored route, else one download of it. */
  async refreshPolyline(): Promise<void> {
    await this.loadPolyline();
    if (this.polyline === "" && this.deps.online()) {
      if ((await this.deps.dwnldPolyline(this.trnNumber)) === true) await this.loadPolyline();
    }
  }

  async loadPolyline(): Promise<void> {
    this.polyline = await this.deps.getPolyline(this.trnNumber);
    this.routePts = decodePolyline(this.polyline);
    this.addPolyline(this.routePts);
  }
}
