import type { InstallApi } from "./install_contract";
import { Log } from "../log/log";

// The service worker keeps the app shell and, as they are used, the data files, so the app starts with
// no network. A new build's worker waits until no page of the app runs, and takes over at the next start.
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  // A first start's worker downloads the whole shell: after the tab is drawn, not while it is.
  requestIdleCallback(register, { timeout: 2000 });
}

function register(): void {
  navigator.serviceWorker
    .register("/service_worker.js", { scope: "/" })
    .then(async () => {
      const reg = await navigator.serviceWorker.ready;
      // Hand over what this start loaded before the worker took control.
      const urls = performance.getEntriesByType("resource").map((e) => e.name);
      reg.active?.postMessage({ type: "cache", urls });
    })
    .catch((e: unknown) => Log.line("platform", "ERR: service worker " + String(e)));
}

export const Install = { registerServiceWorker } satisfies InstallApi;
