/*
 * Checks that the files stocked for seeded trips can be fetched from the bucket under the names
 * the trips' attachments carry. An in-memory store is seeded with users and trips, a temporary
 * bucket directory is filled from it, and a host serves that directory. The first test compares
 * type and leading bytes over HTTP; the second overwrites a file in the shared directory, so it
 * has to come after.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getContentType } from "../src/protocol/content_types";
import { createUser } from "../server/handlers/account";
import { seededMediaObjects, seedTrips, type SeededTrip } from "../server/seed_trips";
import { Store } from "../server/store";
import { putSmallTimetable } from "../server/testkit";
import { startHost, type RunningHost } from "./app_host";
import { bucketService, fileOf } from "./bucket";
import { stockSeedMedia } from "./seed_media";

/** What a file of each kind starts with: [offset, bytes]. */
const MAGIC: Record<string, [number, string]> = {
  ".webp": [8, "WEBP"],
  ".mp4": [4, "ftypisom"],
  ".m4a": [4, "ftypM4A "],
  ".mp3": [0, "ID3"],
  ".pdf": [0, "%PDF-"],
};

let host: RunningHost;
let dir: string;
let store: Store;
let ids: number[];
let seeded: SeededTrip[];

beforeAll(async () => {
  store = new Store(":memory:");
  putSmallTimetable(store);
  // The order is kept, so ids[t.userIndex] finds the owner of a seeded trip.
  ids = ["a", "b", "c"].map((u) => createUser(store, u + "@t.invalid", u, "secret-" + u).userID);
  seeded = seedTrips(store, ids, ["a", "b", "c"], 1_800_000_000);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "seed-bucket-"));
  // Needs the seeded store, since the object names are read from it.
  stockSeedMedia(dir, seededMediaObjects(store));
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "seed-bucket-dist-"));
  host = await startHost({ port: 0, distDir: dist, services: [bucketService(dir)] });
});
afterAll(async () => {
  await host.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the stand-in bucket after a seeded start", () => {
  it("serves every seeded attachment, and each video's still, as a file of its kind with the app's type", async () => {
    const objects = seeded.flatMap((t) =>
      t.logs.flatMap((l) =>
        l.atts.flatMap((name) => {
          const at = `upload/${ids[t.userIndex]}/`;
          // A video stands for two objects: "x.mp4" also asks for its still, "x.webp".
          return name.endsWith(".mp4") ? [at + name, at + name.replace(".mp4", ".webp")] : [at + name];
        }),
      ),
    );
    const kinds = new Set(objects.map((o) => path.extname(o)));
    // Requires the seeds to cover exactly the kinds in MAGIC, so none of them goes untested and no
    // new kind slips in without its bytes.
    expect([...kinds].sort()).toEqual(Object.keys(MAGIC).sort());
    for (const o of objects) {
      const res = await fetch(host.url + "/bucket/" + o);
      const body = Buffer.from(await res.arrayBuffer());
      const [at, magic] = MAGIC[path.extname(o)];
      // The object's name sits on both sides so that a failure shows which file it was.
      expect([o, res.status, res.headers.get("content-type")]).toEqual([o, 200, getContentType(o)]);
      // latin1 gives one character per byte, so offsets and lengths agree: for ".webp", bytes 8 to
      // 11 must read "WEBP".
      expect([o, body.subarray(at, at + magic.length).toString("latin1")]).toEqual([o, magic]);
    }
  });

  it("leaves a file the bucket holds already as it is on the next start", () => {
    const [{ object }] = seededMediaObjects(store);
    // The text differs from any sample, so a second copy over it would show.
    fs.writeFileSync(fileOf(dir, object), "kept");
    stockSeedMedia(dir, seededMediaObjects(store));
    expect(fs.readFileSync(fileOf(dir, object), "utf8")).toBe("kept");
  });
});
