// A list of train bars, and what stands in its place when a search found none.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { TrnBar } from "./trn_bar";

/** The rows, built only as they scroll into view; each row keeps its state while it is built. */
export function TrnBarList(p: {
  trnList: TrainRecord[];
  mark: string;
  overflowY: "scroll" | "auto";
}): ReactElement {
  const { trnList } = p;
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
    <div ref={scrollRef} data-testid={p.mark} style={{ flex: 1, minHeight: 0, overflowY: p.overflowY }}>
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

export function NoTrains(): ReactElement {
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
