// The Screen Wake Lock API; the browser drops the lock when the page hides, so it is retaken on return.
import type { WakeLockApi } from "./contract";
import { Log } from "../log/log";

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let listening = false;

async function take(): Promise<void> {
  if (!wanted || sentinel || typeof navigator === "undefined" || !("wakeLock" in navigator)) return;
  try {
    const s = await navigator.wakeLock.request("screen");
    if (!wanted) {
      void s.release();
      return;
    }
    sentinel = s;
    s.addEventListener("release", () => {
      if (sentinel === s) sentinel = null;
    });
  } catch (e) {
    // A refusal (battery saver, a hidden page) only costs the screen staying on.
    Log.line("platform", "ERR: wake lock: " + String(e));
  }
}

function onVisible(): void {
  if (document.visibilityState === "visible") void take();
}

export const WakeLock = {
  async hold(): Promise<void> {
    wanted = true;
    if (!listening && typeof document !== "undefined") {
      listening = true;
      document.addEventListener("visibilitychange", onVisible);
    }
    await take();
  },
  release(): void {
    wanted = false;
    const s = sentinel;
    sentinel = null;
    if (s) void s.release().catch((e: unknown) => Log.line("platform", "ERR: wake lock: " + String(e)));
  },
} satisfies WakeLockApi;
