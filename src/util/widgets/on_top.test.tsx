// @vitest-environment jsdom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UiFields } from "../ui_state";
import type { NavHandle } from "../ui_types";
import { useOnTop, useShown } from "./on_top";

// React looks for this global flag when `act` is used; without it, React warns that the
// environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
/**
 * The stub's `topEl` reads this at call time, so a test covers or uncovers the page by assigning
 * it, with no repaint.
 */
let top: ReactElement | null = null;
const saved = UiFields.navigatorKey;
const nav: NavHandle = {
  mounted: () => true,
  canPop: () => top !== null,
  push: async () => undefined,
  pop: () => undefined,
  popToFirst: () => undefined,
  topEl: () => top,
};

/**
 * `Probe` leaves its hooks' results here so that a test can ask them after rendering, as a late
 * reply would.
 */
const seen: { onTop?: () => boolean; shown?: { current: boolean } } = {};
function Probe(): ReactElement {
  seen.onTop = useOnTop();
  seen.shown = useShown();
  return <div />;
}

beforeEach(() => {
  UiFields.navigatorKey = nav;
  root = createRoot(document.createElement("div"));
});

afterEach(() => {
  UiFields.navigatorKey = saved;
  top = null;
});

describe("a page's late answer", () => {
  it("sees its page on top until another covers it, and shown until it unmounts", () => {
    const page = <Probe />;
    top = page;
    act(() => root.render(page));
    expect(seen.onTop!()).toBe(true);
    expect(seen.shown!.current).toBe(true);

    top = <div />;
    expect(seen.onTop!()).toBe(false);
    top = page;
    expect(seen.onTop!()).toBe(true);

    act(() => root.unmount());
    expect(seen.shown!.current).toBe(false);
  });

  it("keeps the page it first painted on, not the one on top at a later paint", () => {
    const page = <Probe />;
    top = page;
    act(() => root.render(page));
    top = <div />;
    // A new element of the same type in the same place keeps the mounted `Probe` and its refs.
    // Were the page caught again on this paint, it would be the covering div and the answer would
    // turn true.
    act(() => root.render(<Probe />));
    expect(seen.onTop!()).toBe(false);
    act(() => root.unmount());
  });

  it("is never on top of a tab without a navigator", () => {
    // With no navigator the hook catches null, which must not count as a page on top.
    UiFields.navigatorKey = null;
    act(() => root.render(<Probe />));
    expect(seen.onTop!()).toBe(false);
    act(() => root.unmount());
  });
});
