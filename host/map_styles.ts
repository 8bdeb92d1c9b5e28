// The local map-tile server's style address: every map version is answered with the one style the build wrote.
import type { HostService } from "./app_host";

const STYLE_PATH = /^\/map\/styles\/zozazoza[^/]*\/style\.json$/;
export const CURRENT_STYLE = "/map/style.json";

/** Points a style request of any version at the current style; the static files then answer it. */
export function mapStyleService(): HostService {
  return {
    request(req) {
      const url = new URL(req.url ?? "/", "http://localhost");
      // A version the build does not know (an older app, a newer server) still gets a map.
      if (STYLE_PATH.test(url.pathname)) req.url = CURRENT_STYLE + url.search;
      return false;
    },
  };
}
