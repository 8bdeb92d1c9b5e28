// Turns one train's halts from clock times into schedule times: minutes from 00:00 of the first day.
import type { TtHalt } from "./sources";

export interface SchTimes {
  stnCode: string;
  arrTime: number;
  depTime: number;
  dayNum: number;
  km: number;
}

/** Above this speed between two halts the run must have taken a further day the clocks do not show. */
const MAX_KMPH = 160;
/** Short hops are left to the clocks: a one-minute gap over a few km is no missing day. */
const MIN_KM_FOR_SPEED_TEST = 100;

export function clockMinutes(hms: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hms);
  if (!m) return 0;
  return (Number(m[1]) % 24) * 60 + Number(m[2]);
}

/** Minutes after `prev` at which the clock next shows `clock`, plus whole days the distance demands. */
function advance(prev: number, clock: number, km: number): number {
  let t = prev - (prev % 1440) + clock;
  if (t < prev) t += 1440;
  for (let i = 0; i < 3 && km >= MIN_KM_FOR_SPEED_TEST; i++) {
    const mins = t - prev;
    if (km * 60 <= MAX_KMPH * mins) break;
    t += 1440;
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
