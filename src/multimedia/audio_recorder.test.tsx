// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { setFileRootsForTests } from "../platform/files/files.node";
import { openRecordings, scriptRecorderForTests } from "../platform/recorder/recorder.node";
import { AudioRecorder, MAX_MS } from "./audio_recorder";

// Runs the recorder sheet on a hand-driven clock, a scripted recorder and a cache folder of its
// own. Each test mounts the sheet, flushes until its opening steps are through, moves the clock or
// taps a button, then checks what onClose received, and mostly also that no recording is left
// open. The flag set here tells React that updates are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let clock: FakeClock;
let dir = "";

/**
 * The sheet opens through several awaits in a row: cache folder, permission, recorder. Ten rounds
 * of microtasks let them all settle, and act() applies the state changes in between.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => await Promise.resolve());
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "mmrec-"));
  setFileRootsForTests({ cache: path.join(dir, "cache") });
  clock = new FakeClock(1_700_000_000_000);
  // Must come before the render, since the sheet takes its ticks from this clock.
  useClockForTests(clock);
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, so the sheet clears its timer and cancels its recording while the
  // test's clock is still in place.
  act(() => root.unmount());
  host.remove();
  useClockForTests();
  scriptRecorderForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("recorder sheet", () => {
  it("closed while the microphone is being asked for, it never records and frees the microphone", async () => {
    // Replaced by the promise's own resolver once the sheet asks, so the test decides when the
    // answer comes.
    let grant = (_: boolean) => {};
    scriptRecorderForTests({ permission: () => new Promise<boolean>((r) => (grant = r)) });
    const onClose = vi.fn();
    act(() => root.render(<AudioRecorder fileName="n.m4a" onClose={onClose} />));
    await flush();
    // The sheet goes away with the question still open, and the yes arrives only afterwards.
    act(() => root.unmount());
    grant(true);
    await flush();
    expect(openRecordings).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    // The test has already unmounted its root, so afterEach gets a fresh one to unmount.
    root = createRoot(host);
  });

  it("stops by itself at 3 minutes with the file's path, and later ticks close nothing", async () => {
    const onClose = vi.fn();
    act(() => root.render(<AudioRecorder fileName="n.m4a" onClose={onClose} />));
    await flush();
    // Runs 19 rounds of 10 s, 190 s in all. The limit falls in the 18th, so the last round shows
    // that nothing more happens.
    for (let t = 0; t < MAX_MS + 5000; t += 10_000) {
      await act(async () => clock.advance(10_000));
      await flush();
    }
    // Comparing the whole call list checks the path and also that there was exactly one call.
    expect(onClose.mock.calls).toEqual([[path.join(dir, "cache", "n.m4a")]]);
    expect(openRecordings).toBe(0);
    expect(host.textContent).toContain("3:0.0");
  });

  it("cancel gives nothing and frees the microphone", async () => {
    const onClose = vi.fn();
    act(() => root.render(<AudioRecorder fileName="n.m4a" onClose={onClose} />));
    await flush();
    await act(async () => clock.advance(1300));
    expect(host.textContent).toContain("0:1.3");
    act(() => host.querySelector<HTMLButtonElement>("[aria-label='Cancel']")!.click());
    await flush();
    expect(onClose.mock.calls).toEqual([[null]]);
    expect(openRecordings).toBe(0);
  });

  it.each([
    ["Cancel", 1, null],
    ["Done", 2, "n.m4a"],
  ])("%s, tapped %i time(s), closes the sheet once and no tick runs after it", async (label, taps, want) => {
    const onClose = vi.fn();
    act(() => root.render(<AudioRecorder fileName="n.m4a" onClose={onClose} />));
    await flush();
    await act(async () => clock.advance(1300));
    act(() => {
      // Both taps fall into one act(), so the second comes before the sheet could render again or
      // finish saving.
      for (let i = 0; i < taps; i++)
        host.querySelector<HTMLButtonElement>(`[aria-label='${label}']`)!.click();
    });
    await flush();
    // No tick may be waiting after the close; the jump past the limit below would otherwise set it
    // off.
    expect(clock.pending()).toBe(0);
    await act(async () => clock.advance(MAX_MS));
    await flush();
    // A null in the table stays null; a name becomes its path in the cache.
    expect(onClose.mock.calls).toEqual([[want && path.join(dir, "cache", want)]]);
  });
});
