/*
 * Drives the page stack of a home tab mostly through the shared Util calls, then reads the routes,
 * back button and ribbon state that result. Each test builds real state objects for one or two
 * tabs and points Util's keys at the tab in use. Time stands still on a fake clock, so tests that
 * look at the back button type or the ribbon advance it before they read. No view is rendered.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, useClockForTests } from "../platform/clock/clock";
import { Util } from "../util/util";
import { TabNav } from "./nav_stack";
import { BackBtnState, DiagBannerState } from "../util/tab_ui_state";

const page = (name: string) => createElement("div", null, name);

function mountTab(key: string) {
  const back = new BackBtnState();
  const banner = new DiagBannerState();
  back.subscribe(() => {});
  banner.subscribe(() => {});
  const nav = new TabNav(key, back, banner);
  // TabNavigator sets this in an effect when it mounts; with no view here it is set by hand, or
  // Util.navPushLeft would complete at once without adding a route.
  nav.isMounted = true;
  return { nav, back, banner };
}

function useTab(t: ReturnType<typeof mountTab>) {
  Util.navigatorKey = t.nav;
  Util.backBtnKey = t.back;
  Util.diagBannerKey = t.banner;
}

describe("tab navigation", () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock(1_000);
    useClockForTests(clock);
  });
  afterEach(() => {
    useClockForTests();
    Util.navigatorKey = Util.backBtnKey = Util.diagBannerKey = null;
  });

  it("completes a push with the value it is popped with, and with undefined on a plain back", async () => {
    const t = mountTab("trains");
    useTab(t);
    const a = Util.navPushLeft(page("A"));
    const b = Util.myShowModalBottomSheet(page("sheet"));
    // The sheet lies over A, so this value completes b, while a stays pending until the second
    // pop.
    Util.navPop("picked");
    expect(await b).toBe("picked");
    Util.navPop();
    expect(await a).toBeUndefined();
    expect(Util.canPop()).toBe(false);
  });

  it("does nothing at the first page and completes at once without a mounted navigator", async () => {
    const t = mountTab("news");
    useTab(t);
    Util.navPop("x");
    Util.navPopFirst();
    expect(t.nav.routes).toHaveLength(0);
    t.nav.isMounted = false;
    expect(await Util.navPushLeft(page("A"))).toBeUndefined();
    expect(t.nav.routes).toHaveLength(0);
  });

  it("pushes on the tab in use and keeps each tab's stack apart", () => {
    const trains = mountTab("trains");
    const news = mountTab("news");
    useTab(trains);
    void Util.navPushLeft(page("T1"));
    useTab(news);
    void Util.navPushLeft(page("N1"));
    void Util.navPushLeft(page("N2"));
    // N2 and N1 both go, while T1 stays because each TabNav holds its own routes array.
    Util.navPopFirst();
    expect(news.nav.routes).toHaveLength(0);
    expect(trains.nav.routes.map((r) => (r.el.props as { children: string }).children)).toEqual(["T1"]);
  });

  it("restores the covered page's ribbon and pop condition when the page over it pops", async () => {
    const t = mountTab("forum");
    useTab(t);
    void Util.navPushLeft(page("A"));
    Util.showDiagBanner("Blog Page", "#123456", "#FFFFFF");
    const keepA = () => false;
    Util.setBackBtnPopCondition(keepA);
    // Covering A stores its ribbon and pop condition under A's route id, then clears both, so B
    // starts with an empty ribbon and no condition.
    void Util.navPushLeft(page("B"));
    await clock.advance(1);
    expect([t.banner.text, t.back.popFn, Util.shouldPop()]).toEqual(["", null, true]);
    Util.showDiagBanner("Group Page");
    Util.navPop();
    await clock.advance(1);
    expect([t.banner.text, t.banner.clr, t.banner.textClr]).toEqual(["Blog Page", "#123456", "#FFFFFF"]);
    expect(Util.shouldPop()).toBe(false);
    // pop() does not ask the pop condition, so A leaves although keepA still answers false. With
    // no route left, the ribbon, condition and type go back to their first-page values.
    Util.navPop();
    await clock.advance(1);
    expect([t.banner.text, t.back.popFn, t.back.type]).toEqual(["", null, 0]);
  });

  it.each([
    ["slide", 1, false],
    ["instant", 2, false],
    ["sheet", 2, true],
  ] as const)("shows the back button type for a %s route after a zero delay", async (kind, type, onSheet) => {
    const t = mountTab("trips");
    void t.nav.push(page("x"), kind);
    expect(t.back.type).toBe(0);
    // The type changes on a timer, so it still reads 0 right after the push; advancing by zero
    // runs that timer.
    await clock.advance(0);
    expect(t.back.type).toBe(type);
    // A sheet carries its own cross; the tab's is left out while it is on top.
    expect(t.back.onSheet).toBe(onSheet);
    t.nav.pop();
    await clock.advance(0);
    expect([t.back.type, t.back.onSheet]).toEqual([0, false]);
  });

  it("shows only the last of two ribbon names given in one turn", async () => {
    const t = mountTab("trains");
    useTab(t);
    let paints = 0;
    t.banner.subscribe(() => paints++);
    Util.showDiagBanner("Train Page");
    Util.showDiagBanner("Search Page");
    await clock.advance(0);
    expect([t.banner.text, paints]).toEqual(["Search Page", 1]);
  });
});
