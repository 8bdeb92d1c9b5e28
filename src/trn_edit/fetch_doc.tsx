// The "Upload TT" page: a timetable pasted from the official site or from NTES, read into import
// records that the edit page takes as its new timetable.
import { IonIcon, IonPage } from "@ionic/react";
import { hourglass, send } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { TOAST_RED } from "../util/ui_toast";
import { Util } from "../util/util";
import { DEEP_ORANGE } from "./number_sheet";
import { textArea } from "./name_edit";
import { useBusyFlag, useSheetOps } from "./sheet_ops";
import { analyzeTT } from "./tt_import";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Holds both pasted texts as state and passes them together to analyzeTT. The list that comes back
 * is the value the page closes with, so whoever opened it receives the records. One filled box is
 * enough to send.
 */
export function FetchDoc(): ReactElement {
  const page = useSheetOps();
  const [officialText, setOfficial] = useState("");
  const [ntesText, setNtes] = useState("");
  const { busy, st } = useBusyFlag();
  const go = async () => {
    // A tap while a parse is running ends here, so two runs never both reach the close below.
    if (st.busy) return;
    // Only exactly empty boxes are refused: a box holding a single space or newline counts as
    // filled and goes on to analyzeTT.
    if (officialText === "" && ntesText === "") {
      Util.toast("Copy/Paste TT from Official site OR NTES", "TT is Empty.", { clr: TOAST_RED, numSecs: 5 });
      return;
    }
    st.setBusy(true);
    // Starts empty because a throw below leaves it untouched: the page then closes with [] and not
    // undefined, so a receiver must cope with zero records.
    let list: Awaited<ReturnType<typeof analyzeTT>> = [];
    try {
      list = await analyzeTT(officialText, ntesText);
    } catch (e) {
      Log.caught("trn_edit", e);
    } finally {
      // Runs after success and failure alike; without it a failed parse would leave the flag set
      // and the guard at the top would swallow later taps.
      st.setBusy(false);
    }
    page.close(list);
  };
  const box = { background: "#000", border: "1px solid #424242", borderRadius: 4, margin: 8, padding: 6 };
  return (
    <IonPage
      data-testid="fetch-doc"
      style={{ background: Clr.darkSurface, display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          height: 40,
          flex: "none",
          background: Clr.purple900,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          padding: "0 8px 0 44px",
        }}
      >
        <div style={{ flex: 1, fontWeight: "bold", fontSize: 18 }}>Upload TT</div>
        <button
          type="button"
          aria-label="send"
          data-testid="fetch-doc-send"
          data-busy={busy ? "1" : "0"}
          onClick={() => void go()}
          style={{ background: "none", border: "none", color: busy ? DEEP_ORANGE : "#fff", fontSize: 22 }}
        >
          <IonIcon icon={busy ? hourglass : send} />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={box}>
          <textarea
            data-testid="tt-official"
            placeholder="Copy/Paste TT from Official site..."
            rows={5}
            value={officialText}
            onChange={(e) => setOfficial(e.target.value)}
            style={textArea}
          />
        </div>
        <div style={box}>
          <textarea
            data-testid="tt-ntes"
            placeholder="Copy/Paste TT from NTES..."
            rows={5}
            value={ntesText}
            onChange={(e) => setNtes(e.target.value)}
            style={textArea}
          />
        </div>
      </div>
    </IonPage>
  );
}
