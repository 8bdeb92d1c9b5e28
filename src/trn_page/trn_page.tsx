// The page of one train: a header naming the stretch, and nine tabs.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import type { ScheduleRow, TrainRecord } from "../db/ir_types";
import { HomePageState } from "../widgets/home_page_state";
import { txt } from "../tt/mod_sch_row";
import { TTList } from "../tt/tt_list";
import { TTListXO } from "../tt/tt_list_xo";
import { TimeUtil } from "../util/time_util";
import { TrnLaunch } from "../launch/trn_launch";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { Amenities } from "./amenities";
import { FrameTabs } from "../widgets/frame_tabs";
import { LiveBtn } from "../widgets/live_btn";
import { PicList } from "../widgets/pic_list";
import { Rake } from "./rake";
import { TrnMap } from "../widgets/trn_map";
import { openTrnEditMenu, showReturnTrn, TrnFrame } from "../widgets/trn_frame";
import { AvlTab, PostsTab } from "./trn_tabs";
import { clampTabIndex, headerTexts, isImgTrn, TAB_TT, TRN_TABS } from "./trn_page_texts";
import { ribbonLeft } from "../util/widgets/diag_banner";
import { Clr } from "../util/colors";

/**
 * trnList needs at least one record, as the page reads its fields straight from the first and
 * ignores the rest. initIndex goes through clampTabIndex before use.
 */
export interface TrnPageProps {
  trnList: TrainRecord[];
  schedule: ScheduleRow[];
  initIndex: number;
}

const s = txt;

/**
 * Derives the header fields once, then hands TrnFrame the header and FrameTabs the nine views. The
 * selected tab is held here because the frame, the return-train button and the over-scroll handler
 * all depend on it.
 */
