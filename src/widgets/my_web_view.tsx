// The browser request state that the root page hands down, and the hidden browser tab.
import { createContext, useContext } from "react";
import { Util } from "../util/util";

/** What the hidden browser works on, with the operation that changes it. */
export interface MyWebViewData {
  showWeb: boolean;
  load: boolean;
  alwaysNotify: boolean;
  replace: boolean;
  text: string;
  finFunc: ((progress: number) => void) | null;
  change: (
    showWeb: boolean,
    load: boolean,
    alwaysNotify: boolean,
    replace: boolean | null | undefined,
    text: string,
    finFunc?: ((progress: number) => void) | null,
  ) => void;
}

const noData: MyWebViewData = {
  showWeb: false,
  load: false,
  alwaysNotify: false,
  replace: false,
  text: "",
  finFunc: null,
  change: () => {},
};

export const MyWebViewContext = createContext<MyWebViewData>(noData);

/** `RootPage.of`: the nearest browser state; the caller repaints when a new copy is handed down. */
export function useRootPageData(): MyWebViewData {
  return useContext(MyWebViewContext);
}

/** The hidden browser tab; an empty view until the enquiry service fills it. */
export function MyWebView() {
  return <div className="mv-web-view" />;
}

/** Whether the browser tab can show or load anything; while it is an empty view it never covers the app. */
export const webViewWorks = false;

/**
 * Ends a load request that the empty view cannot serve: its progress callback hears 100 (finished),
 * and a running-status request says so to the user.
 */
export function endUnservedRequest(
  text: string,
  finFunc: ((progress: number) => void) | null | undefined,
): void {
  finFunc?.(100);
  if (!text.startsWith("http"))
    Util.toast("Running Status", "Running status could not be read. Please try again later.");
}
