// The app's clock and timers. Real by default; tests install a fake and drive it.
export type TimerHandle = number;

export interface ClockImpl {
  nowMilli(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle): void;
}

const realClock: ClockImpl = {
  nowMilli: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => globalThis.clearTimeout(h),
};

let impl: ClockImpl = realClock;

export const Clock = {
  nowMilli: (): number => impl.nowMilli(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => impl.setTimeout(fn, ms),
  clearTimeout: (h: TimerHandle): void => impl.clearTimeout(h),
  delay: (ms: number): Promise<void> => new Promise((resolve) => impl.setTimeout(resolve, ms)),
};

/** A clock whose time moves only when a test advances it; due timers fire in time order. */
export class FakeClock implements ClockImpl {
  private now: number;
  private seq = 1;
  private timers = new Map<number, { at: number; fn: () => void }>();

  constructor(startMilli: number) {
    this.now = startMilli;
  }
  nowMilli(): number {
    return this.now;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.seq++;
    this.timers.set(id, { at: this.now + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(h: TimerHandle): void {
    this.timers.delete(h);
  }
  pending(): number {
    return this.timers.size;
  }
  /** Moves time forward, firing each due timer and letting its promise work settle. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Infinity;
      for (const [id, t] of this.timers)
        if (t.at < nextAt || (t.at === nextAt && id < nextId)) [nextId, nextAt] = [id, t.at];
      if (nextId < 0 || nextAt > end) break;
      const t = this.timers.get(nextId)!;
      this.timers.delete(nextId);
      this.now = Math.max(this.now, t.at);
      t.fn();
      await flushMicrotasks();
    }
    this.now = end;
    await flushMicrotasks();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Test-only: install a fake clock (or the real one again with no argument). */
export function useClockForTests(c?: ClockImpl): void {
  impl = c ?? realClock;
}
