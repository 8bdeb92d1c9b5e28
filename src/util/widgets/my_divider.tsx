// A dotted line as wide as the screen: 2-pixel dashes every 5 pixels.
import { Pref } from "../pref";
import { dashStarts } from "./ribbon";

export function MyDivider(p: { clr: string; strokeWidth: number }) {
  const w = Pref.width || 360;
  return (
    <svg width={w} height={1} style={{ display: "block" }}>
      {dashStarts(w).map((x) => (
        <line key={x} x1={x} y1={0} x2={x + 2} y2={0} stroke={p.clr} strokeWidth={p.strokeWidth} />
      ))}
    </svg>
  );
}
