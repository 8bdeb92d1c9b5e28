/*
 * Keeps the chosen stations and train in one state object and hands them to the launchers that
 * open search, calendar, train and live-status pages. Pickers return a single text, which is split
 * into code and name and merged into that state; the buttons below are then redrawn from it.
 * Launches from the board buttons and the train button share a busy flag, while the calendar and
 * search buttons each keep their own. Choosing a past search fills the stations and starts the
 * search in one step.
 */
import { IonPage } from "@ionic/react";
import { logInOutline, logOutOutline, swapVertical, timeOutline } from "ionicons/icons";
import { useState, type CSSProperties, type ReactElement } from "react";
import { useBusy } from "../action_btn/btn_common";
import { DbIR } from "../db/db_ir";
import { SelectBtn } from "../select/select_btn";
import { SearchSelect, type PastSearch } from "../select/search_select";
import { splitPick } from "../select/pick_text";
import { StationSelect } from "../select/station_select";
import { TrainSelect } from "../select/train_select";
import { buildPage } from "../launch/page_table";
import { TrnLaunch } from "../launch/trn_launch";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { CanvasContainer } from "../util/widgets/canvas_container";
import { SvgIcon } from "../util/widgets/svg_icon";
import { CalBtn, FilledBtn, iconBtn, LiveBtn, SearchBtn } from "./tab_btns";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Strings throughout, with "" for what is not chosen yet. Code and name are always set together,
 * since the pickers show both.
 */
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

const logErr = (e: unknown) => Log.caught("trains", e);

/**
 * Size containment makes the browser ignore the children when sizing this box, so it needs the
 * explicit width and height or it would collapse. The relative position is what the two absolute
 * layers inside are laid out against.
 */
const TAB_CONTENT: CSSProperties = {
  display: "block",
  position: "relative",
  flex: "1 1 0%",
  width: "100%",
  height: "100%",
  contain: "size style",
};
/**
 * Comes before the scroller in the markup and so paints beneath it; it stays still while the
 * content scrolls.
 */
const TAB_BACKGROUND: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "var(--ion-background-color, #fff)",
};
/**
 * The only part that scrolls. Containing the overscroll keeps a drag past the end from moving
 * whatever lies outside, and `manipulation` keeps panning and pinching but drops double-tap zoom.
 */
const TAB_SCROLL: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowX: "hidden",
  overflowY: "auto",
  overscrollBehaviorY: "contain",
  touchAction: "manipulation",
};

