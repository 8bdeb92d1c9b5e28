import type { RailHttpApi } from "./contract";
import { nodeSend } from "./node_send";

/** Tests point the stand-in sites at their in-process server. */
export const RailHttpNodeConfig = { standInOrigin: "http://127.0.0.1:8080" };

export const RailHttp = {
  send: (req, limits) => nodeSend(req, limits),
  standInBase(site) {
    return RailHttpNodeConfig.standInOrigin + "/stand-in/" + site;
  },
} satisfies RailHttpApi;
