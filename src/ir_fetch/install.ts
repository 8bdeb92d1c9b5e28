// Wires the enquiry clients into the app at start: the official-names source, the captcha screen and
// the availability rows' two queues.
import { createElement } from "react";
import { AvlClients } from "../avl/avl_clients";
import { IrDwnld } from "../sync/ir_dwnld";
import { Util } from "../util/util";
import { EnqSession } from "./enq_session";

type IrctcModule = typeof import("./http_util_irctc");
/** The booking-service client once loaded; until then it has not failed. */
let irctcMod: IrctcModule | null = null;

export function installEnquiry(): void {
  // Each loads its client on first use, so the app's first screen does not wait for them.
  IrDwnld.offListSource = async (path) => {
    const { installOffList } = await import("./http_util");
    installOffList();
    return IrDwnld.offListSource ? IrDwnld.offListSource(path) : null;
  };
  EnqSession.openCaptcha = async () => {
    const { CaptchaScreen } = await import("./captcha_screen");
    return Util.navPushLeft(createElement(CaptchaScreen));
  };
  AvlClients.enq = async (items) => (await import("./http_util")).HttpUtil.fetchAvl(items);
  AvlClients.irctc = async (items) => {
    irctcMod = await import("./http_util_irctc");
    return irctcMod.HttpUtilIRCTC.fetchAvl(items);
  };
  AvlClients.lastFailNum = () => irctcMod?.HttpUtilIRCTC.lastFailNum ?? 0;
}

installEnquiry();