/** The first page of the Trains tab: pick two stations or a train and open their pages. */
export function TrainsTab(): ReactElement {
  const [c, setC] = useState<Choice>(NONE);
  // One busy flag: a launch from the departures, arrivals or train button shows the hourglass on all three.
  const [busy, busyRun] = useBusy();
  // Merges into the latest state rather than the one this render saw, so two updates in a row do
  // not undo each other.
  const set = (part: Partial<Choice>) => setC((old) => ({ ...old, ...part }));

  // A station picked for a search: its copies are read while the other station is being picked.
  const readyPairs = (code: string) => {
    // Not awaited, so the pick shows at once. An empty code means no station, and then there is
    // nothing to prepare for.
    if (code !== "") void DbIR.warmPairs();
  };
  // The picker hands back code and name as one text. Both halves are stored in one update, so no
  // render shows a new code beside an old name.
  const fromPick = (t: string) => {
    const [code, name] = splitPick(t);
    set({ fromStnCode: code, fromStnName: name });
    readyPairs(code);
  };
  const toPick = (t: string) => {
    const [code, name] = splitPick(t);
    set({ toStnCode: code, toStnName: name });
    readyPairs(code);
  };
  const trnPick = (t: string) => {
    const [num, name] = splitPick(t);
    set({ trnNumber: num, trnName: name });
  };
  // All four station fields move in one update, reading from the old object. With AAA in From and
  // nothing in To, the result is an empty From and AAA in To; the train is kept.
  const swap = () =>
    setC((o) => ({
      ...o,
      fromStnCode: o.toStnCode,
      fromStnName: o.toStnName,
      toStnCode: o.fromStnCode,
      toStnName: o.fromStnName,
    }));

  const pastSearch = async () => {
    const res = (await Util.myShowModalBottomSheet(<SearchSelect />)) as PastSearch | undefined;
    // Dismissed: nothing changes.
    if (!res || typeof res !== "object") return;
    // Picks out the four station fields so that nothing else in the past search gets into the
    // state.
    const { fromStnCode, fromStnName, toStnCode, toStnName } = res;
    set({ fromStnCode, fromStnName, toStnCode, toStnName });
    // Uses the values from the sheet, not `c`: the state just set is visible only from the next
    // render, so `c` still holds the former stations here. This launch does not go through
    // busyRun, so no hourglass shows.
    void TrnLaunch.showSearchPage({ fromStnCode, fromStnName, toStnCode, toStnName }).catch(logErr);
  };

  const showTrainPage = () => {
    // Refused before busyRun, so the hourglass does not flash for a tap that opens nothing.
    if (c.trnNumber === "") {
      Util.toast("Select a Train", "First Select a Train.");
      return;
    }
    busyRun(() => TrnLaunch.showTrnPage(c.trnNumber));
  };
  // The first argument is the long press, which opens the menu for adding a train and needs no
  // train chosen; the last is the plain tap. The menu's page is built on demand, and a failure in
  // building or showing it is logged.
  const getTrainPress = useLongPress(() => {
    Util.vibrate();
    void buildPage("TrnAddMenu", {})
      .then((el) => Util.myShowModalBottomSheet(el))
      .catch(logErr);
  }, showTrainPage);

  // One element is enough for all three places, since the hourglass holds nothing of its own to
  // tell them apart.
  const wait = Util.showWait({ size: 36, clr: Clr.white });
  // Only the station half of the choice, so that spreading it into the two pair buttons does not
  // pass the train along.
  const pair = {
    fromStnCode: c.fromStnCode,
    fromStnName: c.fromStnName,
    toStnCode: c.toStnCode,
    toStnName: c.toStnName,
  };

  // Several keys below contain the chosen codes, so a new choice mounts fresh buttons. That also
  // discards their inner state, such as an hourglass still turning for the previous pair.
  return (
    <IonPage data-testid="trains-tab">
      {/* The box and scroller the toolkit's content element would give, as plain elements: the first
          screen then has no element of the toolkit to load beyond the app's own frame. */}
      <div className="mv-tab-content" style={TAB_CONTENT}>
        <div style={TAB_BACKGROUND} />
        <div style={TAB_SCROLL}>
          <CanvasContainer opacity={0.15} style={{ minHeight: "100%" }}>
            <div
              onClick={(e) => {
                // Only a tap on the bare column closes the keyboard; a tap on a child bubbles up
                // with that child as its target and is left alone.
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
              <StnRow
                side="from"
                code={c.fromStnCode}
                name={c.fromStnName}
                onChange={fromPick}
                board="departures"
                icon={logOutOutline}
                onBoard={() =>
                  busyRun(() =>
                    TrnLaunch.showSearchPage({ fromStnCode: c.fromStnCode, fromStnName: c.fromStnName }),
                  )
                }
                wait={busy ? wait : null}
              />
              <div
                role="button"
                aria-label="exchange"
                data-testid="swap"
                onClick={swap}
                style={{ display: "flex", justifyContent: "center", padding: 10, cursor: "pointer" }}
              >
                <SvgIcon icon={swapVertical} style={{ fontSize: 32, color: "#fff" }} />
              </div>
              <StnRow
                side="to"
                code={c.toStnCode}
                name={c.toStnName}
                onChange={toPick}
                board="arrivals"
                icon={logInOutline}
                onBoard={() =>
                  busyRun(() => TrnLaunch.showSearchPage({ toStnCode: c.toStnCode, toStnName: c.toStnName }))
                }
                wait={busy ? wait : null}
              />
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
                  <SvgIcon icon={timeOutline} style={{ fontSize: 36, color: "#fff" }} />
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
        </div>
      </div>
    </IonPage>
  );
}

/** The other name the home page looks the tab up by. */
export const TrainsPage = TrainsTab;

/** A station picker filling the row, then the button that opens that station's board. */
function StnRow(p: {
  /**
   * Also starts the row's key, test id and hint, as in "from-stn" and "from station".
   */
  side: "from" | "to";
  code: string;
  name: string;
  onChange: (t: string) => void;
  board: "departures" | "arrivals";
  icon: string;
  /**
   * Called without arguments: the parent closes over the station and passes just its own side to
   * the search, which is what makes it a board and not a pair search.
   */
  onBoard: () => void;
  /** The hourglass in place of the icon while a launch runs. */
  wait: ReactElement | null;
}): ReactElement {
  // The picker's key joins side and code, for example "from:AAA", so a swap or a past search
  // remounts it with the new value. With nothing picked, the value passed is just ": ". A null
  // `wait` falls through to the icon.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <SelectBtn
          key={p.side + ":" + p.code}
          testId={p.side + "-stn"}
          value={p.code + ": " + p.name}
          hint={p.side + " station"}
          onChange={p.onChange}
          picker={<StationSelect initText="" saveToHist />}
        />
      </div>
      <button aria-label={p.board} data-testid={p.board} style={iconBtn} onClick={p.onBoard}>
        {p.wait ?? <SvgIcon icon={p.icon} style={{ fontSize: 36, color: "#fff" }} />}
      </button>
    </div>
  );
}
