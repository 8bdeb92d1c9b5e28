// The outermost screen: opens the stores, starts the server link, shows the home (or update) page
// beside the hidden browser tab, and takes every system back press.
import { useEffect, useReducer, useRef, useState } from "react";
import { checkedDbs, closeAllDbs, initAllDbs } from "../db/stores";
import { HomePage } from "../home_page/home_page";
import { HomePageState } from "../widgets/home_page_state";
import { AppPlatform } from "../platform/app/app";
import { Install } from "../platform/app/install";
import { Clock, type TimerHandle } from "../platform/clock/clock";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../link/ws";
import {
  endUnservedRequest,
  MyWebViewContext,
  webViewWorks,
  type MyWebViewData,
} from "../widgets/my_web_view";
import { MyWebView } from "./my_web_view";
import { UpdateAppPage } from "../user/update_app_page";
import { changeWebState, initialWebState, startsBrowserOnly, type WebState } from "./web_state";
import { Clr } from "../util/colors";

let notifStart: TimerHandle | null = null;

/** What a start found: another page of the app already running, or stores that stayed closed. */
export interface StartState {
  otherTab: boolean;
  closed: string[];
}

/**
 * Opens the four stores side by side, then (unless `linkLater`, when the caller starts it once its
 * first screen is drawn) starts the link. A second page of the app opens nothing: the first one
 * holds the files.
 */
