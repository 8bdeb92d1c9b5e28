// The stand-in railway sites on the app host ("/stand-in/enquiry", "/stand-in/irctc", "/stand-in/ntes"), or on their
// own port for tests in the same process.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { HostService } from "../host/app_host";
import { EnquirySite } from "./enquiry_site";
import { IrctcSite } from "./irctc_site";
import { NtesSite } from "./ntes_site";
import { Timetable } from "./timetable";

export interface StandInSites {
  enquiry: EnquirySite;
  irctc: IrctcSite;
  ntes: NtesSite;
}

export interface SitesOptions {
  /** Keep every request and drawn captcha for the test to read (off: nothing grows with use). */
  record?: boolean;
}

export function makeSites(timetableFile?: string, o: SitesOptions = {}): StandInSites {
  const tt = new Timetable(timetableFile);
  const sites = { enquiry: new EnquirySite(tt), irctc: new IrctcSite(tt), ntes: new NtesSite(tt) };
  return o.record ? recordRequests(sites) : sites;
}

/** Turns recording on for a test that reads what the sites were asked. */
export function recordRequests(sites: StandInSites): StandInSites {
  for (const s of [sites.enquiry, sites.irctc, sites.ntes]) s.record = true;
  return sites;
}

/** Routes a request under "/stand-in/<site>"; false when the path is no site's. */
export function routeSites(
  sites: StandInSites,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): boolean {
  const m = /^\/stand-in\/(enquiry|irctc|ntes)(\/.*)$/.exec(req.url ?? "");
  if (!m) return false;
  const site = m[1] === "enquiry" ? sites.enquiry : m[1] === "irctc" ? sites.irctc : sites.ntes;
  void site.handle(req, res, m[2]).catch((e) => {
    console.log("ERR: stand-in site " + String(e));
    if (!res.headersSent) res.writeHead(500).end();
  });
  return true;
}

export function standInSitesService(
  sites: StandInSites = makeSites(),
): HostService & { sites: StandInSites } {
  return {
    sites,
    request: (req, res) => routeSites(sites, req, res),
    close: async () => {
      sites.enquiry.closeHeld();
      sites.irctc.closeHeld();
      sites.ntes.closeHeld();
      sites.enquiry.tt.close();
    },
  };
}

export interface RunningSites {
  sites: StandInSites;
  /** "http://127.0.0.1:<port>", under which "/stand-in/..." is served. */
  origin: string;
  close(): Promise<void>;
}

export async function startStandInSites(timetableFile?: string, o: SitesOptions = {}): Promise<RunningSites> {
  const sites = makeSites(timetableFile, o);
  const server = http.createServer((req, res) => {
    if (!routeSites(sites, req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  return {
    sites,
    origin: "http://127.0.0.1:" + (server.address() as AddressInfo).port,
    close: async () => {
      sites.enquiry.closeHeld();
      sites.irctc.closeHeld();
      sites.ntes.closeHeld();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      sites.enquiry.tt.close();
    },
  };
}
