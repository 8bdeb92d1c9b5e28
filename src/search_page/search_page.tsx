import { IonPage } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, type ReactElement } from "react";
import { CalBtn, FilterBtn, ReverseSearchBtn, SortBtn } from "../action_btn";
import type { TrainRecord } from "../db/ir_types";
import type { ResultPageProps } from "../util/trn_launch";
import { Util } from "../util/util";
import { TrnBar } from "./trn_bar";
import { appBarHeight, getTitle } from "./search_title";
import { trainCount } from "./trn_bar_data";

export { appBarHeight, getTitle };

const PURPLE_900 = "#4A148C";

/** The trains a search found; never re-queried: every refinement pushes a new page. */
export function SearchPage(p: ResultPageProps): ReactElement {
  const hasStns = p.fromStnCode !== "" && p.toStnCode !== "";
  const appBarHt = useRef(appBarHeight(p.filtersDesc, p.sortDesc)).current;
  const title = getTitle(p.fromStnCode, p.fromStnName, p.toStnCode, p.toStnName);

  useEffect(() => {
    void Util.showHint("AvlPress", false);
    Util.showDiagBanner(hasStns ? "Search Page" : "Train List", "#FFAB00");
  }, [hasStns]);

  const ctx = {
    fromStnCode: p.fromStnCode,
    fromStnName: p.fromStnName,
    toStnCode: p.toStnCode,
    toStnName: p.toStnName,
    filtersCode: p.filtersCode,
    filtersDesc: p.filtersDesc,
    sortCode: p.sortCode,
    sortDesc: p.sortDesc,
  };
  const onBarTap = () => {
    if (!hasStns) return;
    Util.toast(
      p.fromStnCode + ": " + p.fromStnName + " -> " + p.toStnCode + ": " + p.toStnName,
      p.trnList.length + " trains",
      { clr: PURPLE_900, numSecs: 2 },
    );
  };
  const btn = (right: number, el: ReactElement) => (
    <div style={{ position: "absolute", top: 8, right }} onClick={(e) => e.stopPropagation()}>
      {el}
    </div>
  );

  return (
    <IonPage
      data-testid="search-page"
      style={{ display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div
        data-testid="search-bar"
        onClick={onBarTap}
        style={{
          position: "relative",
          height: appBarHt,
          flex: "none",
          background: PURPLE_900,
          color: "#fff",
          borderBottom: "1px solid #9E9E9E",
        }}
      >
        <div
          data-testid="search-count"
          style={{ position: "absolute", top: 5, right: 190, fontWeight: "bold", fontSize: 16 }}
        >
          {trainCount(p.trnList.length, p.fromStnCode, p.toStnCode)}
        </div>
        {hasStns && btn(10, <ReverseSearchBtn {...ctx} pageType={0} />)}
        {btn(50, <CalBtn {...ctx} />)}
        {btn(90, <FilterBtn {...ctx} pageType={0} clearFilters={false} />)}
        {btn(130, <SortBtn {...ctx} pageType={0} />)}
        <div style={{ position: "absolute", top: 30, left: 10, right: 10, textAlign: "center" }}>
          <div
            data-testid="search-title"
            style={{
              fontWeight: "bold",
              fontSize: 16,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </div>
          {p.filtersDesc !== "" && (
            <div style={{ fontWeight: "bold", color: "#FF9100" }}>{p.filtersDesc}</div>
          )}
          {p.sortDesc !== "" && <div style={{ fontWeight: "bold", color: "#00E5FF" }}>{p.sortDesc}</div>}
        </div>
        {(p.filtersDesc !== "" || p.sortDesc !== "") && (
          <div style={{ position: "absolute", bottom: 2, right: 10 }} onClick={(e) => e.stopPropagation()}>
            <FilterBtn {...ctx} pageType={0} clearFilters />
          </div>
        )}
      </div>
      {p.trnList.length === 0 ? (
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
      ) : (
        <TrnList trnList={p.trnList} />
      )}
    </IonPage>
  );
}

/** The rows, built only as they scroll into view; each row keeps its state while it is built. */
function TrnList({ trnList }: { trnList: TrainRecord[] }): ReactElement {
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
    <div ref={scrollRef} data-testid="trn-list" style={{ flex: 1, overflowY: "scroll", minHeight: 0 }}>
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
