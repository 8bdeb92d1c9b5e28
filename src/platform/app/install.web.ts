import type { InstallApi } from "./install_contract";

// This build's version: the entry file's own hashed name changes with every build.
function buildVersion(): string {
  const m = /([A-Za-z0-9_-]{6,})\.js$/.exec(new URL(import.meta.url).pathname);
  return m ? m[1] : "dev";
}

// The service worker keeps the app shell and the database assets, so the app starts with no network.
// Registering it under this build's version makes a new build replace the cached one on the next start.
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker
    .register("/sw.js?v=" + encodeURIComponent(buildVersion()), { scope: "/" })
    .then(async () => {
      const reg = await navigator.serviceWorker.ready;
      // Hand over what this start loaded before the worker took control.
      const urls = performance.getEntriesByType("resource").map((e) => e.name);
      reg.active?.postMessage({ type: "cache", urls: [location.origin + "/", ...urls] });
    })
    .catch((e: unknown) => console.log("ERR: service worker " + String(e)));
}

export const Install = { registerServiceWorker } satisfies InstallApi;
