// The dashboard's readings and what its gauges draw from them. -99 is no value.
import { roundHalfAway } from "./trip_records";
import { Clr } from "../util/colors";

export interface DashReading {
  speed: number;
  dir: number;
  accuracy: number;
  speedAccurate: number;
}

export const NO_READING: DashReading = { speed: -99, dir: -99, accuracy: -99, speedAccurate: 0 };

/** A reading of the tracker; only the current trip's dashboard shows live values. */
export function dashReading(
  current: boolean,
  t: { speed: number; dir: number; accuracy: number; speedAccurate: number },
  rand: () => number,
): DashReading {
  if (!current) return { ...NO_READING };
  return {
    // A small wobble keeps the needle alive between fixes.
    speed: t.speed === -99 ? -99 : t.speed + Math.floor(rand() * 3),
    dir: t.dir,
    accuracy: t.accuracy === -99 ? -99 : roundHalfAway(t.accuracy),
    speedAccurate: t.speedAccurate,
  };
}

/** The shown value at progress t (0..1) of the second's animation from `from` to `to`. */
export function step(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/**
 * The speed needle's next shown value. No value stands at 0 km/h on the dial, so the needle rises from
 * 0 at the first reading and falls to 0 when the readings stop, never sweeping through the values
 * under the dial that lie between -99 and 0.
 */
export function speedStep(from: number, to: number, t: number): number {
  const f = from === -99 ? 0 : from;
  if (to === -99) return t >= 1 ? -99 : step(f, 0, t);
  return step(f, to, t);
}

/** The speed needle's angle in degrees clockwise from 12 o'clock: 0 km/h at -120°, 1.5° a km/h. */
export function speedNeedleDeg(shown: number): number {
  const v = shown === -99 ? 0 : shown;
  const w = (((v <= 80 ? (v * 2) / 3 + 320 / 3 : ((v - 80) * 2) / 3) % 160) + 160) % 160;
  return (w / 160) * 360;
}

export function speedFigure(target: number): string {
  return target === -99 ? "n/a" : String(roundHalfAway(target));
}

export function speedFigureClr(target: number): string {
  if (target === -99) return Clr.red200;
  const n = roundHalfAway(target);
  if (n <= 30) return Clr.red200;
  if (n <= 70) return Clr.deepOrange200;
  if (n <= 110) return Clr.green100;
  return Clr.green200;
}

/** The accuracy meter's text, status colour and pale tint. */
export function accuracyFace(a: number): { text: string; clr: string; tint: string } {
  if (a === -99) return { text: "no geo", clr: Clr.red, tint: Clr.red100 };
  if (a >= 1000) return { text: Math.round((a * 10) / 1000) / 10 + "km", clr: Clr.red, tint: Clr.red100 };
  const text = a.toFixed(1) + "m";
  if (a > 200) return { text, clr: Clr.orange, tint: "#FFE0B2" };
  return { text, clr: Clr.green, tint: Clr.green100 };
}

/**
 * The compass's next shown value: from no value it takes the first heading at once (running from
 * -99 would spin the needle many turns); otherwise it moves along the animation.
 */
export function compassStep(shown: number, target: number, t: number): number {
  if (shown === -99 || target === -99) return target;
  return step(shown, target, t);
}

/** Only "no heading" hides the needle; due north (0) is a heading. */
export function compassNeedleShown(shown: number): boolean {
  return shown !== -99;
}
