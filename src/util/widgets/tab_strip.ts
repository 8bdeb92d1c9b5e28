// A row of tabs wider than the screen scrolls sideways: a fade on the side that has more tabs says so,
// and the tab in use is scrolled into view whenever it changes.
import { useLayoutEffect, useRef, type RefObject } from "react";

/** Which sides of a strip hide tabs: "left", "right", "both" or "" when all fit. */
export function hiddenSides(scrollLeft: number, clientWidth: number, scrollWidth: number): string {
  const left = scrollLeft > 1;
  const right = scrollLeft + clientWidth < scrollWidth - 1;
  return left && right ? "both" : left ? "left" : right ? "right" : "";
}

/** The scroll position that shows the tab from `start` to `end` whole, moving as little as it can. */
export function scrollToShow(scrollLeft: number, clientWidth: number, start: number, end: number): number {
  // Part of the next tab stays in view on the side it moved towards, so the strip reads as scrolling.
  const peek = 24;
  if (start - peek < scrollLeft) return Math.max(0, start - peek);
  if (end + peek > scrollLeft + clientWidth) return end + peek - clientWidth;
  return scrollLeft;
}

/**
 * Marks the strip (class `mv-tab-strip`) with the sides that hide tabs, and brings the child
 * `[aria-selected="true"]` into view when `tab` changes.
 */
export function useTabStrip(tab: number): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mark = () => {
      el.dataset.more = hiddenSides(el.scrollLeft, el.clientWidth, el.scrollWidth);
    };
    mark();
    el.addEventListener("scroll", mark, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(mark);
    ro?.observe(el);
    return () => {
      el.removeEventListener("scroll", mark);
      ro?.disconnect();
    };
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const sel = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!el || !sel) return;
    const start = sel.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
    el.scrollLeft = scrollToShow(el.scrollLeft, el.clientWidth, start, start + sel.offsetWidth);
    el.dataset.more = hiddenSides(el.scrollLeft, el.clientWidth, el.scrollWidth);
  }, [tab]);
  return ref;
}
