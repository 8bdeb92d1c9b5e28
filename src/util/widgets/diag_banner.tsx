// The corner ribbon of a home tab, naming the page in use.
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import type { DiagBannerState } from "../tab_ui_state";
import { ribbonGeometry } from "./ribbon";

/** One per home tab; reached through `Util.showDiagBanner` while its tab is in use. */
export function GlobalDiagBanner({ state }: { state: DiagBannerState }) {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => state.subscribe(repaint), [state]);
  if (state.text === "") return null;
  return <DiagBanner text={state.text} clr={state.clr} textClr={state.textClr} />;
}

/** The band across the top-left corner, with its text running up along it. */
export function DiagBanner(p: { text: string; clr: string; textClr: string }) {
  const measure = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = measure.current;
    if (el) setSize({ w: el.offsetWidth, h: el.offsetHeight });
  }, [p.text]);
  const g = ribbonGeometry(size.w, size.h);
  const pts = g.band.map(([x, y]) => `${x},${y}`).join(" ");
  return (
    <div className="mv-ribbon" aria-label={p.text} style={{ width: g.far, height: g.far }}>
      <svg width={g.far} height={g.far} style={{ position: "absolute", left: 0, top: 0 }}>
        <polygon points={pts} fill={p.clr} />
      </svg>
      <span
        ref={measure}
        className="mv-ribbon-text"
        style={{
          color: p.textClr,
          top: g.near,
          visibility: size.w ? "visible" : "hidden",
        }}
      >
        {p.text}
      </span>
    </div>
  );
}
