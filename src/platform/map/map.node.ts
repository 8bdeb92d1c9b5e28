// Node stand-in of the map view: keeps sources, layers and camera moves in memory for tests.
import type { LinePaint, LngLat, MapApi, MapFeatureOut, MapOpts, MapView } from "./contract";

export class FakeMapView implements MapView {
  sources = new Map<string, unknown>();
  layers = new Map<string, { source: string; paint: LinePaint }>();
  /** Layer ids bottom to top: the style's own, then those added. */
  order: string[] = ["zone-fill", "layer_1", "station"];
  fits: { sw: LngLat; ne: LngLat }[] = [];
  /** The files the style names, by metadata key; tests set them. */
  files: Record<string, unknown> = {};
  /** What a feature query answers; tests set it. */
  features: MapFeatureOut[] = [];
  queries: { box: [[number, number], [number, number]]; layers: string[] }[] = [];
  private styleFns: (() => void)[] = [];
  private tapFns: ((pt: { x: number; y: number }, at: LngLat) => void)[] = [];
  styleLoaded = false;

  constructor(public opts: MapOpts) {}

  onStyleLoaded(fn: () => void): void {
    if (this.styleLoaded) fn();
    else this.styleFns.push(fn);
  }
  /** The in-memory style never fails. */
  onStyleError(): void {}
  onTap(fn: (pt: { x: number; y: number }, at: LngLat) => void): void {
    this.tapFns.push(fn);
  }
  queryFeatures(box: [[number, number], [number, number]], layers: string[]): MapFeatureOut[] {
    this.queries.push({ box, layers });
    return this.features;
  }
  /** Paint properties by "layer/name"; tests set them. */
  paint: Record<string, unknown> = {};
  /** A hundred pixels a degree, north up, from (0, 0), at the zoom the map was made with. */
  camera(): { zoom: number; project: (p: LngLat) => { x: number; y: number } } {
    return { zoom: this.opts.zoom, project: ([lng, lat]) => ({ x: lng * 100, y: -lat * 100 }) };
  }
  paintProperty(layer: string, name: string): unknown {
    return this.paint[layer + "/" + name];
  }
  styleFile(key: string): Promise<unknown> {
    return Promise.resolve(this.files[key] ?? null);
  }
  hasLayer(id: string): boolean {
    return this.layers.has(id);
  }
  removeLayer(id: string): void {
    this.layers.delete(id);
    this.order = this.order.filter((l) => l !== id);
  }
  hasSource(id: string): boolean {
    return this.sources.has(id);
  }
  removeSource(id: string): void {
    if ([...this.layers.values()].some((l) => l.source === id)) throw new Error("source in use: " + id);
    this.sources.delete(id);
  }
  addGeoJsonSource(id: string, data: unknown): void {
    if (this.sources.has(id)) throw new Error("source exists: " + id);
    this.sources.set(id, data);
  }
  addLineLayer(id: string, source: string, paint: LinePaint, beforeId?: string): void {
    if (this.layers.has(id)) throw new Error("layer exists: " + id);
    if (!this.sources.has(source)) throw new Error("no source: " + source);
    this.layers.set(id, { source, paint });
    const at = beforeId === undefined ? -1 : this.order.indexOf(beforeId);
    if (at < 0) this.order.push(id);
    else this.order.splice(at, 0, id);
  }
  fitBounds(sw: LngLat, ne: LngLat): void {
    this.fits.push({ sw, ne });
  }
  remove(): void {}

  /** Test helpers: finish loading the style; tap a point. */
  loadStyle(): void {
    this.styleLoaded = true;
    for (const f of this.styleFns.splice(0)) f();
  }
  tap(x: number, y: number): void {
    for (const f of this.tapFns) f({ x, y }, [77, 23]);
  }
}

export let lastFakeMap: FakeMapView | null = null;

export const MapPlatform = {
  create(_container: unknown, opts: MapOpts): MapView | null {
    lastFakeMap = new FakeMapView(opts);
    return lastFakeMap;
  },
} satisfies MapApi;
