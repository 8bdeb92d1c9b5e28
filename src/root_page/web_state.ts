// The browser request state of the root page and its change rule.
import type { FinFunc } from "../widgets/my_web_view";

export interface WebState {
  showWeb: boolean;
  load: boolean;
  alwaysNotify: boolean;
  replace: boolean;
  text: string;
  finFunc: FinFunc | null;
  webStarted: boolean;
}

export const initialWebState = (): WebState => ({
  showWeb: false,
  load: false,
  alwaysNotify: false,
  replace: false,
  text: "",
  finFunc: null,
  webStarted: false,
});

/**
 * The next state for a change request. The first request after start always shows the browser and
 * never carries a train number; `replace` and `finFunc` keep their values when not given.
 */
export function changeWebState(
  s: WebState,
  showWeb: boolean,
  load: boolean,
  alwaysNotify: boolean,
  replace: boolean | null | undefined,
  text: string,
  finFunc: FinFunc | null | undefined,
): WebState {
  const n = { ...s };
  if (!n.webStarted) {
    if (!text.startsWith("http")) text = "";
    showWeb = true;
    n.webStarted = true;
  }
  n.showWeb = showWeb;
  n.load = load;
  n.alwaysNotify = alwaysNotify;
  n.text = text;
  if (replace !== null && replace !== undefined) n.replace = replace;
  if (finFunc !== null && finFunc !== undefined) n.finFunc = finFunc;
  return n;
}

/**
 * Whether a request is the session's first running-status request, which only makes the browser:
 * the train number is dropped, so the passenger is told to ask again.
 */
export function startsBrowserOnly(s: WebState, load: boolean, text: string): boolean {
  return !s.webStarted && load && text.trim() !== "" && !text.startsWith("http");
}
