import type { HostService } from "./app_host";
import { standInService } from "../server/stand_in";
import { standInSitesService } from "../stand_in_sites/service";
import { mapStyleService } from "./map_styles";
import { relayService } from "./relay";

/**
 * The services `npm start` mounts beside the app: the stand-in app server, the local map's style
 * address, the railway-site relay and the stand-in railway sites.
 */
export async function localServices(): Promise<HostService[]> {
  return [mapStyleService(), standInService(), relayService(), standInSitesService()];
}
