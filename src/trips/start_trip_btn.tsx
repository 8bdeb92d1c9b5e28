// The Trips tab's floating "Start a Trip" button, shown while there is no current trip.
import { useEffect, useReducer, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { train } from "ionicons/icons";
import { useShown } from "../action_btn/btn_common";
import { buildPage } from "../launch/page_table";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { PostTripForm1 } from "./post_trip_form1";
import { TripUtil } from "./trip_util";
import { toastTripPending, tripPending } from "./trip_start";
import { Clr } from "../util/colors";

/**
 * While a trip is current this renders nothing but stays mounted, so its hook can bring the button
 * back once Pref.tripID is 0 again.
 */
export function StartTripBtn(): ReactElement | null {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  const shown = useShown();
  useEffect(() => {
    // One slot: the newest button is the one the tracker repaints.
    TripUtil.startTripHook = () => {
      if (shown.current) repaint();
    };
  }, [shown]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the button shows.
  if (Pref.tripID !== 0) return null;
  // The checks run in order: without a user the login page opens and nothing else is asked; then a
  // pending trip start gets only a toast; otherwise the form opens.
  const tap = async (): Promise<void> => {
    if (Pref.userID === 0) void Util.navPushLeft(await buildPage("EmailLoginScreen", {}));
    else if (await tripPending()) toastTripPending();
    else void Util.navPushLeft(<PostTripForm1 />);
  };
  return (
    <button
      type="button"
      data-testid="start-trip"
      onClick={() => void tap()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "12px 18px",
        borderRadius: 28,
        background: Clr.amber,
        color: "#000",
        border: "2px solid #000",
        outline: "2px solid #fff",
        fontWeight: "bold",
        fontSize: 16,
        cursor: "pointer",
      }}
    >
      <IonIcon icon={train} style={{ fontSize: 22 }} />
      Start a Trip
    </button>
  );
}
