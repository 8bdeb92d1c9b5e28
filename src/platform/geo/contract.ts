// The phone's location: whether the service is on, the permission, and a stream of fixes.

/** One location fix; any value the device did not give is left out. */
export interface GeoFix {
  /** Degrees. */
  lat?: number;
  lng?: number;
  /** Horizontal accuracy in metres. */
  accuracy?: number;
  /** Metres per second. */
  speed?: number;
  speedAccuracy?: number;
  /** Degrees clockwise from north. */
  heading?: number;
}

export type GeoPermission = "granted" | "grantedLimited" | "denied" | "deniedForever";

export interface GeoSub {
  cancel(): void;
}

export interface GeoApi {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  /** Fixes until cancelled; the platform's own interval and accuracy. */
  subscribe(onFix: (fix: GeoFix) => void): GeoSub;
}

type RawValue = number | null | undefined;

/** A fix from raw values: null, NaN, infinities and values out of their range count as missing. */
export function cleanFix(raw: {
  lat?: RawValue;
  lng?: RawValue;
  accuracy?: RawValue;
  speed?: RawValue;
  speedAccuracy?: RawValue;
  heading?: RawValue;
}): GeoFix {
  const ok = (v: RawValue, inRange: (n: number) => boolean): v is number =>
    typeof v === "number" && Number.isFinite(v) && inRange(v);
  const fix: GeoFix = {};
  if (ok(raw.lat, (n) => Math.abs(n) <= 90)) fix.lat = raw.lat;
  if (ok(raw.lng, (n) => Math.abs(n) <= 180)) fix.lng = raw.lng;
  if (ok(raw.accuracy, (n) => n >= 0)) fix.accuracy = raw.accuracy;
  if (ok(raw.speed, () => true)) fix.speed = raw.speed;
  if (ok(raw.speedAccuracy, () => true)) fix.speedAccuracy = raw.speedAccuracy;
  if (ok(raw.heading, () => true)) fix.heading = raw.heading;
  return fix;
}
