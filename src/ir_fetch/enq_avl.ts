// The reservation enquiry site's availability and fare queue.
import { DbIR } from "../db/db_ir";
import { Pref } from "../util/pref";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { fareKeyOf, query, storeAvlDays, type EnqItem } from "./enq_items";
import { EnqSession, bodyText } from "./enq_session";
import { RailLog } from "./rail_sites";
import { cleanResp, decideErr, errorOf, parseObj, type ErrRow } from "./resp_clean";
import { Log } from "../platform/log/log";

const BAD_REPLY: [string, string] = [
  "Govt Server Error",
  "Invalid Response was received from Govt Servers. Try later.",
];

/**
 * Seat and fare requests differ only in inputPage. The captcha answer is read as the path is
 * built, so one entered between two requests goes with the next.
 */
function itemPath(it: EnqItem, page: "SEAT" | "FARE"): string {
  return (
    "CommonCaptcha?" +
    query([
      ["inputCaptcha", EnqSession.captchaAnswer],
      ["trainNo", it.trn],
      ["dt", it.doj],
      ["sourceStation", it.from],
      ["destinationStation", it.to],
      ["classc", it.cls],
      ["quota", it.quota],
      ["inputPage", page],
      ["language", "en"],
      ["_", TimeUtil.nowMilli()],
    ])
  );
}

const captcha = (): boolean => {
  EnqSession.showCaptcha();
  return false;
};

/**
 * Each act answers in the sense of validateResp: false gives the reply up, true lets it be read
 * on.
 */
const ERRORS: readonly ErrRow[] = [
  { re: /session out or invalid request/i, act: captcha },
  { re: /captcha/i, act: captcha },
  { re: /station not found|invalid train|train does not run/i, act: () => false },
  {
    re: /enter a valid train|enter a valid .+station/i,
    // The name refresh is not awaited, so the toast shows at once and the queue does not wait for
    // it.
    act: () => {
      // A rejected train or station may carry an outdated official name.
      if (Pref.shouldFetchOffTrains()) void DbIR.fetchOffTrains();
      Util.toast("Avl Error", "Availability is not shown for this Train/Pair of Stations/Dates.", 3);
      return false;
    },
  },
  {
    re: /class does not exist/i,
    // The one row that answers true: a seat reply without avlDayList then stores nothing yet
    // counts as read, so the queue goes on to the next item. A fare reply without totalFare is
    // stored as 0.
    act: (m) => {
      Util.toast("Govt Server Error", m.trim(), 3);
      return true;
    },
  },
  {
    re: /unable to perform transaction|service not available/i,
    act: () => {
      Util.toast("Server Down", "Govt Servers are down. Try later.", 3);
      return false;
    },
  },
];

export const EnqAvl = {
  /** Availability and fare of each item in turn, until a newer run starts or a reply ends the queue. */
  async fetchAvl(items: readonly EnqItem[]): Promise<void> {
    // A newer run is noticed only at the top of the loop, so an item already begun still finishes,
    // its fare request included.
    const run = EnqSession.runs.start();
    // Copied because shift() empties the queue, and the list belongs to the caller.
    const queue = [...items];
    while (queue.length > 0 && EnqSession.runs.alive(run)) {
      const it = queue.shift()!;
      const r = await EnqSession.sendReq(itemPath(it, "SEAT"));
      if (!r) break;
      const text = bodyText(r);
      if (text === null || !EnqAvl.processRet(it, text)) break;
      // Its outcome is not looked at: a failed fare leaves the queue running, unlike a failed seat
      // reply.
      await EnqAvl.fetchFare(it);
    }
    EnqSession.runs.end(run);
  },

  /** A stored fare of 0 (the site's answer for a class it does not know) is asked again. */
  async fetchFare(it: EnqItem): Promise<void> {
    // The fare key holds no date, so a fare found for one day spares the request for the same
    // train, stations, class and quota on other days.
    const have = Util.fares.get(fareKeyOf(it));
    if (have !== undefined && have > 0) return;
    const r = await EnqSession.sendReq(itemPath(it, "FARE"));
    if (!r) return;
    const text = bodyText(r);
    if (text !== null) EnqAvl.processFareRet(it, text);
  },

  processRet(it: EnqItem, reply: string): boolean {
    const text = cleanResp(reply);
    if (!EnqAvl.validateResp(text)) return false;
    try {
      // Cannot be null here, since validateResp has already parsed the same text and turned away
      // what does not parse.
      const o = parseObj(text)!;
      // The true asks for dashed dates: "2031-04-09" is turned into "09-04-2031" before its day
      // number goes into the key. An unreadable entry throws, which ends the queue but keeps the
      // days stored before it.
      storeAvlDays(o, it, true, (k, st) => EnqAvl.processAvls(k, st));
      return true;
    } catch (e) {
      Log.line("ir_fetch", "PPP: CAUGHT: " + String(e));
      Util.toast(...BAD_REPLY, 3);
      return false;
    }
  },

  processFareRet(it: EnqItem, reply: string): boolean {
    const text = cleanResp(reply);
    if (!EnqAvl.validateResp(text)) return false;
    const o = parseObj(text)!;
    // Only a whole number counts: 450 is stored as it is, while "450" as text, 450.5 or a missing
    // field becomes 0, which fetchFare asks for again.
    const fare = Number.isInteger(o.totalFare) ? (o.totalFare as number) : 0;
    EnqAvl.processFare(fareKeyOf(it), fare);
    return true;
  },

  /** The site's error table; true when the reply may be read. */
  validateResp(text: string): boolean {
    const o = parseObj(text);
    if (!o) {
      Util.toast("Govt Response Error", "Invalid Response Received");
      return false;
    }
    const m = errorOf(o);
    if (m === null) return true;
    // An error that is not text cannot be matched against the table, so the whole reply is shown
    // and the captcha screen is asked for.
    if (typeof m !== "string") {
      Util.toast("Off Response Error", JSON.stringify(o));
      return captcha();
    }
    RailLog.line("PPP: ERR: " + m);
    return decideErr(ERRORS, m, (msg) => {
      Util.toast("Govt Server Error", msg, 5);
      return false;
    });
  },

  showCaptcha: (): void => EnqSession.showCaptcha(),

  processAvls(key: string, status: string): void {
    Util.storeAvl(key, status);
  },
  processFare(key: string, rupees: number): void {
    Util.storeFare(key, rupees);
  },
};
