// The running status of one train: a tab per journey start date that NTES reported, each with the
// timetable, the actual times and where the train is.
import { IonIcon, IonPage } from "@ionic/react";
import { repeat } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { buildLaterPage, TrnLaunch } from "../launch/trn_launch";
import { txt } from "../tt/mod_sch_row";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { FilterBtn } from "../widgets/filter_select";
import { HomePageState } from "../widgets/home_page_state";
import { ageClr, liveTabs } from "./live_logic";
import { LiveBtn } from "./live_btn";
import { LiveTabs } from "./live_tabs";
import { TTListLive } from "./tt_list_live";

export interface LivePageProps {
  trnList: TrainRecord[];
  schedule: ScheduleRow[];
}

const APP_BAR_HT = 105;

export function LivePage(p: LivePageProps): ReactElement {
  const trnRow = p.trnList[0] ?? ({} as TrainRecord);
  const f = useRef(fields(trnRow)).current;
  // The tabs are built once: new reads reach the screen through a new page.
  const tabs = useRef(liveTabs(Util.liveDojs.get(f.trnNumber) ?? [], TimeUtil.now())).current;
  const [tab, setTab] = useState(tabs.first);
  const tabRef = useRef(tab);
  tabRef.current = tab;

  useEffect(() => {
    Util.showDiagBanner("Running Status", "#69F0AE");
  }, []);

  const myCallback = useCallback(() => {
    void (async () => {
      const trnList = await DbIR.getTrnFromDb(f.trnNumber, {
        fromStnCode: f.fromStnCode,
        toStnCode: f.toStnCode,
      });
      const schedule = await DbIR.getSchedule(f.trnNumber);
      if (trnList.length === 0) {
        Util.toast("No Trains", "There are no trains.");
        return;
      }
      Util.navPop();
      void Util.navPushLeft(<LivePage trnList={trnList} schedule={schedule} />);
    })().catch((e: unknown) => console.log("Caught Exception. " + String(e)));
  }, [f]);

  const getReturnTrain = () => {
    if (f.returnNumber === "") {
      Util.toast("No Return", "There is no Return Train.");
      return;
    }
    void TrnLaunch.showTrnPage(f.returnNumber, { fromStnCode: f.toStnCode, toStnCode: f.fromStnCode });
  };

  const myTabScrollCallback = () => {
    const top = HomePageState.topTabController;
    if (!top) return;
    if (tabRef.current === 0) top.animateTo(Math.max(0, top.index - 1));
    else top.animateTo(Math.min(top.length - 1, top.index + 1));
  };

  const press = useLongPress(
    () => {
      if (Pref.userID === 0) return;
      Util.vibrate();
      buildLaterPage("../trn_edit/", "TrnEditMenu", { trnRow })
        .then((el) => Util.myShowModalBottomSheet(el))
        .catch((e: unknown) => console.log("Caught Exception. " + String(e)));
    },
    () => {},
  );

  const updated = Util.liveFetchedOn.get(f.trnNumber) ?? 0;
  const age = TimeUtil.now() - updated;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <IonPage
      data-testid="live-page"
      data-trn={f.trnNumber}
      style={{ display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div
        data-testid="live-header"
        {...press}
        style={{
          position: "relative",
          height: APP_BAR_HT - 30,
          flex: "none",
          background: "#37474F",
          color: "#fff",
          userSelect: "none",
        }}
      >
        <div style={{ position: "absolute", right: 4, top: 2, display: "flex", zIndex: 1 }} onClick={stop}>
          <LiveBtn trnNumber={f.trnNumber} />
          <FilterBtn
            trnNumber={f.trnNumber}
            trnName={f.trnName}
            fromStnCode={f.fromStnCode}
            fromStnName={f.fromStnName}
            toStnCode={f.toStnCode}
            toStnName={f.toStnName}
            schList={p.schedule}
            tabIndex={() => tabRef.current}
          />
          <button
            aria-label="return train"
            data-testid="live-uturn-btn"
            onClick={getReturnTrain}
            style={{
              background: "none",
              border: "none",
              padding: 4,
              color: f.returnNumber === "" ? "#9E9E9E" : "#fff",
            }}
          >
            <IonIcon icon={repeat} style={{ fontSize: 24 }} />
          </button>
        </div>
        <div
          data-testid="live-title"
          onClick={() => void TrnLaunch.showTrnPage(f.trnNumber)}
          style={{
            position: "absolute",
            left: 8,
            right: 120,
            top: 4,
            textAlign: "center",
            fontWeight: "bold",
            cursor: "pointer",
          }}
        >
          <div style={{ color: "#FFEB3B", fontSize: 14 }}>
            {f.totTime} - {f.totKm}
          </div>
          <div
            style={{
              color: "#FFEB3B",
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
      </div>
      <LiveTabs
        labels={tabs.labels}
        tab={tab}
        setTab={setTab}
        onOverScroll={myTabScrollCallback}
        view={(i) => (
          <TTListLive dojNum={tabs.dojs[i]} trnRow={trnRow} schList={p.schedule} refresh={myCallback} />
        )}
      />
    </IonPage>
  );
}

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
