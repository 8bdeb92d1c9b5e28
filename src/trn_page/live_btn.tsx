// The train page's running-status button: opens the running-status page, reading it first when needed.
import { useState, type ReactElement } from "react";
import { DbIR } from "../db/db_ir";
import { useRootPageData } from "../root_page/my_web_view";
import { useShown } from "../tt/tt_list_core";
import { buildLaterPage } from "../util/trn_launch";
import { Util } from "../util/util";

/**
 * A tap either opens the page from stored data or starts a background read whose progress replaces
 * the button's icon. Empty and imaginary train numbers end in a toast before anything is read.
 */
export function LiveBtn({ trnNumber }: { trnNumber: string }): ReactElement {
  const data = useRootPageData();
  const shown = useShown();
  // 100 means idle: above 99 the icon shows, anything lower shows as a percentage.
  const [progress, setProgress] = useState(100);
  const onTap = async () => {
    if (trnNumber === "") {
      Util.toast("Train Number is Empty", "Enter Train.");
      return;
    }
    if (trnNumber.startsWith("IMG")) {
      Util.toast("Not Available", "Live Status is NOT available for Imaginary Trains.");
      return;
    }
    // A falsy answer from the hint ends the tap here, before any read or navigation.
    if (!(await Util.showHint("RunningStatusSlow"))) return;
    // For a number in this set the page is built from the local database and no background read is
    // started.
    if (Util.liveDojs.has(trnNumber)) {
      const trnList = await DbIR.getTrnFromDb(trnNumber);
      const schedule = await DbIR.getSchedule(trnNumber);
      const page = await buildLaterPage("../live_page/", "LivePage", { trnList, schedule });
      // The current page is popped before the push, so the new one takes its place instead of
      // stacking on top.
      if (data.replace) Util.navPop();
      void Util.navPushLeft(page);
      return;
    }
    setProgress(0);
    // The hidden browser opens the running-status page itself when its read is done.
    data.change(false, true, true, false, trnNumber, (n) => {
      // Progress can arrive late, so it is dropped once shown.current is false. A value of 57
      // shows as 57%, while 100 brings the icon back.
      if (shown.current) setProgress(n > 99 ? 100 : n);
    });
  };
  return (
    <button
      aria-label="running status"
      data-testid="trn-live-btn"
      onClick={() => void onTap().catch((e: unknown) => console.log("Caught Exception. " + String(e)))}
      style={{ background: "none", border: "none", color: "#fff", padding: 4, cursor: "pointer" }}
    >
      {progress > 99 ? (
        <span style={{ fontFamily: "MyFont", fontSize: 24 }}>{String.fromCodePoint(59392)}</span>
      ) : (
        <span
          data-testid="live-progress"
          style={{
            display: "inline-block",
            minWidth: 24,
            borderRadius: 12,
            background: "#BF360C",
            border: "1px solid #BDBDBD",
            color: "#fff",
            fontWeight: "bold",
            fontSize: 11,
            padding: "3px 2px",
          }}
        >
          {progress}%
        </span>
      )}
    </button>
  );
}
