// The app's client of the reservation enquiry site: one session, availability, fares, PNR, schedules.
import { IrDwnld } from "../sync/ir_dwnld";
import { EnqAvl } from "./enq_avl";
import { EnqSession } from "./enq_session";
import { PnrTT } from "./pnr_tt";
import { Log } from "../platform/log/log";

export const HttpUtil = {
  ...EnqAvl,
  ...PnrTT,
  sendReq: (path: string) => EnqSession.sendReq(path),
  processCookies: (values: readonly string[]) => EnqSession.processCookies(values),
  showCaptcha: () => EnqSession.showCaptcha(),
  /** The answer typed on the captcha screen, sent with every later request. */
  setCaptchaAnswer(answer: string): void {
    EnqSession.captchaAnswer = answer;
  },
};

/** The official names list comes from the enquiry site, as UTF-8 text; null when nothing came. */
export function installOffList(): void {
  IrDwnld.offListSource = async (path) => {
    const r = await EnqSession.sendReq(path);
    if (!r) return null;
    try {
      return r.text();
    } catch (e) {
      Log.line("ir_fetch", "ERR: official names: " + String(e));
      return null;
    }
  };
}
