import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { logInOutline, logOutOutline, swapVertical, timeOutline } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { SelectBtn } from "../select/select_btn";
import { SearchSelect } from "../select/search_select";
import { splitPastSearch, splitPick } from "../select/pick_text";
import { StationSelect } from "../select/station_select";
import { TrainSelect } from "../select/train_select";
import { buildLaterPage, TrnLaunch } from "../util/trn_launch";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { CalBtn, FilledBtn, iconBtn, LiveBtn, SearchBtn, useShown } from "./tab_btns";

interface Choice {
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
  trnNumber: string;
  trnName: string;
}

const NONE: Choice = {
  fromStnCode: "",
  fromStnName: "",
  toStnCode: "",
  toStnName: "",
  trnNumber: "",
  trnName: "",
};

const logErr = (e: unknown) => console.log("Caught Exception. " + String(e));

/** The first page of the Trains tab: pick two stations or a train and open their pages. */
export function TrainsTab(): ReactElement {
  const [c, setC] = useState<Choice>(NONE);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const set = (part: Partial<Choice>) => setC((old) => ({ ...old, ...part }));

  /** A launch that shows the shared hourglass on the departures, arrivals and train buttons. */
  const busyRun = (work: () => Promise<void>) => {
    setBusy(true);
    work()
      .catch(logErr)
      .finally(() => {
        if (shown.current) setBusy(false);
      });
  };

  const fromPick = (t: string) => {
    const [code, name] = t === "" ? ["", ""] : splitPick(t);
    set({ fromStnCode: code, fromStnName: name });
  };
  const toPick = (t: string) => {
    const [code, name] = t === "" ? ["", ""] : splitPick(t);
    set({ toStnCode: code, toStnName: name });
  };
  const trnPick = (t: string) => {
    const [num, name] = t === "" ? ["", ""] : splitPick(t);
    set({ trnNumber: num, trnName: name });
  };
  const swap = () =>
    setC((o) => ({
      ...o,
      fromStnCode: o.toStnCode,
      fromStnName: o.toStnName,
      toStnCode: o.fromStnCode,
      toStnName: o.fromStnName,
    }));

  const pastSearch = async () => {
    const res = await Util.myShowModalBottomSheet(<SearchSelect />);
    const text = typeof res === "string" ? res : "";
    if (text === "") return;
    const [fromStnCode, fromStnName, toStnCode, toStnName] = splitPastSearch(text);
    set({ fromStnCode, fromStnName, toStnCode, toStnName });
    void TrnLaunch.showSearchPage({ fromStnCode, fromStnName, toStnCode, toStnName }).catch(logErr);
  };

  const showTrainPage = () => {
    if (c.trnNumber === "") {
      Util.toast("Select a Train", "First Select a Train.");
      return;
    }
    busyRun(() => TrnLaunch.showTrnPage(c.trnNumber));
  };
  const getTrainPress = useLongPress(() => {
    Util.vibrate();
    void buildLaterPage("../trn_edit/", "TrnAddMenu", {})
      .then((el) => Util.myShowModalBottomSheet(el))
      .catch(logErr);
  }, showTrainPage);

  const wait = Util.showWait({ size: 36, clr: "#FFFFFF" });
  const pair = {
    fromStnCode: c.fromStnCode,
    fromStnName: c.fromStnName,
    toStnCode: c.toStnCode,
    toStnName: c.toStnName,
  };

  return (
    <IonPage data-testid="trains-tab">
      <IonContent>
        <CanvasContainer opacity={0.15} style={{ minHeight: "100%" }}>
          <div
            onClick={(e) => {
              if (e.target === e.currentTarget) Util.unfocusInput();
            }}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
              padding: "24px 12px",
              gap: 0,
            }}
          >
            <Row>
              <SelectBtn
                key={"from:" + c.fromStnCode}
                testId="from-stn"
                value={c.fromStnCode + ": " + c.fromStnName}
                hint="from station"
                onChange={fromPick}
                picker={<StationSelect initText="" saveToHist />}
              />
              <button
                aria-label="departures"
                data-testid="departures"
                style={iconBtn}
                onClick={() =>
                  busyRun(() =>
                    TrnLaunch.showSearchPage({ fromStnCode: c.fromStnCode, fromStnName: c.fromStnName }),
                  )
                }
              >
                {busy ? wait : <IonIcon icon={logOutOutline} style={{ fontSize: 36, color: "#fff" }} />}
              </button>
            </Row>
            <div
              role="button"
              aria-label="exchange"
              data-testid="swap"
              onClick={swap}
              style={{ display: "flex", justifyContent: "center", padding: 10, cursor: "pointer" }}
            >
              <IonIcon icon={swapVertical} style={{ fontSize: 32, color: "#fff" }} />
            </div>
            <Row>
              <SelectBtn
                key={"to:" + c.toStnCode}
                testId="to-stn"
                value={c.toStnCode + ": " + c.toStnName}
                hint="to station"
                onChange={toPick}
                picker={<StationSelect initText="" saveToHist />}
              />
              <button
                aria-label="arrivals"
                data-testid="arrivals"
                style={iconBtn}
                onClick={() =>
                  busyRun(() => TrnLaunch.showSearchPage({ toStnCode: c.toStnCode, toStnName: c.toStnName }))
                }
              >
                {busy ? wait : <IonIcon icon={logInOutline} style={{ fontSize: 36, color: "#fff" }} />}
              </button>
            </Row>
            <div
              style={{
                display: "flex",
                justifyContent: "center",
                alignItems: "center",
                gap: 12,
                marginTop: 16,
              }}
            >
              <CalBtn key={"CalBtn:" + c.fromStnCode + ":" + c.toStnCode} {...pair} />
              <SearchBtn key={"SearchBtn:" + c.fromStnCode + ":" + c.toStnCode} {...pair} />
              <button
                aria-label="past searches"
                data-testid="past-searches"
                style={iconBtn}
                onClick={() => void pastSearch().catch(logErr)}
              >
                <IonIcon icon={timeOutline} style={{ fontSize: 36, color: "#fff" }} />
              </button>
            </div>
            <div style={{ height: 100 }} />
            <SelectBtn
              key={"trn:" + c.trnNumber}
              testId="train"
              value={c.trnNumber + ": " + c.trnName}
              hint="train"
              onChange={trnPick}
              picker={<TrainSelect imgTrains={false} initText="" saveToHist />}
            />
            <div style={{ display: "flex", justifyContent: "center", alignItems: "center", marginTop: 16 }}>
              <LiveBtn key={"LiveBtn:" + c.trnNumber} trnNumber={c.trnNumber} />
              <FilledBtn testId="get-train" on={c.trnNumber !== ""} press={getTrainPress}>
                {busy ? wait : "Get Train"}
              </FilledBtn>
            </div>
            <div style={{ height: 50 }} />
          </div>
        </CanvasContainer>
      </IonContent>
    </IonPage>
  );
}

/** The other name the home page looks the tab up by. */
export const TrainsPage = TrainsTab;

/** A picker button filling the row, then its board button. */
function Row({ children }: { children: [ReactElement, ReactElement] }): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children[0]}</div>
      {children[1]}
    </div>
  );
}
