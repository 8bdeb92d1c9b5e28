import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { SortCode, TrainRecord } from "../db/ir_types";
import { Clock } from "../platform/clock/clock";
import type { RefineMap } from "../action_btn";
import { TrnBar } from "../search_page/trn_bar";
import { Util } from "../util/util";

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
        console.log("Caught Exception. " + String(e));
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
        {Util.showWait({ size: 48, clr: "#F4511E" })}
      </div>
    );
  }
  if (trnList.length === 0) {
    return (
      <div
        data-testid="no-trains"
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FF5722",
          fontSize: 20,
        }}
      >
        No Trains
      </div>
    );
  }
  return <TrnRows trnList={trnList} />;
}

/** The rows, built only as they scroll into view. */
function TrnRows({ trnList }: { trnList: TrainRecord[] }): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virt = useVirtualizer({
    count: trnList.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 400,
    overscan: 2,
    getItemKey: (i) =>
      "TrnBar:" + String((trnList[i] as unknown as Record<string, unknown>).trnNumber) + ":" + i,
  });
  return (
    <div ref={scrollRef} data-testid="arr-dep-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div style={{ height: virt.getTotalSize(), position: "relative" }}>
        {virt.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virt.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${v.start}px)`,
            }}
          >
            <TrnBar trn={trnList[v.index]} />
            <div style={{ height: 5, background: "#757575" }} />
          </div>
        ))}
      </div>
    </div>
  );
}
