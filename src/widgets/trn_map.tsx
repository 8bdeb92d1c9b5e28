// The "Map" tab: the train's route drawn over the map, with arrival and departure on station taps.
import { useRef, type ReactElement } from "react";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { BaseMap, appMapDeps } from "./base_map";
import { TrnMapCtl } from "./base_map_ctl";
import { createMarkers } from "./map_logic";

export function TrnMap(p: { trnRow: TrainRecord; schList: ScheduleRow[] }): ReactElement {
  const trnNumber = String(p.trnRow.trnNumber ?? "");
  const info = useRef(createMarkers(p.schList)).current;
  return (
    <BaseMap
      testId="trn-map"
      makeCtl={(view) => new TrnMapCtl(view, appMapDeps, trnNumber, info)}
      onStyleLoaded={(ctl) => (ctl as TrnMapCtl).refreshPolyline()}
    />
  );
}
