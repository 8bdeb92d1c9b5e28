// The booking service's availability-and-fare enquiry: one POST per class, no cookies, no captcha.
import { DEFAULT_LIMITS } from "../platform/rail_http/contract";
import { RailHttp } from "../platform/rail_http/rail_http";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { fareKeyOf, storeAvlDays, type IrctcItem } from "./enq_items";
import { siteResp, type SiteResp } from "./enq_session";
import { RailLog, RailSites } from "./rail_sites";
import { cleanResp, decideErr, errorOf, parseObj, type ErrRow } from "./resp_clean";
import { RunFlags } from "./run_flags";
import { Log } from "../platform/log/log";

const BASE = "/eticketing/protected/mapps1";
/**
 * Typed as a pair so that it can be spread into the arguments of `Util.toast`.
 */
const BAD_REPLY: [string, string] = [
  "Govt Server Error",
  "Invalid Response was received from Govt Servers. Try later.",
];

/** The request body: these 13 members in this order. */
export function irctcBody(it: IrctcItem): Record<string, unknown> {
  // Train, stations, class, date and quota also appear in the address. Both are built from the
  // same item, so keep `irctcTail` in step when changing this.
  return {
    classCode: it.cls,
    concessionBooking: false,
    fromStnCode: it.from,
    ftBooking: false,
    isLogedinReq: false,
    journeyDate: it.doj,
    loyaltyRedemptionBooking: false,
    moreThanOneDay: true,
    paymentFlag: "N",
    quotaCode: it.quota,
    ticketType: "E",
    toStnCode: it.to,
    trainNumber: it.trn,
  };
}

export function irctcTail(it: IrctcItem): string {
  // Each value is encoded before joining, so a "/" inside one cannot add a segment. Example:
  // avlFarenquiry/12001/20250217/AAA/BBB/3A/GN/N.
  const seg = [it.trn, it.doj, it.from, it.to, it.cls, it.quota].map(encodeURIComponent);
  return "avlFarenquiry/" + seg.join("/") + "/N";
}

/**
 * `HttpUtilIRCTC` is declared further down; this works because the body runs only after the module
 * has loaded.
 */
const fail = (): void => {
  HttpUtilIRCTC.lastFailNum = TimeUtil.now();
};

/**
 * Builds a row action that shows the site's own words and returns false, which ends the run.
 */
const avlErr =
  (lower: boolean) =>
  (m: string): boolean => {
    const t = m.trim();
    Util.toast("Govt Server Error", lower ? t.toLowerCase() : t, 3);
    return false;
  };

/**
 * What `act` returns becomes the result of `validateResp`: false ends the run, true lets it go on.
 * Rows that do not call `fail` leave `lastFailNum` alone, since the refusal concerns the question
 * and not the service.
 */
const ERRORS: readonly ErrRow[] = [
  { re: /station not found|invalid train|train does not run/i, act: () => false },
  {
    re: /enter a valid train/i,
    act: () => {
      Util.toast("Avl Error", "Availability is not shown for this Train/Pair of Stations/Dates.", 3);
      return false;
    },
  },
  ...[/tatkal|quota code is not valid/i, /halt has been deleted/i].map((re) => ({
    re,
    act: (m: string) => {
      Util.toast("Avl Error", m.trim(), 3);
      return false;
    },
  })),
  {
    re: /class does not exist/i,
    // True, because the other classes in the queue may still exist.
    act: (m) => {
      Util.toast("Govt Server Error", m.trim(), 3);
      return true;
    },
  },
  { re: /NOT ALLOWED FOR GIVEN PAIR OF STATIONS/i, act: avlErr(true) },
  { re: /invalid.+quota/i, act: avlErr(true) },
  {
    re: /your earlier session has expired./i,
    act: () => {
      fail();
      Util.toast("Govt Server Error", "Try again.", 3);
      return false;
    },
  },
];

