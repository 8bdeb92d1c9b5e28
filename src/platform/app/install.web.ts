import type { InstallApi } from "./install_contract";

// The service worker keeps the app shell and the database assets, so the app starts with no network.
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register("/sw.js").catch((e: unknown) => console.log("ERR: service worker " + String(e)));
}

export const Install = { registerServiceWorker } satisfies InstallApi;
