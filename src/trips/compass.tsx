// The small compass of the dashboard: the heading of the last fix, north up.
import type { ReactElement } from "react";
import type { ReadingChannel } from "./gauge_channel";
import { useAnimatedReading } from "./gauge_channel";
import { compassNeedleShown, compassStep } from "./gauge_logic";
import { Clr } from "../util/colors";

/**
 * Draws an SVG dial with a needle that follows the heading. useAnimatedReading takes dir from each
 * reading and moves the shown value with compassStep; compassNeedleShown then decides whether the
 * needle is drawn at all. The heading is in radians and is turned into degrees for the SVG
 * rotation, so 1.2 becomes about 68.75°.
 */
export function Compass(p: { channel: ReadingChannel; size: number }): ReactElement {
  const { shown } = useAnimatedReading(p.channel, (r) => r.dir, compassStep);
  const s = p.size;
  const c = s / 2;
  const r = s / 2;
  // The needle's points are relative to the centre with negative y upwards, so a rotation of 0
  // points north. At size 50, r is 25 and r2 is 5, which puts the tip at y = -25, right on the
  // ring.
  const r2 = r - 20;
  const needle = [
    [-1.5, -r2 - 20],
    [-3, -r2 / 1.8],
    [-2, 10],
    [2, 10],
    [3, -r2 / 1.8],
    [1.5, -r2 - 20],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <svg
      data-testid="compass"
      data-dir={shown}
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      overflow="visible"
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke="#000" strokeWidth={10} />
      {compassNeedleShown(shown) && (
        <polygon
          data-testid="compass-needle"
          points={needle}
          fill={Clr.red}
          style={{ filter: "drop-shadow(0 0 4px #F44336)" }}
          transform={`translate(${c} ${c}) rotate(${(shown * 180) / Math.PI})`}
        />
      )}
      <circle cx={c} cy={c} r={5} fill="#000" stroke="#fff" strokeWidth={1} />
      {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
        // SVG angles start at 3 o'clock, so 90° is taken off to begin at the top.
        const a = ((i * 45 - 90) * Math.PI) / 180;
        return (
          <line
            key={i}
            x1={c + (r + 10) * Math.cos(a)}
            y1={c + (r + 10) * Math.sin(a)}
            x2={c + r * Math.cos(a)}
            y2={c + r * Math.sin(a)}
            stroke="#fff"
            strokeWidth={3}
          />
        );
      })}
      <text x={-28} y={16} dominantBaseline="hanging" fill={Clr.yellow} fontSize={14}>
        W
      </text>
      <text x={20} y={-31} dominantBaseline="hanging" fill={Clr.red} fontWeight="bold" fontSize={14}>
        N
      </text>
      <text x={68} y={16} dominantBaseline="hanging" fill={Clr.yellow} fontSize={14}>
        E
      </text>
      <text x={20} y={65} dominantBaseline="hanging" fill={Clr.yellow} fontSize={14}>
        S
      </text>
    </svg>
  );
}
