// Node stand-in of the phone's location: tests set the answers and feed fixes, on the app's clock.
import { Clock } from "../clock/clock";
import { cleanFix, type GeoApi, type GeoFix, type GeoPermission, type GeoSub } from "./contract";

type Raw = Parameters<typeof cleanFix>[0];

class FakeGeo {
  serviceOn = true;
  /** What switching the service on leaves it at. */
  serviceAfterRequest = true;
  permission: GeoPermission = "granted";
  /** The answer of the permission question. */
  permissionAfterRequest: GeoPermission = "granted";
  /** When set, every question waits for it: a test can act while the tracker waits. */
  hold: Promise<void> | null = null;
  requests = 0;
  private subs = new Set<(fix: GeoFix) => void>();

  get subscribers(): number {
    return this.subs.size;
  }
  private async waitHold(): Promise<void> {
    if (this.hold) await this.hold;
  }
  /** Delivers a fix to every subscriber, cleaned as the phone's values are. */
  emit(raw: Raw): void {
    const fix = cleanFix(raw);
    for (const f of [...this.subs]) f(fix);
  }
  /** Delivers each fix after its delay in ms from the previous one, on the app's clock. */
  script(steps: { after: number; fix: Raw }[]): void {
    let at = 0;
    for (const s of steps) {
      at += s.after;
      Clock.setTimeout(() => this.emit(s.fix), at);
    }
  }
  reset(): void {
    this.serviceOn = true;
    this.serviceAfterRequest = true;
    this.permission = "granted";
    this.permissionAfterRequest = "granted";
    this.hold = null;
    this.requests = 0;
    this.subs.clear();
  }

  readonly api = {
    isServiceEnabled: async (): Promise<boolean> => {
      await this.waitHold();
      return this.serviceOn;
    },
    requestService: async (): Promise<boolean> => {
      await this.waitHold();
      this.serviceOn = this.serviceAfterRequest;
      return this.serviceOn;
    },
    checkPermission: async (): Promise<GeoPermission> => {
      await this.waitHold();
      return this.permission;
    },
    requestPermission: async (): Promise<GeoPermission> => {
      await this.waitHold();
      this.requests++;
      this.permission = this.permissionAfterRequest;
      return this.permission;
    },
    subscribe: (onFix: (fix: GeoFix) => void): GeoSub => {
      this.subs.add(onFix);
      return { cancel: () => void this.subs.delete(onFix) };
    },
  } satisfies GeoApi;
}

export const fakeGeo = new FakeGeo();
export const Geo = fakeGeo.api;
