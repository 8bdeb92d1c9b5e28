// The track strip of a timetable row: one to four lines, hatched while under construction.
import { memo } from "react";
import { hatchStrokes, HATCH_CLR, STRIP_W, stripBands, trackStyle } from "./track_types";

/**
 * `height` is the whole row's; `border` is the width of the row's own border, which the strip draws
 * over so that stacked rows join without a gap.
 */
export const TrackBorder = memo(function TrackBorder(p: {
  trackType: unknown;
  bg: string;
  height: number;
  border?: number;
}) {
  const st = trackStyle(p.trackType);
  const b = p.border ?? 0;
  return (
    <div
      className="mv-track"
      data-track-lines={st.lines}
      style={{
        position: "relative",
        width: STRIP_W,
        height: p.height,
        margin: `${-b}px 0`,
        flex: "none",
        display: "flex",
        alignSelf: "center",
      }}
    >
      {stripBands(st.lines).map((b, i) => (
        <div
          key={i}
          style={{
            width: b.w,
            height: "100%",
            background: b.fill === "line" ? st.clr : b.fill === "bg" ? p.bg : "transparent",
          }}
        />
      ))}
      {st.hatch && <Hatch height={p.height} />}
    </div>
  );
});

function Hatch({ height }: { height: number }) {
  return (
    <svg
      className="mv-hatch"
      width={STRIP_W}
      height={height}
      style={{ position: "absolute", left: 0, top: 0 }}
      aria-hidden="true"
    >
      {hatchStrokes(height).map((s, i) => (
        <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={HATCH_CLR} strokeWidth={2} />
      ))}
    </svg>
  );
}
