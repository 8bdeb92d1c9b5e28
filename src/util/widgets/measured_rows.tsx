// The rows of a list built only near the screen: each row is measured once laid out and placed
// below the one before it, so rows of any height stack without gaps.
import type { Virtualizer } from "@tanstack/react-virtual";
import type { ReactElement, ReactNode } from "react";

/** The rows `virt` holds in view, in a box as tall as all of them. */
export function MeasuredRows(p: {
  virt: Virtualizer<HTMLDivElement, Element>;
  row: (index: number) => ReactNode;
}): ReactElement {
  const { virt } = p;
  return (
    <div style={{ height: virt.getTotalSize(), position: "relative" }}>
      {virt.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virt.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${v.start}px)`,
          }}
        >
          {p.row(v.index)}
        </div>
      ))}
    </div>
  );
}
