// The readers the host's hidden browser runs in its pages, by the name the app asks for; nothing
// else is ever run there.
import {
  evaluateCaptcha,
  evaluateFullRespReceived,
  evaluateLiveStatus,
  evaluateNewsSite,
} from "../src/protocol/ntes_eval";

type Reader = (doc: Document, arg: never) => unknown;

export const HIDDEN_BROWSER_EVALS: Record<string, Reader> = {
  liveStatus: evaluateLiveStatus,
  captcha: evaluateCaptcha,
  fullResp: evaluateFullRespReceived,
  news: evaluateNewsSite,
};

/** The script text that runs a reader over the page's document; the argument only as a JSON literal. */
export function readerScript(fn: Reader, arg: unknown): string {
  return "(" + fn.toString() + ")(document, " + JSON.stringify(arg ?? null) + ")";
}
