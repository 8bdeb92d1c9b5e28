// Hands the trip form the enquiry clients' PNR look-up; the clients load on the first look-up.
import { TripStart } from "../trips/trip_start";

TripStart.fetchPNR = async (pnr) => {
  const { HttpUtil } = await import("../ir_fetch/http_util");
  return (await HttpUtil.fetchPNR(pnr)) as Record<string, unknown> | null;
};
