// The frame of a train's pages (its timetable page and its running status): a header whose long
// press opens the train's edit menu, the running-status, refine and return-train buttons at its
// top right, the page's own texts, and its tabs below.
import { IonIcon, IonPage } from "@ionic/react";
import { repeat } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { buildPage } from "../launch/page_table";
import { TrnLaunch } from "../launch/trn_launch";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { FilterBtn } from "./filter_select";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** What the frame's buttons need of the train. */
export interface FrameTrn {
  trnNumber: string;
  trnName: string;
  returnNumber: string;
  fromStnCode: string;
  fromStnName: string;
  toStnCode: string;
  toStnName: string;
}

/**
 * The long press on a train's header: the edit menu, for signed-in users only unless `signedOut`
 * (the train page's header), where the menu itself asks to sign in.
 */
export function openTrnEditMenu(trnRow: TrainRecord, signedOut = false): void {
  if (Pref.userID === 0 && !signedOut) return;
  Util.vibrate();
  buildPage("TrnEditMenu", { trnRow })
    .then((el) => Util.myShowModalBottomSheet(el))
    .catch((e: unknown) => Log.caught("widgets", e));
}

/** The return train's page, over the same stretch the other way. */
export function showReturnTrn(f: FrameTrn, initIndex?: number): void {
  if (f.returnNumber === "") {
    Util.toast("No Return", "There is no Return Train.");
    return;
  }
  void TrnLaunch.showTrnPage(f.returnNumber, {
    fromStnCode: f.toStnCode,
    toStnCode: f.fromStnCode,
    initIndex,
  });
}

export function TrnFrame(p: {
  /** Test ids: "<mark>-page" and "<mark>-header". */
  mark: string;
  trn: FrameTrn;
  schList: ScheduleRow[];
  tabIndex: () => number;
  /** The header's height and colour. */
  height: number;
  bg: string;
  press: object;
  liveBtn: ReactNode;
  onReturn: () => void;
  uturnMark: string;
  iconSize: number;
  /** Keeps the buttons above texts laid over them. */
  btnsOnTop?: boolean;
  /** The page's own texts in the header. */
  children: ReactNode;
  tabs: ReactNode;
}): ReactElement {
  const f = p.trn;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <IonPage
      data-testid={p.mark + "-page"}
      data-trn={f.trnNumber}
      style={{ display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div
        data-testid={p.mark + "-header"}
        {...p.press}
        style={{
          position: "relative",
          height: p.height,
          flex: "none",
          background: p.bg,
          color: "#fff",
          userSelect: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            right: 4,
            top: 2,
            display: "flex",
            ...(p.btnsOnTop ? { zIndex: 1 } : {}),
          }}
          onClick={stop}
        >
          {p.liveBtn}
          <FilterBtn
            trnNumber={f.trnNumber}
            trnName={f.trnName}
            fromStnCode={f.fromStnCode}
            fromStnName={f.fromStnName}
            toStnCode={f.toStnCode}
            toStnName={f.toStnName}
            schList={p.schList}
            tabIndex={p.tabIndex}
          />
          <button
            aria-label="return train"
            title="return train"
            data-testid={p.uturnMark}
            onClick={p.onReturn}
            style={{
              background: "none",
              border: "none",
              padding: 4,
              color: f.returnNumber === "" ? Clr.grey : "#fff",
            }}
          >
            <IonIcon icon={repeat} style={{ fontSize: p.iconSize }} />
          </button>
        </div>
        {p.children}
      </div>
      {p.tabs}
    </IonPage>
  );
}
