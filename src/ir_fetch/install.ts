// Wires the enquiry clients into the app at start: the official-names source and the captcha screen.
import { createElement } from "react";
import { IrDwnld } from "../sync/ir_dwnld";
import { Util } from "../util/util";
import { EnqSession } from "./enq_session";

export function installEnquiry(): void {
  // Both load the clients on first use, so the app's first screen does not wait for them.
  IrDwnld.offListSource = async (path) => {
    const { installOffList } = await import("./http_util");
    installOffList();
    return IrDwnld.offListSource ? IrDwnld.offListSource(path) : null;
  };
  EnqSession.openCaptcha = async () => {
    const { CaptchaScreen } = await import("./captcha_screen");
    return Util.navPushLeft(createElement(CaptchaScreen));
  };
}

installEnquiry();
