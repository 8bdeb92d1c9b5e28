// The maps on the local map data: the network and stations along a train's route, banners of taps on a
// station and a track, the station map's neighbourhood, and the stacking of the route over the network.
import fs from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../../host/app_host";
import { trackAt, trackNamesOf } from "../../src/widgets/base_map_tracks";
import { distDir, launchPhone } from "./harness";
import { startShellHost } from "./shell_helpers";

let host: RunningHost;
let context: BrowserContext;
let page: Page;

const TRN = "12952";

/** The network's lines as the build's names file has them: ends and names, in drawing order. */
const names = trackNamesOf(
  JSON.parse(fs.readFileSync(path.join(distDir, "map", "data", "tracks.json"), "utf8")),
)!;
const tracks = Array.from({ length: names.tracks.length / 2 }, (_, i) => trackAt(names, i)!);
const km = (t: (typeof tracks)[0]) => Math.hypot(t.ends[0][0] - t.ends[1][0], t.ends[0][1] - t.ends[1][1]);

type MlMap = {
  loaded(): boolean;
  jumpTo(o: { center: [number, number]; zoom: number }): void;
  project(p: [number, number]): { x: number; y: number };
  unproject(p: [number, number]): { lng: number; lat: number };
  once(ev: string, fn: () => void): void;
  getStyle(): { layers: { id: string }[] };
  queryRenderedFeatures(
    a?: unknown,
    o?: { layers: string[] },
  ): { id?: number; geometry: { type: string }; properties: Record<string, string> }[];
};
type Hooks = {
  __mevanto: {
    stores(): { DbIR: { _db: { select(sql: string, a?: unknown[]): Promise<Record<string, unknown>[]> } } };
    util(): { toast(title: string, text: string, o?: unknown): void };
    pref(): { atlVersion: number; setAtlVersion(v: number): void };
    launch(): Promise<{
      showTrnPage(n: string, a: Record<string, string | number>): Promise<void>;
      showSearchPage(a: Record<string, string | number>): Promise<void>;
    }>;
  };
  __toasts: string[];
};

/** The map inside the element named by `sel`; the map view hangs it on its element. */
const MAP_OF = (sel: string) => `document.querySelector(${JSON.stringify(sel + " .maplibregl-map")})?.mlMap`;

/** Runs `fn` in the page on the map inside the element named by `sel`, once it has loaded. */
async function onMap<T, A>(sel: string, fn: (m: MlMap, a: A) => T, arg: A): Promise<T> {
  // A function, not a text: the page's security policy refuses text evaluated as script.
  await page.waitForFunction(
    (q) => (document.querySelector(q) as { mlMap?: { loaded(): boolean } } | null)?.mlMap?.loaded() === true,
    sel + " .maplibregl-map",
    { timeout: 30_000 },
  );
  return page.evaluate<T>(`(${fn.toString()})(${MAP_OF(sel)}, ${JSON.stringify(arg)})`);
}

/** Waits until the map has drawn everything for its current camera. */
async function settle(sel: string): Promise<void> {
  await onMap(
    sel,
    (m) => new Promise<void>((r) => (m.loaded() ? setTimeout(r, 50) : m.once("idle", () => r()))),
    null,
  );
}

async function stnPos(code: string): Promise<[number, number]> {
  const r = await page.evaluate(
    async (c) =>
      (globalThis as unknown as Hooks).__mevanto
        .stores()
        .DbIR._db.select("select lng, lat from Stn where code = ?", [c]),
    code,
  );
  return [Number(r[0].lng), Number(r[0].lat)];
}

/** Taps the map at a place; answers the banner titles and texts of the tap, in order. */
async function tapAt(sel: string, at: [number, number], wait: number): Promise<string[]> {
  const pt = await onMap(sel, (m, a) => m.project(a), at);
  await page.evaluate(() => ((globalThis as unknown as Hooks).__toasts = []));
  const box = await page.locator(`${sel} .maplibregl-canvas`).boundingBox();
  await page.mouse.click(box!.x + pt.x, box!.y + pt.y);
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Hooks).__toasts.length))
    .toBeGreaterThanOrEqual(wait);
  return page.evaluate(() => (globalThis as unknown as Hooks).__toasts);
}

/** Requests of the page to anywhere but its own origin. */
const away: string[] = [];

