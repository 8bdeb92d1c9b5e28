// The page stack of one home tab: routes above the first page, completed with their value when popped.
import type { ReactElement } from "react";
import type { NavHandle, PopFn, RouteKind } from "../util/ui_types";
import { HomeTabState } from "../util/tab_callbacks";
import type { BackBtnState, DiagBannerState } from "../util/tab_ui_state";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

export interface NavRoute {
  id: number;
  kind: RouteKind;
  el: ReactElement;
  done: (v: unknown) => void;
}

/**
 * What a route showed when another page covered it, by route id, so popping back restores it.
 * Entries are never removed: ids are not reused.
 */
export const MyNavigatorObserver = {
  bannerTexts: new Map<number, string>(),
  bannerClrs: new Map<number, string>(),
  bannerTextClrs: new Map<number, string>(),
  popFnCallbacks: new Map<number, PopFn | null>(),
};

/** Runs every home tab title's recount, so the arrows under the titles follow the stacks. */
export function refreshTopTabDropDowns(): void {
  for (const k of ["trains", "news", "forum", "trips"]) HomeTabState.funcs.get(k)?.();
}

let routeSeq = 0;

export class TabNav implements NavHandle {
  routes: NavRoute[] = [];
  /** Routes popped but still sliding out; the view drops them when their animation ends. */
  leaving: NavRoute[] = [];
  isMounted = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly tabKey: string,
    readonly backBtn: BackBtnState,
    readonly banner: DiagBannerState,
  ) {}

  mounted(): boolean {
    return this.isMounted;
  }
  canPop(): boolean {
    return this.routes.length > 0;
  }
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  private changed(): void {
    for (const fn of this.listeners) fn();
  }

  push(el: ReactElement, kind: RouteKind): Promise<unknown> {
    return new Promise((done) => {
      const prev = this.routes[this.routes.length - 1] ?? null;
      const route: NavRoute = { id: ++routeSeq, kind, el, done };
      this.routes.push(route);
      this.didPush(route, prev);
      this.changed();
    });
  }

  pop(value?: unknown): void {
    const route = this.routes.pop();
    if (!route) return;
    this.leaving.push(route);
    this.didPop(this.routes[this.routes.length - 1] ?? null);
    this.changed();
    route.done(value);
  }

  /** The pop condition of this tab's page on top (true when none), asked before a swipe back. */
  mayPop(): boolean {
    try {
      return this.backBtn.popFn ? this.backBtn.popFn() : true;
    } catch (e) {
      Log.caught("home_page", e);
      return true;
    }
  }

  topEl(): ReactElement | null {
    return this.routes[this.routes.length - 1]?.el ?? null;
  }

  popToFirst(): void {
    while (this.routes.length > 0) this.pop();
  }

  /** The view finished sliding a popped route out. */
  dropLeaving(id: number): void {
    const n = this.leaving.length;
    this.leaving = this.leaving.filter((r) => r.id !== id);
    if (this.leaving.length !== n) this.changed();
  }

  // `prev` null means the route was pushed over the tab's first page.
  private didPush(route: NavRoute, prev: NavRoute | null): void {
    this.backBtn.onSheet = route.kind === "sheet";
    this.backBtn.typeCallBack(route.kind === "slide" ? 1 : 2);
    refreshTopTabDropDowns();
    if (prev) {
      const o = MyNavigatorObserver;
      if (!o.bannerTexts.has(prev.id)) {
        o.bannerTexts.set(prev.id, this.banner.text);
        o.bannerClrs.set(prev.id, this.banner.clr);
        o.bannerTextClrs.set(prev.id, this.banner.textClr);
      }
      if (!o.popFnCallbacks.has(prev.id)) o.popFnCallbacks.set(prev.id, this.backBtn.popFn);
    }
    // The new page names itself and sets its own pop condition.
    this.backBtn.popFn = null;
    this.banner.callback();
  }

  // `top` is the route that came back to the top, null for the first page.
  private didPop(top: NavRoute | null): void {
    refreshTopTabDropDowns();
    this.backBtn.onSheet = top?.kind === "sheet";
    this.backBtn.typeCallBack(top === null ? 0 : top.kind === "slide" ? 1 : 2);
    if (top === null) {
      this.banner.callback();
      this.backBtn.popFn = null;
      return;
    }
    const o = MyNavigatorObserver;
    this.banner.callback(
      o.bannerTexts.get(top.id) ?? "",
      o.bannerClrs.get(top.id) ?? "transparent",
      o.bannerTextClrs.get(top.id) ?? Clr.black,
    );
    this.backBtn.popFn = o.popFnCallbacks.get(top.id) ?? null;
  }
}
