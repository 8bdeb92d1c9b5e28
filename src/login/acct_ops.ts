// What the account screens send and how they act on the server's replies.
import { AppPlatform } from "../platform/app/app";
import { Settings } from "../protocol/config";
import { Pref } from "../util/pref";
import { GREEN_900 } from "../util/ui_toast";
import { Util } from "../util/util";
import type { ReqOf } from "../protocol/messages";
import { WS } from "../link/ws";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

type Reply = Record<string, unknown>;

/** What a form screen lets its send operation change. */
export interface FormUi {
  setProcessing(b: boolean): void;
  setCodeStep?(b: boolean): void;
}

export interface AcctForm {
  email: string;
  pwd: string;
  name: string;
  vrfc: string;
  codeStep: boolean;
}

const errOf = (r: Reply): number => Number(r.error ?? -1);

async function sendNoRetry<T extends "login" | "signup" | "resetPwd" | "delAcct">(
  type: T,
  body: ReqOf<T>,
): Promise<Reply | null> {
  return await WS.upd(type, body, { retry: false });
}

/** A login, sign-up or reset that succeeded: keep the user, reconnect with the new token, leave. */
function loggedIn(r: Reply): void {
  Pref.login(r);
  WS.reconnect();
  Util.navPop();
  Util.toast("Now Logged in as " + `${Pref.userID}:${Pref.userName}`, "Logged in", {
    clr: GREEN_900,
    numSecs: 5,
  });
}

function pwdOk(pwd: string): boolean {
  if (pwd.trim() !== "") return true;
  Util.toast("Password is empty", "Please type in a Password");
  return false;
}

/** A two-step form needs a password, and on its second step the mailed code. */
function pwdAndCodeOk(f: Pick<AcctForm, "pwd" | "vrfc" | "codeStep">): boolean {
  if (!pwdOk(f.pwd)) return false;
  if (f.codeStep && f.vrfc.trim() === "") {
    Util.toast(
      "Verification Code is empty",
      "Your Verification Code was sent to your EMail box. Check all folders (including the Spam Folder).",
    );
    return false;
  }
  return true;
}

/** Runs one exchange with the hourglass up; what throws is printed, never left to the caller. */
async function whileBusy(ui: FormUi, exchange: () => Promise<void>): Promise<void> {
  ui.setProcessing(true);
  try {
    await exchange();
  } catch (e) {
    Log.line("login", "EXCEPTION: " + String(e));
  } finally {
    ui.setProcessing(false);
  }
}

/** A two-step form accepted: the first step mailed the code, the second one logged the user in. */
function codeStepDone(codeStep: boolean, r: Reply, ui: FormUi): void {
  if (codeStep) {
    loggedIn(r);
    return;
  }
  Util.toast("Check your EMail", "Verification Code has been sent to your EMail box.", {
    numSecs: 8,
    clr: GREEN_900,
  });
  ui.setCodeStep?.(true);
}

export async function _login(f: Pick<AcctForm, "email" | "pwd">, ui: FormUi): Promise<void> {
  if (!pwdOk(f.pwd)) return;
  await whileBusy(ui, async () => {
    const r = await sendNoRetry("login", { e: f.email, p: f.pwd });
    if (!r) return;
    const err = errOf(r);
    if (err === 2) Util.toast("Wrong Email/Password", "Please check again.");
    else if (err === 0) loggedIn(r);
  });
}

export async function _signup(f: AcctForm, ui: FormUi): Promise<void> {
  if (f.name.trim() === "") {
    Util.toast("User Name is empty", "Please pick a User Name for your Account.");
    return;
  }
  if (f.name.trim().length <= 5) {
    Util.toast("Too short", "Please select a longer name.");
    return;
  }
  if (!pwdAndCodeOk(f)) return;
  await whileBusy(ui, async () => {
    const r = await sendNoRetry("signup", {
      e: f.email,
      p: f.pwd,
      n: f.name,
      vrfc: f.codeStep ? f.vrfc : "",
    });
    if (!r) return;
    switch (errOf(r)) {
      case 1:
        Util.toast("EMail already used.", "Choose another EMail.");
        break;
      case 2:
        Util.toast("User Name already used.", "Choose another user name.");
        break;
      case 3:
        Util.toast("Wrong Verification Code", "Your verification code was sent to your EMail.", 8);
        ui.setCodeStep?.(true);
        break;
      case 4:
        Util.toast("Some Error Occurred", "Please try signing up again.", 8);
        ui.setCodeStep?.(false);
        break;
      case 0:
        codeStepDone(f.codeStep, r, ui);
    }
  });
}

export async function _reset(f: Omit<AcctForm, "name">, ui: FormUi): Promise<void> {
  if (!pwdAndCodeOk(f)) return;
  await whileBusy(ui, async () => {
    const r = await sendNoRetry("resetPwd", { e: f.email, p: f.pwd, vrfc: f.codeStep ? f.vrfc : "" });
    if (!r) return;
    switch (errOf(r)) {
      case 1:
        Util.toast("EMail does NOT EXIST", "Please try creating a new Account with this EMail.", 8);
        break;
      case 2:
        Util.toast("Wrong Verification Code", "Your verification code was sent to your EMail.", 8);
        ui.setCodeStep?.(true);
        break;
      case 0:
        codeStepDone(f.codeStep, r, ui);
    }
  });
}

/** The privacy-policy page, always an absolute address. */
export function privacyPolicyUrl(): string {
  return Settings.privacyPolicyUrl || AppPlatform.ownUrl("/privacy.html");
}

export const DEL_ACCT_TEXT = (): string =>
  "Your Mevanto/ZQX Account will be permanently DELETED.\n\n" +
  `Please click here [Mevanto Privacy Policy|${privacyPolicyUrl()}] for more details.`;

/** Asks, then deletes the signed-in user's account; answers true when it was deleted. */
export async function deleteAcct(): Promise<boolean> {
  const yes = await Util.dlg("", DEL_ACCT_TEXT(), {
    yesTxt: "Yes, Delete My Account",
    yesClr: Clr.red300,
    noTxt: "NO",
    noClr: Clr.green300,
  });
  if (!yes) return false;
  Util.toast("Deleting", "Please wait...", 60);
  try {
    const online = WS.connected;
    const r = await sendNoRetry("delAcct", { u: Pref.userID });
    if (!r) {
      // Never leave "Please wait..." up without an outcome; offline, the link's own notice says why.
      Util.hideToast();
      if (online)
        Util.toast("Error Occurred", "Account NOT deleted: no answer from the server. Please try again.", 5);
      return false;
    }
    if (errOf(r) !== 0) {
      Util.toast("Error Occurred", "Acct does NOT EXIST", 3);
      return false;
    }
    Pref.logout(); // makes the link again without the token
    Util.navPop();
    Util.toast("Done", "Account Deleted Successfully. Logged out.", { clr: GREEN_900, numSecs: 5 });
    return true;
  } catch (e) {
    Log.line("login", "EXCEPTION: " + String(e));
    Util.hideToast();
    return false;
  }
}
