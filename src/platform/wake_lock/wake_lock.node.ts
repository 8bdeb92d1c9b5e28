// Node stand-in of the screen lock: records whether it is held.
import type { WakeLockApi } from "./contract";

export const fakeWakeLock = { held: false, holds: 0, releases: 0 };

export const WakeLock = {
  async hold(): Promise<void> {
    fakeWakeLock.held = true;
    fakeWakeLock.holds++;
  },
  release(): void {
    fakeWakeLock.held = false;
    fakeWakeLock.releases++;
  },
} satisfies WakeLockApi;
