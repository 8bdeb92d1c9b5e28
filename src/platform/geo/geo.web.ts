// Browser location: the Geolocation API, which works only on HTTPS or localhost.
import { cleanFix, type GeoApi, type GeoFix, type GeoPermission } from "./contract";
import { Log } from "../log/log";

function has(): boolean {
  return typeof navigator !== "undefined" && "geolocation" in navigator;
}

function fixOf(p: GeolocationPosition): GeoFix {
  const c = p.coords;
  return cleanFix({
    lat: c.latitude,
    lng: c.longitude,
    accuracy: c.accuracy,
    speed: c.speed,
    // Browsers report no speed accuracy.
    speedAccuracy: null,
    heading: c.heading,
  });
}

async function state(): Promise<PermissionState | null> {
  try {
    const s = await navigator.permissions.query({ name: "geolocation" });
    return s.state;
  } catch (e) {
    Log.caught("platform", e);
    return null;
  }
}

export const Geo = {
  // A browser cannot tell whether the phone's location service is on: a refused fix shows it.
  async isServiceEnabled(): Promise<boolean> {
    return has();
  },
  async requestService(): Promise<boolean> {
    return has();
  },
  async checkPermission(): Promise<GeoPermission> {
    const s = await state();
    // "prompt" reads as denied so that the tracker asks; a blocked site cannot be asked again.
    if (s === "granted") return "granted";
    if (s === "denied") return "deniedForever";
    return "denied";
  },
  /** The browser asks when a position is first wanted: one position request stands for the question. */
  requestPermission(): Promise<GeoPermission> {
    if (!has()) return Promise.resolve("deniedForever");
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve("granted"),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) resolve("denied");
          // No position yet, but the answer to the question was yes.
          else resolve("granted");
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: 60_000 },
      );
    });
  },
  subscribe(onFix: (fix: GeoFix) => void) {
    if (!has()) return { cancel() {} };
    // Coarse or cached fixes would jump across the station thresholds of under a kilometre.
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(fixOf(p)),
      (err) => Log.line("platform", "ERR: location: " + err.message),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { cancel: () => navigator.geolocation.clearWatch(id) };
  },
} satisfies GeoApi;
