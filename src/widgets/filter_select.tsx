// The train page's filter: a button in the title bar and the sheet that picks another stretch.
import { IonIcon } from "@ionic/react";
import { funnel } from "ionicons/icons";
import { useRef, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { SelectBtn } from "../select/select_btn";
import { TrainStationSelect } from "../select/train_select";
import { useShown } from "../action_btn/btn_common";
import { buildPage } from "../launch/page_table";
import { Util } from "../util/util";
import { isFiltered, parsePick } from "./filter_texts";
import type { TrnEnds } from "../util/trn_ends";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * The button and the sheet share these fields, so FilterBtn can spread its own props into the
 * sheet. The first and last rows of schList mark the whole run: the tint compares against them,
 * and an end left blank falls back to them.
 */
export interface FilterFields extends TrnEnds {
  schList: ScheduleRow[];
}

/** `tabIndex` reads the tab the opener shows at the moment of the tap. */
export function FilterBtn(p: FilterFields & { tabIndex: () => number }): ReactElement {
  // The ref keeps the first render's answer, so the tint stays as it was at mount even if the
  // props change later. On a run from A to D, a stretch from A to C gives true and a green funnel;
  // an empty schList gives false and a white one.
  const filtered = useRef(isFiltered(p.fromStnCode, p.toStnCode, p.schList)).current;
  return (
    <button
      aria-label="station filter"
      title="station filter"
      data-testid="trn-filter-btn"
      data-filtered={filtered ? "1" : "0"}
      onClick={() => void Util.myShowModalBottomSheet(<FilterSelect {...p} tab={p.tabIndex()} />)}
      style={{
        background: "none",
        border: "none",
        padding: 4,
        color: filtered ? Clr.greenAccent400 : Clr.white,
        cursor: "pointer",
      }}
    >
      <IonIcon icon={funnel} style={{ fontSize: 22 }} />
    </button>
  );
}

/**
 * Picks live in local state until the apply button runs showTrainPage, so changing them alone
 * leaves the page behind untouched. The tab number passes through unchanged as the new page's
 * initIndex, which opens it on the tab the user left.
 */
export function FilterSelect(p: FilterFields & { tab: number }): ReactElement {
  const [from, setFrom] = useState({ code: p.fromStnCode, name: p.fromStnName });
  const [to, setTo] = useState({ code: p.toStnCode, name: p.toStnName });
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const showTrainPage = async () => {
    // With an empty schList both rows are undefined, and the fallbacks below turn them into empty
    // codes and names instead of throwing.
    const first = p.schList[0];
    const last = p.schList[p.schList.length - 1];
    // A cleared end means the matching end of the run. On a run A, B, C, D, a blank departure with
    // arrival C asks for A to C, and two blanks ask for A to D.
    const f =
      from.code !== "" ? from : { code: String(first?.stnCode ?? ""), name: String(first?.stnName ?? "") };
    const t = to.code !== "" ? to : { code: String(last?.stnCode ?? ""), name: String(last?.stnName ?? "") };
    // While busy is set the wait sign stands in the apply button's place, so a second tap cannot
    // start a second read.
    setBusy(true);
    try {
      let trnList = await DbIR.getTrnFromDb(p.trnNumber, { fromStnCode: f.code, toStnCode: t.code });
      // A pair picked against the direction of travel is shown in the train's direction.
      if (trnList.length === 0)
        trnList = await DbIR.getTrnFromDb(p.trnNumber, { fromStnCode: t.code, toStnCode: f.code });
      // Asked by train number alone, without the picked ends, unlike the train rows above.
      const schedule = await DbIR.getSchedule(p.trnNumber);
      // The sheet may have closed during the reads, so its state is set only while it is still
      // shown.
      if (shown.current) setBusy(false);
      if (trnList.length === 0) {
        // Nothing is popped on this path, so the sheet stays open with its picks and another pair
        // can be tried.
        Util.toast("No Trains", "There are no trains.");
        return;
      }
      // Opened through the launchers' pages, as this sheet sits inside the page it replaces.
      const page = await buildPage("TrnPage", { trnList, schedule, initIndex: p.tab });
      // The page is built before this pop, so a failed build reaches the catch with nothing popped
      // yet.
      Util.navPop();
      void Util.navPushLeft(page);
    } catch (e) {
      Log.caught("widgets", e);
      if (shown.current) setBusy(false);
    }
  };

  // Builds both station buttons. The value is written in the "CODE: Name" form that parsePick
  // reads back, so "NDLS: New Delhi" becomes code NDLS and name New Delhi. An empty result clears
  // the choice and brings the hint back. The test id takes the hint's first word, as in
  // "filter-departure".
  const pickBtn = (
    v: { code: string; name: string },
    hint: string,
    set: (x: { code: string; name: string }) => void,
  ) => (
    <SelectBtn
      key={v.code}
      testId={"filter-" + hint.split(" ")[0]}
      value={v.code !== "" ? `${v.code}: ${v.name}` : ""}
      hint={hint}
      onChange={(text) => set(parsePick(text))}
      picker={<TrainStationSelect trnNumber={p.trnNumber} initText="" />}
    />
  );

  return (
    <div data-testid="trn-filter-sheet" style={{ height: 400, background: Clr.darkSurface, color: "#fff" }}>
      <div
        style={{
          height: 90,
          background: Clr.deepPurple,
          borderRadius: "16px 16px 0 0",
          padding: "12px 10px",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            color: Clr.yellow,
            fontWeight: "bold",
            fontSize: 16,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {p.trnNumber}: {p.trnName}
        </div>
        <div style={{ fontSize: 16, textAlign: "center", marginTop: 8 }}>
          Filter Train by Departure &amp; Arrival Stations.
        </div>
      </div>
      <div style={{ padding: 10 }}>
        {pickBtn(from, "departure station", setFrom)}
        <div style={{ height: 20 }} />
        {pickBtn(to, "arrival station", setTo)}
        <div style={{ textAlign: "center", marginTop: 20 }}>
          {busy ? (
            Util.showWait()
          ) : (
            <button
              data-testid="apply-filter"
              onClick={() => void showTrainPage()}
              style={{
                background: Clr.darkGreen,
                color: "#fff",
                border: "1px solid #9E9E9E",
                borderRadius: 10,
                fontSize: 18,
                padding: "8px 16px",
              }}
            >
              Apply Station Filter
            </button>
          )}
        </div>
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