beforeAll(async () => {
  host = await startShellHost();
  ({ context, page } = await launchPhone());
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (/^https?:$/.test(u.protocol) && u.origin !== new URL(host.url).origin) away.push(r.url());
  });
  await page.goto(host.url);
  await page.getByTestId("trains-tab").waitFor({ timeout: 60000 });
  await page.waitForFunction(() => (globalThis as { __mevantoDbReady?: boolean }).__mevantoDbReady === true);
  // Banners of one tap follow each other a second apart; record them as they are asked for.
  await page.evaluate(() => {
    const g = globalThis as unknown as Hooks;
    g.__toasts = [];
    const u = g.__mevanto.util();
    const show = u.toast.bind(u);
    u.toast = (title, text, o) => {
      g.__toasts.push(title + " | " + text);
      show(title, text, o);
    };
  });
});

afterAll(async () => {
  await context?.close();
  await host?.close();
});

const TRN_MAP = `[data-testid="trn-page"][data-trn="${TRN}"] [data-testid="trn-map"]`;

describe("train map", () => {
  it("shows the network and the stations along the route, under the route line", async () => {
    await page.evaluate(async (n) => {
      const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
      await launch.showTrnPage(n, {});
    }, TRN);
    const tp = page.locator(`[data-testid="trn-page"][data-trn="${TRN}"]`).last();
    await tp.getByRole("tab", { name: "Map" }).click();
    await expect
      .poll(() => tp.getByTestId("trn-map").getAttribute("data-fit"), { timeout: 20000 })
      .not.toBe("");
    await settle(TRN_MAP);
    const seen = await onMap(
      TRN_MAP,
      (m) => ({
        // The network is drawn as one feature per train count, its lines as parts.
        tracks: m
          .queryRenderedFeatures(undefined, { layers: ["layer_1"] })
          .map((f) => f.geometry as unknown as { type: string; coordinates: unknown[] })
          .reduce((n, g) => n + (g.type === "MultiLineString" ? g.coordinates.length : 1), 0),
        stations: m
          .queryRenderedFeatures(undefined, { layers: ["station"] })
          .map((f) => f.properties.stncode),
        layers: m.getStyle().layers.map((l) => l.id),
      }),
      null,
    );
    expect(seen.tracks).toBeGreaterThan(1000);
    for (const code of ["NDLS", "KOTA", "RTM", "BRC", "ST", "BCT"]) expect(seen.stations).toContain(code);
    const at = (id: string) => seen.layers.indexOf(id);
    expect(at("zone-fill")).toBeLessThan(at("layer_1"));
    expect(at("layer_1")).toBeLessThan(at("trnLayer"));
    expect(at("trnLayer")).toBeLessThan(at("station"));
    expect(away).toEqual([]);
  });

  it("a tap on a station of the route names its zone and the station with its times", async () => {
    const kota = await stnPos("KOTA");
    await onMap(TRN_MAP, (m, c) => m.jumpTo({ center: c, zoom: 14 }), kota);
    await settle(TRN_MAP);
    const toasts = await tapAt(TRN_MAP, kota, 2);
    expect(toasts[0]).toMatch(/^WCR: West Central Railway \| Zone$/);
    expect(toasts[1]).toMatch(/^KOTA: .*KOTA.* \| Arrival: {3}21:00\nDeparture: 21:05$/is);
  });

  it("a tap on a track away from stations names its two stations and highlights it", async () => {
    // Halfway along the route's longest run without a halt, zoomed in so no station is near.
    const ends = [await stnPos("NDLS"), await stnPos("KOTA")];
    // The middle on the screen: lines are straight in the map's projection, not in degrees.
    const mid = await onMap(
      TRN_MAP,
      (m, [a, b]) => {
        const [p, q] = [m.project(a), m.project(b)];
        const c = m.unproject([(p.x + q.x) / 2, (p.y + q.y) / 2]);
        return [c.lng, c.lat] as [number, number];
      },
      ends,
    );
    await onMap(TRN_MAP, (m, c) => m.jumpTo({ center: c, zoom: 15 }), mid);
    await settle(TRN_MAP);
    const first = await onMap(
      TRN_MAP,
      (m, c) => {
        const p = m.project(c);
        const f = m.queryRenderedFeatures(
          [
            [p.x - 50, p.y - 50],
            [p.x + 50, p.y + 50],
          ],
          { layers: ["station", "layer_1"] },
        );
        return f.map((x) => x.properties.stncode ?? x.geometry.type);
      },
      mid,
    );
    // Nothing but the network near: the banner below names the line.
    expect(first[0]).toMatch(/LineString$/);
    const toasts = await tapAt(TRN_MAP, mid, 2);
    const track = toasts.find((t) => t.includes("Length: "));
    expect(track).toMatch(/^(NEW DELHI - KOTA JN|KOTA JN - NEW DELHI) \| .*Length: \d+ km/is);
    await expect
      .poll(() =>
        onMap(
          TRN_MAP,
          (m) =>
            m
              .getStyle()
              .layers.map((l) => l.id)
              .includes("trkLayer"),
          null,
        ),
      )
      .toBe(true);
  });
});

