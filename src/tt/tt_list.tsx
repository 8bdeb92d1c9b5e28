// The read-only timetable of one train, with its run-day header.
import { useRef, useState, type ReactElement } from "react";
import { TimeUtil } from "../util/time_util";
import { weekDayChips } from "../util/week_days_desc";
import { Clr } from "../util/colors";
import { ttHeader } from "./tt_header";
import { TTBody, useTTState, type TTListProps } from "./tt_list_core";

export function TTList(p: TTListProps): ReactElement {
  // The ref keeps the header worked out from the first render's row, so a later trnRow prop does
  // not change it. Its height serves both as the list's top padding and as the overlay's height,
  // which keeps the first row clear of the header. A train with a first date, no last date and no
  // cancellation gets 55 + 20 = 75 px.
  const hdr = useRef(ttHeader(p.trnRow)).current;
  const st = useTTState(p);
  const [hdrShown, setHdrShown] = useState(true);
  // Held in a ref because nothing is drawn from it; a state here would repaint on every scroll
  // event.
  const lastTop = useRef(0);
  // The header slides away while the list scrolls down and comes back on the way up.
  const onScroll = (top: number) => {
    // An unchanged position counts as upward.
    const down = top > lastTop.current;
    lastTop.current = top;
    // At the top, or above it when the browser overscrolls to a negative value, the header shows
    // whatever the direction. Elsewhere the state is set only when direction and visibility
    // disagree: going from 100 to 140 with the header shown hides it, and going on to 180 sets
    // nothing.
    if (top <= 0) setHdrShown(true);
    else if (down !== !hdrShown) setHdrShown(!down);
  };
  return (
    <div data-testid="tt-list" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <TTBody
        st={st}
        tripBlogID={p.tripBlogID}
        testId="tt-rows"
        padTop={hdr.height}
        scrollMs={500}
        onScroll={onScroll}
      />
      <div
        data-testid="tt-header"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: hdr.height,
          background: "rgba(0,0,0,0.85)",
          transform: hdrShown ? "none" : `translateY(-${hdr.height}px)`,
          transition: "transform 200ms",
          textAlign: "center",
          color: Clr.white,
          zIndex: 2,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 2,
        }}
      >
        {hdr.firstDep !== 0 && <Line text={"First Dep: " + TimeUtil.fmtDate(hdr.firstDep)} />}
        {hdr.lastDep !== 0 && <Line text={"Last Dep: " + TimeUtil.fmtDate(hdr.lastDep)} />}
        {hdr.cancelled && <Line text="CANCELLED" bold />}
        <RunDays mask={hdr.daysMask} />
      </div>
    </div>
  );
}

function Line(p: { text: string; bold?: boolean }) {
  return (
    <div
      style={{
        alignSelf: "center",
        background: Clr.deepOrange,
        fontFamily: "RobotoMono, monospace",
        fontSize: 14,
        fontWeight: p.bold ? "bold" : "normal",
        padding: "0 6px",
      }}
    >
      {p.text}
    </div>
  );
}

/** Run days at the departure station; a lit day in bold cyan. */
function RunDays({ mask }: { mask: number }) {
  // The mask arrives already rotated to the departure station's day by ttHeader. The chip text is
  // the React key, so it has to differ between chips.
  return (
    <div data-testid="tt-run-days" style={{ display: "flex", justifyContent: "center", gap: 3 }}>
      {weekDayChips(mask).map((c) => (
        <span
          key={c.text}
          data-lit={c.lit ? "1" : "0"}
          style={{
            border: "1px solid #9E9E9E",
            borderRadius: 4,
            padding: "1px 5px",
            fontSize: 14,
            fontWeight: c.lit ? "bold" : "normal",
            color: c.lit ? Clr.cyanAccent : Clr.grey,
          }}
        >
          {c.text}
        </span>
      ))}
    </div>
  );
}
