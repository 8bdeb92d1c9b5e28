// The corner ribbon of a home tab, naming the page in use.
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import type { DiagBannerState } from "../tab_ui_state";
import { ribbonGeometry } from "./ribbon";

/** The CSS variable on a tab that holds the ribbon's side, 0 without a ribbon. */
export const RIBBON_VAR = "--mv-ribbon-w";

/**
 * A left edge `px` to the right of the tab's ribbon: the back button and the bars' titles sit there,
 * so the ribbon never lies over a control or a letter.
 */
export function ribbonLeft(px: number): string {
  return `calc(var(${RIBBON_VAR}, 0px) + ${px}px)`;
}

/** One per home tab; reached through `Util.showDiagBanner` while its tab is in use. */
export function GlobalDiagBanner({ state }: { state: DiagBannerState }) {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => state.subscribe(repaint), [state]);
  const anchor = useRef<HTMLSpanElement>(null);
  const [far, setFar] = useState(0);
  const shown = state.text === "" ? 0 : far;
  // The tab's bars read the ribbon's side from their section to keep clear of it.
  useLayoutEffect(() => {
    const tab = anchor.current?.parentElement;
    if (!tab) return;
    if (shown > 0) tab.style.setProperty(RIBBON_VAR, `${Math.ceil(shown)}px`);
    else tab.style.removeProperty(RIBBON_VAR);
  }, [shown]);
  return (
    <>
      <span ref={anchor} hidden />
      {state.text !== "" && (
        <DiagBanner text={state.text} clr={state.clr} textClr={state.textClr} onSize={setFar} />
      )}
    </>
  );
}

/** The band across the top-left corner, with its text running up along it. */
export function DiagBanner(p: {
  text: string;
  clr: string;
  textClr: string;
  onSize?: (far: number) => void;
}) {
  const measure = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = measure.current;
    if (el) setSize({ w: el.offsetWidth, h: el.offsetHeight });
  }, [p.text]);
  const g = ribbonGeometry(size.w, size.h);
  const onSize = p.onSize;
  useLayoutEffect(() => onSize?.(g.far), [onSize, g.far]);
  const pts = g.band.map(([x, y]) => `${x},${y}`).join(" ");
  return (
    <div
      className="mv-ribbon"
      data-testid="ribbon"
      aria-label={p.text}
      style={{ width: g.far, height: g.far }}
    >
      <svg width={g.far} height={g.far} style={{ position: "absolute", left: 0, top: 0 }}>
        <polygon points={pts} fill={p.clr} />
      </svg>
      <span
        ref={measure}
        className="mv-ribbon-text"
        style={{
          color: p.textClr,
          top: g.near,
          // Not `visibility: visible`, which would show the text of a hidden tab's ribbon over the tab in use.
          opacity: size.w ? 1 : 0,
        }}
      >
        {p.text}
      </span>
    </div>
  );
}
