import { Clock } from "../platform/clock/clock";

/**
 * When the passenger last typed into a picker, so work that can wait (building the tabs not yet shown)
 * is put off while keystrokes come and does not delay the next one's list.
 */
export const Typing = {
  lastMilli: -Infinity,
  mark(): void {
    Typing.lastMilli = Clock.nowMilli();
  },
  /** Whether a keystroke came within the last `ms` milliseconds. */
  within(ms: number): boolean {
    return Clock.nowMilli() - Typing.lastMilli < ms;
  },
};
