import { isWebAddress, type AppPlatformApi } from "./contract";

/** Node stand-in: records what the app asked for, so tests can read it back. */
export const appCalls = {
  left: 0,
  /** Non-zero: another page of the app holds the stores. */
  otherTab: 0,
  takeOvers: 0,
  /** The handler a page set for another page's request to take over. */
  leaveAsked: null as (() => Promise<void>) | null,
  opened: [] as string[],
  vibrated: 0,
  visibility: [] as Array<(v: boolean) => void>,
  back: [] as Array<() => void>,
};

export const AppPlatform = {
  async lockPortrait() {},
  leaveApp() {
    appCalls.left++;
  },
  async claimOnlyTab() {
    return appCalls.otherTab === 0;
  },
  async takeOverTab() {
    appCalls.takeOvers++;
    appCalls.otherTab = 0;
    return true;
  },
  yieldedStart() {
    return false;
  },
  onLeaveAsked(cb) {
    appCalls.leaveAsked = cb;
  },
  onVisibility(cb) {
    appCalls.visibility.push(cb);
    return () => {
      appCalls.visibility = appCalls.visibility.filter((f) => f !== cb);
    };
  },
  onBackButton(cb) {
    appCalls.back.push(cb);
    return () => {
      appCalls.back = appCalls.back.filter((f) => f !== cb);
    };
  },
  openUrl(url) {
    if (!isWebAddress(url)) return false;
    appCalls.opened.push(url.trim());
    return true;
  },
  ownUrl(path) {
    return new URL(path, "http://localhost/").href;
  },
  screenSize() {
    return { width: 412, height: 915 };
  },
  vibrate() {
    appCalls.vibrated++;
  },
  blurInput() {},
} satisfies AppPlatformApi;
