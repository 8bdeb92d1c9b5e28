/*
 * Shows a calendar over its parent and turns the chosen day into a date-of-journey number. The
 * calendar's text is held in state as the user moves about, and is converted when OK is tapped.
 * The parent gets the number through one callback, or a plain cancel through the other.
 */
import { IonDatetime } from "../util/ui_datetime";
import { useState } from "react";
import { Clock } from "../platform/clock/clock";
import { dojOfPickedDate, localDateText } from "./filter_codes";
import { Clr } from "../util/colors";

/** Last date offered: 125 days from now. */
const AHEAD_MILLI = 10_800_000 * 1000;

/**
 * The date-of-journey picker over the filter sheet: 1 January 2008 to 125 days ahead, opening on today.
 * Hands back the date-of-journey number of the picked calendar date; cancel hands back nothing.
 */
export function DojPicker(props: { onPick: (dojNum: number) => void; onCancel: () => void }) {
  // Read again on each render for the upper limit, while the picked value takes it just once, at
  // mount.
  const now = Clock.nowMilli();
  const [value, setValue] = useState(localDateText(now));
  const pick = () => {
    const d = dojOfPickedDate(value);
    // A text without a date converts to NaN, which is treated as a cancel so that no broken number
    // reaches the search.
    if (Number.isNaN(d)) props.onCancel();
    else props.onPick(d);
  };
  return (
    <div
      className="doj-picker"
      data-testid="doj-picker"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 10,
      }}
    >
      <div style={{ background: "#1e1e1e", borderRadius: 12, padding: 8 }}>
        <IonDatetime
          presentation="date"
          min="2008-01-01"
          max={localDateText(now + AHEAD_MILLI)}
          value={value}
          onIonChange={(e) => {
            // The calendar's value may also be a list or empty; those are ignored and the last
            // single date stays.
            const v = e.detail.value;
            if (typeof v === "string") setValue(v);
          }}
        />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 16, padding: 8 }}>
          <button type="button" className="doj-cancel" onClick={props.onCancel} style={pickerBtn}>
            CANCEL
          </button>
          <button type="button" className="doj-ok" onClick={pick} style={pickerBtn}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Defined after the component but read when it renders, by which time the module has finished
 * loading.
 */
const pickerBtn = {
  background: "transparent",
  border: "none",
  color: Clr.deepPurpleAccent100,
  fontWeight: "bold",
  fontSize: 15,
};
