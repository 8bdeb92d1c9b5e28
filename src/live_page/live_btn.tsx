// The running-status page's refresh button: a new read whose page takes this one's place.
import { useState, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useShown } from "../action_btn/btn_common";
import { Util } from "../util/util";
import { useRootPageData } from "../widgets/my_web_view";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * A tap swaps the icon for a percentage, which stays until the read reports more than 99.
 */
export function LiveBtn({ trnNumber }: { trnNumber: string }): ReactElement {
  const data = useRootPageData();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const tap = async () => {
    if (trnNumber === "") {
      Util.toast("Train Number is Empty", "Enter Train.");
      return;
    }
    // Declining the hint ends the tap before `busy` is set, so the icon stays as it was.
    if (!(await Util.showHint("RunningStatusSlow"))) return;
    setBusy(true);
    setProgress(0);
    // The read is not awaited: `tap` returns while progress keeps arriving through the callback.
    data.change(false, true, true, true, trnNumber, (pc) => {
      // Read at each report, not at the tap, so reports that come once the button is no longer
      // shown change no state.
      if (!shown.current) return;
      // A report of 99 still shows "99%"; 99.5 or 100 brings the icon back.
      if (pc > 99) {
        setProgress(100);
        setBusy(false);
      } else setProgress(pc);
    });
  };
  return (
    <button
      aria-label="refresh running status"
      title="refresh running status"
      data-testid="live-refresh-btn"
      onClick={() => void tap().catch((e: unknown) => Log.caught("live_page", e))}
      style={{ background: "none", border: "none", padding: 4, color: "#fff", cursor: "pointer" }}
    >
      {busy ? (
        <span data-testid="live-refresh-progress" style={BADGE}>
          {progress}%
        </span>
      ) : (
        <IonIcon icon={refresh} style={{ fontSize: 24, color: "#fff" }} />
      )}
    </button>
  );
}

/**
 * Declared below the component, which is fine because it is read only on render, after the module
 * has loaded.
 */
const BADGE = {
  display: "inline-block",
  minWidth: 24,
  borderRadius: 12,
  background: Clr.deepOrange900,
  color: "#fff",
  fontWeight: "bold",
  fontSize: 11,
  padding: "3px 2px",
} as const;
