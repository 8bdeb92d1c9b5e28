/// <reference lib="webworker" />
// The offline cache: the build's shell from a precache manifest, data files cached as they are used.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, StaleWhileRevalidate, type Strategy } from "workbox-strategies";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import type { PrecacheEntry } from "workbox-precaching";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** Pages the app itself answers; every other page of the origin (the privacy policy...) is its own. */
const APP_ROUTES = [/^\/$/, /^\/home\/?$/, /^\/index\.html$/];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Offline, a navigation to one of the app's routes gets the shell of the build this worker came with.
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { allowlist: APP_ROUTES }));

// Only whole, successful answers are kept; a partial (206) or failed one is passed through.
const whole = () => new CacheableResponsePlugin({ statuses: [200] });

// The database assets change with a new timetable: the network answers when it can (an unchanged
// file costs a 304), the kept copy when offline.
const assets = new NetworkFirst({
  cacheName: "mevanto-asset",
  plugins: [whole()],
  networkTimeoutSeconds: 20,
});
// Hashed build files (the map's code, the SQLite engine) never change under their name.
const built = new CacheFirst({
  cacheName: "mevanto-built",
  plugins: [whole(), new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
});
// The map's style, glyphs and tiles draw from the kept copy and refresh behind it.
const map = new StaleWhileRevalidate({
  cacheName: "mevanto-map",
  plugins: [whole(), new ExpirationPlugin({ maxEntries: 2000, purgeOnQuotaError: true })],
});

const own = (url: URL) => url.origin === self.location.origin;
registerRoute(({ url }) => own(url) && url.pathname.startsWith("/asset/"), assets);
registerRoute(
  ({ url }) => own(url) && (url.pathname.startsWith("/assets/") || url.pathname.endsWith(".wasm")),
  built,
);
registerRoute(({ url }) => own(url) && url.pathname.startsWith("/map/"), map);

function strategyFor(path: string): Strategy | null {
  if (path.startsWith("/asset/")) return assets;
  if (path.startsWith("/assets/") || path.endsWith(".wasm")) return built;
  if (path.startsWith("/map/")) return map;
  return null;
}

// The first start loads its files before this worker controls the page; the page then names them
// here, so they are kept for the next start without the network.
self.addEventListener("message", (event: ExtendableMessageEvent) => {
  const d = event.data as { type?: unknown; urls?: unknown } | null;
  if (!d || d.type !== "cache" || !Array.isArray(d.urls)) return;
  const jobs: Array<Promise<unknown>> = [];
  for (const u of d.urls) {
    if (typeof u !== "string") continue;
    let url: URL;
    try {
      url = new URL(u, self.location.origin);
    } catch {
      continue;
    }
    const s = own(url) && !getCacheKeyForURL(url.href) ? strategyFor(url.pathname) : null;
    if (!s) continue;
    jobs.push(s.handleAll({ event, request: new Request(url.href) })[1].catch(() => undefined));
  }
  event.waitUntil(Promise.all(jobs));
});

// A worker of an earlier build kept its files under "mevanto-<version>"; they are not read any more.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const k of await caches.keys())
        if (/^mevanto-(?!asset$|built$|map$)/.test(k)) await caches.delete(k);
      await self.clients.claim();
    })(),
  );
});
