/*
 * Collects four hours and turns them into a time filter for a new search. The sheet owns the hours
 * in one array, and each chooser reports into its slot through a callback. Every render derives
 * the filter code and its text from that array and passes them to the search button, which either
 * refuses or runs the search.
 */
import { paperPlane } from "ionicons/icons";
import { useState } from "react";
import { Util } from "../util/util";
import { IconBtn, SheetTitle, ctxOf, useBusy, type CtxProps } from "./btn_common";
import { TOD_NONE, getToDCode, getToDDesc, todItems, type ToDHours } from "./day_tod_codes";
import { searchAgain, withFilter } from "./search_ctx";
import { Clr } from "../util/colors";

/** The time-of-day sheet: an hour window for departure and one for arrival; closed when its result opens. */
export function ToDSelect(p: CtxProps) {
  // Slot order is departure from, departure to, arrival from, arrival to: choosing 6 and 12 in the
  // departure pair gives [6, 12, 0, 0].
  const [hours, setHours] = useState<ToDHours>([0, 0, 0, 0]);
  // Makes the callback for slot k. Updating from `old` keeps two choices made before a repaint,
  // and `map` builds a new array, which React needs to notice the change.
  const setAt = (k: number) => (h: number) =>
    setHours((old) => old.map((v, i) => (i === k ? h : v)) as unknown as ToDHours);
  const code = getToDCode(hours);
  return (
    <div
      className="tod-select"
      data-testid="tod-select"
      style={{ height: 400, display: "flex", flexDirection: "column", background: "#111" }}
    >
      <SheetTitle
        title="Select Time of Day"
        height={50}
        right={<ToDSearchBtn {...p} code={code} desc={getToDDesc(hours)} />}
      />
      <div
        style={{
          marginTop: 50,
          color: "white",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ color: Clr.green, fontWeight: "bold", fontSize: 18 }}>Departure Time</div>
        <div style={{ display: "flex", gap: 20 }}>
          <ToDBtn label="From" clr={Clr.darkGreen} name="depFrom" callback={setAt(0)} />
          <ToDBtn label="To" clr={Clr.darkGreen} name="depTo" callback={setAt(1)} />
        </div>
        <div style={{ height: 50 }} />
        <div style={{ color: Clr.red, fontWeight: "bold", fontSize: 18 }}>Arrival Time</div>
        <div style={{ display: "flex", gap: 20 }}>
          <ToDBtn label="From" clr="#800000" name="arrFrom" callback={setAt(2)} />
          <ToDBtn label="To" clr="#800000" name="arrTo" callback={setAt(3)} />
        </div>
      </div>
    </div>
  );
}

/**
 * One hour chooser. Its face shows its own hour, starting at 12 am. The list stands on the chosen
 * hour: a native list reports no choice of the item it already marks, so a list left on 12 am could
 * never take 12 am back after another hour.
 */
export function ToDBtn(props: { label: string; clr: string; name?: string; callback: (h: number) => void }) {
  // The parent's array holds this hour too; the two agree because both start at 0 and the change
  // handler sets both.
  const [hour, setHour] = useState(0);
  // The chosen item's value becomes the index on the next render, so the item at position h must
  // carry the value h.
  const items = todItems();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div>{props.label}</div>
      <div
        style={{
          position: "relative",
          width: 100,
          height: 55,
          background: props.clr,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span data-tod-face={props.name} style={{ color: "yellow", fontSize: 16, fontWeight: "bold" }}>
          {items[hour].text} ▾
        </span>
        <select
          aria-label={props.name ?? props.label}
          data-tod={props.name}
          value={items[hour].value}
          onChange={(e) => {
            const h = Number(e.target.value);
            setHour(h);
            props.callback(h);
          }}
          style={{
            position: "absolute",
            inset: 0,
            opacity: 0,
            background: props.clr,
            color: "yellow",
            fontSize: 16,
            border: "none",
            cursor: "pointer",
          }}
        >
          {items.map((it) => (
            <option key={it.value} value={it.value} style={{ background: props.clr, color: "yellow" }}>
              {it.text}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** Searches with the chosen hours; refuses when none is chosen. */
export function ToDSearchBtn(p: CtxProps & { code: string; desc: string }) {
  const [busy, run] = useBusy();
  const c = ctxOf(p);
  const onTap = () => {
    // Judged by the code of the current hours, not by whether a chooser was touched.
    if (p.code === TOD_NONE) {
      Util.toast(
        "Dep/Arr Times not Selected",
        "Select Departure/Arrival times to filter, or press the Back button.",
      );
      return;
    }
    // The final true is popFirst, which takes this sheet away for the result. The new filter
    // replaces the whole old one, so a class or type filter in force is dropped, while the sort
    // stays.
    run(() => searchAgain(c, withFilter(c, { tod: p.code }, p.desc), true));
  };
  return (
    <IconBtn
      icon={paperPlane}
      label="Search Times"
      testId="tod-search"
      busy={busy}
      bg={Clr.brown900}
      onTap={onTap}
    />
  );
}
