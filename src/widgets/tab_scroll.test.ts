/*
 * Checks the badge, the title colour and the tab movement after a swipe past an end. The swipe
 * cases use real controllers, so what is compared is the index they end on, with clamping at the
 * ends included.
 */
import { describe, expect, it } from "vitest";
import { makeTabController } from "./home_page_state";
import { badgeOf, myTabScrollCallback, tabClr } from "./tab_scroll";

describe("tab titles", () => {
  it.each([
    [0, null],
    [7, { text: "7", pad: 4 }],
    [10, { text: "10", pad: 1 }],
    [150, { text: "99", pad: 1 }],
  ])("count %d", (n, want) => expect(badgeOf(n)).toEqual(want));

  it.each([
    [3, false, "#B2FF59"],
    [0, true, "#FFFF00"],
    [0, false, "#FFFFFF"],
  ])("count %d, selected %s", (n, sel, want) => expect(tabClr(n, sel)).toBe(want));
});

describe("swiping past a page's end", () => {
  const ctl = (length: number, index: number) => {
    const c = makeTabController(length, () => {});
    c.animateTo(index);
    return c;
  };
  // [own tab, parent index, parent is home, home index after, parent index after]
  it.each([
    ["past Grp on the Forum tab moves home to Trips", 3, 2, true, 3, 3],
    ["past Pub on the Forum tab moves home to News", 0, 2, true, 1, 1],
    ["nested page past its last tab, parent not at its end", 1, 0, false, 2, 1],
    ["nested page past its last tab, parent at its end", 1, 1, false, 3, 1],
    ["nested page past its first tab, parent at its start", 0, 0, false, 1, 0],
  ])("%s", (_n, own, parentIndex, parentIsHome, homeAfter, parentAfter) => {
    const home = ctl(4, 2);
    // The callback compares parent and home by identity, so a parent that is home must be the same
    // object, not an equal copy.
    const parent = parentIsHome ? home : ctl(2, parentIndex);
    // Own index 1 of 4 passes for the last end here, as the callback tests just for 0.
    myTabScrollCallback(ctl(4, own), parent, home);
    expect(home.index).toBe(homeAfter);
    expect(parent.index).toBe(parentAfter);
  });
});
