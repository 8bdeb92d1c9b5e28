// The PNR page of starting a trip: fill the trip from a PNR, or go on to enter it by hand.
import { useMemo, useRef, useState, type ReactElement } from "react";
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { send } from "ionicons/icons";
import { useShown } from "../action_btn/btn_common";
import { Util } from "../util/util";
import { PostTripForm2 } from "./post_trip_form2";
import { lookUpPnr, oneAtATime } from "./trip_start";
import { Clr } from "../util/colors";

/**
 * Collects a PNR and leads on to PostTripForm2, either with the trip found by lookUpPnr or with
 * nothing filled in. Both ways pop this page before pushing the form, so the form takes its place.
 * The enquiry handler is built once, wrapped in oneAtATime, and therefore reads the typed number
 * through a ref instead of its own closure.
 */
export function PostTripForm1(): ReactElement {
  const [pnr, setPnr] = useState("");
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const pnrRef = useRef(pnr);
  // Refreshed on every render; without it the memoised handler would go on seeing the empty text
  // of the first render.
  pnrRef.current = pnr;

  // Taps while the enquiry runs are ignored: one PNR, one enquiry.
  const get = useMemo(
    () =>
      oneAtATime(async () => {
        setBusy(true);
        const trip = await lookUpPnr(pnrRef.current);
        // The page may have been left during the enquiry. Going on would pop whichever page is on
        // top by then and open a form nobody is waiting for.
        if (!shown.current) return;
        setBusy(false);
        // Without a trip the page stays open with the typed number, ready for another try.
        if (trip) {
          Util.navPop();
          void Util.navPushLeft(<PostTripForm2 pnr={trip} />);
        }
      }),
    [shown],
  );
  const byHand = (): void => {
    Util.navPop();
    void Util.navPushLeft(<PostTripForm2 />);
  };

  return (
    <IonPage data-testid="trip-form1">
      <IonContent>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
            minHeight: "100%",
            color: "#fff",
          }}
        >
          <div>10-digit PNR Number</div>
          <input
            data-testid="trip-pnr"
            inputMode="numeric"
            autoFocus
            maxLength={10}
            placeholder="PNR #"
            value={pnr}
            onChange={(e) => setPnr(e.target.value)}
            style={{ width: 200, fontSize: 24, color: "#fff", background: "#000", border: "1px solid #555" }}
          />
          <button type="button" data-testid="trip-get-pnr" onClick={() => void get()} style={solid}>
            {busy ? Util.showWait({ size: 20 }) : <IonIcon icon={send} />} Get Trip Details
          </button>
          <div>OR</div>
          <button type="button" data-testid="trip-by-hand" onClick={byHand} style={outlined}>
            Enter Trip Details
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The styles may stand below the component because they are read only when it renders, after the
 * module has loaded.
 */
const solid = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "10px 18px",
  background: Clr.purple800,
  color: "#fff",
  border: "none",
  borderRadius: 4,
  fontSize: 16,
};
/**
 * Must follow solid, which it spreads; the later keys replace its background, border and colour.
 */
const outlined = { ...solid, background: "transparent", border: "1px solid #CE93D8", color: Clr.lightPurple };
