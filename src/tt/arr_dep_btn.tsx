// Hour and minute drop-downs that give a time of day in minutes (0 while either is unset).
import { useState, type ReactElement } from "react";
import { arrDepInit, arrDepValue, pickItemText } from "./arr_dep";
import { Clr } from "../util/colors";

// Shared by every picker: built once.
const hrItems = Array.from({ length: 25 }, (_, i) => i - 1);
/**
 * Index 0 maps to -1, the unset entry, so the 61 items run from -1 to 59.
 */
const mtItems = Array.from({ length: 61 }, (_, i) => i - 1);

export function ArrDepBtn(p: {
  minutes: number;
  label: string;
  clr: string;
  onChange: (m: number) => void;
}): ReactElement {
  // The minutes prop is read on the first render only; a later change of it does not move the
  // lists unless the component is remounted.
  const [v, setV] = useState(() => arrDepInit(p.minutes));
  // The pair is kept in state because a half-made choice can't be read back from the reported
  // minutes. Picking hour 13 with the minute unset reports 0 yet keeps 13 on show; adding minute
  // 45 then reports 825. Midnight, 0 and 0, reports 0 as well.
  const pick = (hr: number, mt: number) => {
    setV({ hr, mt });
    p.onChange(arrDepValue(hr, mt));
  };
  const box = (value: number, items: number[], on: (n: number) => void, name: string) => (
    <select
      aria-label={name}
      title={name}
      value={value}
      onChange={(e) => on(Number(e.target.value))}
      style={{
        width: 50,
        height: 50,
        borderRadius: 25,
        background: p.clr,
        color: Clr.yellow,
        fontWeight: "bold",
        fontSize: 18,
        fontFamily: "RobotoMono, monospace",
        textAlign: "center",
        border: "none",
        appearance: "none",
      }}
    >
      {items.map((n) => (
        <option key={n} value={n} style={{ background: p.clr }}>
          {pickItemText(n)}
        </option>
      ))}
    </select>
  );
  // Each list passes the other's current value along, so changing one never resets the other.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ color: Clr.yellow, fontWeight: "bold", marginRight: 5 }}>{p.label}</span>
      {box(v.hr, hrItems, (h) => pick(h, v.mt), p.label + " hour")}
      <span style={{ fontWeight: "bold" }}>&nbsp;:&nbsp;</span>
      {box(v.mt, mtItems, (m) => pick(v.hr, m), p.label + " minute")}
    </div>
  );
}