describe("station map", () => {
  it("shows the stations around its station, and a tap names it", async () => {
    await page.evaluate(async () => {
      const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
      await launch.showSearchPage({ fromStnCode: "BRC", fromStnName: "Vadodara", initIndex: 0 });
    });
    const sel = '[data-testid="stn-map"]';
    await expect
      .poll(() => page.locator(sel).last().getAttribute("data-fitted"), { timeout: 20000 })
      .not.toBe("");
    await settle(sel);
    const codes = await onMap(
      sel,
      (m) => m.queryRenderedFeatures(undefined, { layers: ["station"] }).map((f) => f.properties.stncode),
      null,
    );
    expect(codes).toContain("BRC");
    expect(codes.length).toBeGreaterThan(3);
    const brc = await stnPos("BRC");
    await onMap(sel, (m, c) => m.jumpTo({ center: c, zoom: 15 }), brc);
    await settle(sel);
    const toasts = await tapAt(sel, brc, 2);
    expect(toasts).toContainEqual(expect.stringMatching(/^BRC: .+ \| $/));
  });

  it("a tap on a track downloads it, names it and highlights it, with the camera on it", async () => {
    const sel = '[data-testid="stn-map"]';
    const brc = await stnPos("BRC");
    await onMap(sel, (m, c) => m.jumpTo({ center: c, zoom: 11 }), brc);
    await settle(sel);
    // A point halfway along the station's longest track, away from any station.
    const own = tracks.filter((t) => /(^BRC-|-BRC$)/.test(t.trackId)).sort((x, y) => km(y) - km(x))[0];
    const mid = await onMap(
      sel,
      (m, [a, b]) => {
        const [p, q] = [m.project(a), m.project(b)];
        const c = m.unproject([(p.x + q.x) / 2, (p.y + q.y) / 2]);
        return [c.lng, c.lat] as [number, number];
      },
      own.ends,
    );
    expect(mid).not.toBeNull();
    await onMap(sel, (m, c) => m.jumpTo({ center: c, zoom: 15 }), mid);
    await settle(sel);
    const toasts = await tapAt(sel, mid, 2);
    // The banner names the track's zone, as the server sent it.
    expect(toasts.find((t) => t.includes("Length: "))).toMatch(
      / \| .*Length: \d+ km.*\nZone: [A-Z][a-z]+.* Railway$/is,
    );
    await expect
      .poll(() =>
        onMap(
          sel,
          (m) =>
            m
              .getStyle()
              .layers.map((l) => l.id)
              .includes("trkLayer"),
          null,
        ),
      )
      .toBe(true);
    await settle(sel);
    // The camera was framed on the whole track: it holds the tapped point and is zoomed out from it.
    const cam = await onMap(
      sel,
      (m, c) => {
        const b = (m as unknown as { getBounds(): { contains(p: [number, number]): boolean } }).getBounds();
        return { holds: b.contains(c), zoom: (m as unknown as { getZoom(): number }).getZoom() };
      },
      mid,
    );
    expect(cam.holds).toBe(true);
    expect(cam.zoom).toBeLessThan(15);
  });
});

describe("a broken style", () => {
  it("shows the map's note in place of the map and leaves the page usable", async () => {
    // A map version never asked for before, so the style comes from the server and not a kept copy;
    // the context's route also sees what the service worker fetches.
    const STYLE = "**/map/styles/zozazoza9999/style.json";
    await context.route(STYLE, (r) =>
      r.fulfill({ status: 200, contentType: "application/json", body: "{broken" }),
    );
    const was = await page.evaluate(() => {
      const p = (globalThis as unknown as Hooks).__mevanto.pref();
      const v = p.atlVersion;
      p.setAtlVersion(9999);
      return v;
    });
    try {
      await page.evaluate(async () => {
        const launch = await (globalThis as unknown as Hooks).__mevanto.launch();
        await launch.showSearchPage({ fromStnCode: "ST", fromStnName: "Surat", initIndex: 0 });
      });
      const sp = page.locator('[data-testid="stn-map"]').last();
      await expect
        .poll(() => sp.getByTestId("map-note").innerText(), { timeout: 20000 })
        .toBe("The map could not be loaded.");
      const board = page.getByRole("tab", { name: /^Departures/ }).last();
      await board.click();
      await expect.poll(() => board.getAttribute("aria-selected")).toBe("true");
    } finally {
      await page.evaluate((v) => (globalThis as unknown as Hooks).__mevanto.pref().setAtlVersion(v), was);
      await context.unroute(STYLE);
    }
  });
});
