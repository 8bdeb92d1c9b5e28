// The vector map of India shared by the train and station maps; subclasses supply the style-loaded step.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import { MapPlatform } from "../platform/map/map";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import { BaseMapCtl, CAMERA, styleUrl, type MapDeps } from "./base_map_ctl";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** The app's own services for the maps. */
export const appMapDeps: MapDeps = {
  online: () => WS.connected,
  dwnldTrack: async (id) => DbIR.dwnldTrack(id),
  getPolyline: async (n) => DbIR.selectSingleText("trnPolyline", [n]),
  dwnldPolyline: async (n) => DbIR.dwnldPolyline(n),
  toast: (title, text, opts) => Util.toast(title, text, opts),
};

/**
 * The map view. `makeCtl` builds the controller once the map exists (a `BaseMapCtl` by default);
 * `onStyleLoaded` runs once the style is in.
 */
export function BaseMap(p: {
  makeCtl?: (ctl: BaseMapCtl["mapController"]) => BaseMapCtl;
  onStyleLoaded?: (ctl: BaseMapCtl) => void | Promise<void>;
  testId?: string;
}): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  // The note shown in place of the map; "" while the map draws.
  const [failed, setFailed] = useState("");
  const [fit, setFit] = useState("");
  useEffect(() => {
    const view = MapPlatform.create(box.current, {
      styleUrl: styleUrl(Pref.atlVersion),
      center: CAMERA.center,
      zoom: CAMERA.zoom,
      minZoom: CAMERA.minZoom,
      maxZoom: CAMERA.maxZoom,
    });
    if (!view) {
      setFailed(NO_MAP);
      return;
    }
    let alive = true;
    view.onStyleError((msg) => {
      Log.line("widgets", "ERR: map style " + msg);
      if (alive) setFailed(MAP_FAILED);
    });
    const ctl = p.makeCtl ? p.makeCtl(view) : new BaseMapCtl(view, appMapDeps);
    const showFit = () => alive && setFit(ctl.lastFit ? JSON.stringify(ctl.lastFit) : "");
    view.onTap((pt) => void ctl.handleMapTap(pt).then(showFit));
    view.onStyleLoaded(() => {
      Promise.resolve(p.onStyleLoaded?.(ctl))
        .then(showFit)
        .catch((e: unknown) => Log.caught("widgets", e));
    });
    return () => {
      alive = false;
      view.remove();
    };
    // The map is built once for the life of the view.
  }, []);
  return (
    <div
      data-testid={p.testId ?? "base-map"}
      data-fit={fit}
      // The map takes every drag that starts on it, so a sideways pan does not switch tabs.
      onPointerDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      style={{ position: "relative", height: "100%", width: "100%" }}
    >
      <div ref={box} style={{ position: "absolute", inset: 0 }} />
      {failed !== "" && <NoMapNote clr={Clr.grey} text={failed} />}
    </div>
  );
}

export const NO_MAP = "Map not available on this device.";
export const MAP_FAILED = "The map could not be loaded.";

/** Stands over a map's place where the device cannot draw maps, or the map failed to load. */
export function NoMapNote({ clr, text = NO_MAP }: { clr: string; text?: string }) {
  return (
    <div
      data-testid="map-note"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: clr,
      }}
    >
      {text}
    </div>
  );
}
