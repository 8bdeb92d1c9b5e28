// The train edit page: working copies of one train and its timetable, five tabs, and the one
// submit that sends both to the server.
import { IonIcon, IonPage } from "@ionic/react";
import { hourglass, listOutline, refresh, send } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { DLG_GREEN, DLG_RED } from "../util/ui_dlg";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { AmenitiesEdit, RakeEdit } from "./amenities_edit";
import { DateAvlEdit } from "./date_avl_edit";
import type { FetchedTT } from "./edit_fetch";
import { EditTTList } from "./edit_tt_list";
import { FetchDoc } from "./fetch_doc";
import { FetchTT } from "./fetch_tt";
import { NameEdit } from "./name_edit";
import { submitTrnTT, type EditPageRef } from "./submit";
import { blankHalts, s, TAB_TT, trnChanged, ttChanged, type EditRow, type TrnRec } from "./tt_text";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { useTabStrip } from "../util/widgets/tab_strip";
import { Clr } from "../util/colors";

/**
 * The order is shared with `views` below, which is indexed by the same number, and with the tab
 * numbers of a submit refusal that reach gotoTab. Moving a title alone would open the wrong
 * editor.
 */
export const EDIT_TABS = ["Coach", "TT", "Name/Type", "Dates/Avl", "Amenities"];

export interface TrnEditPageProps {
  /**
   * The page reads just the first record, so the list must hold at least one.
   */
  trnList: (TrainRecord | TrnRec)[];
  schList: ScheduleRow[];
  newTrn: boolean;
  /** Set by the launcher: the pushed element, so a late reply can tell whether the page is on top. */
  self?: { el: ReactElement | null };
}

/** Opens the edit page on the tab in use. */
export function showTrnEditPage(
  trnList: (TrainRecord | TrnRec)[],
  schList: ScheduleRow[],
  newTrn: boolean,
): void {
  // The page needs its own element as a prop, which does not exist until the element is built. An
  // empty holder goes in first and is filled before the push, so onTop can compare the element
  // later.
  const self: { el: ReactElement | null } = { el: null };
  const el = <TrnEditPage trnList={trnList} schList={schList} newTrn={newTrn} self={self} />;
  self.el = el;
  void Util.navPushLeft(el);
}

async function askLeave(): Promise<boolean> {
  return Util.dlg("CHANGES", "You will lose your Changes. Are you sure?", {
    yesTxt: "Yes",
    yesClr: DLG_RED,
    noTxt: "No",
    noClr: DLG_GREEN,
  });
}

/**
 * One EditPageRef, made on the first render, holds the originals and the working copies. The tab
 * editors are handed those copies directly, and submitTrnTT reads the same object, so nothing has
 * to be gathered from the tabs before sending.
 */
