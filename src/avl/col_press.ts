import { usePressTimer } from "../util/widgets/long_press";

export { LONG_PRESS_MS } from "../util/widgets/long_press";

/**
 * Long-press handlers for a column whose rows take taps: the tap that ends a long press is
 * kept from the rows, so it does not also ask for availability.
 */
export function useColPress(onLong: () => void) {
  const { fired, handlers } = usePressTimer(onLong);
  return {
    ...handlers,
    onClickCapture: (e: { stopPropagation(): void }): void => {
      if (fired.current) e.stopPropagation();
      fired.current = false;
    },
  };
}
