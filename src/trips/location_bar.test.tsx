// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PostRow } from "../db/post_row";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { LocationBar, NO_FIX_MS } from "./location_bar";
import { TripUtil } from "./trip_util";

// Mounts the real LocationBar in jsdom on a fake clock and moves time past the no-fix limit, once
// while following and once while not. TripUtil is shared global state, so each test sets the
// fields it needs and the teardown puts the saved ones back. The flag set here tells React that
// the environment supports act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let clock: FakeClock;
/**
 * Read when the module loads, before beforeEach changes anything.
 */
const saved = { tripBlog: TripUtil.tripBlog, geoSub: TripUtil.geoSub, lastFix: TripUtil.lastFix };

const desc = () => host.querySelector("[data-testid='loc-desc']")?.textContent ?? "";
const wait = async (ms: number) => {
  // Advancing inside act flushes the state updates made by timers, so desc reads the finished
  // render.
  await act(async () => {
    await clock.advance(ms);
  });
};

beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  useClockForTests(clock);
  // An empty tripBlog makes the bar render only its empty placeholder; one key is enough to get
  // the full strip.
  TripUtil.tripBlog = { blogID: 77 } as PostRow;
  TripUtil.locDesc = "12951: Mumbai Rajdhani";
  TripUtil.lastFix = null;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first because the bar's cleanup clears its timer, which belongs to the fake
  // clock.
  act(() => root.unmount());
  host.remove();
  useClockForTests();
  Object.assign(TripUtil, saved);
});

describe("location bar without a fix", () => {
  it.each([
    ["following", true, "No location fix"],
    ["not following", false, "12951: Mumbai Rajdhani"],
  ])("%s (%s): 30 s without a fix reads %j; a fix brings the place back", async (_n, following, want) => {
    TripUtil.geoSub = following ? { cancel: () => undefined } : null;
    act(() => root.render(<LocationBar />));
    // This stops at 29 s, and the next wait goes on to 31 s, one second either side of the limit.
    await wait(NO_FIX_MS - 1000);
    expect(desc()).toBe("12951: Mumbai Rajdhani");
    await wait(2000);
    expect(desc()).toBe(want);

    // The bar compares lastFix by identity with the one held when the wait began, here null, so a
    // new object ends the message at the next repaint.
    TripUtil.lastFix = { lat: 22.3, lng: 73.2, accuracy: 10, speed: 20, heading: 0, time: 0 } as never;
    TripUtil.locDesc = "@ BRC: Vadodara Jn";
    act(() => TripUtil.sendCallbacks());
    expect(desc()).toBe("@ BRC: Vadodara Jn");
  });
});
