// The map view on maplibre-gl.
import {
  Map as MlMap,
  prewarm,
  setWorkerCount,
  setWorkerUrl,
  type MapMouseEvent,
  type MapGeoJSONFeature,
} from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { LinePaint, LngLat, MapApi, MapFeatureOut, MapOpts, MapView, ZoomValue } from "./contract";
import { Log } from "../log/log";

const expr = (v: ZoomValue): unknown =>
  typeof v === "number" ? v : ["interpolate", ["linear"], ["zoom"], ...v.stops.flat()];

/** Files the styles name, by address: one read however many maps and taps ask; a failed read is retried. */
const styleFiles = new Map<string, Promise<unknown>>();

class WebMapView implements MapView {
  constructor(
    private map: MlMap,
    private styleUrl: string,
  ) {}

  onStyleLoaded(fn: () => void): void {
    if (this.map.isStyleLoaded()) fn();
    else void this.map.once("load", fn);
  }
  onStyleError(fn: (msg: string) => void): void {
    let drawn = false;
    void this.map.once("load", () => (drawn = true));
    // Later errors (a tile offline) leave the map that was drawn; only a map that never drew is lost.
    this.map.on("error", (e: { error?: { message?: string } }) => {
      if (!drawn) fn(e.error?.message ?? "map error");
    });
  }
  onTap(fn: (pt: { x: number; y: number }, at: LngLat) => void): void {
    this.map.on("click", (e: MapMouseEvent) =>
      fn({ x: e.point.x, y: e.point.y }, [e.lngLat.lng, e.lngLat.lat]),
    );
  }
  queryFeatures(box: [[number, number], [number, number]], layers: string[]): MapFeatureOut[] {
    // Asking for a layer the style lacks is an error in the library; ask only for those it has.
    const have = layers.filter((l) => this.map.getLayer(l) !== undefined);
    if (have.length === 0) return [];
    return this.map.queryRenderedFeatures(box, { layers: have }).map((f: MapGeoJSONFeature) => {
      const g = f.geometry;
      const lines =
        g.type === "LineString" ? [g.coordinates] : g.type === "MultiLineString" ? g.coordinates : undefined;
      return {
        id: f.id,
        geometry: { type: g.type.replace(/^Multi/, "") },
        properties: (f.properties as Record<string, unknown> | null) ?? null,
        ...(lines ? { lines: lines as LngLat[][] } : {}),
      };
    });
  }
  camera(): { zoom: number; project: (p: LngLat) => { x: number; y: number } } {
    // The map neither tilts nor turns: the screen is Web Mercator scaled and shifted.
    const c = this.map.getCenter();
    const world = 512 * 2 ** this.map.getZoom();
    const el = this.map.getContainer();
    const mx = (lng: number) => (lng + 180) / 360;
    const my = (lat: number) => {
      const s = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
      return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
    };
    const [cx, cy, w, h] = [mx(c.lng), my(c.lat), el.clientWidth, el.clientHeight];
    return {
      zoom: this.map.getZoom(),
      project: ([lng, lat]) => ({ x: (mx(lng) - cx) * world + w / 2, y: (my(lat) - cy) * world + h / 2 }),
    };
  }
  paintProperty(layer: string, name: string): unknown {
    const get = this.map.getPaintProperty.bind(this.map) as (l: string, n: string) => unknown;
    return this.map.getLayer(layer) ? get(layer, name) : undefined;
  }
  styleFile(key: string): Promise<unknown> {
    const path = (this.map.getStyle()?.metadata as Record<string, unknown> | undefined)?.[key];
    if (typeof path !== "string") return Promise.resolve(null);
    let url: string;
    try {
      url = new URL(path, this.styleUrl).href;
    } catch {
      return Promise.resolve(null);
    }
    let p = styleFiles.get(url);
    if (!p) {
      p = fetch(url)
        .then((r) => (r.ok ? (r.json() as Promise<unknown>) : Promise.reject(new Error("HTTP " + r.status))))
        .catch((e: unknown) => {
          Log.line("platform", "ERR: map file " + url + ": " + String(e));
          styleFiles.delete(url);
          return null;
        });
      styleFiles.set(url, p);
    }
    return p;
  }
  hasLayer(id: string): boolean {
    return this.map.getLayer(id) !== undefined;
  }
  removeLayer(id: string): void {
    this.map.removeLayer(id);
  }
  hasSource(id: string): boolean {
    return this.map.getSource(id) !== undefined;
  }
  removeSource(id: string): void {
    this.map.removeSource(id);
  }
  addGeoJsonSource(id: string, data: unknown): void {
    this.map.addSource(id, { type: "geojson", data: data as never });
  }
  addLineLayer(id: string, source: string, p: LinePaint, beforeId?: string): void {
    const below = beforeId !== undefined && this.map.getLayer(beforeId) !== undefined ? beforeId : undefined;
    this.map.addLayer(
      {
        id,
        type: "line",
        source,
        paint: {
          "line-color": p.color,
          "line-width": p.width,
          "line-opacity": expr(p.opacity) as number,
          "line-gap-width": expr(p.gapWidth) as number,
        },
      },
      below,
    );
  }
  fitBounds(
    sw: LngLat,
    ne: LngLat,
    padding: { left: number; right: number; top: number; bottom: number },
  ): void {
    this.map.fitBounds([sw, ne], { padding, duration: 500 });
  }
  remove(): void {
    this.map.remove();
  }
}

// The bundler moves the library's worker; tell the library where it went.
setWorkerUrl(workerUrl);
// Two workers read the map's data side by side; kept warm, so a map opened again skips their start.
setWorkerCount(2);
prewarm();

export const MapPlatform = {
  create(container: unknown, o: MapOpts): MapView | null {
    try {
      const style = new URL(o.styleUrl, document.baseURI).href;
      const map = new MlMap({
        container: container as HTMLElement,
        style,
        center: o.center,
        zoom: o.zoom,
        minZoom: o.minZoom,
        maxZoom: o.maxZoom,
        bearing: 0,
        pitch: 0,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        attributionControl: { compact: true },
      });
      // Browser tests and the benchmark reach the map through its element.
      (container as { mlMap?: MlMap }).mlMap = map;
      map.touchZoomRotate.disableRotation();
      map.keyboard.disableRotation();
      return new WebMapView(map, style);
    } catch (e) {
      // No WebGL on this device: the page shows its text in place of the map.
      Log.caught("platform", e);
      return null;
    }
  },
} satisfies MapApi;
