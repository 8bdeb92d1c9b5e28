// In the page: by default answers come through the app host's relay (which keeps to the railway
// sites' allow-list) and are parsed by the page's DOMParser, which runs no script and loads nothing.
// Built with VITE_HIDDEN_BROWSER=host, the app host's own headless Chromium keeps the page instead.
import { RailHttp } from "../rail_http/rail_http";
import type { HiddenBrowserApi } from "./contract";
import { fetchCall, HostPage } from "./host_page";
import { ParsedPage } from "./parsed_page";

const LIMITS = { openMs: 15000, respMs: 15000 };
const onHost = (import.meta.env as Record<string, string | undefined>).VITE_HIDDEN_BROWSER === "host";

export const HiddenBrowser = {
  kind: onHost ? "host" : "parser",
  create(events, userAgent) {
    if (onHost) return new HostPage(fetchCall(""), events, userAgent);
    const parser = new DOMParser();
    return new ParsedPage(
      (req) => RailHttp.send(req, LIMITS),
      (html) => parser.parseFromString(html, "text/html"),
      events,
      userAgent,
    );
  },
} satisfies HiddenBrowserApi;
