// In Node tests: the same page over jsdom's DOMParser (scripts stay off, nothing is loaded),
// fetching directly instead of through the relay.
import { JSDOM } from "jsdom";
import { RailHttp } from "../rail_http/rail_http";
import type { HiddenBrowserApi } from "./contract";
import { ParsedPage } from "./parsed_page";

const LIMITS = { openMs: 15000, respMs: 15000 };

export const HiddenBrowser = {
  kind: "parser",
  create(events, userAgent) {
    const parser = new new JSDOM("").window.DOMParser();
    return new ParsedPage(
      (req) => RailHttp.send(req, LIMITS),
      (html) => parser.parseFromString(html, "text/html"),
      events,
      userAgent,
    );
  },
} satisfies HiddenBrowserApi;
