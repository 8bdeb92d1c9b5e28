/*
 * Lists past searches in a picker and hands the tapped one back by popping the sheet. After a
 * short delay on mounting, the rows are read once from the history store, kept in state and drawn
 * through a virtualizer. A failed read is logged and shown as an empty list.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { DbHist } from "../db/db_hist";
import { Clock } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { MeasuredRows } from "../util/widgets/measured_rows";
import { CLR } from "./highlight";
import { FIRST_QUERY_MS } from "./suggester";
import { Log } from "../platform/log/log";

export interface PastSearch {
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
  /**
   * May be a number or text; pickedSearch passes it on unchanged, and the row turns it into text
   * for display.
   */
  numTrains: number | string;
}

/**
 * The search handed back: its four fields apart, so a name holding ":" comes back whole.
 * Numbers and anything else the store hands over are read as text.
 */
export function pickedSearch(r: PastSearch): PastSearch {
  // Numbers become their digits, so 12 gives "12"; null, undefined and objects become an empty
  // string.
  const t = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  return {
    fromStnCode: t(r.fromStnCode),
    fromStnName: t(r.fromStnName),
    toStnCode: t(r.toStnCode),
    toStnName: t(r.toStnName),
    numTrains: r.numTrains,
  };
}

/** The recent searches between two stations; a tap hands the search back to run it again. */
export function SearchSelect(): ReactElement {
  const [rows, setRows] = useState<PastSearch[]>([]);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Guards the time after the query has begun: an answer arriving after unmounting is dropped
    // instead of set as state.
    let shown = true;
    const t = Clock.setTimeout(() => {
      void createSearchList().then((r) => {
        if (shown) setRows(r);
      });
    }, FIRST_QUERY_MS);
    // Both steps are needed, as clearing the timer stops only a query that has not started yet.
    return () => {
      shown = false;
      Clock.clearTimeout(t);
    };
  }, []);

  const virt = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // A starting guess from which the scroll length is worked out: ten rows count as 600 pixels.
    estimateSize: () => 60,
    overscan: 6,
  });
  // Three quarters of the stored height, so 800 gives 600. A zero or a value that is not a number
  // fails the test and the CSS viewport share is used.
  const height = Number(Pref.height) > 0 ? Number(Pref.height) * 0.75 : "75vh";

  return (
    <div
      data-testid="search-select"
      style={{ height, display: "flex", flexDirection: "column", background: "#212121" }}
    >
      <div
        style={{
          height: 50,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#673AB7",
          color: "#fff",
          fontWeight: "bold",
        }}
      >
        Past Searches
      </div>
      <div
        ref={scrollRef}
        data-testid="pick-list"
        data-count={rows.length}
        style={{ flex: 1, overflowY: "auto" }}
      >
        <MeasuredRows
          virt={virt}
          row={(i) => (
            <div
              data-testid="pick-row"
              onClick={() => Util.navPop(pickedSearch(rows[i]))}
              style={{
                background: "#000",
                borderBottom: "1px solid " + CLR.line,
                padding: "8px 16px",
                cursor: "pointer",
              }}
            >
              {getSearchListWidget(rows[i])}
            </div>
          )}
        />
      </div>
    </div>
  );
}

async function createSearchList(): Promise<PastSearch[]> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await DbHist.getSearchSuggestions();
  } catch (e) {
    Log.caught("select", e);
    return [];
  }
}

/**
 * Names are abbreviated for display only; the tap hands back the row's own names.
 */
function getSearchListWidget(r: PastSearch): ReactElement {
  return (
    <>
      <div style={{ color: CLR.amber, fontSize: 16 }}>
        {r.fromStnCode +
          ": " +
          Util.abbrev(r.fromStnName) +
          " -> " +
          r.toStnCode +
          ": " +
          Util.abbrev(r.toStnName)}
      </div>
      <div style={{ color: CLR.teal200, fontSize: 14 }}>{String(r.numTrains) + " trains"}</div>
    </>
  );
}
