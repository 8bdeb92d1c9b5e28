import { isWebAddress, type AppPlatformApi } from "./contract";

// A page cannot close its own window once it was opened by the user, so leaving replaces the app
// with a short notice; reloading the page starts the app again.
function showClosed(): void {
  document.body.innerHTML =
    '<div id="mv-closed" style="color:#eee;background:#222;font:18px sans-serif;' +
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center">' +
    "Mevanto has closed.</div>";
  try {
    window.close();
  } catch {
    // closing is refused for windows the app did not open
  }
}

export const AppPlatform = {
  claimOnlyTab() {
    // The stores' files can be held by one page at a time: a second page gets no lock and says so.
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request("mevanto-app", { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held for the life of the page.
          return lock ? new Promise<void>(() => {}) : undefined;
        })
        .catch(() => resolve(true));
    });
  },
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Some browsers never settle the request; start-up does not wait for them.
      await Promise.race([o.lock?.("portrait-primary"), new Promise((r) => setTimeout(r, 300))]);
    } catch {
      // refused outside an installed app; the layout works either way
    }
  },
  leaveApp() {
    showClosed();
  },
  onVisibility(cb) {
    const h = (): void => cb(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", h);
    return () => document.removeEventListener("visibilitychange", h);
  },
  onBackButton(cb) {
    // One guard entry in the history: each back press lands on popstate, which puts it back.
    const mark = { mevanto: "guard" };
    if (!(history.state as { mevanto?: string } | null)?.mevanto) history.pushState(mark, "");
    const h = (): void => {
      history.pushState(mark, "");
      cb();
    };
    window.addEventListener("popstate", h);
    return () => window.removeEventListener("popstate", h);
  },
  openUrl(url) {
    if (!isWebAddress(url)) return false;
    const w = window.open(url.trim(), "_blank", "noopener,noreferrer");
    if (w) w.opener = null;
    return true;
  },
  ownUrl(path) {
    return new URL(path, location.origin).href;
  },
  screenSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
  vibrate(ms) {
    try {
      if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
    } catch {
      // no vibrator
    }
  },
  blurInput() {
    const a = document.activeElement;
    if (a instanceof HTMLElement) a.blur();
  },
} satisfies AppPlatformApi;
