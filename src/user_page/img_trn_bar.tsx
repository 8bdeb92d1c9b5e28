// One imaginary train: its creator, time and distance, number and name, the two ends, the run
// dates and the run days; a tap opens its timetable, a long press (signed in) its edit menu.
import { useState, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { TrnUtil } from "../launch/trn_util";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { ForumLaunch } from "../base_forum/forum_launch";
import { imgTrnView, plusDays, shortNumber, weekChips } from "./img_trn_rows";
import { Clr } from "../util/colors";

const mono = { fontFamily: "monospace" } as const;

/**
 * Draws from the converted view v but hands the raw record to the timetable and the edit menu. A
 * train with dayNum 1 and toDayNum 3 gets "+2" behind its arrival time; a turned mask of 18 lights
 * Mo and Th and leaves the other five chips grey. Run dates of 0 draw no strip.
 */
export function ImgTrnBar({ rec }: { rec: TrainRecord }): ReactElement {
  // The initialiser runs on the first render only, so the record is converted once per mounted bar
  // and repaints reuse the result.
  const [v] = useState(() => imgTrnView(rec));
  // The first callback is the long press, the second the tap; swapping them would open the edit
  // menu on a plain tap.
  const press = useLongPress(
    () => {
      // Leaves before the vibration, so a signed-out user gets no feedback for a menu that will
      // not open. The tap has no such condition.
      if (Pref.userID === 0) return;
      Util.vibrate();
      // The menu gets rec and not v, because v holds run days and dates already moved by dayNum;
      // treating those as stored values would move them a second time.
      void ForumLaunch.sheetOf("TrnEditMenu", { trnRow: rec });
    },
    () => void TrnUtil.showTrnPageOf(rec, 3),
  );
  // Shared by the three text rows. Baseline alignment keeps the bold number, the names and the
  // monospace times on one line of text.
  const row = { display: "flex", alignItems: "baseline", gap: 6 } as const;
  return (
    <div
      {...press}
      className="mv-img-trn-bar"
      data-testid="img-trn-bar"
      data-trn={v.trnNumber}
      style={{ background: Clr.brown900, color: "white", padding: "6px 10px", userSelect: "none" }}
    >
      <div style={{ fontStyle: "italic", color: Clr.teal300 }}>
        {"created by: " + v.userID + ": " + v.userName}
      </div>
      <div style={{ fontWeight: "bold", color: Clr.yellow }}>{v.totTime + " - " + v.totKm}</div>
      <div style={row}>
        <span style={{ width: 80, flex: "none", fontWeight: "bold" }}>{shortNumber(v.trnNumber)}</span>
        <span>{v.trnName}</span>
      </div>
      <div style={row}>
        <span style={{ width: 60, flex: "none", color: Clr.greenAccent100 }}>{v.fromStnCode}</span>
        <span style={{ flex: 1 }}>{v.fromStnName}</span>
        <span style={{ width: 115, flex: "none", ...mono }}>
          {"Dep: " + TrnUtil.fmtDepMts(v.fromDepTime)}
        </span>
      </div>
      <div style={row}>
        <span style={{ width: 60, flex: "none", color: Clr.redAccent100 }}>{v.toStnCode}</span>
        <span style={{ flex: 1 }}>{v.toStnName}</span>
        <span style={{ width: 115, flex: "none", ...mono }}>
          {"Arr: " + TrnUtil.fmtDepMts(v.toArrTime) + plusDays(v.dayNum, v.toDayNum)}
        </span>
      </div>
      {v.runDateFromNum !== 0 && <Strip text={"First Dep: " + TimeUtil.fmtDate(v.runDateFromNum)} />}
      {v.runDateToNum !== 0 && <Strip text={"Last Dep: " + TimeUtil.fmtDate(v.runDateToNum)} />}
      <div style={{ display: "flex", justifyContent: "center", gap: 3, padding: "4px 0" }}>
        {weekChips(v.mask).map((c) => (
          <span
            key={c.label}
            style={{
              border: "1px solid #9E9E9E",
              borderRadius: 4,
              padding: "0 4px",
              fontWeight: "bold",
              color: c.label === "Daily" ? Clr.greenAccent100 : c.on ? Clr.lightBlue200 : Clr.grey,
            }}
          >
            {c.label}
          </span>
        ))}
      </div>
      <div style={{ height: 1, background: Clr.grey }} />
    </div>
  );
}

/**
 * A full-width band for one run date; the caller decides whether there is a date to show.
 */
function Strip({ text }: { text: string }): ReactElement {
  return <div style={{ background: Clr.deepOrange900, padding: "0 6px", margin: "2px 0" }}>{text}</div>;
}
