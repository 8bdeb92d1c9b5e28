// The timetable with a row under each station where the train crosses, overtakes or is overtaken.
import { useEffect, useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import type { XORow } from "../db/ir_types";
import { TimeUtil } from "../util/time_util";
import { buildPage } from "../launch/page_table";
import { TrnUtil } from "../launch/trn_util";
import { Util } from "../util/util";
import { Clr } from "../util/colors";
import { num, ROW_HT } from "./mod_sch_row";
import { useShown } from "../action_btn/btn_common";
import { TTBody, useTTState, type TTListProps, type TTState } from "./tt_list_core";
import { needXODwnld, xoByStnOf, xoLegend } from "./xo_logic";
import { Log } from "../platform/log/log";

/**
 * Shows the plain timetable at once and adds crossing rows as they are read. The map of crossings
 * goes into useTTState, which builds the rows, while extraRow draws the xoTrainRow kind that
 * getRow does not handle itself.
 */
export function TTListXO(p: TTListProps): ReactElement {
  const [xoByStn, setXO] = useState(() => new Map<string, XORow>());
  // Holds back the auto-scroll, as crossing rows above the target change the offset. It turns true
  // after a failure as well, so the list still scrolls.
  const [loaded, setLoaded] = useState(false);
  const st = useTTState(p, xoByStn);
  const shown = useShown();

  useEffect(() => {
    const trn = String(p.trnRow.trnNumber ?? "");
    // Called once for the stored rows and again after a download. Each call copies the map before
    // merging, because the walk is rebuilt only when the map's identity changes.
    const read = async (): Promise<XORow[]> => {
      const rows = await DbIR.getXOList(trn);
      // Entries are only gained or replaced, never dropped.
      if (shown.current) setXO((m) => xoByStnOf(rows, new Map(m)));
      return rows;
    };
    const run = async () => {
      try {
        const rows = await read();
        // Stored crossings are already on screen here, so the busy layer covers a usable list
        // while newer ones are fetched.
        if (needXODwnld(rows, TimeUtil.now())) {
          if (shown.current) st.setBusy(true);
          await DbIR.dwnldXOs(trn);
          await read();
          if (shown.current) st.setBusy(false);
        }
      } catch (e) {
        // Whichever step failed, the crossings read so far stay, and the busy layer is lowered in
        // case the download had raised it.
        Log.caught("tt", e);
        if (shown.current) st.setBusy(false);
      }
      if (shown.current) setLoaded(true);
    };
    void run(); // the list shows at once; crossings join when read
    // Runs once per opening of the tab.
  }, []);

  return (
    <div data-testid="tt-list-xo" style={{ height: "100%" }}>
      <TTBody
        st={st}
        tripBlogID={p.tripBlogID}
        testId="xo-rows"
        scrollMs={300}
        scrollReady={loaded}
        extraRow={(r) =>
          r.rowType === "xoTrainRow" && xoByStn.has(r.schRow.stnCode) ? (
            <XOTrainRow
              xo={xoByStn.get(r.schRow.stnCode)!}
              onTap={() => void openXOTrain(st, xoByStn.get(r.schRow.stnCode)!, shown)}
            />
          ) : null
        }
      />
    </div>
  );
}

/**
 * Reads the other train and its schedule before opening its page, with the busy layer blocking
 * further taps on the list meanwhile.
 */
async function openXOTrain(st: TTState, xo: XORow, shown: { current: boolean }): Promise<void> {
  st.setBusy(true);
  try {
    const n = String(xo.trnNumberXO);
    const trnList = await DbIR.getTrnFromDb(n);
    const schedule = await DbIR.getSchedule(n);
    // Lowered before the outcome is known, so neither the toast nor the new page appears with the
    // layer still up.
    if (shown.current) st.setBusy(false);
    if (trnList.length === 0) {
      Util.toast("No Trains", "There are no trains.");
      return;
    }
    void Util.navPushLeft(await buildPage("TrnPage", { trnList, schedule, initIndex: 3 }));
  } catch (e) {
    // Also reached when buildPage fails after the layer was lowered; setting false again changes
    // nothing.
    Log.caught("tt", e);
    if (shown.current) st.setBusy(false);
  }
}

/**
 * Shows the crossing from its own record at once, while the train name is looked up separately.
 * Until that arrives, or if it fails, the name stays blank. The box is 1 px lower than
 * ROW_HT.xoTrainRow to make room for the top padding.
 */
function XOTrainRow(p: { xo: XORow; onTap: () => void }) {
  const [name, setName] = useState("");
  const shown = useShown();
  const trn = String(p.xo.trnNumberXO);
  useEffect(() => {
    DbIR.selectSingleText("trnName", [trn])
      .then((n) => shown.current && setName(n))
      .catch((e: unknown) => Log.caught("tt", e));
  }, [trn, shown]);
  const lg = xoLegend(p.xo.type);
  const mask = num(p.xo.departureDaysOfWeek);
  // Decides only the border: thick blue if the other train runs today, thinner grey if not.
  const today = TrnUtil.isTodayInDepartureDaysOfWeek(mask);
  return (
    <div style={{ paddingTop: 1, height: ROW_HT.xoTrainRow, boxSizing: "border-box" }}>
      <div
        data-testid="xo-train-row"
        data-today={today ? "1" : "0"}
        onClick={p.onTap}
        style={{
          height: ROW_HT.xoTrainRow - 1,
          boxSizing: "border-box",
          background: lg.rowClr,
          border: today ? "3px solid #2196F3" : "2px solid #9E9E9E",
          borderRadius: 10,
          padding: "4px 10px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 2,
        }}
      >
        <div style={{ color: lg.labelClr, fontSize: 13 }}>{lg.label}</div>
        <div
          data-testid="xo-train"
          style={{
            color: Clr.goldenYellow,
            fontSize: 16,
            whiteSpace: "nowrap",
            overflow: "hidden",
            maskImage: "linear-gradient(to right, #000 85%, transparent)",
          }}
        >
          #{trn}: {name}
        </div>
        {TrnUtil.getWeekDaysDesc(mask)}
      </div>
    </div>
  );
}