export async function loadDbsAndInitWS(claimed = false, linkLater = false): Promise<StartState> {
  if (!claimed && !(await AppPlatform.claimOnlyTab())) return { otherTab: true, closed: [] };
  const opening = initAllDbs();
  // Another page that asks to take over waits until the stores are open, then for them to close.
  AppPlatform.onLeaveAsked(async () => {
    await opening;
    await letGo();
  });
  const closed = await opening;
  if (import.meta.env.MODE === "test") (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady = true;
  if (!linkLater) startLink();
  return { otherTab: false, closed };
}

/** The keep-alive loop, 10 s later the notifications, and the offline cache's worker. */
export function startLink(): void {
  // The keep-alive loop never ends; it is deliberately not awaited.
  void WS.startLoop();
  notifStart = Clock.setTimeout(() => void WS.startNotifLoop(), 10_000);
  Install.registerServiceWorker();
}

/** How long a page asking to take over waits for the other page to close its stores. */
export const TAKE_OVER_WAIT_MS = 20_000;

/** Before another page of the app takes over: the link and its loops stop, the stores close. */
export async function letGo(): Promise<void> {
  if (notifStart !== null) Clock.clearTimeout(notifStart);
  notifStart = null;
  WS.dispose();
  await closeAllDbs();
}

/** The line shown while a store stays closed; a tap tries to open them again. */
export function closedNotice(closed: string[]): string {
  if (closed.length === 0) return "";
  return "The " + closed.join(", ") + " could not be opened. Tap to try again.";
}

/**
 * Leaving the app: the server link, its loops and timers stop first, so nothing writes to a store
 * while the four stores give back their space and close in order.
 */
export async function exitApp(): Promise<void> {
  Util.toast("EXITING app", "Please wait...", 60);
  await letGo();
  AppPlatform.leaveApp();
}

/** The system back press, first match wins. */
export function rootBack(web: { showWeb: boolean; hideWeb: () => void }): void {
  if (Util.dlgHost && (Util.dlgHost as { closeTop?: () => boolean }).closeTop?.()) return;
  if (web.showWeb) {
    web.hideWeb();
    return;
  }
  if (Util.canPop()) {
    if (Util.shouldPop()) Util.navPop();
    return;
  }
  if (HomePageState.slideTabFunc?.(0)) return;
  const root = Util.rootNavigatorKey;
  if (root?.mounted() && root.canPop()) {
    root.pop();
    return;
  }
  Util.toast("Exit?", "Tap HERE to exit app", { numSecs: 3, onTap: () => void exitApp() });
}

export function RootPage() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const [loading, setLoading] = useState(true);
  const [web, setWeb] = useState<WebState>(initialWebState);
  const [tab, setTab] = useState(0);
  const [start, setStart] = useState<StartState>({ otherTab: false, closed: [] });
  const webRef = useRef(web);
  webRef.current = web;

  // Set once the stores are open: the link starts after the home page has been drawn, so its first
  // messages (keys made, the socket opened) do not hold up the first screen.
  const [linkDue, setLinkDue] = useState(false);
  const begin = (claimed: boolean) =>
    void loadDbsAndInitWS(claimed, true).then(async (s) => {
      setStart(s);
      setLoading(false);
      if (s.otherTab) return;
      setLinkDue(true);
      // A newly installed file is checked after the tab is usable; one that failed may close its store.
      const closed = await checkedDbs();
      if (closed.join() !== s.closed.join()) setStart({ otherTab: false, closed });
    });

  const [takingOver, setTakingOver] = useState(false);
  const takeOver = async () => {
    if (takingOver) return;
    setTakingOver(true);
    const took = await AppPlatform.takeOverTab(TAKE_OVER_WAIT_MS);
    setTakingOver(false);
    if (!took) {
      Util.toast(
        "Not Started",
        "Mevanto did not close in the other tab. Please close it there and try again.",
      );
      return;
    }
    setLoading(true);
    begin(true);
  };

  useEffect(() => {
    Util.refreshRoot = repaint;
    Pref.initializeDimensions(AppPlatform.screenSize());
    begin(false);
    const offBack = AppPlatform.onBackButton(() =>
      rootBack({
        showWeb: webRef.current.showWeb,
        hideWeb: () => {
          setTab(0);
          webRef.current.showWeb = false;
        },
      }),
    );
    return () => {
      offBack();
      Util.refreshRoot = null;
    };
  }, []);

  useEffect(() => {
    if (!linkDue) return;
    setLinkDue(false);
    Clock.setTimeout(startLink, 0);
  }, [linkDue]);

  const changeInfo: MyWebViewData["change"] = (showWeb, load, alwaysNotify, replace, text, finFunc) => {
    if (webViewWorks && startsBrowserOnly(webRef.current, load, text))
      Util.toast("Starting Running Status", "The browser is starting. Please tap again in a few seconds.", 4);
    const n = changeWebState(webRef.current, showWeb, load, alwaysNotify, replace, text, finFunc);
    webRef.current = n;
    setWeb(n);
    const shows = n.showWeb && webViewWorks;
    // The repaint with the new state happens before the tab moves.
    Clock.setTimeout(() => {
      setTab(shows ? 1 : 0);
      if (n.text.startsWith("http") && shows) Clock.setTimeout(() => setTab(0), 100);
    }, 0);
    if (load && !webViewWorks) Clock.setTimeout(() => endUnservedRequest(text, finFunc), 0);
  };

  if (loading)
    return (
      <div className="mv-root-loading mv-center" data-loading="1">
        {Util.showWait({ size: 48, clr: Clr.deepOrange600 })}
      </div>
    );
  if (start.otherTab)
    return (
      <div className="mv-root-notice mv-center">
        <div data-testid="other-tab">Mevanto is open in another tab</div>
        <button
          className="mv-use-here"
          data-testid="use-here"
          disabled={takingOver}
          onClick={() => void takeOver()}
        >
          {takingOver ? Util.showWait({ size: 24, clr: Clr.deepOrange600 }) : "Use Mevanto here"}
        </button>
      </div>
    );
  const data: MyWebViewData = { ...web, change: changeInfo };
  const notice = closedNotice(start.closed);
  return (
    <MyWebViewContext.Provider value={data}>
      {notice !== "" && (
        <button
          className="mv-store-notice"
          data-testid="store-notice"
          onClick={() => void initAllDbs().then((closed) => setStart({ otherTab: false, closed }))}
        >
          {notice}
        </button>
      )}
      <div className="mv-root">
        <div className="mv-root-tab" style={tab === 0 ? undefined : { visibility: "hidden" }}>
          {Pref.inCompatible ? <UpdateAppPage /> : <HomePage />}
        </div>
        <div className="mv-root-tab" style={tab === 1 ? undefined : { visibility: "hidden" }}>
          <MyWebView key={Pref.webViewKey} front={tab === 1} />
        </div>
      </div>
    </MyWebViewContext.Provider>
  );
}
