// The page background behind a view that fills its tab: the tiled picture stays put while the
// view on top scrolls inside the tab's own height.
import type { ReactNode } from "react";
import { CanvasContainer } from "../util/widgets/canvas_container";

export function PageBg(p: { opacity: number; children?: ReactNode }) {
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <CanvasContainer clr="transparent" opacity={p.opacity} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "absolute", inset: 0 }}>{p.children}</div>
    </div>
  );
}
