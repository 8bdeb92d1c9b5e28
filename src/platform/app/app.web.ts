import { isWebAddress, type AppPlatformApi } from "./contract";
import { Log } from "../log/log";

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

const LOCK = "mevanto-app";
/** Set by a page that let go for another one: its reload shows the notice and claims nothing. */
const YIELDED = "mevanto-yielded";
let leaveHandler: (() => Promise<void>) | null = null;
let listening = false;

const lockManager = (): LockManager | undefined => (navigator as Navigator & { locks?: LockManager }).locks;

function yieldedMark(): boolean {
  try {
    return sessionStorage.getItem(YIELDED) === "1";
  } catch {
    return false;
  }
}

function yieldedBefore(): boolean {
  const was = yieldedMark();
  try {
    sessionStorage.removeItem(YIELDED);
  } catch {
    // nothing was marked
  }
  return was;
}

/**
 * While this page holds the claim it hears other pages' requests to take over: it closes what it
 * holds, then reloads into the notice, and the unload gives the lock (and the files) up.
 */
function listenForTakeOver(): void {
  if (listening || typeof BroadcastChannel === "undefined") return;
  listening = true;
  const ch = new BroadcastChannel(LOCK);
  ch.onmessage = (e: MessageEvent) => {
    if ((e.data as { ask?: string } | null)?.ask !== "leave") return;
    ch.close();
    void (async () => {
      try {
        await leaveHandler?.();
      } catch (err) {
        Log.caught("platform", err);
      }
      try {
        sessionStorage.setItem(YIELDED, "1");
      } catch {
        // without the mark the reload waits for the lock like any second page
      }
      location.reload();
    })();
  };
}

/** Takes the lock when it comes free (at once with `ifAvailable`) and holds it for the page's life. */
function requestLock(opts: LockOptions, failed: boolean): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK, opts, (lock) => {
        resolve(lock !== null);
        if (!lock) return undefined;
        listenForTakeOver();
        return new Promise<void>(() => {});
      })
      .catch((e: unknown) => {
        Log.line("platform", "ERR: app lock: " + String(e));
        resolve(failed);
      });
  });
}

export const AppPlatform = {
  claimOnlyTab() {
    // The stores' files can be held by one page at a time: a second page gets no lock and says so.
    if (yieldedBefore()) return Promise.resolve(false);
    return requestLock({ ifAvailable: true }, true);
  },
  takeOverTab(waitMs: number) {
    // A wait that times out means the other page did not let go.
    const took = requestLock({ signal: AbortSignal.timeout(waitMs) }, false);
    if (typeof BroadcastChannel !== "undefined") {
      const ch = new BroadcastChannel(LOCK);
      ch.postMessage({ ask: "leave" });
      ch.close();
    }
    return took;
  },
  yieldedStart() {
    return yieldedMark();
  },
  onLeaveAsked(cb: () => Promise<void>) {
    leaveHandler = cb;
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
