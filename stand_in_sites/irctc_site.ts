// The stand-in booking service: checks the address, the 13 body members in order and the headers,
// then answers a week of availability from the asked date and the fare as text.
import { StandInSite } from "./site_base";
import { CLASS_BITS, Timetable } from "./timetable";
import { dateParts, fareOf, json, statusOf, stretch, type Answer, type SiteRequest } from "./site_kit";

/**
 * Captures train, date as yyyymmdd, from, to, class and quota, in the order answer() unpacks them.
 * The groups stop at "/", so a slash inside a value has to arrive percent-encoded.
 */
const PATH =
  /^\/eticketing\/protected\/mapps1\/avlFarenquiry\/([^/]+)\/(\d{8})\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/N$/;

/**
 * The order is part of the contract: answer() compares the joined key list, so a missing, extra or
 * moved member is refused.
 */
export const BODY_MEMBERS = [
  "classCode",
  "concessionBooking",
  "fromStnCode",
  "ftBooking",
  "isLogedinReq",
  "journeyDate",
  "loyaltyRedemptionBooking",
  "moreThanOneDay",
  "paymentFlag",
  "quotaCode",
  "ticketType",
  "toStnCode",
  "trainNumber",
];

const refuse = (why: string): Answer => json({ errorMessage: "Invalid request: " + why }, 400);

export class IrctcSite extends StandInSite {
  constructor(readonly tt: Timetable = new Timetable()) {
    super();
  }

  /**
   * Checks method, address, headers and body before the timetable is asked. Malformed requests get
   * 400 through refuse(), naming the failed check, while a well-formed question about an
   * impossible journey gets its own message.
   */
  protected answer(r: SiteRequest): Answer {
    if (r.method !== "POST") return { status: 405, body: "", type: "text/plain" };
    const m = PATH.exec(r.path);
    if (!m) return { status: 404, body: "Not Found", type: "text/plain" };
    // A broken percent escape makes decodeURIComponent throw; handle() in the base class turns
    // that into a 500.
    const [trnNo, date, from, to, cls, quota] = m.slice(1).map(decodeURIComponent);
    // Header names are lowered because their case is free in HTTP; the values are compared as
    // sent.
    const h = new Map(r.headers.map(([k, v]) => [k.toLowerCase(), v]));
    if (!/^\d+$/.test(h.get("greq") ?? "")) return refuse("greq");
    if (!(h.get("referer") ?? "").endsWith("/nget/booking/train-list")) return refuse("referer");
    if (h.get("content-type") !== "application/json; charset=UTF-8") return refuse("content-type");
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(r.body) as Record<string, unknown>;
    } catch {
      return refuse("body");
    }
    // Object.keys gives such names in the order they stood in the JSON text, which is what lets
    // the order be checked.
    if (Object.keys(body).join(",") !== BODY_MEMBERS.join(",")) return refuse("body members");
    const same: [string, string][] = [
      ["trainNumber", trnNo],
      ["journeyDate", date],
      ["fromStnCode", from],
      ["toStnCode", to],
      ["classCode", cls],
      ["quotaCode", quota],
    ];
    // Strict comparison with the address's strings: a trainNumber sent as a JSON number is refused
    // even when its digits agree.
    if (same.some(([k, v]) => body[k] !== v)) return refuse("body differs from address");
    const trn = this.tt.train(trnNo);
    if (!trn) return json({ errorMessage: "Please enter a valid train number" });
    const st = stretch(this.tt.halts(trnNo), from, to);
    if ("err" in st) return json({ errorMessage: "Train does not run between the given stations" });
    if (!((CLASS_BITS[cls] ?? 0) & trn.classesOffered)) return json({ errorMessage: "Class does not exist" });
    // "20250215" is cut into 2025, 02 and 15; the month is lowered by one because Date.UTC counts
    // from 0.
    const start = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)));
    return json({
      avlDayList: Array.from({ length: 6 }, (_, i) => {
        const p = dateParts(start + i * 86400000);
        const d = p.y + p.m + p.d;
        // The date is shown without hyphens, but the status key has them, to match the key
        // EnquirySite uses.
        return {
          availablityDate: d,
          availablityStatus: statusOf([trnNo, cls, p.y + "-" + p.m + "-" + p.d, quota].join(":")),
        };
      }),
      totalFare: String(fareOf(cls, st.km)),
      trainName: this.tt.offName(trn),
    });
  }
}
