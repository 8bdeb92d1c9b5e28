import type { RailHttpApi } from "./contract";
import { RailHttpNodeConfig } from "./node_config";
import { nodeSend } from "./node_send";

export const RailHttp = {
  send: (req, limits) => nodeSend(req, limits),
  standInBase(site) {
    return RailHttpNodeConfig.standInOrigin + "/stand-in/" + site;
  },
} satisfies RailHttpApi;
