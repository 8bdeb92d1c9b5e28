// Banner messages across the top of the app, paced at most one per second and never dropped.
import { Clock } from "../platform/clock/clock";
import { UiFields } from "./ui_state";
import type { ToastSpec } from "./ui_types";
import { Log } from "../platform/log/log";
import { Clr } from "./colors";

/** Named options of `toast`; a bare number means `numSecs`. */
export interface ToastOpts {
  banner?: string;
  clr?: string;
  titleClr?: string;
  textClr?: string;
  italics?: string;
  italicsClr?: string;
  details?: string;
  detailsClr?: string;
  numSecs?: number;
  autoHide?: boolean;
  onTap?: (() => void) | null;
}

export const TOAST_RED = "#7C1D00";
export const GREEN_900 = Clr.darkGreen;

let seq = 0;

function build(title: string, text: string, opts?: number | ToastOpts): ToastSpec {
  const o: ToastOpts = typeof opts === "number" ? { numSecs: opts } : (opts ?? {});
  return {
    id: ++seq,
    title,
    text,
    banner: o.banner ?? "",
    clr: o.clr ?? TOAST_RED,
    titleClr: o.titleClr ?? Clr.white,
    textClr: o.textClr ?? Clr.white,
    italics: o.italics ?? "",
    italicsClr: o.italicsClr ?? Clr.yellowAccent,
    details: o.details ?? "",
    detailsClr: o.detailsClr ?? Clr.yellowAccent,
    numSecs: o.numSecs ?? 5,
    autoHide: o.autoHide ?? true,
    onTap: o.onTap ?? null,
  };
}

/**
 * Shows a banner message (title, text, then `numSecs` or named options) and returns at once.
 * Within 1 s of the last one the same call is made again 1001 ms later, so a burst shows one by one.
 */
export function toast(title: string, text: string, opts?: number | ToastOpts): void {
  const n = Clock.nowMilli();
  if (n - UiFields.lastToastMilli <= 1000) {
    Clock.setTimeout(() => toast(title, text, opts), 1001);
    return;
  }
  UiFields.lastToastMilli = n;
  const t = build(title, text, opts);
  Log.line("util", `TOAST: ${title}: ${text}`);
  Clock.setTimeout(() => {
    const host = UiFields.rootScaffoldMessengerKey;
    if (!host) return;
    host.hide();
    host.show(t);
  }, 0);
  if (t.autoHide) {
    const ms = t.numSecs * 1000;
    Clock.setTimeout(() => {
      // Hide only this banner, and only when no newer one took the time since.
      if (Clock.nowMilli() - UiFields.lastToastMilli < ms) return;
      if (UiFields.rootScaffoldMessengerKey?.current()?.id !== t.id) return;
      hideToast();
    }, ms);
  }
}

/** Hides the banner on screen; the next toast then shows at once. */
export function hideToast(): void {
  UiFields.rootScaffoldMessengerKey?.hide();
  UiFields.lastToastMilli = 0;
}

/** A tap on the banner: hide it, then run its action. */
export function tapToast(t: ToastSpec): void {
  hideToast();
  t.onTap?.();
}
