import { useEffect, useRef, useState, type ReactElement } from "react";
import { MapPlatform } from "../platform/map/map";
import { appMapDeps, MAP_FAILED, NO_MAP, NoMapNote } from "../widgets/base_map";
import { CAMERA, styleUrl } from "../widgets/base_map_ctl";
import { Pref } from "../util/pref";
import { StnMapState } from "./stn_map_state";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * The vector map of one station, fitted to it once the style has loaded. It reaches the app's own map
 * services, so a tapped track is downloaded, highlighted and named as on the train map.
 */
export function StnMap({ stnCode }: { stnCode: string }): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const [noMap, setNoMap] = useState("");
  // The box the camera was fitted to (west, south, east, north), for whoever checks the view.
  const [fitted, setFitted] = useState("");
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const m = MapPlatform.create(el, {
      styleUrl: styleUrl(Pref.atlVersion),
      center: CAMERA.center,
      zoom: CAMERA.zoom,
      minZoom: CAMERA.minZoom,
      maxZoom: CAMERA.maxZoom,
    });
    if (!m) {
      setNoMap(NO_MAP);
      return;
    }
    const s = new StnMapState(m, appMapDeps, stnCode);
    let shown = true;
    m.onStyleError((msg) => {
      Log.line("stn_page", "ERR: map style " + msg);
      if (shown) setNoMap(MAP_FAILED);
    });
    m.onStyleLoaded(() => {
      void s.initialize().then((b) => {
        if (shown && b)
          setFitted(b.sw.map((v) => v.toFixed(2)).join(",") + "," + b.ne.map((v) => v.toFixed(2)).join(","));
      });
    });
    m.onTap((pt) => void s.handleMapTap(pt));
    return () => {
      shown = false;
      m.remove();
    };
  }, [stnCode]);
  return (
    <div data-testid="stn-map" data-fitted={fitted} style={{ position: "absolute", inset: 0 }}>
      <div ref={box} style={{ position: "absolute", inset: 0 }} />
      {noMap !== "" && <NoMapNote clr={Clr.deepOrange} text={noMap} />}
    </div>
  );
}
