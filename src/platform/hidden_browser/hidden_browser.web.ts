// In the page: answers come through the app host's relay (which keeps to the railway sites'
// allow-list) and are parsed by the page's DOMParser, which runs no script and loads nothing.
import { RailHttp } from "../rail_http/rail_http";
import type { HiddenBrowserApi } from "./contract";
import { ParsedPage } from "./parsed_page";

const LIMITS = { openMs: 15000, respMs: 15000 };

export const HiddenBrowser = {
  kind: "parser",
  create(events, userAgent) {
    const parser = new DOMParser();
    return new ParsedPage(
      (req) => RailHttp.send(req, LIMITS),
      (html) => parser.parseFromString(html, "text/html"),
      events,
      userAgent,
    );
  },
} satisfies HiddenBrowserApi;
