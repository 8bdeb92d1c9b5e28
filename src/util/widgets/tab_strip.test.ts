import { describe, expect, it } from "vitest";
import { hiddenSides, scrollToShow } from "./tab_strip";

describe("tab row", () => {
  it.each([
    [0, 400, 400, ""],
    [0, 400, 700, "right"],
    [300, 400, 700, "left"],
    [150, 400, 700, "both"],
    [299.5, 400, 700, "left"],
  ])("scrolled to %i, %i of %i wide, hides tabs on side %j", (left, client, scroll, want) => {
    expect(hiddenSides(left, client, scroll)).toBe(want);
  });

  it.each([
    // In view: stays.
    [0, 400, 100, 200, 0],
    // Past the right edge: moved just enough, with 24 px of the next tab showing.
    [0, 400, 600, 680, 304],
    // Before the left edge: moved back with 24 px of the one before.
    [300, 400, 100, 180, 76],
    // The first tab: to the very start.
    [300, 400, 0, 60, 0],
  ])("at %i in %i, a tab from %i to %i is shown from %i", (left, client, start, end, want) => {
    expect(scrollToShow(left, client, start, end)).toBe(want);
  });
});
