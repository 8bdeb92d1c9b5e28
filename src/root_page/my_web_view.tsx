// The browser request state that the root page hands down, and the hidden browser tab.
import { createContext, useContext } from "react";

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
