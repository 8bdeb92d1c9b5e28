// Turns one train's halts from clock times into schedule times: minutes from 00:00 of the first day.
import type { TtHalt } from "./sources";

export interface SchTimes {
  stnCode: string;
  arrTime: number;
  depTime: number;
  dayNum: number;
  km: number;
}

/** Speeds a train can keep between two halts; outside them the clocks or the distance are wrong. */
const MIN_KMPH = 5;
const MAX_KMPH = 160;
/** The most days a single hop is read to take. */
const MAX_EXTRA_DAYS = 3;

export function clockMinutes(hms: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hms);
  if (!m) return 0;
  return (Number(m[1]) % 24) * 60 + Number(m[2]);
}

const plausible = (km: number, mins: number): boolean =>
  mins > 0 && km * 60 >= MIN_KMPH * mins && km * 60 <= MAX_KMPH * mins;

/**
 * Minutes after `prev` at which the clock next shows `clock`. A further day is added only when the
 * distance could not be run in the time the clocks show, and could be with the day: a hop that is
 * impossible either way is a fault of the file's clocks or distances, and the clocks are kept.
 */
function advance(prev: number, clock: number, km: number): number {
  let t = prev - (prev % 1440) + clock;
  if (t < prev) t += 1440;
  if (km <= 0 || km * 60 <= MAX_KMPH * (t - prev)) return t;
  for (let days = 1; days <= MAX_EXTRA_DAYS; days++) {
    if (plausible(km, t + days * 1440 - prev)) return t + days * 1440;
  }
  return t;
}

/**
 * Halts in SEQ order. The origin has no arrival and the destination no departure (0); `dayNum` is the
 * day of the departure, at the destination the day of the arrival.
 */
export function scheduleTimes(halts: readonly TtHalt[]): SchTimes[] {
  const out: SchTimes[] = [];
  let t = 0;
  let prevKm = 0;
  halts.forEach((h, i) => {
    const first = i === 0;
    const last = i === halts.length - 1;
    let arrTime = 0;
    let depTime = 0;
    if (first) {
      t = clockMinutes(h.dep);
      depTime = t;
    } else {
      t = advance(t, clockMinutes(h.arr), h.km - prevKm);
      arrTime = t;
      if (!last) {
        t = advance(t, clockMinutes(h.dep), 0);
        depTime = t;
      }
    }
    out.push({ stnCode: h.stnCode, arrTime, depTime, dayNum: Math.floor(t / 1440) + 1, km: h.km });
    prevKm = h.km;
  });
  return out;
}
