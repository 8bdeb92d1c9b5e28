// Press handlers that tell a tap from a long press (held 500 ms), for touch and mouse alike.
import { useRef } from "react";
import { Clock, type TimerHandle } from "../../platform/clock/clock";

export function useLongPress(onLong: () => void, onTap?: () => void) {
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
        fired.current = true;
        timer.current = null;
        onLong();
      }, 500);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }): void => e.preventDefault(),
    onClick: (): void => {
      if (!fired.current) onTap?.();
      fired.current = false;
    },
  };
}
