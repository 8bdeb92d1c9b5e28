// Page background: a colour with the tiled picture "asset/bg.webp" over it at a low opacity.
import type { CSSProperties, ReactNode } from "react";

export function CanvasContainer(p: {
  children?: ReactNode;
  clr?: string;
  opacity?: number;
  style?: CSSProperties;
}) {
  return (
    <div className="mv-canvas" style={{ background: p.clr ?? "transparent", ...p.style }}>
      <div className="mv-canvas-tile" style={{ opacity: p.opacity ?? 0.15 }} />
      <div className="mv-canvas-body">{p.children}</div>
    </div>
  );
}
