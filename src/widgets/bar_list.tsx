// A scrolling list of bars built only near the screen, each with a grey divider 5 high below it.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { MeasuredRows } from "../util/widgets/measured_rows";
import { Clr } from "../util/colors";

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
            <div style={{ height: 5, background: Clr.grey600 }} />
          </>
        )}
      />
    </div>
  );
}
