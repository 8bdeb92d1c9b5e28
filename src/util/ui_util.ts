// Interface helpers of `Util`: banner messages, dialogs, hints, navigation, sheets and the drawer.
import { dlg, showHint } from "./ui_dlg";
import {
  canPop,
  closeDrawer,
  isTopPage,
  myShowModalBottomSheet,
  navPop,
  navPopFirst,
  navPushInstant,
  navPushLeft,
  navReplace,
  openDrawer,
  setBackBtnPopCondition,
  shouldPop,
  showDiagBanner,
  unfocusInput,
  vibrate,
} from "./ui_nav";
import { UiFields } from "./ui_state";
import { hideToast, toast } from "./ui_toast";
import { showWait } from "./ui_wait";

export type { ToastOpts } from "./ui_toast";
export type { DlgOpts } from "./ui_dlg";

/** Records a voice note into the cache under `fileName`; its path, or null when cancelled or refused. */
function showAudioPage(fileName: string): Promise<string | null> {
  return UiFields.audioPage ? UiFields.audioPage(fileName) : Promise.resolve(null);
}

export const UiUtil = Object.assign(UiFields, {
  showAudioPage,
  toast,
  hideToast,
  dlg,
  showHint,
  showWait,
  vibrate,
  unfocusInput,
  navPushLeft,
  navPushInstant,
  navPop,
  navPopFirst,
  navReplace,
  canPop,
  isTopPage,
  setBackBtnPopCondition,
  shouldPop,
  myShowModalBottomSheet,
  showDiagBanner,
  openDrawer,
  closeDrawer,
});
