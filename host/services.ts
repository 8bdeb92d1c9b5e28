import type { HostService } from "./app_host";
import { standInService } from "../server/stand_in";

/** The services `npm start` mounts beside the app: the stand-in app server and the railway-site relay. */
export async function localServices(): Promise<HostService[]> {
  return [standInService()];
}
