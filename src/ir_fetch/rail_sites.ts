// Where the railway sites are, and the lines that print only in a debug build.
import { Settings } from "../protocol/config";
import { RailHttp } from "../platform/rail_http/rail_http";
import { Log } from "../platform/log/log";

export const RailSites = {
  /** The enquiry site's origin (or its stand-in's base). */
  enquiry: (): string => Settings.enquiryOrigin || RailHttp.standInBase("enquiry"),
  irctc: (): string => Settings.irctcOrigin || RailHttp.standInBase("irctc"),
  ntes: (): string => Settings.ntesOrigin || RailHttp.standInBase("ntes"),
};

/** PNR numbers and raw request and reply lines go to the console only when this is on. */
export const RailLog = {
  on: Settings.debugLog,
  line(text: string): void {
    if (RailLog.on) Log.line("ir_fetch", text);
  },
};
