// The stand-in reservation enquiry site: session cookies, a numeric captcha tied to them, and the
// availability, fare, PNR, schedule and train-list answers, all read from the timetable.
import crypto from "node:crypto";
import { drawCaptcha } from "./captcha_draw";
import { StandInSite } from "./site_base";
import { CLASS_BITS, Timetable, type TtTrain } from "./timetable";
import {
  dateParts,
  fareOf,
  hash,
  istToday,
  json,
  SessionTable,
  statusOf,
  stretch,
  type Answer,
  type SiteRequest,
} from "./site_kit";

/** The session cookie's value is Base64 and so ends in "=", as the real site's does. */
export const SESSION_COOKIE = "TS01f4a2b7";
/**
 * Answers a wrong or missing captcha as well as an unknown inputPage, so a caller can't tell the
 * two apart by the message.
 */
const SESSION_OUT = { errorMessage: "Session out or Invalid Request" };
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The digits last drawn for this session, or "" until the first picture is asked for.
 */
interface Session {
  answer: string;
}

export interface SeededPnr {
  pnr: string;
  trainNumber: string;
  sourceStation: string;
  destinationStation: string;
  dateOfJourney: string;
}

/**
 * Splits each part at its first "=" only, because the Base64 session id itself ends in "=" and
 * would otherwise lose its tail. Parts without a name are skipped, and a repeated name keeps its
 * last value.
 */
function cookies(header: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const part of header.split(";")) {
    const i = part.indexOf("=");
    if (i > 0) m.set(part.substring(0, i).trim(), part.substring(i + 1).trim());
  }
  return m;
}

/**
 * Takes minutes counted from the start day's midnight and drops whole days: 1505 gives "01:05".
 * The day itself is told separately, by dayCount in schedule().
 */
const hhmm = (t: number): string =>
  String(Math.floor((t % 1440) / 60)).padStart(2, "0") + ":" + String(t % 60).padStart(2, "0");

export class EnquirySite extends StandInSite {
  readonly sessions = new SessionTable<Session>();
  /**
   * Filled by the first seededPnrs() call and kept, so a PNR handed to a test is still found
   * later. The journey date is therefore counted from the day of that first call.
   */
  private pnrs: SeededPnr[] | null = null;

  constructor(readonly tt: Timetable = new Timetable()) {
    super();
  }

  /** A few PNRs on trains of the timetable, for a journey a week from today. */
  seededPnrs(): SeededPnr[] {
    if (this.pnrs) return this.pnrs;
    const [y, m, d] = istToday();
    // Date.UTC carries an overflowing day into the next month: 28 January plus 7 is day 35, which
    // becomes 4 February.
    const doj = new Date(Date.UTC(y, m - 1, d + 7));
    const date =
      MONTHS[doj.getUTCMonth()] +
      " " +
      String(doj.getUTCDate()).padStart(2, "0") +
      ", " +
      doj.getUTCFullYear();
    const out: SeededPnr[] = [];
    for (const t of this.tt.trains()) {
      const h = this.tt.halts(t.number);
      // A PNR needs a source and a different last halt, so trains with fewer than two halts are
      // passed over.
      if (h.length < 2) continue;
      // The remainder is smaller than 999999999, so adding it to 4000000000 always gives ten
      // digits. It depends on the train number alone, so a train keeps its PNR between runs.
      out.push({
        pnr: String(4000000000 + (hash(t.number) % 999999999)).padStart(10, "0"),
        trainNumber: t.number,
        sourceStation: h[0].stnCode,
        destinationStation: h[h.length - 1].stnCode,
        dateOfJourney: date,
      });
      if (out.length === 5) break;
    }
    return (this.pnrs = out);
  }

  /**
   * Finds or opens the session first, then answers by path. The cookies in `set` go out with
   * whichever reply follows, 404 and 405 included, so a client has its session after any first
   * request.
   */
  protected answer(r: SiteRequest, cookie: string): Answer {
    // The host is only there because URL can't parse a bare path; nothing reads it.
    const url = new URL(r.path, "http://x");
    const known = cookies(cookie).get(SESSION_COOKIE);
    let session = known ? this.sessions.get(known) : undefined;
    const set: string[] = [];
    // An unknown cookie value isn't adopted: the client gets a fresh id and has to draw a captcha
    // again. Of the two cookies set here only SESSION_COOKIE is read back.
    if (!session) {
      const id = crypto.randomBytes(16).toString("base64");
      session = { answer: "" };
      this.sessions.set(id, session);
      set.push("JSESSIONID=" + crypto.randomBytes(8).toString("hex") + "; Path=/enquiry; HttpOnly");
      set.push(SESSION_COOKIE + "=" + id + "; Path=/; Secure; HttpOnly");
    }
    if (r.method !== "GET") return { status: 405, body: "", type: "text/plain", cookies: set };
    switch (url.pathname) {
      case "/enquiry/captchaDraw.png": {
        // randomInt gives 0 to 89999, so the answer runs from 10000 to 99999 and has no leading
        // zero. Each new picture replaces the answer of the one before.
        session.answer = String(10000 + crypto.randomInt(90000));
        this.drew(session.answer);
        return {
          status: 200,
          body: drawCaptcha(session.answer, hash(session.answer)),
          type: "image/png",
          cookies: set,
        };
      }
      case "/enquiry/FetchTrainData":
        // JSON.stringify puts nothing between the elements, so a space is added after the commas
        // that separate them.
        return {
          status: 200,
          body: JSON.stringify(this.tt.trains().map((t) => t.number + " - " + this.tt.offName(t))).replaceAll(
            '","',
            '", "',
          ),
          type: "application/json;charset=UTF-8",
          cookies: set,
        };
      case "/enquiry/CommonCaptcha": {
        const q = url.searchParams;
        // The test for "" matters: without it an empty inputCaptcha would match a session that has
        // drawn nothing. A right answer isn't used up, so one picture serves further queries until
        // the next is drawn.
        if (session.answer === "" || q.get("inputCaptcha") !== session.answer)
          return json(SESSION_OUT, 200, set);
        return json(this.page(q), 200, set);
      }
      default:
        return { status: 404, body: "Not Found", type: "text/plain", cookies: set };
    }
  }

