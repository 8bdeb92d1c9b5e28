// The vector map view: a style document, GeoJSON line layers, camera fitting and feature queries.

/** [longitude, latitude], the order the map library uses. */
export type LngLat = [number, number];

export interface MapFeatureOut {
  /** The feature's id in its data, when it has one. */
  id?: number | string;
  geometry: { type: string };
  /** A line feature's parts as found in the map's tile (cut at its edge), in drawing order. */
  lines?: LngLat[][];
  properties: Record<string, unknown> | null;
}

/** Numbers, or a zoom-interpolated expression of [zoom, value] stops. */
export type ZoomValue = number | { stops: [number, number][] };

export interface LinePaint {
  color: string;
  width: number;
  opacity: ZoomValue;
  gapWidth: ZoomValue;
}

export interface MapOpts {
  styleUrl: string;
  center: LngLat;
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

export interface MapView {
  /** Runs `fn` once the style has loaded (at once when it already has). */
  onStyleLoaded(fn: () => void): void;
  /** The style, or data it names, failed before the map first drew: the map stays empty. */
  onStyleError(fn: (msg: string) => void): void;
  /** A tap on the map: the screen point and where it lies. */
  onTap(fn: (pt: { x: number; y: number }, at: LngLat) => void): void;
  /**
   * Rendered features inside the screen box, on those of the layers the style has, topmost first.
   * A feature cut into parts at a tile edge reports the single kind ("Polygon" for "MultiPolygon").
   */
  queryFeatures(box: [[number, number], [number, number]], layers: string[]): MapFeatureOut[];
  /** The camera as it stands now, however it moves later: its zoom, and positions put on the screen. */
  camera(): { zoom: number; project: (p: LngLat) => { x: number; y: number } };
  /** A layer's paint property as the style gives it (a value or an expression); undefined if none. */
  paintProperty(layer: string, name: string): unknown;
  /**
   * The JSON file the style's metadata names under `key` (a path resolved against the style's address),
   * read once and kept; null when the style names none or it cannot be read.
   */
  styleFile(key: string): Promise<unknown>;
  hasLayer(id: string): boolean;
  removeLayer(id: string): void;
  hasSource(id: string): boolean;
  removeSource(id: string): void;
  addGeoJsonSource(id: string, data: unknown): void;
  /** A line layer drawn just below the layer `beforeId` when the style has it, else on top of all. */
  addLineLayer(id: string, source: string, paint: LinePaint, beforeId?: string): void;
  /** Animates the camera to the box given by its south-west and north-east corners. */
  fitBounds(
    sw: LngLat,
    ne: LngLat,
    padding: { left: number; right: number; top: number; bottom: number },
  ): void;
  remove(): void;
}

export interface MapApi {
  /** A map inside `container` (a page element); null when the device cannot draw one. */
  create(container: unknown, opts: MapOpts): MapView | null;
}
