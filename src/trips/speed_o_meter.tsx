// The speedometer: a 0 to 160 km/h dial over 240°, its needle and the speed in figures.
import type { ReactElement } from "react";
import type { ReadingChannel } from "./gauge_channel";
import { useAnimatedReading } from "./gauge_channel";
import { speedFigure, speedFigureClr, speedNeedleDeg, speedStep } from "./gauge_logic";
import { Clr } from "../util/colors";

/** A point at `deg` clockwise from 3 o'clock. */
function at(c: number, r: number, deg: number): [number, number] {
  // SVG's y axis points down, so growing angles turn clockwise: at(100, 80, 90) is [100, 180],
  // straight below the centre.
  const a = (deg * Math.PI) / 180;
  return [c + r * Math.cos(a), c + r * Math.sin(a)];
}

/**
 * The first flag picks the longer way round once the sweep passes 180°, so 240 gives 1 and 45
 * gives 0; the second draws clockwise. A sweep of 360 would draw nothing, as both ends would
 * coincide.
 */
function arc(c: number, r: number, start: number, sweep: number): string {
  const [x1, y1] = at(c, r, start);
  const [x2, y2] = at(c, r, start + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x2} ${y2}`;
}

/**
 * Start angle, sweep and colour, painted in this order. The first covers the whole dial from 150°
 * to 390°; the others lie on top and end at 327°, leaving its last 63° visible.
 */
const BANDS: [number, number, string][] = [
  [150, 240, Clr.green800],
  [150, 45, "#C62828"],
  [195, 60, Clr.deepOrange400],
  [255, 72, Clr.green400],
];
/**
 * Positions in steps of 6° clockwise from the top. The gaps in the list keep ticks out of the
 * dial's open bottom.
 */
const TICKS = [0, 6, 12, 18, 42, 48, 54];

export function SpeedOMeter(p: { channel: ReadingChannel; size: number }): ReactElement {
  const { target, shown } = useAnimatedReading(p.channel, (r) => r.speed, speedStep);
  const s = p.size;
  const c = s / 2;
  const r = s / 2;
  const r2 = r - 20;
  // -99 stands for no speed. Blur and figure follow the target at once, while the needle's angle
  // and colour follow the animated value and may lag behind.
  const blur = target !== -99;
  const needleClr = shown === -99 ? Clr.red : Clr.cyanAccent;
  // Outlined around the origin, pointing up, because the transform rotates it there before moving
  // it to the centre. At size 200, r2 is 80 and the tip lies 90 above the hub.
  const needle = [
    [-1.5, -r2 - 10],
    [-5, -r2 / 1.8],
    [-2, 10],
    [2, 10],
    [5, -r2 / 1.8],
    [1.5, -r2 - 10],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <svg
      data-testid="speedometer"
      data-target={target}
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      overflow="visible"
    >
      <defs>
        <filter id="mv-speed-blur" filterUnits="userSpaceOnUse" x={-s} y={-s} width={3 * s} height={3 * s}>
          <feGaussianBlur stdDeviation="4" />
        </filter>
      </defs>
      {BANDS.map(([start, sweep, clr]) => (
        <path
          key={start + ":" + sweep}
          d={arc(c, r, start, sweep)}
          stroke={clr}
          strokeWidth={60}
          fill="none"
          filter={blur ? "url(#mv-speed-blur)" : undefined}
        />
      ))}
      <polygon
        data-testid="speed-needle"
        points={needle}
        fill={needleClr}
        style={{ filter: `drop-shadow(0 0 4px ${needleClr})` }}
        transform={`translate(${c} ${c}) rotate(${speedNeedleDeg(shown)})`}
      />
      <circle cx={c} cy={c} r={15} fill="#000" stroke="#fff" strokeWidth={1} />
      {TICKS.map((i) => {
        // Tick 0 lands on -90°, the top, and is drawn thicker; tick 42 lands on 162°.
        const deg = i * 6 - 90;
        const [x1, y1] = at(c, r + 20, deg);
        const [x2, y2] = at(c, r - 10, deg);
        return <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#fff" strokeWidth={i === 0 ? 5 : 3} />;
      })}
      <text
        data-testid="speed-figure"
        x={c}
        y={s - 15}
        textAnchor="middle"
        fontSize={42}
        fontWeight="bold"
        fill={speedFigureClr(target)}
      >
        {speedFigure(target)}
      </text>
    </svg>
  );
}
