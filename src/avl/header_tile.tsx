// The head of a train's column on the calendar: route, train text and fares.
import type { ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { buildPage } from "../launch/page_table";
import { TrnLaunch } from "../launch/trn_launch";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { FareRowIRCTC } from "./avl_row";
import { colWidth, recText } from "./avl_run_dates";
import { abbrev } from "./header_text";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/** A signed-in user's long press on a train opens its edit menu; signed out it does nothing. */
export function openTrnEditMenu(r: TrainRecord): void {
  if (Pref.userID === 0) return;
  Util.vibrate();
  buildPage("TrnEditMenu", { trnRow: r })
    .then((el) => Util.myShowModalBottomSheet(el))
    .catch((e: unknown) => Log.caught("avl", e));
}

export function HeaderTile(p: {
  trn: TrainRecord;
  quota: string;
  level: number;
  onFareTap: () => void;
}): ReactElement {
  const from = recText(p.trn, "fromStnCode");
  const to = recText(p.trn, "toStnCode");
  const number = recText(p.trn, "trnNumber");
  const press = useLongPress(
    () => openTrnEditMenu(p.trn),
    () =>
      void TrnLaunch.showTrnPage(number, { fromStnCode: from, toStnCode: to }).catch((e: unknown) =>
        Log.caught("avl", e),
      ),
  );
  return (
    <div
      {...press}
      data-testid="cal-head"
      data-trn={number}
      role="button"
      style={{
        width: colWidth(p.trn, p.level),
        height: 75,
        flex: "none",
        overflowX: "hidden",
        overflowY: "auto",
        background: Clr.nearBlack,
        color: "#fff",
        fontSize: 13,
        fontFamily: "RobotoCondensed, 'Roboto Condensed', 'Arial Narrow', sans-serif",
        fontStretch: "condensed",
        boxSizing: "border-box",
        // A dark seam keeps two heads from running into one line.
        borderRight: "2px solid #000",
        padding: "0 2px",
        lineHeight: "15px",
        textAlign: "center",
        cursor: "pointer",
      }}
    >
      <div style={{ whiteSpace: "nowrap", color: Clr.orangeAccent, fontWeight: "bold" }}>
        {from + "->" + to}
      </div>
      <CalHeadName text={abbrev(p.trn, p.level)} number={number} />
      <FareRowIRCTC trn={p.trn} quota={p.quota} level={p.level} onTap={p.onFareTap} />
    </div>
  );
}

/** The number on a line of its own, always whole; the name under it, cut with an ellipsis. */
function CalHeadName(p: { text: string; number: string }): ReactElement {
  const name = p.text.startsWith(p.number + ":") ? p.text.substring(p.number.length + 1) : p.text;
  const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div data-testid="cal-head-name">
      <div data-testid="cal-head-number" style={{ ...line, fontWeight: "bold" }}>
        {p.number}
      </div>
      <div style={line}>{name}</div>
    </div>
  );
}
