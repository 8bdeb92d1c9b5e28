import { useRef } from "react";
import { Clock, type TimerHandle } from "../platform/clock/clock";

/** Held this long, a press on a calendar column is a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Long-press handlers for a column whose rows take taps: the tap that ends a long press is
 * kept from the rows, so it does not also ask for availability.
 */
export function useColPress(onLong: () => void) {
  const timer = useRef<TimerHandle | null>(null);
  const fired = useRef(false);
  const clear = (): void => {
    if (timer.current !== null) Clock.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (): void => {
      fired.current = false;
      clear();
      timer.current = Clock.setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }): void => e.preventDefault(),
    onClickCapture: (e: { stopPropagation(): void }): void => {
      if (fired.current) e.stopPropagation();
      fired.current = false;
    },
  };
}
