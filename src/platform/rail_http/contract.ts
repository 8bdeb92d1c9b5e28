/** One request to a railway site: headers go out in the order given, and nothing else is added. */
export interface RailRequest {
  method: "GET" | "POST";
  url: string;
  headers: [string, string][];
  /** JSON text of a POST (or a form body for the running-status site); none for a GET. */
  body?: string;
}

/** Time limits of one request, in milliseconds. */
export interface RailLimits {
  /** Until the connection stands. */
  openMs: number;
  /** From then until the whole body is in. */
  respMs: number;
}

export const DEFAULT_LIMITS: RailLimits = { openMs: 5000, respMs: 5000 };

export type RailResult =
  | {
      kind: "ok";
      status: number;
      reason: string;
      /** Every Set-Cookie value, in the order the site sent them. */
      setCookies: string[];
      body: Uint8Array;
      /** The Location header of a redirect, when the site sent one. */
      location?: string;
    }
  /** The status came but the body broke off (or could not be decoded). */
  | { kind: "cut" }
  | { kind: "timeout" }
  | { kind: "error"; message: string };

export interface RailHttpApi {
  send(req: RailRequest, limits?: RailLimits): Promise<RailResult>;
  /** Where a stand-in site is served when the build names no real origin for it. */
  standInBase(site: "enquiry" | "irctc" | "ntes"): string;
}
