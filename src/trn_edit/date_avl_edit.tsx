// The "Dates/Avl" tab: ticket classes, run days, first and last run and the inaugural run, written
// into the edited record as they change.
import { useState, type ReactElement } from "react";
import { localDateText } from "../action_btn/filter_codes";
import { Clock } from "../platform/clock/clock";
import { TimeUtil } from "../util/time_util";
import { IonDatetime } from "../util/ui_datetime";
import { Util } from "../util/util";
import { useLongPress } from "../util/widgets/long_press";
import { CLASS_CHIPS, DAY_CHIPS, dateNumOfText, toggleBit } from "./attr_rules";
import { tabColumn } from "./name_edit";
import { n, type TrnRec } from "./tt_text";
import { Clr } from "../util/colors";

/** The pickers go at most 125 days past now. */
const AHEAD_MILLI = 10_800_000 * 1000;

/**
 * `key` is the record's field that the box reads and writes, `min` the earliest day its picker
 * offers, and `full` chooses between the two date formats. `as const` keeps the entries' literal
 * types, which DateBox's `box` type is built from.
 */
const DATE_BOXES = [
  { key: "runDateFromNum", label: "First Dep: ", min: "2023-01-01", clr: Clr.deepOrange700, full: true },
  { key: "runDateToNum", label: "Last Dep: ", min: "2023-01-01", clr: Clr.deepOrange700, full: true },
  { key: "inaugDateNum", label: "Inaugural Run: ", min: "1900-01-01", clr: Clr.green800, full: false },
] as const;

/**
 * Keeps no copy of the values: every render reads them from `rec`, which is changed in place.
 * React can't see such a change, so the counter exists only to force a repaint.
 */
export function DateAvlEdit({ rec }: { rec: TrnRec }): ReactElement {
  const [, repaint] = useState(0);
  // Every change on this tab goes through here. The counter goes up on each call, so React sees a
  // new state and renders again, reading the value just written.
  const set = (k: string, v: number) => {
    rec[k] = v;
    repaint((x) => x + 1);
  };
  return (
    <div data-testid="date-avl-edit" style={tabColumn}>
      <div>Ticket Classes</div>
      <Chips
        testId="class-chips"
        chips={CLASS_CHIPS}
        mask={n(rec.classesOffered)}
        onTap={(bit) => set("classesOffered", toggleBit(n(rec.classesOffered), bit))}
      />
      <div>Departure Days</div>
      <Chips
        testId="day-chips"
        chips={DAY_CHIPS}
        mask={n(rec.departureDaysOfWeek)}
        onTap={(bit) => set("departureDaysOfWeek", toggleBit(n(rec.departureDaysOfWeek), bit))}
      />
      {DATE_BOXES.map((b) => (
        <DateBox key={b.key} box={b} value={n(rec[b.key])} onSet={(v) => set(b.key, v)} />
      ))}
    </div>
  );
}

/**
 * Holds no state: it lights the chips whose bit is in `mask` and reports the tapped bit, leaving
 * it to the parent to work out the new mask.
 */
function Chips(p: {
  testId: string;
  chips: readonly { code: string; bit: number }[];
  mask: number;
  onTap: (bit: number) => void;
}) {
  return (
    <div data-testid={p.testId} style={{ display: "flex", gap: 6, overflowX: "auto", flex: "none" }}>
      {p.chips.map((c) => {
        // With the day chips, mask 3 lights Su (1) and Mo (2) and no other.
        const on = (p.mask & c.bit) !== 0;
        return (
          <button
            key={c.code}
            type="button"
            aria-pressed={on}
            onClick={() => p.onTap(c.bit)}
            style={{
              flex: "none",
              background: Clr.grey800,
              color: on ? Clr.cyanAccent400 : Clr.grey,
              fontWeight: on ? "bold" : "normal",
              border: "none",
              borderRadius: 16,
              padding: "6px 12px",
              fontSize: 14,
            }}
          >
            {c.code}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A tap opens the picker; a long press asks and then clears the date. Both end in `onSet`, so the
 * box shows a new value only after the parent has stored it and rendered again.
 */
function DateBox(p: { box: (typeof DATE_BOXES)[number]; value: number; onSet: (v: number) => void }) {
  // The picker is mounted only while this is true, so each opening starts again from today and not
  // from the last pick or the stored date.
  const [picking, setPicking] = useState(false);
  const press = useLongPress(
    () => {
      Util.vibrate();
      void Util.clearDatePrompt().then((yes) => {
        // 0 is stored for a cleared date; any other answer than yes leaves the date alone.
        if (yes) p.onSet(0);
      });
    },
    () => setPicking(true),
  );
  const text = p.box.full ? TimeUtil.fmtDateFull(p.value) : TimeUtil.fmtDateOnly(p.value);
  return (
    <>
      <div
        {...press}
        role="button"
        data-testid={"date-" + p.box.key}
        style={{
          background: p.box.clr,
          borderRadius: 6,
          padding: "10px 12px",
          fontFamily: "RobotoMono, monospace",
          fontSize: 14,
          userSelect: "none",
        }}
      >
        {p.box.label + text}
      </div>
      {picking && (
        <DatePick
          min={p.box.min}
          onDone={(v) => {
            // The picker is closed on every outcome. null means that nothing was picked, so the
            // stored date stays; clearing is left to the long press.
            setPicking(false);
            if (v !== null) p.onSet(v);
          }}
        />
      )}
    </>
  );
}

/** A date picker over the tab, opening on today; hands back 00:00 UTC of the picked date, or null. */
function DatePick(p: { min: string; onDone: (v: number | null) => void }) {
  // Read on every render, so the upper limit moves with the clock, while the starting value below
  // is taken only once.
  const now = Clock.nowMilli();
  // Because today is already the value, OK without touching the calendar picks today.
  const [value, setValue] = useState(localDateText(now));
  const btn = {
    background: "transparent",
    border: "none",
    color: Clr.deepPurpleAccent100,
    fontWeight: "bold",
    fontSize: 15,
  };
  return (
    <div
      data-testid="date-pick"
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0,0,0,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 20,
      }}
    >
      <div style={{ background: "#1e1e1e", borderRadius: 12, padding: 8 }}>
        <IonDatetime
          presentation="date"
          min={p.min}
          max={localDateText(now + AHEAD_MILLI)}
          value={value}
          onIonChange={(e) => {
            // The picker's value type also allows a list or nothing; only a single text is taken,
            // and otherwise the last one stays.
            const v = e.detail.value;
            if (typeof v === "string") setValue(v);
          }}
        />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 16, padding: 8 }}>
          <button type="button" data-testid="date-cancel" onClick={() => p.onDone(null)} style={btn}>
            CANCEL
          </button>
          <button
            type="button"
            data-testid="date-ok"
            onClick={() => {
              // Only the date part counts: "2025-01-06" gives the seconds of 00:00 UTC on 6
              // January 2025, whatever the local zone. Text that can't be read gives NaN, which is
              // turned into null and so acts like CANCEL, keeping NaN out of the record.
              const d = dateNumOfText(value);
              p.onDone(Number.isNaN(d) ? null : d);
            }}
            style={btn}
          >
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
