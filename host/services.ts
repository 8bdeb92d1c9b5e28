import type { HostService } from "./app_host";
import { standInService } from "../server/stand_in";
import { mapStyleService } from "./map_styles";

/** The services `npm start` mounts beside the app: the stand-in app server and the local map's style address. */
export async function localServices(): Promise<HostService[]> {
  return [mapStyleService(), standInService()];
}