export function TrnPage(p: TrnPageProps): ReactElement {
  const trnRow = p.trnList[0];
  // The ref freezes the fields at the first render, so f keeps its identity and myCallback is not
  // rebuilt. The tab views still get the current trnRow and schedule, but the header texts do not
  // follow a changed prop.
  const f = useRef(pageFields(trnRow)).current;
  const [tab, setTab] = useState(() => clampTabIndex(p.initIndex));
  // A copy of the tab for callbacks: they read the value at the time of the call, not the one from
  // the render that created them. It is rewritten on each render to stay in step with the state.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  useEffect(() => {
    if (isImgTrn(f.trnNumber)) Util.showDiagBanner("IMAGINARY", Clr.orange);
    else Util.showDiagBanner("Train Page", Clr.green);
  }, [f.trnNumber]);

  // Reopens the page in place of this one, on "TT", after an edit.
  const myCallback = useCallback(() => {
    // Passes on both end stations of this record along with the train number; newPage false asks
    // for a replacement instead of another page.
    void TrnLaunch.showTrnPage(f.trnNumber, {
      fromStnCode: f.fromStnCode,
      toStnCode: f.toStnCode,
      newPage: false,
    });
  }, [f]);

  // Moves the home page's own tabs when a swipe runs past the end of this page's tabs. The index
  // is held within 0 and length - 1: at home tab 0 a backward swipe stays at 0, and with four home
  // tabs a forward swipe at 3 stays at 3. A backward swipe on any tab but the first does nothing.
  const myTabScrollCallback = (dir: -1 | 1) => {
    const top = HomePageState.topTabController;
    if (!top) return;
    // From the first tab the swipe goes back a home tab, from any other forward.
    if (dir < 0 && tabRef.current === 0) top.animateTo(Math.max(0, top.index - 1));
    else if (dir > 0) top.animateTo(Math.min(top.length - 1, top.index + 1));
  };

  // The first callback opens the edit menu for this record, the second shows a 15-second toast
  // with the names and details. A train type missing from the table gives an empty banner, not an
  // error.
  const press = useLongPress(
    () => openTrnEditMenu(trnRow, true),
    () =>
      Util.toast(`${f.trnNumber}: ${f.trnName}`, f.texts.names, {
        banner: TrnUtil.trnTypes.get(f.trnType) ?? "",
        details: f.texts.details,
        detailsClr: Clr.amber,
        italics: f.texts.user,
        italicsClr: Clr.green,
        clr: Clr.deepPurple,
        numSecs: 15,
      }),
  );

  // The order must match TRN_TABS, since FrameTabs uses one index for both label and view. The
  // entries are functions so that a tab's element is created only when view(i) asks for it.
  // PicList gets an empty station code because the train number selects the pictures here.
  const tabs: (() => ReactNode)[] = [
    () => <TrnMap trnRow={trnRow} schList={p.schedule} />,
    () => <TTListXO tripBlogID={0} trnRow={trnRow} schList={p.schedule} refresh={myCallback} />,
    () => <Rake trnRow={trnRow} />,
    () => <TTList tripBlogID={0} trnRow={trnRow} schList={p.schedule} refresh={myCallback} />,
    () => <AvlTab trnRow={trnRow} />,
    () => <Amenities trnRow={trnRow} />,
    () => <PicList trnNumber={f.trnNumber} stnCode="" />,
    () => <PostsTab type={2} trnNumber={f.trnNumber} trnName={f.trnName} />,
    () => <PostsTab type={0} trnNumber={f.trnNumber} trnName={f.trnName} />,
  ];

  const mono = { fontFamily: "RobotoMono, monospace" };
  // The frame is 30 px lower than appBarHt: 120 for an imaginary train and 90 for others. An
  // imaginary train has an extra line with the user text, which is why its title block starts at
  // 44 instead of 24. tabIndex is a function so that the frame reads the current tab when it needs
  // it.
  return (
    <TrnFrame
      mark="trn"
      trn={f}
      schList={p.schedule}
      tabIndex={() => tabRef.current}
      height={f.appBarHt - 30}
      bg={Clr.brown900}
      press={press}
      liveBtn={<LiveBtn trnNumber={f.trnNumber} />}
      onReturn={() => showReturnTrn(f, tabRef.current)}
      uturnMark="uturn-btn"
      iconSize={22}
      tabs={
        <FrameTabs
          labels={TRN_TABS}
          tab={tab}
          setTab={setTab}
          view={(i) => tabs[i]()}
          onOverScroll={myTabScrollCallback}
          mark="trn-tabs"
          viewMark={(i) => "trn-tab-" + TRN_TABS[i]}
          bg={Clr.brown900}
          selClr={Clr.grey300}
          radius={8}
        />
      }
    >
      <div style={{ position: "absolute", left: ribbonLeft(36), right: 110, top: 4, textAlign: "center" }}>
        {f.img && <div style={{ fontStyle: "italic", color: Clr.teal300 }}>{f.texts.user}</div>}
        <div data-testid="trn-tot" style={{ color: Clr.yellow, fontWeight: "bold" }}>
          {f.totTime} - {f.totKm}
        </div>
      </div>
      <div style={{ position: "absolute", left: ribbonLeft(36), right: 8, top: f.img ? 44 : 24 }}>
        <div
          data-testid="trn-title"
          style={{
            color: Clr.yellow,
            fontWeight: "bold",
            fontSize: 16,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {f.texts.shownNumber}: {f.shortName}
        </div>
        <StnLine
          code={f.fromStnCode}
          codeClr="#AED581"
          name={f.fromStnName}
          time={"Dep: " + f.fromDepTime}
          mono={mono}
          testId="trn-from"
        />
        <StnLine
          code={f.toStnCode}
          codeClr={Clr.red300}
          name={f.toStnName}
          time={"Arr: " + f.toArrTime + f.texts.arrDays}
          mono={mono}
          testId="trn-to"
        />
      </div>
    </TrnFrame>
  );
}

/**
 * One station line of the header. Code and time keep their width and the name takes what is left;
 * minWidth 0 lets it shrink below its text width, without which a long name would push the time
 * out instead of ending in an ellipsis.
 */
function StnLine(p: {
  code: string;
  codeClr: string;
  name: string;
  time: string;
  mono: object;
  testId: string;
}) {
  return (
    <div data-testid={p.testId} style={{ display: "flex", fontSize: 14, gap: 6 }}>
      <span style={{ width: 48, color: p.codeClr, flex: "none" }}>{p.code}</span>
      <span
        style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {p.name}
      </span>
      <span style={{ ...p.mono, flex: "none" }}>{p.time}</span>
    </div>
  );
}

/**
 * Flattens a raw record into values ready for display. Text goes through txt, and numbers through
 * Number with "|| 0", so a missing or unreadable time or type becomes 0 and not NaN.
 */
function pageFields(r: TrainRecord) {
  const trnNumber = s(r.trnNumber);
  const img = isImgTrn(trnNumber);
  // Departure and arrival share one formatter. The zone tables and the date formatter are passed
  // into headerTexts as arguments, so that function does not need to fetch them itself.
  return {
    trnNumber,
    trnName: s(r.trnName),
    shortName: Util.abbrev(s(r.trnName)),
    returnNumber: s(r.returnNumber),
    fromStnCode: s(r.fromStnCode),
    fromStnName: s(r.fromStnName),
    toStnCode: s(r.toStnCode),
    toStnName: s(r.toStnName),
    totTime: s(r.totTime),
    totKm: s(r.totKm),
    fromDepTime: TrnUtil.fmtDepMts(Number(r.fromDepTime) || 0),
    toArrTime: TrnUtil.fmtDepMts(Number(r.toArrTime) || 0),
    trnType: Number(r.trnType) || 0,
    img,
    appBarHt: img ? 150 : 120,
    texts: headerTexts(r, TrnUtil.zoneCodes, TrnUtil.zoneNames, (t) => TimeUtil.fmtDateOnly(t)),
  };
}

/**
 * Passed on so that code opening this page can take the tab index from the same module.
 */
export { TAB_TT };