export const HttpUtilIRCTC = {
  /** When the service last failed (app seconds); the availability row avoids it for 300 s after. */
  lastFailNum: 0,
  runs: new RunFlags(),
  limits: DEFAULT_LIMITS,

  async fetchAvl(items: readonly IrctcItem[]): Promise<void> {
    const run = HttpUtilIRCTC.runs.start();
    // A copy, so that `shift` does not empty the caller's list.
    const queue = [...items];
    // A newer run makes this one stale, which is noticed only here, between items; a request in
    // flight is still finished and stored.
    while (queue.length > 0 && HttpUtilIRCTC.runs.alive(run)) {
      const it = queue.shift()!;
      const r = await HttpUtilIRCTC.postReq(irctcTail(it), irctcBody(it));
      // `postReq` has already shown the banner and stamped the failure.
      if (!r) break;
      let text: string;
      try {
        // A body that broke off gets through `postReq` as a reply and throws only when read, so it
        // is stamped here.
        text = r.text();
      } catch (e) {
        Log.line("ir_fetch", "ERR: " + String(e));
        Util.toast("Govt Response Error", "Invalid Response Received");
        fail();
        break;
      }
      RailLog.line("RESPONSEBODY: " + text);
      if (!HttpUtilIRCTC.processRet(it, text)) break;
    }
    HttpUtilIRCTC.runs.end(run);
  },

  /** One POST; a timeout is repeated twice, counted for this request alone. Null after a banner. */
  async postReq(tail: string, body: Record<string, unknown>): Promise<SiteResp | null> {
    const origin = RailSites.irctc();
    const json = JSON.stringify(body);
    RailLog.line("URL: " + tail);
    RailLog.line("BODY: " + json);
    for (let repeats = 0; ; repeats++) {
      // Address and body stay the same over the repeats, but Greq is taken anew for each try.
      const r = await RailHttp.send(
        {
          method: "POST",
          url: origin + BASE + "/" + tail,
          headers: [
            ["Greq", String(TimeUtil.nowMicro())],
            ["Referer", origin + "/nget/booking/train-list"],
            ["Content-Type", "application/json; charset=UTF-8"],
            ["Cookie", ""],
          ],
          body: json,
        },
        HttpUtilIRCTC.limits,
      );
      // `repeats` of 0 and 1 go round again; at 2 the timeout falls through to `siteResp` and its
      // banner, so at most three requests go out.
      if (r.kind === "timeout" && repeats < 2) {
        Log.line("ir_fetch", "trying again: " + (repeats + 1));
        continue;
      }
      const resp = siteResp(r);
      if (!resp) fail();
      return resp;
    }
  },

  processRet(it: IrctcItem, reply: string): boolean {
    const text = cleanResp(reply);
    if (!HttpUtilIRCTC.validateResp(text)) return false;
    try {
      // Not null here: `validateResp` has already turned away text that does not parse.
      const o = parseObj(text)!;
      // Each date is stored through the callback as it is read, so those before a bad one remain
      // when this throws.
      storeAvlDays(o, it, false, (k, st) => HttpUtilIRCTC.processAvls(k, st));
    } catch (e) {
      Log.line("ir_fetch", "PPP: CAUGHT: " + String(e));
      fail();
      Util.toast(...BAD_REPLY, 3);
      return false;
    }
    // Outside the `try`, after the dates: an unusable fare is only logged and the run goes on.
    const fare = fareOf(parseObj(text)!.totalFare);
    if (fare === null) Log.line("ir_fetch", "fare problem");
    else HttpUtilIRCTC.processFares(fareKeyOf(it), fare);
    return true;
  },

  validateResp(text: string): boolean {
    const o = parseObj(text);
    if (!o) {
      fail();
      Util.toast("Govt Response Error", "Invalid Response Received");
      return false;
    }
    const m = errorOf(o);
    if (m === null) return true;
    if (typeof m !== "string") {
      fail();
      Util.toast("Govt Response Error", JSON.stringify(o));
      return false;
    }
    RailLog.line("PPP: ERR: " + m);
    // The callback handles a message that no row matches, and treats it as a failure of the
    // service.
    return decideErr(ERRORS, m, () => {
      fail();
      Util.toast("Govt Server Error", "Please try later.", 5);
      return false;
    });
  },

  processAvls(key: string, status: string): void {
    Util.storeAvl(key, status);
  },
  processFares(key: string, rupees: number): void {
    Log.line("ir_fetch", "processing fares: " + key + ": " + rupees);
    Util.storeFare(key, rupees);
  },
};

/** `totalFare` comes as text; only all digits make a fare. */
function fareOf(v: unknown): number | null {
  // " 980 " becomes "980" and passes, "12.50" fails on its point, and values that are neither text
  // nor number become empty text, which the pattern refuses.
  const s = typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "";
  return /^\d+$/.test(s) ? parseInt(s, 10) : null;
}

/** Test-only: the client as the app starts it. */
export function resetIrctcForTests(): void {
  HttpUtilIRCTC.lastFailNum = 0;
  HttpUtilIRCTC.runs = new RunFlags();
  HttpUtilIRCTC.limits = DEFAULT_LIMITS;
}
