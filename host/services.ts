import type { HostService } from "./app_host";
import { standInService, type StandInOptions } from "../server/stand_in";
import { standInSitesService } from "../stand_in_sites/service";
import { mapStyleService } from "./map_styles";
import { modelService } from "./model";
import { newsPageService } from "./news_page";
import { newsStandInService } from "./news_stand_in";
import { relayService } from "./relay";
import { hiddenBrowserHost } from "./hidden_browser_host";
import { Settings } from "../src/protocol/config";
import { bucketService, DEFAULT_BUCKET_DIR } from "./bucket";
import { stockSeedMedia } from "./seed_media";
import { seededMediaObjects } from "../server/seed_trips";

/**
 * The host's own stand-in news site, which "/news-page" may read although it is on this machine: only
 * on the port the host took the request on (`localPort`), whatever Host the caller sent.
 */
export function ownNewsSite(u: URL, localPort: number): boolean {
  return (
    ["localhost", "127.0.0.1", "[::1]"].includes(u.hostname) &&
    u.protocol === "http:" &&
    localPort > 0 &&
    (u.port || "80") === String(localPort) &&
    u.pathname.startsWith("/stand-in/news/")
  );
}

/** A whole-number host setting, or undefined (the default) when unset or not a number above 0. */
function numberSetting(name: string): number | undefined {
  const n = Number(process.env[name] ?? "");
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * The services `npm start` mounts beside the app: the stand-in app server, the local map's style
 * address, the railway-site relay, the host's hidden browser when the build asks for it, the stand-in
 * railway sites, the text model and news-page routes with the stand-in news site, and the stand-in
 * upload bucket, holding samples for the seeded trips' attachments. `standIn` sets up the stand-in app
 * server (a benchmark's own database, recording).
 */
export async function localServices(standIn: StandInOptions = {}): Promise<HostService[]> {
  const app = standInService(standIn);
  const userOf = (token: string) => app.server.userOf(token).userID;
  const hidden = Settings.hiddenBrowser === "host" ? [hiddenBrowserHost()] : [];
  const bucketDir = process.env.BUCKET_DIR ?? DEFAULT_BUCKET_DIR;
  stockSeedMedia(bucketDir, seededMediaObjects(app.server.store));
  return [
    mapStyleService(),
    app,
    relayService(),
    ...hidden,
    standInSitesService(),
    modelService({
      userOf,
      key: process.env.TEXT_MODEL_KEY ?? "",
      standIn: process.env.TEXT_MODEL_STANDIN === "1",
    }),
    newsPageService({ userOf, allowLocal: ownNewsSite }),
    newsStandInService(),
    bucketService(bucketDir, {
      userOf,
      maxBucketBytes: numberSetting("BUCKET_MAX_BYTES"),
      maxUploadsAtOnce: numberSetting("BUCKET_MAX_UPLOADS"),
    }),
  ];
}
