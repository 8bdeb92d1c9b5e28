// PNR and official-schedule look-ups on the enquiry site, sharing its session and run flags.
import { DbIR } from "../db/db_ir";
import type { ScheduleRow } from "../db/ir_types";
import { TimeUtil } from "../util/time_util";
import { Util } from "../util/util";
import { query } from "./enq_items";
import { EnqSession, bodyText } from "./enq_session";
import { RailLog } from "./rail_sites";
import { cleanResp, decideErr, errorOf, parseObj, textOf, type ErrRow } from "./resp_clean";
import { Log } from "../platform/log/log";

export interface PnrResult {
  trnNumber: string;
  fromStnCode: string;
  toStnCode: string;
  dojNum: number;
}

export interface TTResult {
  trnNumber: string;
  departureDaysOfWeek: number;
  /**
   * Absent when the station list could not be read; the run days are still given then.
   */
  schList?: ScheduleRow[];
}

/**
 * The result when a reply came but its body could not be used, as distinct from null for a refused
 * or failed look-up.
 */
type Empty = Record<string, never>;

/**
 * The error actions return false to say that the reply must not be read any further.
 */
const captcha = (): boolean => {
  EnqSession.showCaptcha();
  return false;
};
/**
 * Refuses the reply without telling the user.
 */
const quiet = (): boolean => false;
const down = (): boolean => {
  Util.toast("Server Down", "Govt servers are down. Try later.", 3);
  return false;
};

/**
 * Rows are tried from the top and the first match wins. The session message has its own row
 * because it does not contain the word captcha.
 */
const PNR_ERRORS: readonly ErrRow[] = [
  { re: /session out or invalid request/i, act: captcha },
  { re: /captcha/i, act: captcha },
  { re: /flushed/i, act: quiet },
  { re: /pnr no\. is not valid|invalid pnr number/i, act: quiet },
  { re: /station not found|invalid train|train does not run/i, act: quiet },
  { re: /unable to perform transaction|service not available/i, act: down },
];

const TRN_ERRORS: readonly ErrRow[] = [
  { re: /session out or invalid request/i, act: captcha },
  { re: /captcha/i, act: captcha },
  { re: /unable to perform transaction|service not available/i, act: down },
  {
    re: /enter a valid train number/i,
    act: () => {
      Util.toast("Invalid Train Number", "TT could not be fetched for this Train.", 5);
      return false;
    },
  },
];

/** The shared first check: a reply that is no object, or whose message is no text, opens the captcha. */
function validate(text: string, rows: readonly ErrRow[], other: (m: string) => boolean): boolean {
  // A missing or null message passes. An empty text still counts as a message: it matches no row,
  // so the caller's fallback decides.
  const o = parseObj(text);
  const m = o ? errorOf(o) : null;
  if (!o || (m !== null && typeof m !== "string")) {
    // The banner shows the cleaned reply itself, since there is no message to quote.
    Util.toast("Govt Server Error", text, 10);
    return captcha();
  }
  if (m === null) return true;
  RailLog.line("PPP: ERR: " + m);
  return decideErr(rows, m, other);
}

function decoded(text: string): Record<string, unknown> | null {
  const o = parseObj(text);
  if (!o) Util.toast("Govt Server Error", "Error in Govt response.", 10);
  else RailLog.line("PPP: " + JSON.stringify(o));
  return o;
}