export function TrnEditPage(p: TrnEditPageProps): ReactElement {
  const shown = useShown();
  const base = useRef(p.trnList[0] as TrnRec).current;
  const isImg = s(base.trnNumber).startsWith("IMG");
  const [tab, setTab] = useState(TAB_TT);
  const strip = useTabStrip(tab);
  // A tab is built on its first visit and then stays mounted while hidden, so switching tabs does
  // not discard what its editor holds.
  const [visited, setVisited] = useState(() => new Set([TAB_TT]));
  const [busy, setBusy] = useState(false);
  const [ttReloadCnt, setTtReloadCnt] = useState(0);
  const [ttImported, setTtImported] = useState(false);
  // The header prints the number and name from page.rec, which is not React state. NameEdit's
  // callback bumps this counter to have them drawn again.
  const [, repaint] = useState(0);
  const ref = useRef<EditPageRef | null>(null);
  // Made once and kept in the ref: building it again on a later render would replace the copies
  // and lose the edits. `rec` is a shallow copy and `newList` a clone, so base and oldList remain
  // to compare with.
  if (ref.current === null)
    ref.current = {
      base,
      rec: { ...base },
      oldList: p.schList,
      newList: Util.cloneList<EditRow>(p.schList),
      newTrn: p.newTrn,
      // Without a `self` holder there is no element to compare, and being shown is enough.
      onTop: () => shown.current && (p.self ? Util.isTopPage(p.self.el) : true),
      shown: () => shown.current,
      // A submit can finish after the user has left, so the state is set only while the page is
      // shown.
      setBusy: (b) => shown.current && setBusy(b),
      // `choose` is declared further down, so it is wrapped in an arrow and looked up at call
      // time. The first render's `choose` keeps working later because it uses state setters alone.
      gotoTab: (i) => choose(i),
      pndID: "",
      running: false,
    };
  const page = ref.current;
  const changed = () => ttChanged(page.oldList, page.newList) || trnChanged(page.base, page.rec);

  const choose = (i: number) => {
    // Returning the same Set for a visited tab avoids a needless state change. A new tab needs a
    // new Set, because React compares by identity and would miss an add in place.
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
    setTab(i);
  };

  useEffect(() => {
    Util.showDiagBanner(isImg ? "IMAGINARY EDIT" : "Train EDIT", Clr.orange, Clr.black);
    // The back button asks before dropping changes; "Yes" leaves without asking again.
    const shouldPop = (): boolean => {
      // The condition must answer at once, but the dialog answers later. So an edited page refuses
      // this pop and, after a "Yes", pops itself.
      if (!changed()) return true;
      void askLeave().then((yes) => {
        // The page may have gone while the dialog was open, and popping then would close some
        // other page.
        if (!yes || !shown.current) return;
        Util.setBackBtnPopCondition(null);
        Util.navPop();
      });
      return false;
    };
    Util.setBackBtnPopCondition(shouldPop);
    // `changed` reads the page's working copies, which live for the page's life.
  }, [isImg]);

  const clearTT = async () => {
    Util.vibrate();
    const yes = await Util.dlg("Clear TT?", "Pl. confirm that you wish to remove ALL Halts.", {
      yesTxt: "CLEAR",
      yesClr: DLG_RED,
      noTxt: "No",
      noClr: DLG_GREEN,
    });
    if (!yes || !shown.current) return;
    Util.setBackBtnPopCondition(null);
    Util.navPop();
    // The replacement page starts from `base`, not from page.rec, so edits made in the other tabs
    // are dropped along with the halts. The blank list also becomes its oldList, the one later
    // changes are measured against.
    showTrnEditPage([base], blankHalts(), p.newTrn);
  };
  const press = useLongPress(() => void clearTT());

  // An accepted import becomes the edited timetable; a fresh editor list fills in the stations between.
  const takeImport = (list: ScheduleRow[]) => {
    // Assigning to the ref's object draws nothing by itself. The counter is the key of EditTTList,
    // so raising it remounts the editor with the new list instead of leaving it on the old one.
    page.newList = list;
    setTtImported(true);
    setTtReloadCnt((c) => c + 1);
  };
  const fetchTT = async () => {
    const res = await Util.myShowModalBottomSheet(
      <FetchTT
        trnNumber={s(page.rec.trnNumber)}
        newTrn={p.newTrn}
        openEdit={(t, l, nt) => showTrnEditPage([t], l, nt)}
      />,
    );
    // A sheet closed without a result, or a page left in the meantime, changes nothing.
    if (!res || typeof res !== "object" || !shown.current) return;
    const got = res as FetchedTT;
    if (!Array.isArray(got.schList) || got.schList.length === 0) {
      Util.toast("Error Occurred", "Error fetching TT", 5);
      return;
    }
    // A result without running days keeps the ones in the record; a 0 is not missing and does
    // replace them.
    page.rec.departureDaysOfWeek = got.departureDaysOfWeek ?? page.rec.departureDaysOfWeek;
    takeImport(got.schList);
  };
  const uploadTT = async () => {
    const res = await Util.navPushLeft(<FetchDoc />);
    // Anything but an array counts as no result and is passed over silently, while an empty array
    // is reported as a failed import.
    if (!Array.isArray(res) || !shown.current) return;
    if (res.length === 0) {
      Util.toast("Error Occurred", "Error processing TT", 5);
      return;
    }
    takeImport(res as ScheduleRow[]);
  };

  // These are functions, so an editor's element is created only when its tab has been visited.
  const views = [
    () => <RakeEdit rec={page.rec} />,
    () => (
      <EditTTList
        key={String(ttReloadCnt)}
        oldList={page.oldList as ScheduleRow[]}
        newList={page.newList}
        imported={ttImported}
      />
    ),
    () => <NameEdit rec={page.rec} onName={() => repaint((x) => x + 1)} />,
    () => <DateAvlEdit rec={page.rec} />,
    () => <AmenitiesEdit rec={page.rec} />,
  ];

  const icon = {
    background: "none",
    border: "none",
    color: "#fff",
    fontSize: 22,
    position: "absolute" as const,
    top: 8,
  };
  return (
    <IonPage
      data-testid="trn-edit-page"
      style={{ display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div
        style={{
          height: 85,
          flex: "none",
          background: Clr.purple900,
          color: Clr.yellow,
          position: "relative",
        }}
      >
        <div
          {...press}
          data-testid="trn-edit-title"
          style={{
            height: 55,
            textAlign: "center",
            padding: "6px 110px 0 0",
            paddingLeft: ribbonLeft(40),
            userSelect: "none",
          }}
        >
          <div style={{ fontWeight: "bold", fontSize: 14 }}>{isImg ? "IMG Train EDIT" : "Train EDIT"}</div>
          <div
            style={{
              fontWeight: "bold",
              fontSize: 16,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {s(page.rec.trnNumber) + ": " + s(page.rec.trnName)}
          </div>
        </div>
        <button
          aria-label="upload timetable"
          data-testid="trn-edit-upload"
          onClick={() => void uploadTT()}
          style={{ ...icon, right: 100 }}
        >
          <IonIcon icon={listOutline} />
        </button>
        <button
          aria-label="fetch timetable"
          data-testid="trn-edit-fetch"
          onClick={() => void fetchTT()}
          style={{ ...icon, right: 60 }}
        >
          <IonIcon icon={refresh} />
        </button>
        <button
          aria-label="submit"
          data-testid="trn-edit-submit"
          data-busy={busy ? "1" : "0"}
          onClick={() => {
            // `busy` turns on only after the checks pass, so it does not cover the time a "No
            // Change" dialog is open. A second tap then is stopped by page.running in submitTrnTT.
            if (!busy) void submitTrnTT(page);
          }}
          style={{ ...icon, right: 5, color: busy ? Clr.deepOrange : "#fff" }}
        >
          <IonIcon icon={busy ? hourglass : send} />
        </button>
        <div
          ref={strip}
          role="tablist"
          className="mv-tab-strip"
          style={{
            position: "absolute",
            bottom: 0,
            left: ribbonLeft(0),
            right: 0,
            height: 30,
            display: "flex",
          }}
        >
          {EDIT_TABS.map((t, i) => (
            <button
              key={t}
              role="tab"
              aria-selected={i === tab}
              onClick={() => choose(i)}
              style={{
                flex: "none",
                background: "none",
                color: Clr.yellow,
                padding: "0 12px",
                whiteSpace: "nowrap",
                border: i === tab ? "1px solid #E0E0E0" : "1px solid transparent",
                borderRadius: 10,
              }}
            >
              {t}
            </button>
          ))}
        </div>
      </div>
      <div style={{ flex: 1, position: "relative", minHeight: 0 }} onClick={() => Util.unfocusInput()}>
        {views.map((v, i) =>
          visited.has(i) ? (
            <div key={i} style={{ position: "absolute", inset: 0, display: i === tab ? "block" : "none" }}>
              {v()}
            </div>
          ) : null,
        )}
      </div>
    </IonPage>
  );
}
