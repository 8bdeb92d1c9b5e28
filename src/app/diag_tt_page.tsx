// A bare page with a train's timetable followed as a trip, for the browser tests: the trip logger
// is built elsewhere, so the test fills its slot with an empty trip of the train's stations.
import { IonContent, IonPage } from "@ionic/react";
import { DbIR } from "../db/db_ir";
import { TTList } from "../tt/tt_list";
import { TTSlots } from "../tt/tt_slots";
import { Util } from "../util/util";

export async function pushTripTT(trnNumber: string, tripBlogID: number): Promise<void> {
  const [trnRow] = await DbIR.getTrnFromDb(trnNumber);
  const schList = await DbIR.getSchedule(trnNumber);
  TTSlots.trip = { records: new Map(), stns: schList.map((s) => s.stnCode), callbacks: new Map() };
  // The push completes only when the page is popped; the test does not wait for that.
  void Util.navPushLeft(
    <IonPage data-diag-page="trip-tt">
      <IonContent>
        <TTList tripBlogID={tripBlogID} trnRow={trnRow} schList={schList} refresh={() => {}} />
      </IonContent>
    </IonPage>,
  );
}

/** How many trip callbacks the rows have registered, over all stations. */
export function tripCallbackCount(): number {
  let n = 0;
  for (const l of TTSlots.trip?.callbacks.values() ?? []) n += l.length;
  return n;
}
