// What the timetable rows read of the trip logger, which is built elsewhere: it fills the slot
// while a trip is followed; an empty slot shows nothing.

/** What the trip logger recorded at one station (minutes of the day, 9999 = not logged). */
export interface TripStnRecord {
  arrTime: number;
  depTime: number;
  maxSpeed: number;
}

export interface TripSource {
  records: ReadonlyMap<string, TripStnRecord>;
  /** The current trip's station codes in route order. */
  stns: readonly string[];
  /** Repaint callbacks by station code; the logger calls a station's list when it records there. */
  callbacks: Map<string, (() => void)[]>;
}

export const TTSlots = {
  trip: null as TripSource | null,
};

/** Adds a row's repaint to its station's trip callbacks; they are never removed. */
export function addTripCallback(stnCode: string, cb: () => void): void {
  const t = TTSlots.trip;
  if (!t) return;
  const list = t.callbacks.get(stnCode);
  if (list) list.push(cb);
  else t.callbacks.set(stnCode, [cb]);
}
