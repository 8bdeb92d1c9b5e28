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
  /** The asker's callback: progress in per cent; a news page adds its title and text with 100. */
  finFunc: FinFunc | null;
  change: (
    showWeb: boolean,
    load: boolean,
    alwaysNotify: boolean,
    replace: boolean | null | undefined,
    text: string,
    finFunc?: FinFunc | null,
  ) => void;
}

export type FinFunc = (progress: number, title?: string, text?: string) => void;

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

/** Whether the browser tab can show or load anything; while it is an empty view it never covers the app. */
export const webViewWorks = true;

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