/**
 * The position of a day is its bit in the run-day mask, and the names complete the reply's
 * "trainRunsOn" members, so neither order nor spelling may change.
 */
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export const PnrTT = {
  /** The journey behind a 10-digit PNR; nothing is sent for any other text. */
  async fetchPNR(pnr: string): Promise<PnrResult | Empty | null> {
    // Checked before a run is started, so a mistyped number does not touch the run flags.
    if (!/^\d{10}$/.test(pnr)) return null;
    // The finally block ends this run on every way out, early returns and exceptions included.
    const run = EnqSession.runs.start();
    try {
      const path =
        "CommonCaptcha?" +
        query([
          ["inputCaptcha", EnqSession.captchaAnswer],
          ["inputPnrNo", pnr],
          ["inputPage", "PNR"],
          ["language", "en"],
        ]);
      const r = await EnqSession.sendReq(path);
      if (!r) return null;
      const text = bodyText(r);
      if (text === null) return {};
      return PnrTT.processPNRRet(pnr, text);
    } finally {
      EnqSession.runs.end(run);
    }
  },

  processPNRRet(pnr: string, reply: string): PnrResult | null {
    // Cleaning comes first, because both the error check and the parser need bare JSON.
    const text = cleanResp(reply);
    if (!PnrTT.validatePNRResp(text)) return null;
    const o = decoded(text);
    return o ? PnrTT.myParse(pnr, o) : null;
  },

  myParse(pnr: string, o: Record<string, unknown>): PnrResult | null {
    try {
      // Since unknown messages are let through, this comparison is what keeps another PNR's
      // journey from being shown.
      if (o.pnrNumber === "" || o.pnrNumber !== pnr) return null;
      return {
        trnNumber: textOf(o, "trainNumber"),
        fromStnCode: textOf(o, "sourceStation"),
        toStnCode: textOf(o, "destinationStation"),
        dojNum: TimeUtil.getDOJFromDateString2(textOf(o, "dateOfJourney")),
      };
    } catch (e) {
      // A missing or non-text member throws in textOf and ends here, so a journey is returned
      // whole or not at all.
      Log.line("ir_fetch", "Caught Exception. PNR reply: " + String(e));
      return null;
    }
  },

  /** Messages matching no row are read all the same: the PNR number in the reply decides. */
  validatePNRResp: (text: string): boolean => validate(text, PNR_ERRORS, () => true),

  /** A train's official schedule and run days. */
  async fetchTT(trnNumber: string): Promise<TTResult | Empty | null> {
    const run = EnqSession.runs.start();
    try {
      // The site expects the number together with the official name, as in "12951 - NIGHT
      // RAJDHANI". The local store is asked first and the site's train list only when the store
      // has none.
      let name = await DbIR.selectSingleText("trnOffName", [trnNumber]);
      if (name === "") name = await DbIR.fetchOffTrain(trnNumber);
      // The look-up goes on with an empty name after this banner, and the site's own reply then
      // decides the result.
      if (name === "") Util.toast("Error", "Could not fetch TT.");
      const path =
        "CommonCaptcha?" +
        query([
          ["inputCaptcha", EnqSession.captchaAnswer],
          ["trainNo", trnNumber + " - " + name],
          ["inputPage", "TRAIN_SCHEDULE"],
          ["language", "en"],
          ["_", TimeUtil.now()],
        ]);
      const r = await EnqSession.sendReq(path);
      if (!r) return null;
      const text = bodyText(r);
      if (text === null) return {};
      // The await keeps the run open until the rows are built; a bare return of the promise would
      // let the finally block end it earlier.
      return await PnrTT.processTrnRet(trnNumber, text);
    } finally {
      EnqSession.runs.end(run);
    }
  },

  async processTrnRet(trnNumber: string, reply: string): Promise<TTResult | null> {
    const text = cleanResp(reply);
    if (!PnrTT.validateTrnResp(text)) return null;
    const o = decoded(text);
    return o ? PnrTT.myTrnParse(trnNumber, o) : null;
  },

  // Unlike the PNR check, a message that matches no row refuses the reply and is shown to the
  // user.
  validateTrnResp: (text: string): boolean =>
    validate(text, TRN_ERRORS, (m) => {
      Util.toast("Govt Server Error", m, 5);
      return false;
    }),

  async myTrnParse(trnNumber: string, o: Record<string, unknown>): Promise<TTResult | null> {
    if (typeof o.trainNumber !== "string" || o.trainNumber === "" || o.trainNumber !== trnNumber) return null;
    // Worked out before the station list is touched, so a broken list cannot lose the run days.
    const res: TTResult = { trnNumber, departureDaysOfWeek: PnrTT.getDepartureDaysOfWeek(o) };
    try {
      const list = o.stationList;
      if (!Array.isArray(list)) throw new Error("stationList is not a list");
      const rows: ScheduleRow[] = [];
      // One counter per reply. The loop must feed it the stations in running order, once each,
      // because every day number builds on the station before.
      const roll = new DayRoll();
      for (const e of list as Record<string, unknown>[]) {
        const stnCode = textOf(e, "stationCode");
        const t = roll.next(
          PnrTT.getArrDepTime(textOf(e, "arrivalTime")),
          PnrTT.getArrDepTime(textOf(e, "departureTime")),
        );
        // Fractions are cut off, so "150.8" gives 150. A text that is not a number gives NaN,
        // which the next check turns into an exception.
        const km = Math.trunc(Number(textOf(e, "distance")));
        if (!Number.isFinite(km)) throw new Error("distance is not a number");
        rows.push({
          stnCode,
          stnName: await DbIR.selectSingleText("stnName", [stnCode]),
          priority: 0,
          type: 0,
          trackType: await DbIR.selectSingleInt("stnTrackType", [stnCode]),
          arrTime: t.arr,
          depTime: t.dep,
          dayNum: t.day,
          pfNum: "",
          lat: 0,
          lng: 0,
          km,
        });
      }
      // Set after the last row, so one bad station leaves the schedule out instead of handing back
      // a shortened one.
      res.schList = rows;
    } catch (e) {
      Log.line("ir_fetch", "Caught Exception. schedule reply: " + String(e));
    }
    return res;
  },

  /** "hh:mm" in minutes; anything else (the site's "--") is 0. */
  getArrDepTime(s: string): number {
    // One-digit hours are accepted: "5:07" gives 5 × 60 + 7 = 307.
    const m = /^(\d{1,2}):(\d{2})$/.exec(s.trim());
    return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
  },

  getDepartureDaysOfWeek(o: Record<string, unknown>): number {
    // A day counts as running when its member is exactly "Y"; a missing member leaves its bit
    // clear. Monday alone gives 1 << 1 = 2.
    return DAYS.reduce((mask, d, i) => (o["trainRunsOn" + d] === "Y" ? mask | (1 << i) : mask), 0);
  },
};

