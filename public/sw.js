// Keeps the app shell and the database assets so the app starts with no network.
// Each build registers this worker with its own version, whose cache replaces the older ones.
const VERSION = new URL(self.location.href).searchParams.get("v") || "dev";
const CACHE = "mevanto-" + VERSION;
const SHELL = [
  "/",
  "/manifest.webmanifest",
  "/asset/bg.webp",
  "/asset/ir.db",
  "/asset/hist.db",
  "/asset/blogs.db",
  "/asset/pnd.db",
  "/icons/icon-192.png",
  "/icons/icon-512.png",
];

// Every file of the build, as the build's manifest lists it.
async function buildFiles() {
  try {
    const res = await fetch("/.vite/manifest.json", { cache: "no-cache" });
    if (!res.ok) return [];
    const m = await res.json();
    const out = new Set();
    for (const e of Object.values(m)) {
      out.add("/" + e.file);
      for (const f of [...(e.css || []), ...(e.assets || [])]) out.add("/" + f);
    }
    return [...out];
  } catch {
    return [];
  }
}

async function addAll(cache, urls) {
  await Promise.all(
    urls.map(async (u) => {
      try {
        const res = await fetch(u, { cache: "no-cache" });
        if (res.ok) await cache.put(u, res);
      } catch {
        // a file that cannot be fetched now is cached when it is first used
      }
    }),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await addAll(cache, [...SHELL, ...(await buildFiles())]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const k of await caches.keys())
        if (k.startsWith("mevanto-") && k !== CACHE) await caches.delete(k);
      await self.clients.claim();
    })(),
  );
});

// The page hands over what it loaded before this worker took control.
self.addEventListener("message", (event) => {
  const d = event.data;
  if (!d || d.type !== "cache" || !Array.isArray(d.urls)) return;
  const own = d.urls.filter((u) => {
    if (typeof u !== "string") return false;
    const url = new URL(u);
    return url.origin === self.location.origin && (url.pathname === "/" || KEPT.test(url.pathname));
  });
  event.waitUntil(caches.open(CACHE).then((c) => addAll(c, own)));
});

const KEPT = /^\/(assets|asset|icons)\/|^\/manifest\.webmanifest$/;

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === "navigate") {
    // The page itself comes from the network when it can, so a new build is seen at once.
    event.respondWith(
      (async () => {
        try {
          const res = await fetch(req);
          if (res.ok) (await caches.open(CACHE)).put("/", res.clone());
          return res;
        } catch {
          return (await caches.match("/")) || Response.error();
        }
      })(),
    );
    return;
  }
  if (!KEPT.test(url.pathname)) return;
  event.respondWith(
    (async () => {
      const hit = await caches.match(req, { ignoreSearch: url.pathname.startsWith("/asset/") });
      if (hit) return hit;
      const res = await fetch(req);
      if (res.ok && !req.headers.has("range")) (await caches.open(CACHE)).put(req, res.clone());
      return res;
    })(),
  );
});
