// Starting a trip: the PNR look-up that fills the form, the form's checks and the "tp" update.
import { DbPnd } from "../db/db_pnd";
import { DbIR } from "../db/db_ir";
import { refusalOf, TRIP_TEXT_MAX, V_BLOG, type TpBody } from "../protocol/messages";
import { WS } from "../link/ws";
import { hasTripRow, UpdReplies } from "../sync/upd_replies";
import { TimeUtil } from "../util/time_util";
import { GREEN_900 } from "../util/ui_toast";
import { Util } from "../util/util";

export interface PnrTrip {
  trnNumber: string;
  fromStnCode: string;
  toStnCode: string;
  dojNum: number;
}

export interface TripFields {
  trnNumber: string;
  fromStnCode: string;
  toStnCode: string;
  dojNum: number;
  description: string;
}

export const TripStart = {
  /** The enquiry clients' PNR look-up, handed in at start; none answers nothing. */
  fetchPNR: null as ((pnr: string) => Promise<Record<string, unknown> | null>) | null,
};

/** Runs `fn`, ignoring calls while an earlier one is still running: one tap, one request. */
export function oneAtATime<A extends unknown[]>(fn: (...a: A) => Promise<void>): (...a: A) => Promise<void> {
  let running = false;
  return async (...a: A) => {
    if (running) return;
    running = true;
    try {
      await fn(...a);
    } finally {
      running = false;
    }
  };
}

/** The four values of a PNR answer, or null when one is missing. */
export function pnrTripOf(r: Record<string, unknown> | null | undefined): PnrTrip | null {
  if (!r) return null;
  const t = (k: string): string => {
    const v = r[k];
    return typeof v === "string" ? v : "";
  };
  const doj = Number(r.dojNum);
  const trip = {
    trnNumber: t("trnNumber"),
    fromStnCode: t("fromStnCode"),
    toStnCode: t("toStnCode"),
    dojNum: doj,
  };
  if (!trip.trnNumber || !trip.fromStnCode || !trip.toStnCode || !Number.isInteger(doj) || doj === 0)
    return null;
  return trip;
}

/** Asks the enquiry site for a 10-digit PNR; other texts get a banner and no enquiry. */
export async function lookUpPnr(pnr: string): Promise<PnrTrip | null> {
  if (!/^\d{10}$/.test(pnr)) {
    Util.toast("10-digit PNR", "Enter Valid PNR.");
    return null;
  }
  const f = TripStart.fetchPNR;
  if (!f) return null;
  return pnrTripOf(await f(pnr));
}

/** The form's text of a pick: code and name; an empty pick empties both. */
export function splitPick(text: string): [string, string] {
  if (text === "") return ["", ""];
  const i = text.indexOf(":");
  return i < 0 ? [text, ""] : [text.substring(0, i), text.substring(i + 1)];
}

/** Checks the fields; true when the trip may be sent. */
export async function tripFieldsOk(f: TripFields): Promise<boolean> {
  if (f.trnNumber === "" || f.fromStnCode === "" || f.toStnCode === "" || f.dojNum === 0) {
    Util.toast("Fill all fields", "Train, From Station, To Station & Date of Journey", 7);
    return false;
  }
  if (f.description.length > TRIP_TEXT_MAX) {
    Util.toast("Too long", `The Purpose of Trip can have at most ${TRIP_TEXT_MAX} characters.`, 7);
    return false;
  }
  const rows = await DbIR.getTrnFromDb(f.trnNumber, { fromStnCode: f.fromStnCode, toStnCode: f.toStnCode });
  if (rows.length === 0) {
    Util.toast(
      "Check Train & Dep/Arr Stations",
      "From & To Stations are incorrect for this Train. Pl. check.",
      7,
    );
    return false;
  }
  return true;
}

/** Whether a trip of this user is on its way to the server, on the wire or waiting in the outbox. */
export async function tripPending(): Promise<boolean> {
  if (WS.hasInFlight("tp")) return true;
  const rows = await DbPnd.getPndList();
  return rows.some((r) => r.uri === "tp");
}

/** Says that the trip already sent is on its way, so no second one is made. */
export function toastTripPending(): void {
  Util.toast(
    "Trip being started",
    "Your trip is being started. It becomes your trip as soon as the server has it.",
    5,
  );
}

/**
 * How a send ended: "created" (the trip is the phone's now), "refused" for a reason the traveller can
 * mend (the form stays as it was), "failed" (refused otherwise), "later" (no answer yet: the outbox
 * has it).
 */
export type TripSent = "created" | "refused" | "failed" | "later";

/** Sends "tp"; on the server's trip the post is stored and the running trip made current. */
export async function sendTrip(f: TripFields): Promise<TripSent> {
  if (await tripPending()) {
    toastTripPending();
    return "later";
  }
  const body: TpBody = {
    v: V_BLOG,
    trnNumber: f.trnNumber,
    fromStnCode: f.fromStnCode,
    toStnCode: f.toStnCode,
    tripDateNum: f.dojNum,
    description: f.description,
    updatedOnNum: TimeUtil.now(),
  };
  let out: TripSent = "later";
  await WS.upd(
    "tp",
    { ...body },
    {
      func: async (reply) => {
        if (!hasTripRow(reply)) {
          const why = refusalOf(reply);
          out = why ? "refused" : "failed";
          Util.toast("Failed", why ?? "Trip was NOT created.", why ? 8 : undefined);
          return;
        }
        out = "created";
        Util.toast("Trip Created", "Welcome to your Trip. Pl. ALWAYS exercise SAFETY while RailFanning.", {
          numSecs: 5,
          clr: GREEN_900,
        });
        await UpdReplies.tp({ ...body }, reply);
      },
    },
  );
  return out;
}
