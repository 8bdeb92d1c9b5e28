// Lists built only near the screen: each row is measured once laid out and placed below the one
// before it, so rows of any height stack without gaps.
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";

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

/** A scrolling list of bars, each with a grey divider 5 high below it. */
export function BarList<T>(p: {
  items: T[];
  /** Keeps a bar's own state while it stays built. */
  keyOf: (item: T, index: number) => string;
  bar: (item: T) => ReactNode;
  /** A bar's height before it is measured. */
  estimate: number;
  overscan: number;
  mark: string;
  /** The scrolling box's own size and overflow. */
  style: CSSProperties;
}): ReactElement {
  const { items } = p;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virt = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => p.estimate,
    overscan: p.overscan,
    getItemKey: (i) => p.keyOf(items[i], i),
  });
  return (
    <div ref={scrollRef} data-testid={p.mark} style={p.style}>
      <MeasuredRows
        virt={virt}
        row={(i) => (
          <>
            {p.bar(items[i])}
            <div style={{ height: 5, background: "#757575" }} />
          </>
        )}
      />
    </div>
  );
}
