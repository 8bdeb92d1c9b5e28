/*
 * Starts a real host over a temporary dist folder and checks over HTTP that style requests of
 * different versions get the one style file, while other map paths reach the static files
 * unchanged. The tests share that host, which is started once before them and closed after.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "./app_host";
import { mapStyleService } from "./map_styles";

let host: RunningHost;

beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-map-"));
  fs.mkdirSync(path.join(dist, "map", "data"), { recursive: true });
  fs.writeFileSync(path.join(dist, "map", "style.json"), '{"version":8,"name":"current"}');
  fs.writeFileSync(path.join(dist, "map", "data", "rail.json"), '{"type":"FeatureCollection"}');
  host = await startHost({ port: 0, distDir: dist, services: [mapStyleService()] });
});

afterAll(async () => {
  await host.close();
});

describe("map style address", () => {
  it.each([
    "/map/styles/zozazoza0/style.json",
    "/map/styles/zozazoza1/style.json",
    "/map/styles/zozazoza977/style.json?x=1",
  ])("%s answers the current style", async (p) => {
    const res = await fetch(host.url + p);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ version: 8, name: "current" });
  });

  // The two 404 rows each miss the style pattern by one part, so a looser pattern would rewrite
  // them and answer 200.
  it.each([
    ["/map/data/rail.json", 200],
    ["/map/styles/zozazoza1/sprite.json", 404],
    ["/map/styles/other1/style.json", 404],
  ])("%s is left to the static files (%i)", async (p, status) => {
    expect((await fetch(host.url + p)).status).toBe(status);
  });
});