  /**
   * The order of the checks decides which error is told. PNR comes first because it needs no
   * train, and the two page tests stand apart because the schedule needs no stations, class or
   * date.
   */
  private page(q: URLSearchParams): unknown {
    const page = q.get("inputPage");
    if (page === "PNR") return this.pnr(q.get("inputPnrNo") ?? "");
    // Accepts an entry of the FetchTrainData list as well as a bare number: "12301 - SOME NAME"
    // and "12301" both give "12301".
    const trn = this.tt.train((q.get("trainNo") ?? "").split(" - ")[0].trim());
    if (page === "TRAIN_SCHEDULE")
      return trn ? this.schedule(trn) : { errorMessage: "Please enter a valid Train Number" };
    if (page !== "SEAT" && page !== "FARE") return SESSION_OUT;
    if (!trn) return { errorMessage: "Please Enter a valid Train Number" };
    // Takes what follows the last space, so "SOME TOWN - ABC" gives "ABC". Without a space
    // lastIndexOf is -1 and the whole text is kept; null gives "".
    const code = (s: string | null): string => (s ?? "").substring((s ?? "").lastIndexOf(" ") + 1);
    const st = stretch(
      this.tt.halts(trn.number),
      code(q.get("sourceStation")),
      code(q.get("destinationStation")),
    );
    if ("err" in st)
      return st.err === "order"
        ? { errorMessage: "Train Does Not Run Between the given stations" }
        : {
            errorMessage:
              "Please Enter a valid " + (st.err === "from" ? "Source" : "Destination") + " Station",
          };
    const cls = q.get("classc") ?? "";
    // classesOffered is a bit set. A class missing from CLASS_BITS counts as 0 and so is refused
    // like one the train doesn't carry.
    if (!((CLASS_BITS[cls] ?? 0) & trn.classesOffered)) return { errorMessage: "Class does not exist" };
    // The fare depends on class and distance only, so it is answered before the date is looked at.
    if (page === "FARE") return { totalFare: fareOf(cls, st.km) };
    const dm = /^(\d{2})-(\d{2})-(\d{4})$/.exec(q.get("dt") ?? "");
    if (!dm) return { errorMessage: "Invalid Journey Date" };
    const start = Date.UTC(Number(dm[3]), Number(dm[2]) - 1, Number(dm[1]));
    const quota = q.get("quota") ?? "";
    return {
      avlDayList: Array.from({ length: 6 }, (_, i) => {
        const p = dateParts(start + i * 86400000);
        const date = p.y + "-" + p.m + "-" + p.d;
        // The status comes from a key of train, class, date and quota. IrctcSite builds its key in
        // the same form, so both sites agree on a journey; change the two together.
        return {
          availablityDate: date,
          availablityStatus: statusOf([trn.number, cls, date, quota].join(":")),
        };
      }),
    };
  }

  private pnr(no: string): unknown {
    const p = this.seededPnrs().find((s) => s.pnr === no);
    if (!p) return { errorMessage: "PNR No. is not valid" };
    return {
      pnrNumber: p.pnr,
      trainNumber: p.trainNumber,
      sourceStation: p.sourceStation,
      destinationStation: p.destinationStation,
      dateOfJourney: p.dateOfJourney,
    };
  }

  private schedule(t: TtTrain): unknown {
    const halts = this.tt.halts(t.number);
    const days = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
    // A mask of 0 means the run days aren't known and is shown as daily, the same reading as in
    // journeyStarts.
    const mask = t.departureDaysOfWeek === 0 ? 127 : t.departureDaysOfWeek;
    const out: Record<string, unknown> = { trainNumber: t.number, trainName: this.tt.offName(t) };
    // Bit 0 is Sunday, so the order of `days` must not change: a mask of 16 has only bit 4 set and
    // gives "Y" for Thu alone.
    days.forEach((d, i) => (out["trainRunsOn" + d] = mask & (1 << i) ? "Y" : "N"));
    const km0 = halts[0]?.km ?? 0;
    // The first halt has no arrival and the last no departure. A time of 0 elsewhere also shows as
    // "--". Distances are counted from the first halt, whatever km it carries.
    out.stationList = halts.map((h, i) => ({
      stationCode: h.stnCode,
      stationName: h.stnName.toUpperCase(),
      arrivalTime: i === 0 || h.arrTime === 0 ? "--" : hhmm(h.arrTime),
      departureTime: i === halts.length - 1 || h.depTime === 0 ? "--" : hhmm(h.depTime),
      distance: (h.km - km0).toFixed(1),
      dayCount: String(h.dayNum),
    }));
    return out;
  }
}
