// Press handlers that tell a tap from a long press (held 500 ms), for touch and mouse alike.
import { useRef } from "react";
import { Clock, type TimerHandle } from "../../platform/clock/clock";

/** Held this long, a press is a long press. */
export const LONG_PRESS_MS = 500;

/** The hold timer behind every press handler; `fired` tells whether the press now ending was long. */
export function usePressTimer(onLong: () => void) {
  const timer = useRef<TimerHandle | null>(null);
  const fired = useRef(false);
  const clear = (): void => {
    if (timer.current !== null) Clock.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired,
    handlers: {
      onPointerDown: (): void => {
        fired.current = false;
        clear();
        timer.current = Clock.setTimeout(() => {
          fired.current = true;
          timer.current = null;
          onLong();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      onContextMenu: (e: { preventDefault(): void }): void => e.preventDefault(),
    },
  };
}

export function useLongPress(onLong: () => void, onTap?: () => void) {
  const { fired, handlers } = usePressTimer(onLong);
  return {
    ...handlers,
    onClick: (): void => {
      if (!fired.current) onTap?.();
      fired.current = false;
    },
  };
}
