import { Clock } from "../platform/clock/clock";

/**
 * Whether the passenger is at a picker: one is open, or a key was typed into one a moment ago. Work that
 * can wait (building the tabs not yet shown) is put off meanwhile, so it never lands between a keystroke
 * and its list.
 */
export const Typing = {
  lastMilli: -Infinity,
  open: 0,
  mark(): void {
    Typing.lastMilli = Clock.nowMilli();
  },
  /** Counts a picker opened; answers the call that counts it closed. */
  opened(): () => void {
    Typing.open++;
    let closed = false;
    return () => {
      if (!closed) Typing.open--;
      closed = true;
    };
  },
  /** Whether a picker is open or a keystroke came within the last `ms` milliseconds. */
  busy(ms: number): boolean {
    return Typing.open > 0 || Clock.nowMilli() - Typing.lastMilli < ms;
  },
};
