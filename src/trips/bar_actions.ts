// What the location bar's button and long press do: follow the trip, or end it.
import { buildPage } from "../launch/page_table";
import { V_BLOG } from "../protocol/messages";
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

/** Play: follows the trip; a signed-out phone is shown the e-mail login screen instead. */
export async function follow(): Promise<boolean> {
  if (Pref.userID === 0) {
    void Util.navPushLeft(await buildPage("EmailLoginScreen", {}));
    return false;
  }
  await TripUtil.startGeo();
  return TripUtil.geoSub !== null;
}
