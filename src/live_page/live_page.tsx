// The running status of one train: a tab per journey start date that NTES reported, each with the
// timetable, the actual times and where the train is.
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { TrnLaunch } from "../launch/trn_launch";
import { txt } from "../tt/mod_sch_row";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { FrameTabs } from "../widgets/frame_tabs";
import { HomePageState } from "../widgets/home_page_state";
import { openTrnEditMenu, showReturnTrn, TrnFrame } from "../widgets/trn_frame";
import { ageClr, isUnderWay, liveTabs } from "./live_logic";
import { LiveBtn } from "./live_btn";
import { TTListLive } from "./tt_list_live";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * The page reads the first record of `trnList`; the station code of the last `schedule` row goes
 * to `isUnderWay`, which helps choose the tabs.
 */
export interface LivePageProps {
  trnList: TrainRecord[];
  schedule: ScheduleRow[];
}

/**
 * Used only after taking off 30, so the frame gets a height of 75.
 */
const APP_BAR_HT = 105;

/**
 * Train fields and tabs are fixed on the first render, while the fetch time is looked up on each
 * one. `myCallback` is handed to each date view as its `refresh` and swaps in a whole new page.
 */
export function LivePage(p: LivePageProps): ReactElement {
  // An empty `trnList` yields an empty record instead of undefined, so `fields` can read its
  // properties without throwing.
  const trnRow = p.trnList[0] ?? ({} as TrainRecord);
  // The ref keeps the first result although `fields` runs on each render. `f` therefore stays the
  // same object, and `myCallback`, which depends on it, is not rebuilt.
  const f = useRef(fields(trnRow)).current;
  // The tabs are built once: new reads reach the screen through a new page.
  const tabs = useRef(
    liveTabs(Util.liveDojs.get(f.trnNumber) ?? [], TimeUtil.now(), (d) =>
      isUnderWay(Util.liveStn.get(f.trnNumber + ":" + d), txt(p.schedule.at(-1)?.stnCode)),
    ),
  ).current;
  const [tab, setTab] = useState(tabs.first);
  // Mirrors `tab` for callbacks that run later: `tabIndex` and the over-scroll handler read the
  // tab current at the time of the call, not that of the render that made them.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  useEffect(() => {
    Util.showDiagBanner("Running Status", Clr.greenAccent);
  }, []);

  // Both database reads finish before the navigation is touched, so a failed read is logged and
  // leaves the present page up.
  const myCallback = useCallback(() => {
    void (async () => {
      const trnList = await DbIR.getTrnFromDb(f.trnNumber, {
        fromStnCode: f.fromStnCode,
        toStnCode: f.toStnCode,
      });
      const schedule = await DbIR.getSchedule(f.trnNumber);
      // With no matching train the user gets a notice and stays on the old page.
      if (trnList.length === 0) {
        Util.toast("No Trains", "There are no trains.");
        return;
      }
      // The pop must come before the push; the other way round it would take away the page just
      // added.
      Util.navPop();
      void Util.navPushLeft(<LivePage trnList={trnList} schedule={schedule} />);
    })().catch((e: unknown) => Log.caught("live_page", e));
  }, [f]);

  // Tab 0 counts as the left end and moves the home tabs back by one; a later tab moves them
  // forward. The target is clamped: with 5 home tabs, index 4 stays 4, and index 0 stays 0.
  const myTabScrollCallback = () => {
    const top = HomePageState.topTabController;
    if (!top) return;
    if (tabRef.current === 0) top.animateTo(Math.max(0, top.index - 1));
    else top.animateTo(Math.min(top.length - 1, top.index + 1));
  };

  const press = useLongPress(
    () => openTrnEditMenu(trnRow),
    () => {},
  );

  // A train with no recorded fetch gets 0. Its age would then be the whole clock value, so the
  // colour below is chosen from 0 instead.
  const updated = Util.liveFetchedOn.get(f.trnNumber) ?? 0;
  const age = TimeUtil.now() - updated;
  return (
    <TrnFrame
      mark="live"
      trn={f}
      schList={p.schedule}
      tabIndex={() => tabRef.current}
      height={APP_BAR_HT - 30}
      bg={Clr.blueGrey800}
      press={press}
      liveBtn={<LiveBtn trnNumber={f.trnNumber} />}
      onReturn={() => showReturnTrn(f)}
      uturnMark="live-uturn-btn"
      iconSize={24}
      btnsOnTop
      tabs={
        <FrameTabs
          labels={tabs.labels}
          tab={tab}
          setTab={setTab}
          view={(i) => (
            <TTListLive dojNum={tabs.dojs[i]} trnRow={trnRow} schList={p.schedule} refresh={myCallback} />
          )}
          onOverScroll={myTabScrollCallback}
          mark="live-tabs"
          viewMark={(i) => "live-tab-" + i}
          bg={Clr.blueGrey800}
          selClr={Clr.grey200}
          radius={10}
        />
      }
    >
      <div
        data-testid="live-title"
        onClick={() => void TrnLaunch.showTrnPage(f.trnNumber)}
        style={{
          position: "absolute",
          left: ribbonLeft(36),
          right: 120,
          top: 4,
          textAlign: "center",
          fontWeight: "bold",
          cursor: "pointer",
        }}
      >
        <div style={{ color: Clr.yellow, fontSize: 14 }}>
          {f.totTime} - {f.totKm}
        </div>
        <div
          style={{
            color: Clr.yellow,
            fontSize: 16,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {f.trnNumber}: {f.shortName}
        </div>
        <div
          data-testid="live-updated"
          style={{ color: ageClr(updated === 0 ? 0 : age), fontSize: 16, fontFamily: "Kalam, cursive" }}
        >
          Updated: {TimeUtil.fmt(updated)}
        </div>
      </div>
    </TrnFrame>
  );
}

/**
 * Passes the record's values through `txt` once, so the page works with one set of fields;
 * `shortName` is the abbreviated `trnName` shown in the title.
 */
function fields(r: TrainRecord) {
  return {
    trnNumber: txt(r.trnNumber),
    trnName: txt(r.trnName),
    shortName: Util.abbrev(txt(r.trnName)),
    returnNumber: txt(r.returnNumber),
    fromStnCode: txt(r.fromStnCode),
    fromStnName: txt(r.fromStnName),
    toStnCode: txt(r.toStnCode),
    toStnName: txt(r.toStnName),
    totTime: txt(r.totTime),
    totKm: txt(r.totKm),
  };
}
