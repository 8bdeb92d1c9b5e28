/*
 * Checks the pacing, auto-hide and option defaults of `Util.toast` on a fake clock, with a
 * messenger that records each banner and its time. Toasts are drawn from a zero-delay timer, so a
 * test has to advance the clock before it looks at the host.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Util } from "./util";
import type { ToastHost, ToastSpec } from "./ui_types";

// A messenger that remembers what was shown and when.
function fakeHost(clock: FakeClock) {
  let cur: ToastSpec | null = null;
  const shown: Array<{ at: number; title: string }> = [];
  const host: ToastHost = {
    show: (t) => {
      cur = t;
      shown.push({ at: clock.nowMilli(), title: t.title });
    },
    hide: () => {
      cur = null;
    },
    // The auto-hide timer compares this banner's id with its own before hiding.
    current: () => cur,
  };
  return { host, shown, current: () => cur };
}

describe("toast pacing", () => {
  let clock: FakeClock;
  let h: ReturnType<typeof fakeHost>;
  beforeEach(() => {
    clock = new FakeClock(1_000_000);
    useClockForTests(clock);
    h = fakeHost(clock);
    Util.rootScaffoldMessengerKey = h.host;
    // This field outlives a test; at 0, with the clock at 1,000,000, the first toast is well past
    // the one-second limit and shows at once.
    Util.lastToastMilli = 0;
  });
  afterEach(() => {
    useClockForTests();
    Util.rootScaffoldMessengerKey = null;
  });

  it("shows a burst one by one about a second apart and drops none", async () => {
    for (const t of ["a", "b", "c", "d"]) Util.toast(t, "x");
    await clock.advance(5000);
    expect(h.shown.map((s) => s.title)).toEqual(["a", "b", "c", "d"]);
    const gaps = h.shown.slice(1).map((s, i) => s.at - h.shown[i].at);
    for (const g of gaps) expect(g).toBeGreaterThan(1000);
    // b, c and d retry together at 1001 ms, where b wins; c follows at 2002 and d at 3003, inside
    // the 3013 allowed.
    expect(h.shown[3].at - h.shown[0].at).toBeLessThan(3 * 1001 + 10);
  });

  it("delays a toast called 300 ms after another to about 1001 ms after its call", async () => {
    Util.toast("first", "x");
    await clock.advance(300);
    Util.toast("second", "y");
    await clock.advance(2000);
    expect(h.shown).toEqual([
      { at: 1_000_000, title: "first" },
      { at: 1_000_000 + 300 + 1001, title: "second" },
    ]);
  });

  it("shows at once after hideToast however recent the last one was", async () => {
    Util.toast("first", "x");
    await clock.advance(100);
    Util.hideToast();
    expect(Util.lastToastMilli).toBe(0);
    Util.toast("second", "y");
    // One millisecond is enough to run the zero-delay timer, which is stamped 100.
    await clock.advance(1);
    expect(h.shown.map((s) => s.at - 1_000_000)).toEqual([0, 100]);
  });

  it("does not let an earlier short toast's timer hide a later longer one", async () => {
    Util.toast("short", "x", { numSecs: 3 });
    await clock.advance(2000);
    Util.toast("long", "y", { numSecs: 5 });
    await clock.advance(1500); // the short one's 3 s have run out
    // The short toast's timer fires at 3000 ms, only 1000 ms after the long one took over, so it
    // leaves the banner alone.
    expect(h.current()?.title).toBe("long");
    await clock.advance(3400); // 4.9 s after the long one
    expect(h.current()?.title).toBe("long");
    await clock.advance(200);
    expect(h.current()).toBeNull();
  });

  it("keeps a later short toast's own time over a longer one it replaced", async () => {
    Util.toast("Deleting", "Please wait...", 60);
    await clock.advance(5000);
    Util.toast("Done", "ok", 3);
    await clock.advance(3100);
    expect(h.current()).toBeNull();
    await clock.advance(60_000);
    // When the 60 s timer fires, `hideToast` has already set the last time to 0, so the time check
    // lets it through; the id check stops it, as no banner is up.
    expect(h.shown.map((s) => s.title)).toEqual(["Deleting", "Done"]);
  });

  it("keeps a banner without auto-hide until it is hidden", async () => {
    Util.toast("stay", "x", { autoHide: false, numSecs: 1 });
    await clock.advance(30_000);
    // Without auto-hide no timer is set, so `numSecs: 1` has no effect.
    expect(h.current()?.title).toBe("stay");
  });

  it.each([
    [undefined, 5, "#7C1D00"],
    [3, 3, "#7C1D00"],
    [{ numSecs: 8, clr: "#1B5E20" }, 8, "#1B5E20"],
  ])("takes seconds or options %j", async (opts, secs, clr) => {
    Util.toast("t", "x", opts);
    await clock.advance(1);
    const cur = h.current()!;
    expect([cur.numSecs, cur.clr]).toEqual([secs, clr]);
  });
});
