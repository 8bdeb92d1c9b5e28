// Statics of the home page reached from other screens (the root page's back, the trip bar, tab pages).

/** The home page's four-tab controller. */
export interface TabController {
  readonly length: number;
  index: number;
  animateTo(i: number): void;
  addListener(fn: () => void): () => void;
}

export const HomePageState = {
  /** Moved by tab pages when a swipe runs past their own first or last tab. */
  topTabController: null as TabController | null,
  /** `slideTabTo(i)`: false when tab `i` is already shown, else moves there and answers true. */
  slideTabFunc: null as ((i: number) => boolean) | null,
};

/** A tab controller whose listeners run after each move. */
export function makeTabController(length: number, onMove: (i: number) => void, initial = 0): TabController {
  const listeners = new Set<() => void>();
  const c: TabController = {
    length,
    index: initial,
    animateTo(i) {
      if (i < 0 || i >= length || i === c.index) return;
      c.index = i;
      onMove(i);
      for (const fn of listeners) fn();
    },
    addListener(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return c;
}
