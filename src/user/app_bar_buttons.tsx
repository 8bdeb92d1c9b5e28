// The app bar's status icons: a newer build is out, and media work is under way.
import { useEffect, useReducer } from "react";
import { IonIcon, IonPage, IonContent } from "@ionic/react";
import { cloudUpload, sparkles } from "ionicons/icons";
import { MMUtil } from "../multimedia/mm_util";
import { UpdateAppPage } from "./update_app_page";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { Clr } from "../util/colors";

/**
 * The flag lives in Pref, outside React state, so the counter exists just to force a render that
 * reads the flag again. Setting the flag alone draws nothing: the icon appears on the next render,
 * which a call of the slot brings about.
 */
export function NewVersionButton() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    Util.newVersionCallback = repaint;
  }, []);
  // This return must stay below the hooks: React needs the same hooks on each render, and the
  // effect has to run while the icon is hidden so that the slot can bring it up later.
  if (!Pref.newVersionAvailable) return null;
  return (
    <button
      className="mv-icon-btn mv-new-version"
      aria-label="New version"
      title="New version"
      onClick={() =>
        void Util.navPushLeft(
          <IonPage>
            <IonContent>
              <UpdateAppPage />
            </IonContent>
          </IonPage>,
        )
      }
    >
      <IonIcon icon={sparkles} style={{ color: Clr.yellow }} />
    </button>
  );
}

/**
 * Works from MMUtil's fields as they are at render, so progress shows as often as the slot is
 * called. With a job running, a progress of 0.426 reads "43%"; with no job the percentage is left
 * out, and a waiting count of 0 is left out too.
 */
export function UploadButton() {
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    Util.uploadCallback = repaint;
  }, []);
  if (!MMUtil.compressing && !MMUtil.uploading) return null;
  // Shows that media work is under way: the files waiting and how far the running one is; a tap does nothing.
  const pct = MMUtil.job !== "" ? Math.round(MMUtil.progress * 100) + "%" : "";
  return (
    <span
      className="mv-icon-btn mv-upload"
      aria-label="Uploading"
      title="Uploading"
      data-testid="upload-indicator"
      style={{ position: "relative", display: "inline-flex", alignItems: "center" }}
    >
      <IonIcon icon={cloudUpload} style={{ color: Clr.greenAccent }} />
      {MMUtil.waiting > 0 && (
        <span style={{ fontSize: 10, color: Clr.greenAccent, marginLeft: 2 }} data-testid="upload-waiting">
          {MMUtil.waiting}
        </span>
      )}
      {pct !== "" && (
        <span
          style={{
            fontSize: 9,
            color: Clr.greenAccent100,
            position: "absolute",
            bottom: -6,
            left: 0,
            right: 0,
            textAlign: "center",
          }}
        >
          {pct}
        </span>
      )}
    </span>
  );
}
