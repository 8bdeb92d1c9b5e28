// Navigation on the home tab in use: every page any screen opens lands on that tab's stack.
import type { ReactElement } from "react";
import { Clock } from "../platform/clock/clock";
import { AppPlatform } from "../platform/app/app";
import { UiFields } from "./ui_state";
import type { PopFn } from "./ui_types";
import { Log } from "../platform/log/log";
import { Clr } from "./colors";

/**
 * Pushes a page sliding in from the right (swipe back from the left edge pops it).
 * Completes when the page is popped, with the value given to `navPop` (undefined by back or swipe);
 * completes at once when the tab has no navigator mounted.
 */
export function navPushLeft(el: ReactElement): Promise<unknown> {
  const nav = UiFields.navigatorKey;
  if (!nav?.mounted()) return Promise.resolve(undefined);
  return nav.push(el, "slide");
}

/** Pushes a page with a plain transition (the full-screen picture zoom). */
export function navPushInstant(el: ReactElement): Promise<unknown> {
  const nav = UiFields.navigatorKey;
  if (!nav?.mounted()) return Promise.resolve(undefined);
  return nav.push(el, "instant");
}

/** Pops the top page or sheet of the tab in use, handing `value` to whoever pushed it. */
export function navPop(value?: unknown): void {
  const nav = UiFields.navigatorKey;
  if (nav?.mounted() && nav.canPop()) nav.pop(value);
}

/** Pops back to the tab's first page. */
export function navPopFirst(): void {
  const nav = UiFields.navigatorKey;
  if (nav?.mounted() && nav.canPop()) nav.popToFirst();
}

/** Puts a page in the place of the one on top (pop, then push); completes when it is popped. */
export function navReplace(el: ReactElement): Promise<unknown> {
  navPop();
  return navPushLeft(el);
}

/** Whether `el` is the page on top of the tab in use (a late answer must not close another page). */
export function isTopPage(el: ReactElement | null): boolean {
  const nav = UiFields.navigatorKey;
  return el !== null && !!nav?.mounted() && nav.topEl?.() === el;
}

export function canPop(): boolean {
  const nav = UiFields.navigatorKey;
  return !!nav?.mounted() && nav.canPop();
}

/** Gives the page on top a pop condition: asked before a back press may leave it. */
export function setBackBtnPopCondition(fn: PopFn | null): void {
  const b = UiFields.backBtnKey;
  if (b?.mounted()) b.popFn = fn;
}

/** The pop condition's answer; true when there is none. */
export function shouldPop(): boolean {
  const b = UiFields.backBtnKey;
  if (!b?.mounted() || !b.popFn) return true;
  try {
    return b.popFn();
  } catch (e) {
    Log.caught("util", e);
    return true;
  }
}

/**
 * Shows `el` in a modal bottom sheet over the tab in use; completes when it closes, with the value
 * given to `navPop` from inside it (undefined when dismissed by back or a tap outside).
 */
export function myShowModalBottomSheet(el: ReactElement): Promise<unknown> {
  const nav = UiFields.navigatorKey;
  if (!nav?.mounted()) return Promise.resolve(undefined);
  return nav.push(el, "sheet");
}

/** Names the page in the tab's corner ribbon; an empty name hides it. */
export function showDiagBanner(name: string, clr = "transparent", textClr = Clr.black): void {
  const b = UiFields.diagBannerKey;
  if (b?.mounted()) b.callback(name, clr, textClr);
}

/**
 * The drawer's content: the name asked for last, kept here because the drawer mounts only after the
 * first screen (or on this very call), and its content switch, set by the drawer while mounted.
 */
export const DrawerSlot = {
  drawerName: null as string | null,
  drawerCallback: null as ((name: string) => void) | null,
};

/** Switches the drawer to `name` and opens it (closing it first, with a 200 ms pause, when open). */
export async function openDrawer(name: string): Promise<void> {
  DrawerSlot.drawerName = name;
  DrawerSlot.drawerCallback?.(name);
  const s = UiFields.homeScaffoldKey;
  if (!s) return;
  if (s.isDrawerOpen()) {
    await s.closeDrawer();
    await Clock.delay(200);
  }
  await s.openDrawer();
}

export async function closeDrawer(): Promise<void> {
  const s = UiFields.homeScaffoldKey;
  if (s?.isDrawerOpen()) await s.closeDrawer();
}

/** One short vibration when the phone has a vibrator. */
export function vibrate(): void {
  AppPlatform.vibrate(200);
}

/** Takes the keyboard focus away from text fields. */
export function unfocusInput(): void {
  AppPlatform.blurInput();
}
