/*
 * Runs VertFollow against in-memory columns and a fake clock, so the wait before following passes
 * without real time. A drag sets a column's offset, its scroll event arrives in a microtask and
 * arms the timer, and moving the clock lets the other columns jump. Their own events then come
 * back to VertFollow, which has to swallow them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { FOLLOW_MS, VertFollow, type VertScroller } from "./vert_follow";

/** A column whose scroll events arrive as a browser sends them: after every change of its offset. */
class FakeCol implements VertScroller {
  private top = 0;
  constructor(
    private readonly k: number,
    private readonly f: VertFollow,
  ) {}
  get scrollTop() {
    return this.top;
  }
  set scrollTop(v: number) {
    if (v === this.top) return;
    this.top = v;
    // Deferring the event lets the assignment in VertFollow finish first. An unchanged offset
    // returned above without an event.
    queueMicrotask(() => this.f.onScroll(this.k));
  }
  /** A step of the user's drag. */
  drag(v: number) {
    this.scrollTop = v;
  }
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  useClockForTests(clock);
});
afterEach(() => useClockForTests());

/**
 * The first await delivers pending scroll events, so their timers exist before the clock moves;
 * the last two deliver the events of the followers.
 */
const settle = async (ms = FOLLOW_MS) => {
  await Promise.resolve();
  await clock.advance(ms);
  await Promise.resolve();
  await Promise.resolve();
};

function grid(n: number) {
  const f = new VertFollow();
  const cols = Array.from({ length: n }, (_v, k) => new FakeCol(k, f));
  cols.forEach((c, k) => f.attach(k, c));
  return { f, cols };
}

describe("vertical following", () => {
  it("brings the date column and every other column to the dragged column's offset after 10 ms", async () => {
    const { cols } = grid(4);
    cols[2].drag(240);
    await Promise.resolve();
    await clock.advance(FOLLOW_MS - 1);
    expect(cols.map((c) => c.scrollTop)).toEqual([0, 0, 240, 0]);
    await settle(1);
    expect(cols.map((c) => c.scrollTop)).toEqual([240, 240, 240, 240]);
  });

  it("does not let the followers lead in turn", async () => {
    const { cols } = grid(3);
    cols[0].drag(100);
    await settle();
    cols[1].drag(300);
    await settle();
    await settle();
    expect(cols.map((c) => c.scrollTop)).toEqual([300, 300, 300]);
  });

  it("settles on the leader's last offset when the steps of a drag overlap", async () => {
    const { cols } = grid(3);
    cols[1].drag(10);
    await Promise.resolve();
    cols[1].drag(20);
    await Promise.resolve();
    cols[1].drag(30);
    // All three timers fall due at 10 ms and each reads the leader's current offset, so the first
    // moves the others to 30 and the rest find nothing to move.
    await settle();
    await settle();
    expect(cols.map((c) => c.scrollTop)).toEqual([30, 30, 30]);
  });

  it("starts a column that comes into view at the settled offset, and forgets one that left", async () => {
    const { f, cols } = grid(2);
    cols[0].drag(480);
    await settle();
    const late = new FakeCol(5, f);
    f.attach(5, late);
    expect(late.scrollTop).toBe(480);
    f.attach(1, null);
    cols[0].drag(24);
    await settle();
    expect(cols[1].scrollTop).toBe(480);
    expect(late.scrollTop).toBe(24);
  });
});
