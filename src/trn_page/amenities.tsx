// The "Amenities" tab: catering and bedding facts, shown by switches that only display them.
import { useRef, type ReactElement } from "react";
import type { TrainRecord } from "../db/ir_types";
import { PageBg } from "../tt/page_bg";
import { amenitiesView, type AmenitySwitch } from "./amenities_text";
import { Clr } from "../util/colors";

/**
 * Turns the record into an AmenitiesView once and lays it out: three catering switches, the pantry
 * note, a rule, then the bedroll switch and its note. A note that is an empty string leaves out
 * its whole line, so no gap stays behind. With pantry 5 the catering rows read YES, NO, YES.
 */
export function Amenities({ trnRow }: { trnRow: TrainRecord }): ReactElement {
  // The ref keeps the view built on the first render; a later trnRow prop does not change the tab
  // until it is mounted anew.
  const v = useRef(amenitiesView(trnRow)).current;
  return (
    <PageBg opacity={0.1}>
      <div
        data-testid="amenities"
        style={{ height: "100%", boxSizing: "border-box", overflowY: "auto", padding: 12, color: "#fff" }}
      >
        {v.catering.map((s) => (
          <SwitchRow key={s.label} s={s} />
        ))}
        {v.pantryNote !== "" && <Note text={v.pantryNote} />}
        <hr style={{ border: "none", borderTop: "4px solid #9E9E9E", margin: "12px 0" }} />
        <SwitchRow s={v.bedroll} />
        {v.beddingNote !== "" && <Note text={v.beddingNote} />}
      </div>
    </PageBg>
  );
}

function Note({ text }: { text: string }) {
  return <div style={{ color: Clr.amber, fontSize: 16, margin: "4px 0" }}>{text}</div>;
}

/**
 * The switch has no click handler and is marked read-only for assistive tools. The knob is 16 px
 * wide in a 40 px track, so left 22 or 2 leaves the same 2 px margin at either end. Track and text
 * colours are separate: an unknown fact has a grey track but an orange text.
 */
function SwitchRow({ s }: { s: AmenitySwitch }) {
  return (
    <div data-testid="amenity" style={{ display: "flex", alignItems: "center", height: 44 }}>
      <span style={{ width: 170, fontWeight: "bold" }}>{s.label}</span>
      <span
        role="switch"
        aria-checked={s.on}
        aria-readonly="true"
        style={{
          position: "relative",
          width: 40,
          height: 20,
          borderRadius: 10,
          background: s.track,
          margin: "0 12px",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 2,
            left: s.on ? 22 : 2,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: "#fff",
          }}
        />
      </span>
      <span data-testid="amenity-value" style={{ color: s.clr, fontWeight: "bold" }}>
        {s.text}
      </span>
    </div>
  );
}
