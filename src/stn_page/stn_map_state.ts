import { DbIR } from "../db/db_ir";
import type { MapView } from "../platform/map/contract";
import { BaseMapCtl, type MapDeps } from "../widgets/base_map_ctl";
import { stnBounds } from "./stn_logic";
import { Log } from "../platform/log/log";

export type StnBox = NonNullable<ReturnType<typeof stnBounds>>;

export type LatLngReader = (stnCode: string) => Promise<Record<string, unknown>>;

const NO_PADDING = { left: 0, right: 0, top: 0, bottom: 0 };

/** The station map's state: the base map's taps, and a camera fitted to the station once the style is in. */
export class StnMapState extends BaseMapCtl {
  /** The station's `lat` and `lng`; empty until read, and when the store has none. */
  stnLatLng: Record<string, unknown> = {};

  constructor(
    mapController: MapView,
    deps: MapDeps,
    readonly stnCode: string,
    private readLatLng: LatLngReader = (c) => DbIR.getStnLatLng(c) as Promise<Record<string, unknown>>,
  ) {
    super(mapController, deps);
    // The station map shows no text under a tapped station.
    this.stnInfo = new Map();
  }

  /**
   * Run once the style has loaded; a station without a position keeps the starting camera.
   * Answers the box the camera was fitted to, or null.
   */
  async initialize(): Promise<StnBox | null> {
    try {
      this.stnLatLng = await this.readLatLng(this.stnCode);
      const b = stnBounds(this.stnLatLng);
      if (b) this.mapController.fitBounds(b.sw, b.ne, NO_PADDING);
      return b;
    } catch (e) {
      Log.caught("stn_page", e);
      return null;
    }
  }
}
