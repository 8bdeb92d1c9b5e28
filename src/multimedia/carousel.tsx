// A strip of pages, 95% wide, turning by itself every 3 s; it wraps only with two or more pages.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { Clock } from "../platform/clock/clock";

const TURN_MS = 3000;

/** The next page of an automatic turn: wraps to the first only when there are two or more. */
export function nextPage(at: number, pages: number): number {
  if (pages < 2) return at;
  return (at + 1) % pages;
}

export function Carousel({ pages }: { pages: ReactNode[] }): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState(0);
  const n = pages.length;
  useEffect(() => {
    if (n < 2) return;
    const h = Clock.setTimeout(() => {
      const el = strip.current;
      const next = nextPage(at, n);
      const page = el?.children[next] as HTMLElement | undefined;
      if (el && page)
        el.scrollTo({ left: page.offsetLeft - (el.clientWidth - page.clientWidth) / 2, behavior: "smooth" });
      setAt(next);
    }, TURN_MS);
    return () => Clock.clearTimeout(h);
  }, [at, n]);
  return (
    <div
      ref={strip}
      data-testid="att-carousel"
      onScroll={(e) => {
        const el = e.currentTarget;
        const w = (el.children[0] as HTMLElement | undefined)?.clientWidth ?? 1;
        const k = Math.round(el.scrollLeft / w);
        if (k !== at && k >= 0 && k < n) setAt(k);
      }}
      style={{
        display: "flex",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        gap: 0,
        margin: "10px 0",
        scrollbarWidth: "none",
      }}
    >
      {pages.map((pg, i) => (
        <div
          key={i}
          style={{
            flex: "0 0 95%",
            scrollSnapAlign: "center",
            transform: i === at ? "none" : "scale(0.85)",
            transition: "transform 800ms ease",
          }}
        >
          {pg}
        </div>
      ))}
    </div>
  );
}
