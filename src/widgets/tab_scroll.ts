// A swipe released past a tabbed page's first or last tab moves the tabs around it.
import type { TabController } from "./home_page_state";
import { Clr } from "../util/colors";

/**
 * Past the last tab (own index not 0): the parent moves on, and the home tabs too when the parent
 * is already at its end; past the first tab the same backwards.
 */
export function myTabScrollCallback(
  own: TabController,
  parent: TabController,
  home: TabController | null,
): void {
  const i = parent.index;
  const n = parent.length;
  if (own.index !== 0) {
    if (i === n - 1 && home && parent !== home) home.animateTo(Math.min(home.index + 1, home.length - 1));
    parent.animateTo(Math.min(i + 1, n - 1));
  } else {
    if (i === 0 && home && parent !== home) home.animateTo(Math.max(home.index - 1, 0));
    parent.animateTo(Math.max(i - 1, 0));
  }
}

/** The badge text and inner margin of a tab's unread count; null for none. */
export function badgeOf(count: number): { text: string; pad: number } | null {
  if (count === 0) return null;
  return { text: String(Math.min(count, 99)), pad: count >= 10 ? 1 : 4 };
}

/** The title colour: light green while there are unread posts, else yellow when selected. */
export function tabClr(count: number, selected: boolean): string {
  return count > 0 ? Clr.lightGreenAccent : selected ? Clr.yellowAccent : Clr.white;
}
