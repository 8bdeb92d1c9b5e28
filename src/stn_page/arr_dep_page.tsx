import { useEffect, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { SortCode, TrainRecord } from "../db/ir_types";
import { Clock } from "../platform/clock/clock";
import type { RefineMap } from "../action_btn";
import { NoTrains, TrnBarList } from "../widgets/trn_bar_list";
import { Util } from "../util/util";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

export interface ArrDepProps {
  fromStnCode: string;
  toStnCode: string;
  filtersCode: RefineMap;
  sortCode: RefineMap;
  countCallback: (n: number) => void;
}

/** Departures when only From is given, arrivals when only To is; nothing for both. */
export async function getList(p: Omit<ArrDepProps, "countCallback">): Promise<TrainRecord[]> {
  await Clock.delay(200);
  // Sort maps hold only directions (numbers).
  const sortCode = p.sortCode as SortCode;
  if (p.toStnCode === "") return DbIR.getDep(p.fromStnCode, p.filtersCode, sortCode);
  if (p.fromStnCode === "") return DbIR.getArr(p.toStnCode, p.filtersCode, sortCode);
  return [];
}

/** A station's arrival or departure list; it loads each time its tab is built. */
export function ArrDepPage(p: ArrDepProps): ReactElement {
  const [trnList, setTrnList] = useState<TrainRecord[] | null>(null);
  const { fromStnCode, toStnCode, filtersCode, sortCode, countCallback } = p;
  useEffect(() => {
    let shown = true;
    void Util.showHint("AvlPress", false);
    getList({ fromStnCode, toStnCode, filtersCode, sortCode })
      .then((l) => {
        countCallback(l.length);
        if (shown) setTrnList(l);
      })
      .catch((e: unknown) => {
        Log.caught("stn_page", e);
        if (shown) setTrnList([]);
      });
    return () => {
      shown = false;
    };
    // One load per build of the tab: the values never change while it is shown.
  }, []);

  if (trnList === null) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {Util.showWait({ size: 48, clr: Clr.deepOrange600 })}
      </div>
    );
  }
  if (trnList.length === 0) return <NoTrains />;
  return <TrnBarList trnList={trnList} mark="arr-dep-list" overflowY="auto" />;
}
