import type { ReactElement } from "react";
import { FareRowIRCTC } from "../avl/avl_grid";
import type { TrainRecord } from "../db/ir_types";
import { TrnLaunch } from "../launch/trn_launch";
import { Util } from "../util/util";
import { avlWidth } from "../avl/trn_bar_data";

/** A text or number field of a record as text; "" for anything else. */
export function str(r: TrainRecord, k: string): string {
  const v = (r as unknown as Record<string, unknown>)[k];
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

function classCount(r: TrainRecord): number {
  const c = (r as unknown as Record<string, unknown>).trnClasses;
  if (Array.isArray(c)) return c.length;
  return Util.getClassCodes(Number((r as unknown as Record<string, unknown>).classesOffered ?? 0)).length;
}

/** Width of a train's calendar column and head at a detail level. */
export function calColWidth(r: TrainRecord, level: number): number {
  return avlWidth(classCount(r), level);
}

/** The name line of a head: shortened and cut at levels 0 and 1, whole at level 2. */
export function headName(name: string, level: number): string {
  if (level === 0) return Util.abbrev(name).substring(0, 25);
  if (level === 1) return Util.abbrev(name).substring(0, 30);
  return name;
}

/** A train's head over its calendar column: route, number and name, and the fares; a tap opens the train. */
export function CalHeadTile(p: {
  trn: TrainRecord;
  quota: string;
  level: number;
  onFareTap: () => void;
}): ReactElement {
  const from = str(p.trn, "fromStnCode");
  const to = str(p.trn, "toStnCode");
  const number = str(p.trn, "trnNumber");
  return (
    <div
      data-testid="cal-head"
      data-trn={number}
      role="button"
      onClick={() => {
        TrnLaunch.showTrnPage(number, { fromStnCode: from, toStnCode: to }).catch((e: unknown) =>
          console.log("Caught Exception. " + String(e)),
        );
      }}
      style={{
        width: calColWidth(p.trn, p.level),
        height: 75,
        flex: "none",
        overflow: "hidden",
        color: "#fff",
        fontSize: 12,
        fontFamily: "RobotoCondensed, sans-serif",
        borderRight: "1px solid #424242",
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      <div style={{ whiteSpace: "nowrap", color: "#FFD740" }}>{from + "->" + to}</div>
      <div style={{ whiteSpace: "nowrap", overflow: "hidden", fontWeight: "bold" }}>
        {number + ":" + headName(str(p.trn, "trnName"), p.level)}
      </div>
      <div onClick={(e) => e.stopPropagation()}>
        <FareRowIRCTC trn={p.trn} quota={p.quota} level={p.level} onTap={p.onFareTap} />
      </div>
    </div>
  );
}
