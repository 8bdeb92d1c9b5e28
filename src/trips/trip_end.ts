// Ending the current trip from the location bar.
import { V_BLOG } from "../link/messages";
import { WS } from "../link/ws";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { TripUtil } from "./trip_util";

/** Asks, then stops following and tells the server; true when the trip ended. */
export async function endTrip(setBusy: (b: boolean) => void): Promise<boolean> {
  Util.vibrate();
  const yes = await Util.dlg("End Trip?", "Please CONFIRM that you wish to END this Trip.", {
    yesTxt: "Yes",
    noTxt: "No",
  });
  if (!yes) return false;
  void TripUtil.stopGeo(); // following ends whatever the server answers
  setBusy(true);
  const reply = await WS.upd("endTrip", { v: V_BLOG, tripID: Pref.tripID }, { retry: false });
  setBusy(false);
  if (!reply) {
    Util.toast("Error", "Could NOT End Trip.");
    return false;
  }
  await Pref.setTrip(0);
  if (Util.canPop()) Util.navPop();
  return true;
}
