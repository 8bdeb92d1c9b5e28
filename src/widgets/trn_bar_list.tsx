// A list of train bars, and what stands in its place when a search found none.
import type { ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { BarList } from "./bar_list";
import { TrnBar } from "./trn_bar";
import { Clr } from "../util/colors";

/** The rows, built only as they scroll into view; each row keeps its state while it is built. */
export function TrnBarList(p: {
  trnList: TrainRecord[];
  mark: string;
  overflowY: "scroll" | "auto";
  /** The searched pair's stations, for rows whose train ends at a nearby station. */
  searched?: { from: string; to: string };
}): ReactElement {
  return (
    <BarList
      items={p.trnList}
      keyOf={(t, i) => "TrnBar:" + String(t.trnNumber) + ":" + i}
      bar={(t) => <TrnBar trn={t} searched={p.searched} />}
      estimate={400}
      overscan={2}
      mark={p.mark}
      style={{ flex: 1, minHeight: 0, overflowY: p.overflowY }}
    />
  );
}

export function NoTrains(): ReactElement {
  return (
    <div
      data-testid="no-trains"
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: Clr.deepOrange,
        fontSize: 20,
      }}
    >
      No Trains
    </div>
  );
}