/**
 * Day numbers of a schedule given in clock times. The day goes up at an arrival earlier in the day
 * than the station before it was left (the source's departure counts), and after a halt that spans
 * midnight. The times of the entry where a day begins are raised by 1440 per day before it.
 */
export class DayRoll {
  /**
   * The running day, counted from 1.
   */
  private day = 1;
  /**
   * Clock minutes at which the previous station was left, without any added days; -1 until a
   * station has given a time.
   */
  private prev = -1;

  next(arr: number, dep: number): { arr: number; dep: number; day: number } {
    let a = arr;
    let d = dep;
    // Zero means no time was given, so it cannot open a day. For a departure at 22:00 (1320) and
    // an arrival at 01:10 (70), 70 < 1320 starts day 2.
    if (arr !== 0 && this.prev >= 0 && arr < this.prev) {
      // Raised before the day is counted up: the first rollover adds 1 × 1440, so 70 becomes 1510.
      a += this.day * 1440;
      if (dep !== 0) d += this.day * 1440;
      this.day++;
    }
    // Taken before the halt check, so a station is listed under the day of its arrival even when
    // the train leaves it after midnight.
    const day = this.day;
    if (arr !== 0 && dep !== 0 && dep < arr) {
      // The train leaves after midnight: its departure belongs to the next day.
      d = dep + this.day * 1440;
      this.day++;
    }
    // Keeps the plain clock time, because the next arrival is compared as a clock time too. After
    // a halt from 23:55 to 00:05 this is 5, so an arrival at 01:00 does not add another day.
    if (dep !== 0) this.prev = dep;
    else if (arr !== 0) this.prev = arr;
    return { arr: a, dep: d, day };
  }
}
